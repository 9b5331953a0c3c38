/*
 * Checks which finger movements count as a swipe back, first on the bare rule and then through the
 * hook's touch handlers, with the platform name mocked so that iOS and another platform can both
 * be tried.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { isSwipeBack, useSwipeBack } from './swipeBack';

jest.mock('../../platform/appControl', () => ({ platformName: 'ios' }));
/**
 * The same object the hook reads, so a platformName set here counts from the next render.
 */
const appControl = jest.requireMock('../../platform/appControl') as { platformName: string };

const at = (x: number, y: number) =>
  ({ nativeEvent: { pageX: x, pageY: y } }) as unknown as GestureResponderEvent;

describe('a swipe back', () => {
  it.each([
    ['60 to the right, level', { x: 160, y: 300 }, true],
    ['60 to the right, 59 down', { x: 160, y: 359 }, true],
    ['just 50 to the right', { x: 150, y: 300 }, false],
    ['60 to the right, 60 up', { x: 160, y: 240 }, false],
    ['60 to the left', { x: 40, y: 300 }, false],
  ])('%s: %p', (_, end, back) => {
    // From x 100 to 160 is 60 right, so 59 down still passes and 60 up does not; exactly 50 is too
    // short.
    expect(isSwipeBack({ x: 100, y: 300 }, end)).toBe(back);
  });

  afterEach(() => (appControl.platformName = 'ios'));

  it('on iOS goes back once per swipe, and not for a short one', () => {
    const goBack = jest.fn();
    const { result } = renderHook(() => useSwipeBack(goBack));
    result.current.onTouchStart!(at(10, 300));
    result.current.onTouchEnd!(at(30, 300));
    expect(goBack).not.toHaveBeenCalled();
    result.current.onTouchStart!(at(10, 300));
    // This one goes 190 right and 10 down, the only swipe here that counts.
    result.current.onTouchEnd!(at(200, 310));
    // A lift without a touch before it is no swipe.
    result.current.onTouchEnd!(at(400, 310));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('elsewhere leaves the touches alone', () => {
    appControl.platformName = 'android';
    const { result } = renderHook(() => useSwipeBack(jest.fn()));
    expect(result.current).toEqual({});
  });
});
