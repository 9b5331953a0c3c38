/*
 * Drives the module-wide toast band through its events and reads the height it reserves, with the
 * toast library reduced to a mocked hide.
 */
import Toast from 'react-native-toast-message';

import { STALE_AFTER_MS, TOAST_GAP, toastBand, toastBandHeight } from './toastBand';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { hide: jest.fn() } }));

describe('toastBand', () => {
  beforeEach(() => {
    toastBand.reset();
    jest.mocked(Toast.hide).mockClear();
  });

  test('takes the toast height and its gaps while shown, nothing once hidden', () => {
    const heights: number[] = [];
    const read = () => heights.push(toastBandHeight());
    // Measured before it is shown, the toast takes no room yet. The heights run 0, then 70 + 16 =
    // 86, then 94 + 16 = 110, then 0.
    toastBand.measured(70);
    read();
    toastBand.shown();
    read();
    toastBand.measured(94); // a longer text wraps
    read();
    toastBand.hidden();
    read();
    expect(heights).toEqual([0, 70 + 2 * TOAST_GAP, 94 + 2 * TOAST_GAP, 0]);
  });

  // An age of 601 ms passes the 600 ms limit and hides the toast; 50 ms does not.
  test.each([
    ['raised on the screen left behind', STALE_AFTER_MS + 1, 1],
    ['raised with the step that changed the screen', 50, 0],
  ])('a toast %s is put away on the screen change', (_label, age, hides) => {
    toastBand.shown(1000);
    toastBand.screenChanged(1000 + age);
    expect(Toast.hide).toHaveBeenCalledTimes(hides);
  });

  test('a screen change without a toast hides nothing', () => {
    toastBand.shown(0);
    toastBand.hidden();
    toastBand.screenChanged(10_000);
    expect(Toast.hide).not.toHaveBeenCalled();
  });
});
