// The order's own id on the device: one per order, so the backend can tell a retry from a
// second order. Kept in the cart record until the backend confirms the order.
import { randomUUID } from 'expo-crypto';

import type { PaymentMethod } from '../../api/records';
import { readCart, writeCart, type CartRecord } from './cartRecord';

/** A fresh version-4 UUID text: the one place order ids are made. */
export function newOrderReference(): string {
  return randomUUID();
}

/**
 * What the order is made of, as far as the cart decides it: the restaurant, every line
 * with its options, notes and quantity, and the payment method. Two attempts with the same
 * contents are the same order.
 */
export function orderContents(cart: CartRecord, paymentMethod: PaymentMethod): string {
  const lines = (Array.isArray(cart.OrderItems) ? cart.OrderItems : []).map((l) => [
    String(l.id),
    Number(l.count),
    Number(l.price),
    l.notes ?? '',
    (Array.isArray(l.OrderItemAdditions) ? l.OrderItemAdditions : []).map((a) =>
      String(a.additionId),
    ),
  ]);
  return JSON.stringify([String(cart.id), paymentMethod, lines]);
}

/**
 * The reference for placing the cart's order now, and the cart record that keeps it. The
 * kept reference is used again while the cart is as it was at the last attempt; a new cart,
 * or one changed since, gets a new reference.
 */
export function referenceForOrder(
  cart: CartRecord,
  paymentMethod: PaymentMethod,
  make: () => string = newOrderReference,
): { reference: string; cart: CartRecord; fresh: boolean } {
  const contents = orderContents(cart, paymentMethod);
  if (cart.orderMobileReference && cart.orderContents === contents) {
    return { reference: cart.orderMobileReference, cart, fresh: false };
  }
  const reference = make();
  return {
    reference,
    cart: { ...cart, orderMobileReference: reference, orderContents: contents },
    fresh: true,
  };
}

/** The cart without a kept reference: the order it named has been confirmed. */
export function withoutOrderReference(cart: CartRecord): CartRecord {
  const { orderMobileReference: _reference, orderContents: _contents, ...rest } = cart;
  return rest;
}

/** Keeps a reference with the stored cart before the order is sent; returns it. */
export async function keepOrderReference(
  paymentMethod: PaymentMethod,
): Promise<string | undefined> {
  const stored = await readCart();
  if (!stored) return undefined;
  const kept = referenceForOrder(stored, paymentMethod);
  if (kept.fresh) await writeCart(kept.cart);
  return kept.reference;
}

/** Drops the kept reference once the backend has confirmed the order; the cart stays. */
export async function forgetOrderReference(): Promise<void> {
  const stored = await readCart();
  if (stored?.orderMobileReference) await writeCart(withoutOrderReference(stored));
}
