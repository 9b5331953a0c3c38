import {
  QueryClient,
  useInfiniteQuery as useInfiniteQueryOf,
  useMutation as useMutationOf,
  useQuery as useQueryOf,
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseMutationOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';

/**
 * The app's one cache of server state. The call layer owns time limits and the 401 rule,
 * so the query layer never retries on its own and never waits for "online": it always asks
 * `callApi`, which reports a lost connection itself. Screens refetch on navigation focus, not
 * on window focus.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: 0,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// The hooks below are bound to the one client, so a screen needs no provider above it
// (screen tests render screens in trees of their own).

export function useQuery<TData, TKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TData, DefaultError, TData, TKey>,
) {
  return useQueryOf(options, queryClient);
}

export function useInfiniteQuery<TPage, TKey extends QueryKey, TParam>(
  options: UseInfiniteQueryOptions<TPage, DefaultError, InfiniteData<TPage, TParam>, TKey, TParam>,
) {
  return useInfiniteQueryOf(options, queryClient);
}

export function useMutation<TData, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, DefaultError, TVariables, TContext>,
) {
  return useMutationOf(options, queryClient);
}
