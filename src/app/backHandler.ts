import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { StackNavigation } from './navigation';
import { addBackHandler } from '../platform/appControl';

/** Registered once; the handler reaches the current render's `onBack` through this. */
function useLatest(onBack: () => boolean) {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  return latest;
}

/**
 * While the screen is in front, the hardware back button runs the newest `onBack`
 * (true: consumed). Screens stacked above it handle back themselves.
 */
export function useFocusedBackHandler(onBack: () => boolean) {
  const latest = useLatest(onBack);
  useFocusEffect(useCallback(() => addBackHandler(() => latest.current()), [latest]));
}

/** While a view laid over its screen is shown, the hardware back button runs its `onBack`. */
export function useBackHandler(onBack: () => boolean) {
  const latest = useLatest(onBack);
  useEffect(() => addBackHandler(() => latest.current()), [latest]);
}

/** One screen back when there is one; back is consumed either way, so the app stays open. */
export function stepBack(navigation: StackNavigation): boolean {
  if (navigation.canGoBack()) navigation.goBack();
  return true;
}
