// What the Cart tab shows for a stored cart, an address and an applied promo. Pure.
import type { StoreRecord } from '../../api/records';
import type { StoredCartSnapshot } from '../../api/queries/cart';
import { cartLines, type CartLine } from './cartRecord';
import type { CartAmount } from './orderBody';
import { cartSums, deliveryQuoteFor, withPromo } from './totals';

export interface CartRestaurant {
  id: number | string;
  resObj: StoreRecord;
  name: string;
  location: string;
}

export interface Amounts {
  subTotal: CartAmount;
  discount: CartAmount;
  deliveryCharge: CartAmount;
  total: CartAmount;
}

export const NO_AMOUNTS: Amounts = { subTotal: '', discount: '', deliveryCharge: '', total: '' };

export interface CartFigures {
  restaurant: CartRestaurant | null;
  lines: CartLine[];
  /** The chosen address's text; null when none is chosen. */
  addressText: string | null;
  deliveryLocation: { latitude: string; longitude: string } | null;
  /** The address's location text, for asking which stores serve it. */
  addressLocation: string | null;
  subTotal: number;
  lineDiscount: number;
  charge: number;
  /** False while the address lies beyond the restaurant's last delivery band. */
  delivers: boolean;
}

export function cartFigures(snapshot: StoredCartSnapshot | undefined): CartFigures {
  const cart = snapshot?.cart ?? null;
  const address = snapshot?.address ?? null;
  const lines = cartLines(cart);
  const quote = deliveryQuoteFor(cart, address?.location);
  const sums = cartSums(lines, quote.charge);
  const location = address ? String(address.location ?? '') : null;
  const [latitude = '', longitude = ''] = (location ?? '').split(',');
  return {
    restaurant: cart
      ? { id: cart.id, resObj: cart.resObj, name: cart.name, location: cart.location }
      : null,
    lines,
    addressText: address ? (address.address ?? '') : null,
    deliveryLocation: address ? { latitude, longitude } : null,
    addressLocation: location,
    subTotal: sums.subTotal,
    lineDiscount: sums.lineDiscount,
    charge: quote.charge,
    delivers: (snapshot?.guest ?? false) || quote.delivers,
  };
}

/** The four amounts, with a promo discount on top of the line discounts when there is one. */
export function cartAmounts(
  snapshot: StoredCartSnapshot | undefined,
  figures: CartFigures,
  promo: number,
): Amounts {
  if (!snapshot?.cart) return NO_AMOUNTS;
  const { subTotal, lineDiscount, charge } = figures;
  if (promo > 0) {
    return {
      subTotal,
      deliveryCharge: charge,
      ...withPromo(subTotal, charge, lineDiscount, promo),
    };
  }
  return {
    subTotal,
    discount: lineDiscount !== 0 ? lineDiscount : '',
    deliveryCharge: charge,
    total: cartSums(figures.lines, charge).total,
  };
}
