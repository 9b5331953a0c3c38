import type { StoreRecord } from '../../api/records';

/**
 * The restaurants whose name holds the search text, ignoring case and outer blanks,
 * in the order received; an empty search shows them all.
 */
export function filterRestaurants(all: StoreRecord[], search: string): StoreRecord[] {
  if (search === '') return all;
  const wanted = search.trim().toLowerCase();
  return all.filter((store) =>
    String(store.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** "6.9116,79.8503" → ["6.9116", "79.8503"]: the texts go to the backend as they are. */
export function splitLocation(location: string | null | undefined): [string, string] {
  const [latitude = '', longitude = ''] = String(location ?? '').split(',');
  return [latitude.trim(), longitude.trim()];
}
