/*
 * Builds the cache key and the fetch for one restaurant's menu and binds them to a query hook. A
 * refused call rejects through `settle`, so the query ends in error.
 */
import { getStoreMenuCategories } from '../storeApi';
import type { MenuCategoryRecord } from '../records';
import { useQuery } from './client';
import { settle } from './settle';

export const menuKeys = {
  root: ['menu'] as const,
  // The id keeps its type in the key: 5 and "5" are two cache entries.
  store: (storeId: number | string | undefined) => ['menu', storeId] as const,
};

export function menuQuery(storeId: number | string | undefined) {
  return {
    queryKey: menuKeys.store(storeId),
    queryFn: async ({ signal }: { signal?: AbortSignal }): Promise<MenuCategoryRecord[]> => {
      const result = await settle(getStoreMenuCategories(storeId ?? '', signal));
      // A successful answer without a list becomes an empty menu.
      return Array.isArray(result.data) ? result.data : [];
    },
  };
}

/** A restaurant's menu categories; nothing is asked without a restaurant. */
export function useMenuQuery(storeId: number | string | undefined) {
  return useQuery({ ...menuQuery(storeId), enabled: storeId !== undefined });
}
