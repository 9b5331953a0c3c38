import type { AddressRecord, StoreRecord } from '../../api/records';
import type { SelectedAddress } from '../../common/storedRecords';
import { sameAddress } from '../location/addressRules';

/**
 * The restaurants whose name holds the search text, ignoring case and outer blanks,
 * in the order received; an empty search shows them all. When every one matches, the list
 * itself comes back, so a list on screen sees no change and draws nothing again.
 */
export function filterRestaurants(all: StoreRecord[], search: string): StoreRecord[] {
  if (search === '') return all;
  const wanted = search.trim().toLowerCase();
  const found = all.filter((store) =>
    String(store.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
  return found.length === all.length ? all : found;
}

/** "6.9116,79.8503" → ["6.9116", "79.8503"]: the texts go to the backend as they are. */
export function splitLocation(location: string | null | undefined): [string, string] {
  const [latitude = '', longitude = ''] = String(location ?? '').split(',');
  return [latitude.trim(), longitude.trim()];
}

/**
 * The delivery address a member's list is built for: the stored selection only while it
 * is one of the addresses just fetched for this member, else the first address, which
 * `store` says must be written as the new selection. Null when the member has none.
 */
export function chooseAddress(
  stored: SelectedAddress | null | undefined,
  fetched: readonly AddressRecord[],
): { chosen: SelectedAddress; store: boolean } | null {
  if (fetched.length === 0) return null;
  if (stored?.location && fetched.some((a) => sameAddress(a, stored))) {
    return { chosen: stored, store: false };
  }
  return { chosen: fetched[0]!, store: true };
}
