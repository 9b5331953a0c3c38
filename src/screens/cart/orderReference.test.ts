import { newCart, withLineCount, type CartRecord } from './cartRecord';
import { newOrderReference, referenceForOrder, withoutOrderReference } from './orderReference';
import { bandedStore, kottuLine as kottu } from './testCart';

const store = bandedStore();

let made = 0;
const make = () => `ref-${++made}`;
beforeEach(() => (made = 0));

/** The cart as stored after one attempt to order it by cash. */
function attempted(cart: CartRecord = newCart(store, [kottu])) {
  return referenceForOrder(cart, '1', make).cart;
}

describe('the order reference kept with the cart', () => {
  test('a new cart gets a fresh reference, kept in the record', () => {
    const first = referenceForOrder(newCart(store, [kottu]), '1', make);
    expect(first).toMatchObject({ reference: 'ref-1', fresh: true });
    expect(first.cart.orderMobileReference).toBe('ref-1');
  });

  test('a retry of the unchanged cart sends the same reference', () => {
    const again = referenceForOrder(attempted(), '1', make);
    expect(again).toMatchObject({ reference: 'ref-1', fresh: false });
  });

  test.each<[string, (cart: CartRecord) => CartRecord, '1' | '2' | '3']>([
    ['a quantity changed', (c) => withLineCount(c, 21, 3)!, '1'],
    ['a line added', (c) => ({ ...c, OrderItems: [...c.OrderItems, { ...kottu, id: 30 }] }), '1'],
    [
      "a line's notes changed",
      (c) => ({ ...c, OrderItems: [{ ...c.OrderItems[0], notes: 'no onion' }] }),
      '1',
    ],
    [
      "a line's options changed",
      (c) => ({ ...c, OrderItems: [{ ...c.OrderItems[0], OrderItemAdditions: [] }] }),
      '1',
    ],
    ['another payment method', (c) => c, '3'],
    [
      'a cart of another restaurant',
      (c) => ({
        ...newCart({ ...store, id: 18 }, [kottu]),
        orderMobileReference: c.orderMobileReference,
        orderContents: c.orderContents,
      }),
      '1',
    ],
  ])('%s after a failed attempt gives a new reference', (_label, change, method) => {
    const next = referenceForOrder(change(attempted()), method, make);
    expect(next).toMatchObject({ reference: 'ref-2', fresh: true });
    expect(next.cart.orderMobileReference).toBe('ref-2');
  });

  test('a confirmed order leaves the cart without a reference, so the next order is new', () => {
    const confirmed = withoutOrderReference(attempted());
    expect(confirmed).not.toHaveProperty('orderMobileReference');
    expect(confirmed.OrderItems).toEqual([kottu]);
    expect(referenceForOrder(confirmed, '1', make).reference).toBe('ref-2');
  });

  test('fresh references are version-4 UUIDs, different each time', () => {
    const [a, b] = [newOrderReference(), newOrderReference()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
