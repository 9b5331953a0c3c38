import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { StackNavigation } from './navigation';
import { addBackHandler } from '../platform/appControl';

/**
 * While the screen is in front, the hardware back button runs the newest `onBack`
 * (true: consumed). Screens stacked above it handle back themselves.
 */
export function useFocusedBackHandler(onBack: () => boolean) {
  // Registered once per focus; the handler reaches the current render's `onBack` here.
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(useCallback(() => addBackHandler(() => latest.current()), []));
}

/** One screen back when there is one; back is consumed either way, so the app stays open. */
export function stepBack(navigation: StackNavigation): boolean {
  if (navigation.canGoBack()) navigation.goBack();
  return true;
}
