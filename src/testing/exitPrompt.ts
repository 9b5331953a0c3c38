import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * The leave-the-app prompt on hardware back: the press is consumed and asks "Are you
 * sure?"; "Cancel" closes it and stays; "Yes, Exit" closes it and ends the app once.
 */
export function expectExitPromptOnBack(pressBack: () => boolean, exitApp: jest.Mock): void {
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  expect(consumed).toBe(true);
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(exitApp).not.toHaveBeenCalled();

  act(() => {
    pressBack();
  });
  fireEvent.press(screen.getByRole('button', { name: 'Yes, Exit' }));
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Are you sure?')).toBeNull();
}
