import { getRestaurants } from '../storeApi';
import type { AddressRecord, StoreRecord } from '../records';
import { addressesKeys, fetchAddresses } from './addresses';
import { queryClient, useQuery } from './client';
import { settle } from './settle';

/** Restaurants by the place they deliver to: a location text "latitude,longitude". */
export const restaurantsKeys = {
  root: ['restaurants'] as const,
  place: (point: string | null) => ['restaurants', point] as const,
};

/** A location text's latitude and longitude, as the texts the store path takes. */
export function splitPoint(point: string): [string, string] {
  const [latitude = '', longitude = ''] = point.split(',');
  return [latitude, longitude];
}

export function restaurantsQuery(point: string | null) {
  const queryKey = restaurantsKeys.place(point);
  return {
    queryKey,
    queryFn: async ({ signal }: { signal?: AbortSignal }): Promise<StoreRecord[]> => {
      const [latitude, longitude] = splitPoint(point ?? '');
      const result = await settle(getRestaurants(latitude, longitude, new Date(), signal));
      if (Array.isArray(result.data)) return result.data;
      // An answer without a list changes nothing for this place; a new place starts empty.
      return queryClient.getQueryData<StoreRecord[]>(queryKey) ?? [];
    },
  };
}

/** Loads the list for a place; rejects with the failure the screen shows. */
export function fetchRestaurants(point: string): Promise<StoreRecord[]> {
  return queryClient.fetchQuery(restaurantsQuery(point));
}

/**
 * The list for the place on screen. It is loaded by the step that finds the place
 * (`fetchRestaurants`), so one spinner covers both; `refetch` loads it again.
 */
export function useRestaurantsQuery(point: string | null) {
  return useQuery({ ...restaurantsQuery(point), enabled: false });
}

/**
 * The saved addresses as the backend has them now, never an older copy: the addresses
 * resource's own list, so the book and Discover read one cache entry the one way.
 */
export function fetchAddressList(): Promise<AddressRecord[]> {
  return queryClient.fetchQuery({
    queryKey: addressesKeys.list(),
    queryFn: ({ signal }) => fetchAddresses(signal),
    staleTime: 0,
  });
}
