/*
 * Types into a rendered phone field and checks what it reports to its parent: the bare digits and
 * the full international number, which must stay in step through typing, pasting, deleting and a
 * change of country. The last table calls the two formatting functions directly, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import PhoneField, { formatNational, fullNumberOf } from './PhoneField';

/**
 * `input` queries afresh on each call, so it sees the latest render, and `last` pairs the newest
 * arguments of both callbacks as [digits, full number].
 */
function renderField() {
  const onChangeText = jest.fn();
  const onChangeFormattedText = jest.fn();
  render(<PhoneField onChangeText={onChangeText} onChangeFormattedText={onChangeFormattedText} />);
  const input = () => screen.getByLabelText('Mobile number');
  const last = () => [onChangeText.mock.lastCall?.[0], onChangeFormattedText.mock.lastCall?.[0]];
  return { input, last };
}

describe('PhoneField', () => {
  it('starts on Sri Lanka and reports the typed digits and the full number', () => {
    const { input, last } = renderField();
    expect(screen.getByRole('button', { name: 'Country: Sri Lanka, +94' })).toBeOnTheScreen();
    expect(input().props.placeholder).toBe('');

    fireEvent.changeText(input(), '771234567');
    expect(last()).toEqual(['771234567', '+94771234567']);
    expect(input().props.value).toBe('77 123 4567');

    // Pasted text with blanks, dashes or a plus keeps only its digits; the full number
    // drops the trunk zero.
    fireEvent.changeText(input(), '077-123 4567');
    expect(last()).toEqual(['0771234567', '+94771234567']);

    fireEvent.changeText(input(), '');
    expect(last()).toEqual(['', '']);
  });

  it('backspace over a group separator removes the digit in front of it', () => {
    const { input, last } = renderField();
    fireEvent.changeText(input(), '771234567');
    // The texts first differ at index 2, with two digits before it, so the second 7 goes: "7" +
    // "1234567".
    fireEvent.changeText(input(), '77123 4567'); // the blank after "77" deleted
    expect(last()).toEqual(['71234567', '+9471234567']);
  });

  it('reports the new calling code when another country is picked', () => {
    const { input, last } = renderField();
    fireEvent.changeText(input(), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Country: Sri Lanka, +94' }));
    fireEvent.press(screen.getByRole('button', { name: 'India +91' }));
    expect(last()).toEqual(['9876543210', '+919876543210']);
    expect(screen.getByRole('button', { name: 'Country: India, +91' })).toBeOnTheScreen();
    expect(screen.queryByText('Select your country')).toBeNull();
  });

  // With or without the trunk zero or calling code, all spellings mean one number.
  it.each(['771234567', '0771234567', '94771234567', '+94771234567', '+94 77 123 4567'])(
    'sends %p as +94 and nine digits',
    (typed) => {
      const { input, last } = renderField();
      fireEvent.changeText(input(), typed);
      expect(last()[1]).toBe('+94771234567');
    },
  );

  // A lone "0" is shown but gives no full number, as nothing is left once the trunk zero is
  // dropped.
  it.each([
    ['LK', '', '', ''],
    ['LK', '7', '+947', '7'],
    ['LK', '0', '', '0'],
    ['LK', '0771234567', '+94771234567', '077 123 4567'],
    ['GB', '7911123456', '+447911123456', '7911 123456'],
  ] as const)('%s %p: full %p, shown %p', (country, digits, full, shown) => {
    expect(fullNumberOf(country, digits)).toBe(full);
    expect(formatNational(country, digits)).toBe(shown);
  });
});
