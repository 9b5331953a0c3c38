/*
 * Presses a small button component wired to `useSubmit` and counts how often the mutation function
 * runs: once while a call is pending, and again after it succeeds or fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useMutation } from './client';
import { useSubmit } from './useSubmit';

/**
 * The button is never disabled, so only the guard inside `submit` can stop a repeated press.
 */
function Checkout({ send }: { send: (n: number) => Promise<string> }) {
  const { submit, busy } = useSubmit(useMutation({ mutationFn: send }));
  return (
    <Pressable accessibilityRole="button" onPress={() => void submit(1)}>
      <Text>{busy ? 'Please wait' : 'CHECKOUT'}</Text>
    </Pressable>
  );
}

describe('useSubmit', () => {
  test('a second press while the first runs sends nothing; the next press after it does', async () => {
    // Holds the promise's resolver once `send` runs, so the test decides when the call ends.
    let finish: (value: string) => void = () => undefined;
    const send = jest.fn(() => new Promise<string>((done) => (finish = done)));
    render(<Checkout send={send} />);

    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Please wait')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => finish('done'));
    expect(await screen.findByText('CHECKOUT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  test('a failed mutation frees the button again', async () => {
    const send = jest.fn(async () => {
      throw new Error('refused');
    });
    render(<Checkout send={send} />);

    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Lets the rejection pass through `submit`, whose `finally` clears the guard; a press before
    // that would be ignored.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });
});
