/*
 * Draws the toast kinds by calling their entries in toastConfig directly, without the toast host.
 * One table-driven test checks each kind's border, icon and title, and another presses a toast and
 * expects both callbacks to run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { Colors } from '../constants';
import { toastConfig } from './toastConfig';

describe('toastConfig', () => {
  test.each([
    ['success', Colors.GREEN, 'alert-icon-success'],
    ['error', Colors.SOFT_RED, 'alert-icon-failure'],
    ['info', Colors.BLUE, 'alert-icon-information'],
    ['warning', Colors.ORANGE, 'alert-icon-warning'],
  ])('%s: border %s, its icon, the title wrapped to five lines', (kind, border, icon) => {
    // Called as a plain function below, which works because the component uses no hooks of its
    // own.
    const Kind = toastConfig[kind]!;
    render(
      <>{Kind({ text1: 'Session expired! Please login again' } as ToastConfigParams<unknown>)}</>,
    );
    const toast = screen.getByRole('alert', { name: 'Session expired! Please login again' });
    // Flattening merges the shared style with the kind's border colour, so single values can be
    // read.
    const style = StyleSheet.flatten(toast.props.style);
    expect(style.borderLeftColor).toBe(border);
    expect(style.minHeight).toBe(70);
    expect(screen.getByTestId(icon)).toBeTruthy();
    const title = screen.getByText('Session expired! Please login again');
    expect(title.props.numberOfLines).toBe(5);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: 'bold',
    });
  });

  test('a tap puts the toast away at once', () => {
    const hide = jest.fn();
    const onPress = jest.fn();
    render(
      <>
        {toastConfig.error!({
          text1: 'This Restaurant is close now',
          hide,
          onPress,
        } as unknown as ToastConfigParams<unknown>)}
      </>,
    );
    fireEvent.press(screen.getByRole('alert', { name: 'This Restaurant is close now' }));
    // hide has to run although onPress was given: the handler passed in adds to dismissing and
    // does not replace it.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
