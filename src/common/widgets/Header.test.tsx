/*
 * Checks what Header draws for different props and that its two buttons call the handlers given to
 * them. Buttons are found by role and name, so the accessibility labels are part of what is held
 * fixed.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../constants';
import { Header } from './Header';

describe('Header', () => {
  // The text 'false' counts as no title, the same as undefined and empty text.
  test.each([
    ['false', false],
    [undefined, false],
    ['', false],
    ['My Addresses', true],
  ])('title %p shown: %p', (title, shown) => {
    render(<Header backIcon title={title} />);
    expect(screen.queryAllByRole('header')).toHaveLength(shown ? 1 : 0);
    expect(screen.queryByText('false')).toBeNull();
  });

  test('back arrow and right action run their handlers', () => {
    const back = jest.fn();
    const action = jest.fn();
    render(
      <Header backIcon backHandler={back} title="Address" btnTxt="Remove" btnHandler={action} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Remove', Colors.RED],
    ['Edit', Colors.GRAY],
  ])('right action %s is drawn in %s', (btnTxt, color) => {
    render(<Header btnTxt={btnTxt} btnHandler={jest.fn()} />);
    // The text carries a style array, so it is flattened first; the later entry, with the colour,
    // wins.
    expect(StyleSheet.flatten(screen.getByText(btnTxt).props.style).color).toBe(color);
  });

  test('no back arrow unless asked', () => {
    render(<Header title="Cart" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
