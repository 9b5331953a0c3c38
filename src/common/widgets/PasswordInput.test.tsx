/*
 * Checks the password field's visibility switch, its eye button and the removal of blanks. The
 * component keeps neither the text nor the visibility, so the tests either pass fixed props or
 * wrap it in Field, which holds the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { paste, typeKeyByKey } from '../../testing/typing';
import { PasswordInput } from './PasswordInput';

function Field() {
  const [value, setValue] = useState('');
  return <PasswordInput value={value} onChangeText={setValue} />;
}

describe('PasswordInput', () => {
  // isHide reads backwards: true shows the characters. Leaving it out acts as false, so a password
  // starts hidden.
  test.each([
    [false, true, 'eye-closed', 'Show password'],
    [undefined, true, 'eye-closed', 'Show password'],
    [true, false, 'eye-open', 'Hide password'],
  ])('isHide %p: hidden %p, %s image', (isHide, hidden, eye, eyeLabel) => {
    render(<PasswordInput value="hunter22" onChangeText={jest.fn()} isHide={isHide} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(hidden);
    expect(screen.getByTestId(eye)).toBeTruthy();
    expect(screen.getByRole('button', { name: eyeLabel })).toBeTruthy();
  });

  test('the eye runs onPress and typing reports the whole text', () => {
    const onPress = jest.fn();
    const onChangeText = jest.fn();
    render(
      <PasswordInput
        placeholder="Confirm Password"
        value=""
        onChangeText={onChangeText}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'abc123');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith('abc123');
  });

  test.each([
    ['my secret 1', 'mysecret1'],
    ['  s3cret  ', 's3cret'],
    ['tab\tand\nnewline', 'tabandnewline'],
    ['plain-secret', 'plain-secret'],
  ])('%p typed key by key or pasted whole gives %p', (text, expected) => {
    // A function rather than an element, so the field can be looked up again after a change has
    // rendered it anew.
    const field = () => screen.getByLabelText('Password');
    const typed = render(<Field />);
    typeKeyByKey(field, text);
    expect(field().props.value).toBe(expected);
    typed.unmount();
    // The second run starts from a fresh, empty Field, so the pasted result owes nothing to the
    // typed one.
    render(<Field />);
    paste(field, text);
    expect(field().props.value).toBe(expected);
  });
});
