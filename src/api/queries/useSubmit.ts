import { useCallback, useRef } from 'react';

import type { UseMutationResult } from '@tanstack/react-query';

/**
 * Starts a mutation from a button: a second press while it runs is ignored at once, before
 * the mutation's own pending state has reached the screen. `busy` drives the button's spinner.
 */
export function useSubmit<TData, TVariables>(
  mutation: UseMutationResult<TData, Error, TVariables, unknown>,
): { submit: (variables: TVariables) => Promise<TData | undefined>; busy: boolean } {
  const running = useRef(false);
  const { mutateAsync } = mutation;
  const submit = useCallback(
    async (variables: TVariables) => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await mutateAsync(variables);
      } catch {
        // Failures are the mutation's state and its onError; nothing more to do here.
        return undefined;
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return { submit, busy: mutation.isPending };
}
