import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Runs `refetch` each time the screen regains focus. The first focus is the screen's
 * opening, which its query already loads. Pass a stable function (a query's `refetch` is).
 */
export function useFocusRefetch(refetch: () => unknown): void {
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (opened.current) void refetch();
      opened.current = true;
    }, [refetch]),
  );
}
