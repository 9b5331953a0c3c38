// The order's own id on the device: one per order, so the backend can tell a retry from a
// second order. An attempt whose answer never came is kept, body and all, with the stored
// cart: it is what goes out next, unchanged, until the backend has answered it. Any window
// of the app that holds this cart sees the same attempt.
import { randomUUID } from 'expo-crypto';

import type { OrderBody } from '../../api/records';
import { readCart, writeCart, type CartRecord } from './cartRecord';

export { keptAttempt } from './cartRecord';

/** A fresh version-4 UUID text: the one place order ids are made. */
export function newOrderReference(): string {
  return randomUUID();
}

/** The cart holding the attempt about to be sent. */
export function withAttempt(cart: CartRecord, body: OrderBody): CartRecord {
  return { ...cart, orderMobileReference: body.orderMobileReference, pendingOrder: body };
}

/** The cart without a kept attempt: the backend has answered it. */
export function withoutAttempt(cart: CartRecord): CartRecord {
  const {
    orderMobileReference: _reference,
    orderContents: _contents,
    pendingOrder: _pending,
    ...rest
  } = cart;
  return rest;
}

/** What an order is, leaving out its reference and the moment it was made. */
function orderShape(body: OrderBody): string {
  const { orderMobileReference: _r, mobileCreatedDate: _d, ...rest } = body;
  return JSON.stringify(rest);
}

/** Whether two bodies order the same: lines, notes, promo, payment, figures and address. */
export function sameOrder(a: OrderBody, b: OrderBody): boolean {
  return orderShape(a) === orderShape(b);
}

/** Keeps the attempt with the stored cart before it is sent. False when no cart is stored. */
export async function keepAttempt(body: OrderBody): Promise<boolean> {
  const stored = await readCart();
  if (!stored) return false;
  await writeCart(withAttempt(stored, body));
  return true;
}

/** Drops the kept attempt once the backend has answered it; the cart stays. */
export async function forgetAttempt(): Promise<void> {
  const stored = await readCart();
  if (stored && (stored.pendingOrder || stored.orderMobileReference)) {
    await writeCart(withoutAttempt(stored));
  }
}
