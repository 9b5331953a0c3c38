// The iOS tabs have no back button of their own: a swipe to the right goes back instead.
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { platformName } from '../../platform/appControl';

/** How far right, in points, a swipe has to go. */
export const SWIPE_BACK_DISTANCE = 50;

interface Point {
  x: number;
  y: number;
}

/** A swipe that went further right than it went up or down, and far enough. */
export function isSwipeBack(start: Point, end: Point): boolean {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  return dx > SWIPE_BACK_DISTANCE && Math.abs(dy) < dx;
}

/** Touch handlers for a tab's root view: on iOS a swipe from anywhere calls `goBack`. */
export function useSwipeBack(goBack: () => void) {
  const touchStart = useRef<Point | null>(null);
  if (platformName !== 'ios') return {};
  return {
    onTouchStart: (e: GestureResponderEvent) => {
      touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onTouchEnd: (e: GestureResponderEvent) => {
      const start = touchStart.current;
      touchStart.current = null;
      if (start && isSwipeBack(start, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })) {
        goBack();
      }
    },
  };
}
