/*
 * Checks the contrast formula on sample pairs, then applies it to the app's palette: text colours
 * on light backgrounds, white on badge colours, and the tag of each listed order status. Changing
 * a colour so that a listed pair drops below TEXT_CONTRAST fails here.
 */
import { detailsStatusLook } from '../screens/orders/history';
import { Colors } from './constants';
import { TEXT_CONTRAST, contrastRatio } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The unselected choices of before: about 2.7 to 1.
    ['#9B9D9F', '#FFFFFF', 2.72],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
  ])('%s on %s is %d', (a, b, ratio) => {
    // One digit of precision allows a difference under 0.05. Half-transparent black over white
    // becomes 127.5 per channel, and its ratio of about 3.98 still passes for 3.95.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe('text colours read at 4.5:1', () => {
  const TEXT = [
    'GREEN',
    'SOFT_RED',
    'BLUE',
    'ORANGE',
    'DARK_ORANGE',
    'PURPLE',
    'RED',
    'RED_LIGHT',
    'DARK_GRAY',
    'GRAY',
    'TEXT_GRAY',
    'PLACEHOLDER',
    'BLACK2',
  ] as const;
  const BACKGROUNDS = ['WHITE', 'PAGE_BACKGROUND', 'INPUT_BACKGROUND'] as const;

  // Pairs each text colour with each background, 13 * 3 = 39 cases, so a failure names the exact
  // pair.
  it.each(TEXT.flatMap((t) => BACKGROUNDS.map((b) => [t, b] as const)))('%s on %s', (t, b) => {
    expect(contrastRatio(Colors[t], Colors[b])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(['GREEN', 'DARK_GRAY', 'BLACK2'] as const)('white text on %s (badges)', (b) => {
    expect(contrastRatio(Colors.WHITE, Colors[b])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 99])('the status tag of %d', (status) => {
    const look = detailsStatusLook(status);
    expect(contrastRatio(look.color, look.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
