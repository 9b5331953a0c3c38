// The Cart's arithmetic: distance, delivery charge, sums and the promo code. Pure.
import getDistance from 'geolib/es/getDistance';

import type { PromoCodeRecord, PromoCondition, ResultRecord } from '../../api/records';
import type { DeliveryChargeTable } from '../../common/storedRecords';
import { isPresent, toAmount } from '../../common/utilities';
import { cartLines, lineAmounts, sameId, type CartLine, type CartRecord } from './cartRecord';

export const MINIMUM_ORDER = 100;
export const MINIMUM_ORDER_TEXT = 'Minimum order amount is Rs 100';

/** Rupees to the cent, so sums of decimals stay the amounts the backend computes. */
export function toCents(value: number): number {
  return Math.round(value * 100) / 100;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** "6.92707,79.86124" as a point; null when either half is not a usable coordinate. */
export function parseLocation(text: unknown): Coordinates | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const latitude = Number(parts[0]!.trim());
  const longitude = Number(parts[1]!.trim());
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Kilometres between two location texts (delivery address first, then the restaurant);
 * null when either has no usable coordinates.
 */
export function getDistanceBetweenLocations(from: unknown, to: unknown): number | null {
  const a = parseLocation(from);
  const b = parseLocation(to);
  if (!a || !b) return null;
  return getDistance(a, b) / 1000;
}

/**
 * The charge of the first band whose upper bound reaches the distance, lowered to `max`;
 * 0 beyond the last band. A table without `max` has no cap.
 */
export function chargeForDistance(
  table: DeliveryChargeTable | null | undefined,
  km: number | null,
): number {
  if (!table || km === null || !Array.isArray(table.intervals)) return 0;
  const band = table.intervals.find((b) => toAmount(b?.limitEnd) >= km);
  if (!band) return 0;
  const charge = toAmount(band.charge);
  const capped = isPresent(table.max);
  return capped && charge > toAmount(table.max) ? toAmount(table.max) : charge;
}

export const DOES_NOT_DELIVER_TEXT = 'This restaurant does not deliver to your location';

/** Whether some band of the table reaches the distance; a table without bands sets no limit. */
export function deliversTo(
  table: DeliveryChargeTable | null | undefined,
  km: number | null,
): boolean {
  if (!table || km === null || !Array.isArray(table.intervals) || table.intervals.length === 0) {
    return true;
  }
  return table.intervals.some((b) => toAmount(b?.limitEnd) >= km);
}

export interface DeliveryQuote {
  /** The delivery charge; 0 without a table, a line or an address. */
  charge: number;
  /** False when the address lies beyond the restaurant's last band: no order can go there. */
  delivers: boolean;
}

/** What delivery from a restaurant to a place comes to, before anything is in the cart. */
export interface StoreDeliveryQuote extends DeliveryQuote {
  /** Kilometres between the place and the restaurant; null when either has no coordinates. */
  km: number | null;
}

/** A restaurant's delivery to a place (its location text), by its bands and the Cart's rule. */
export function storeDeliveryQuote(
  store: { location?: unknown; deliveryCharge?: DeliveryChargeTable | null },
  placeLocation: string | null | undefined,
): StoreDeliveryQuote {
  const km = placeLocation ? getDistanceBetweenLocations(placeLocation, store.location) : null;
  if (!store.deliveryCharge || km === null) return { km, charge: 0, delivers: true };
  if (!deliversTo(store.deliveryCharge, km)) return { km, charge: 0, delivers: false };
  return { km, charge: chargeForDistance(store.deliveryCharge, km), delivers: true };
}

/** The cart's delivery to an address location: its charge, and whether it is possible at all. */
export function deliveryQuoteFor(
  cart: CartRecord | null | undefined,
  addressLocation: string | null | undefined,
): DeliveryQuote {
  if (!cart?.deliveryCharge || cartLines(cart).length === 0 || !addressLocation) {
    return { charge: 0, delivers: true };
  }
  const quote = storeDeliveryQuote(
    { location: cart.resObj?.location ?? cart.location, deliveryCharge: cart.deliveryCharge },
    addressLocation,
  );
  return { charge: quote.charge, delivers: quote.delivers };
}

export interface CartSums {
  /** Σ price × count */
  subTotal: number;
  /** Σ item_discount × count */
  lineDiscount: number;
  /** subTotal + delivery charge − lineDiscount */
  total: number;
}

export function cartSums(
  lines: readonly Pick<CartLine, 'price' | 'count' | 'item_discount'>[],
  deliveryCharge: number,
): CartSums {
  let subTotal = 0;
  let lineDiscount = 0;
  for (const line of lines) {
    const amounts = lineAmounts(line);
    subTotal += amounts.gross;
    lineDiscount += amounts.discount;
  }
  subTotal = toCents(subTotal);
  lineDiscount = toCents(lineDiscount);
  return { subTotal, lineDiscount, total: toCents(subTotal + deliveryCharge - lineDiscount) };
}

// ---------------------------------------------------------------------------
// Promo codes

export const PROMO_EMPTY_TEXT = 'Please enter the promo code';
export const PROMO_INVALID_TEXT = 'Promocode is not valid';
export const PROMO_NOT_ELIGIBLE_TEXT = 'This promocode is not eligible this amount';
export const PROMO_OTHER_STORE_TEXT = 'This promocode is not valid for this restaurant';

/** The discount of one condition on a sub total; null when it does not apply. */
export function conditionDiscount(condition: PromoCondition, subTotal: number): number | null {
  if (!condition || toAmount(condition.threshold) > subTotal) return null;
  const type = Number(condition.discountType);
  let value: number;
  if (type === 1) value = (subTotal * toAmount(condition.discountValue)) / 100;
  else if (type === 2) value = toAmount(condition.discountValue);
  else return null;
  const max = (condition as { max?: unknown }).max;
  if (isPresent(max) && value > toAmount(max)) {
    value = toAmount(max);
  }
  return toCents(value);
}

/** The last applicable condition in list order wins, not the largest discount. */
export function promoDiscount(conditions: unknown, subTotal: number): number {
  if (!Array.isArray(conditions)) return 0;
  let promo = 0;
  for (const condition of conditions as PromoCondition[]) {
    const value = conditionDiscount(condition, subTotal);
    if (value !== null) promo = value;
  }
  return promo;
}

/** Why a code was not applied. */
export type PromoRefusal = 'failed' | 'invalid' | 'otherStore' | 'notEligible';

export type PromoOutcome =
  /** No answer at all (the login expired and the app restarts): nothing more to do. */
  | { kind: 'none' }
  | { kind: 'applied'; promo: number }
  /** Not applied; `text` and `toastKind` say why (a failed request without a text has none). */
  | { kind: 'rejected'; reason: PromoRefusal; text: string; toastKind: number };

function rejected(reason: PromoRefusal, failure?: string): PromoOutcome {
  switch (reason) {
    case 'failed':
      return { kind: 'rejected', reason, text: failure ?? '', toastKind: 0 };
    // A refusal is an error, whichever the reason.
    case 'invalid':
      return { kind: 'rejected', reason, text: PROMO_INVALID_TEXT, toastKind: 0 };
    case 'otherStore':
      return { kind: 'rejected', reason, text: PROMO_OTHER_STORE_TEXT, toastKind: 0 };
    default:
      return { kind: 'rejected', reason, text: PROMO_NOT_ELIGIBLE_TEXT, toastKind: 4 };
  }
}

export function evaluatePromo(
  result: ResultRecord<PromoCodeRecord> | undefined | null,
  restaurantId: unknown,
  subTotal: number,
): PromoOutcome {
  if (!result) return { kind: 'none' };
  if (!result.responseStatus) return rejected('failed', result.errorContent);
  const data = result.data;
  if (!data || data.isValid !== true) return rejected('invalid');
  const stores: unknown = data.stores;
  if (!Array.isArray(stores)) return rejected('otherStore');
  if (stores.length > 0 && !stores.some((s) => sameId(s, restaurantId))) {
    return rejected('otherStore');
  }
  const promo = promoDiscount(data.conditions, subTotal);
  return promo > 0 ? { kind: 'applied', promo } : rejected('notEligible');
}

export interface PromoTotals {
  /** line discounts + promo */
  discount: number;
  /** subTotal + deliveryCharge − promo − line discounts */
  total: number;
}

export function withPromo(
  subTotal: number,
  deliveryCharge: number,
  lineDiscount: number,
  promo: number,
): PromoTotals {
  return {
    discount: toCents(lineDiscount + promo),
    total: toCents(subTotal + deliveryCharge - promo - lineDiscount),
  };
}
