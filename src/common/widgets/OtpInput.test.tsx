/*
 * Drives the one-time password input through its single text field, found by accessibility label,
 * and checks the reported code and the digits drawn. The boxes are never typed into; they only
 * show what the code prop holds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { OtpInput } from './OtpInput';

/**
 * Feeds each reported code back as the prop. OtpInput does not store the code itself, so without
 * this the boxes would stay empty after a change.
 */
function Harness({ onCode }: { onCode: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <OtpInput
      code={code}
      setCode={(c) => {
        setCode(c);
        onCode(c);
      }}
    />
  );
}

describe('OtpInput', () => {
  test('reports partial codes on every change and draws one digit per box', () => {
    const onCode = jest.fn();
    render(<Harness onCode={onCode} />);
    const field = screen.getByLabelText('One-time password');
    fireEvent.changeText(field, '12');
    expect(onCode).toHaveBeenLastCalledWith('12');
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.changeText(field, '123456');
    expect(onCode).toHaveBeenLastCalledWith('123456');
  });

  // Non-digits go first, then the cut to six: '12-34-56-78' becomes 12345678 and then 123456.
  test.each([
    ['123 456', '123456'],
    ['12-34-56-78', '123456'],
    ['ab', ''],
  ])('pasted %j becomes %j', (pasted, code) => {
    const onCode = jest.fn();
    render(<Harness onCode={onCode} />);
    fireEvent.changeText(screen.getByLabelText('One-time password'), pasted);
    expect(onCode).toHaveBeenLastCalledWith(code);
  });

  test('takes the keyboard as it is shown, unless told not to', () => {
    render(<OtpInput code="" setCode={jest.fn()} />);
    expect(screen.getByLabelText('One-time password').props.autoFocus).toBe(true);
    screen.unmount();
    render(<OtpInput code="" setCode={jest.fn()} autoFocus={false} />);
    expect(screen.getByLabelText('One-time password').props.autoFocus).toBe(false);
  });
});
