/*
 * Checks that an order attempt survives in storage beside the cart until it is answered, and that
 * two bodies can be compared for ordering the same thing. The storage tests write a cart, run the
 * keep or forget step, then read the record back, so they cover the stored form and not just the
 * returned objects. Expected bodies are rebuilt with the same builder, which works only because
 * its clock and reference are fixed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OrderBody } from '../../api/records';
import { storage } from '../../common/storage';
import { newCart } from './cartRecord';
import { buildOrderBody } from './orderBody';
import {
  forgetAttempt,
  keepAttempt,
  keptAttempt,
  newOrderReference,
  sameOrder,
  withAttempt,
  withoutAttempt,
} from './orderReference';
import { bandedStore, kottuLine as kottu } from './testCart';

const store = bandedStore();

/**
 * The fixed moment and reference make two calls without changes equal. The figures agree with each
 * other: 1200 - 100 + 150 = 1250.
 */
function body(over: Partial<Parameters<typeof buildOrderBody>[0]> = {}): OrderBody {
  return buildOrderBody({
    user: { id: 4, firstName: 'A', lastName: 'P', mobileNumber: '+94771234567', email: 'a@b.lk' },
    deliveryLocation: { latitude: '6.9366', longitude: '79.8701' },
    restaurant: { id: 17, name: store.name, location: store.location },
    subTotal: 1200,
    discount: 100,
    deliveryCharge: 150,
    total: 1250,
    notes: 'ring twice',
    paymentMethod: '1',
    promoCode: '',
    lines: [kottu],
    platform: 'android',
    now: new Date('2026-12-25T10:00:00.000Z'),
    reference: 'ref-1',
    ...over,
  });
}

// The test without a stored cart depends on this, since the test before it leaves one behind.
beforeEach(() => AsyncStorage.clear());

describe('the attempt kept with the stored cart', () => {
  test('kept: written with the cart before sending, reused as sent, under its reference', async () => {
    await storage.selectedRestaurant.write(newCart(store, [kottu]));
    expect(keptAttempt(await storage.selectedRestaurant.read())).toBeNull();
    expect(await keepAttempt(body())).toBe(true);
    const stored = await storage.selectedRestaurant.read();
    expect(stored?.orderMobileReference).toBe('ref-1');
    expect(keptAttempt(stored)).toEqual(body());
    expect(stored?.OrderItems).toEqual([kottu]);
  });

  test('no stored cart: nothing is kept', async () => {
    expect(await keepAttempt(body())).toBe(false);
    expect(await storage.selectedRestaurant.readText()).toBeNull();
  });

  test('forgotten once answered: the cart stays, without the attempt or its reference', async () => {
    await storage.selectedRestaurant.write(withAttempt(newCart(store, [kottu]), body()));
    await forgetAttempt();
    const stored = await storage.selectedRestaurant.read();
    expect(stored).toEqual(newCart(store, [kottu]));
    expect(keptAttempt(stored)).toBeNull();
    expect(withoutAttempt(withAttempt(newCart(store), body()))).toEqual(newCart(store));
  });

  test('an attempt without a reference is no attempt', () => {
    // The pending body has no orderMobileReference, so it could not be recognised as a retry; the
    // cast gets it past the type.
    const broken = { ...newCart(store), pendingOrder: { notes: 'x' } as unknown as OrderBody };
    expect(keptAttempt(broken)).toBeNull();
  });
});

describe('sameOrder: what the member would be ordering', () => {
  // Each row changes the default body. The promo row keeps its sums consistent: 1200 - 390 + 150 =
  // 960.
  test.each<[string, Partial<Parameters<typeof buildOrderBody>[0]>, boolean]>([
    ['another reference and moment only', { reference: 'ref-2', now: new Date() }, true],
    ['other notes', { notes: 'allergic to peanuts' }, false],
    ['a promo', { promoCode: 'WELCOME20', discount: 390, total: 960 }, false],
    ['another payment method', { paymentMethod: '2' }, false],
    ['another quantity', { lines: [{ ...kottu, count: 3 }] }, false],
  ])('%s: same %p', (_label, change, same) => {
    expect(sameOrder(body(), body(change))).toBe(same);
  });
});

test('fresh references are version-4 UUIDs, different each time', () => {
  const [a, b] = [newOrderReference(), newOrderReference()];
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(a).not.toBe(b);
});
