/*
 * Checks Button through its accessible role and title: a press reaches the handler once, and a
 * disabled button swallows it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  // Both looks run the same checks because Button builds a separate Pressable for each.
  test.each([false, true])('gradient %p: found by its title and pressable', (gradient) => {
    const onPress = jest.fn();
    render(
      <Button
        title="GET STARTED"
        gradient={gradient}
        icon="chevron-small-right"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button takes no presses', () => {
    const onPress = jest.fn();
    render(<Button title="CHECKOUT" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'CHECKOUT' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
