import type { AddressRecord, StoreRecord } from '../../api/records';
import type { SelectedAddress } from '../../common/storedRecords';
import { formatCurrency } from '../../common/utilities';
import { storeDeliveryQuote } from '../cart/totals';
import { sameAddress } from '../location/addressRules';

/** Lower case without accents, so "Café" and "cafe" meet. */
function folded(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * The restaurants whose name or cuisine line (`description`) holds every word of the search
 * text, ignoring case and accents, in the order received; an empty search shows them all.
 * When every one matches, the list itself comes back, so a list on screen sees no change
 * and draws nothing again.
 */
export function filterRestaurants(all: StoreRecord[], search: string): StoreRecord[] {
  const words = folded(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return all;
  const found = all.filter((store) => {
    const text = `${folded(store.name)} ${folded(store.description)}`;
    return words.every((word) => text.includes(word));
  });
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

export const DOES_NOT_DELIVER_HERE = 'does not deliver here';
export const FREE_DELIVERY = 'Free delivery';

export interface CardDelivery {
  /** "Delivery fee 150.00 LKR", "Free delivery", "does not deliver here"; null without bands. */
  fee: string | null;
  /** "2.8 km"; null when the place or the restaurant has no coordinates. */
  distance: string | null;
  delivers: boolean;
}

/**
 * What a restaurant card says about delivery to the place the list is for: the Cart's
 * own distance and band rule, before anything is in the cart.
 */
export function cardDelivery(
  store: Pick<StoreRecord, 'location' | 'deliveryCharge'>,
  place: string | null | undefined,
): CardDelivery {
  const quote = storeDeliveryQuote(store, place);
  const distance = quote.km === null ? null : `${quote.km.toFixed(1)} km`;
  if (quote.km === null || !store.deliveryCharge) {
    return { fee: null, distance, delivers: true };
  }
  if (!quote.delivers) return { fee: DOES_NOT_DELIVER_HERE, distance, delivers: false };
  const fee = quote.charge > 0 ? `Delivery fee ${formatCurrency(quote.charge)} LKR` : FREE_DELIVERY;
  return { fee, distance, delivers: true };
}
