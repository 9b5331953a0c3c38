/*
 * Pins the amount, countdown and emptiness helpers with tables of input and expected output, then
 * checks the toast call against a mocked toast library. Only that library is replaced; toastBand
 * stays real, so its height can be read back after the toast callbacks run.
 */
import Toast from 'react-native-toast-message';

import { TOAST_GAP, toastBand, toastBandHeight } from './toastBand';
import { formatCurrency, getTime, isEmpty, showToast, toAmount } from './utilities';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

describe('formatCurrency', () => {
  test.each([
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
    [1000, '1,000.00'],
    [999.999, '1,000.00'],
    [-1234.5, '-1,234.50'],
    [1234567.891, '1,234,567.89'],
    [100, '100.00'],
    [12.3, '12.30'],
    ['2500.5', '2,500.50'],
    [' 750 ', '750.00'],
    [-0.001, '0.00'],
    [1e9, '1,000,000,000.00'],
  ])('%p → %s', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });
});

describe('getTime', () => {
  // Minutes wrap at 60, so 3600000 ms is 3600 s, or 60 minutes, and reads "0 : 0". For -1000 both
  // parts come out as -1 and are raised to 0.
  test.each([
    [60000, '1 : 0'],
    [59000, '0 : 59'],
    [5000, '0 : 5'],
    [0, '0 : 0'],
    [59999, '0 : 59'],
    [61000, '1 : 1'],
    [3600000, '0 : 0'],
    [-1000, '0 : 0'],
  ])('%p ms → %s', (ms, expected) => {
    expect(getTime(ms)).toBe(expected);
  });
});

describe('isEmpty', () => {
  test.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [[], true],
    [NaN, true],
    ['0', false],
    [[0], false],
    [' ', false],
    [1, false],
    [true, false],
    [{}, false],
    ['Okay', false],
  ])('%p → %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('toAmount', () => {
  // Number([5]) would be 5 and Number(true) would be 1, so the last rows hold the type check that
  // stands in front of the parsing.
  test.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 40 ', 40],
    ['-3', -3],
    ['', 0],
    ['  ', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
    [[5], 0],
  ])('%p → %p', (value, expected) => {
    expect(toAmount(value)).toBe(expected);
  });
});

describe('showToast', () => {
  const show = Toast.show as jest.Mock;
  // The mock is shared by these tests; without clearing it, calls[0] would still be an earlier
  // toast and the count of one would fail.
  beforeEach(() => show.mockClear());

  test.each([
    [0, 'error'],
    [1, 'success'],
    [2, 'warning'],
    [3, 'info'],
    [4, 'error'],
    [undefined, 'info'],
    [7, 'info'],
    [-1, 'info'],
  ])('kind %p shows a %s toast', (kind, type) => {
    showToast('Saved', kind);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0].type).toBe(type);
  });

  test('top of its own band, five seconds, the text as the title line; the band follows it', () => {
    showToast('Address cannot be empty', 3);
    expect(show).toHaveBeenCalledWith({
      type: 'info',
      text1: 'Address cannot be empty',
      position: 'top',
      visibilityTime: 5000,
      // The band pushes the screen down, so the header and the first field stay uncovered.
      topOffset: TOAST_GAP,
      bottomOffset: 40,
      onShow: expect.any(Function),
      onHide: expect.any(Function),
    });
    // The mocked library never fires its callbacks, so they are run by hand: a measured height of
    // 70 gives a band of 70 plus one gap above and one below.
    toastBand.measured(70);
    show.mock.calls[0][0].onShow();
    expect(toastBandHeight()).toBe(70 + 2 * TOAST_GAP);
    show.mock.calls[0][0].onHide();
    expect(toastBandHeight()).toBe(0);
  });
});
