/*
 * Checks the receipt's text lines and the path of "Order again". planReorder matches an old
 * order's lines against the current menu and answers with cart lines and the names it skipped,
 * skippedText words those names, and cartAfterReorder joins the new lines to a cart. Items and
 * stores come from the shared testMenu builders, so expected prices and names depend on their
 * defaults.
 */
import type { MenuCategoryRecord, OrderItemRecord } from '../../api/records';
import { extrasGroup, sizeGroup, testItem, testStore } from '../restaurants/testMenu';
import { newCart } from '../cart/cartRecord';
import { cartAfterReorder, planReorder, receiptLines, skippedText } from './receipt';

describe('receipt lines', () => {
  const full = {
    deliveryAddress: 'No. 42, Dharmapala Mawatha, Colombo 03',
    paymentMethod: '2',
    // 18:45 UTC is a quarter past midnight the next day in Colombo.
    mobileCreatedDate: '2025-03-09T18:45:00.000Z',
    riderName: 'Kasun Perera',
  };

  it('names what the record carries, the time in Sri Lanka time', () => {
    // The date follows the device locale, so the pattern only asks for day 10 somewhere in it,
    // then three blanks and the time; the UTC day would have been 9. Passing false lets the rider
    // line through.
    expect(receiptLines(full, false)).toEqual([
      { label: 'Delivery address', value: 'No. 42, Dharmapala Mawatha, Colombo 03' },
      { label: 'Payment method', value: 'Card on delivery' },
      { label: 'Placed', value: expect.stringMatching(/^\S*10\S*   12:15 AM$/) },
      { label: 'Rider', value: 'Kasun Perera' },
    ]);
  });

  it.each([
    ['an order without those fields', {}, []],
    ['an empty address and an unknown method', { deliveryAddress: ' ', paymentMethod: '9' }, []],
    ['an unreadable date', { mobileCreatedDate: 'yesterday' }, []],
    ['online payment, as a number', { paymentMethod: 3 }, ['Payment method']],
    ['a rider already named above the receipt', { riderName: 'Kasun' }, []],
  ])('%s', (_, order, labels) => {
    // The true argument says the rider is already shown, which is why the last case yields no
    // line. A blank address, an unknown method and an unreadable date drop their lines instead of
    // showing empty values.
    expect(receiptLines(order as object, true).map((l) => l.label)).toEqual(labels);
  });
});

describe('order again', () => {
  // Keeps the builder's default id, which the order lines below refer to as 21. Of its two groups,
  // the size is the required choice.
  const kottu = testItem({ MenuAdditionGroups: [sizeGroup, extrasGroup] });
  // Prices appear both as text and as numbers, and item 23 is on the menu but unavailable, so
  // being listed is not enough to be ordered again.
  const menu: MenuCategoryRecord[] = [
    {
      name: 'Kottu',
      MenuItems: [
        kottu,
        testItem({ id: 22, name: 'Cheese Kottu', price: '1100.00', discountAmount: 100 }),
        testItem({ id: 23, name: 'Dolphin Kottu', available: false }),
      ],
    },
    { name: 'Drinks', MenuItems: [testItem({ id: 31, name: 'King Coconut', price: 250 })] },
  ];
  const line = (over: Partial<OrderItemRecord>): OrderItemRecord => ({
    price: 0,
    count: 1,
    totalPrice: 0,
    OrderItemAdditions: [],
    ...over,
  });

  it("rebuilds each line at today's prices with the same options, count and notes", () => {
    // The old prices (40, 80 and 999) differ from the menu's on purpose, and the extra is listed
    // before the size, so copying the old line through would fail the checks below.
    const plan = planReorder(
      [
        line({
          itemId: 21,
          itemName: 'Chicken Kottu',
          count: 2,
          notes: 'no chilli',
          OrderItemAdditions: [
            { additionId: 62, additionName: 'Papadam', price: 40 },
            { additionId: 52, additionName: 'Large', price: 80 },
          ],
        }),
        line({ itemId: 22, itemName: 'Cheese Kottu', price: 999, count: 3 }),
      ],
      menu,
    );
    expect(plan.skipped).toEqual([]);
    // 900 for the dish, 100 for Large and 50 for Papadam make 1050. The discount of 100 travels in
    // its own field and is not taken off the 1100.
    expect(
      plan.lines.map((l) => [l.name, l.count, l.notes, l.price, l.item_discount, l.categoryName]),
    ).toEqual([
      ['Chicken Kottu', 2, 'no chilli', 900 + 100 + 50, 0, 'Kottu'],
      ['Cheese Kottu', 3, '', 1100, 100, 'Kottu'],
    ]);
    // The required choice first, at today's prices.
    expect(plan.lines[0]!.OrderItemAdditions).toEqual([
      { additionId: 52, additionName: 'Large', price: 100 },
      { additionId: 62, additionName: 'Papadam', price: 50 },
    ]);
  });

  it('skips, by name, items gone, unavailable or missing a required choice', () => {
    // Items 23, 99 and 21 fail in turn as unavailable, not on the menu and lacking a size. Item 31
    // passes with its count cut from 14 to 10.
    const plan = planReorder(
      [
        line({ itemId: 23, itemName: 'Dolphin Kottu' }),
        line({ itemId: 99, itemName: 'Lamprais' }),
        line({ itemId: 21, itemName: 'Chicken Kottu', OrderItemAdditions: [] }),
        line({ itemId: 31, name: 'King Coconut', count: 14 }),
      ],
      menu,
    );
    expect(plan.lines.map((l) => [l.name, l.count])).toEqual([['King Coconut', 10]]);
    // Lamprais is not on the menu, so its name can only come from the old order line. The names
    // keep the order of the lines.
    expect(plan.skipped).toEqual(['Dolphin Kottu', 'Lamprais', 'Chicken Kottu']);
    expect(skippedText(plan.skipped)).toBe(
      'No longer available: Dolphin Kottu, Lamprais, Chicken Kottu',
    );
    // With nothing skipped the answer is null rather than a heading with no names after it.
    expect(skippedText([])).toBeNull();
  });
});

describe('the cart after "Order again"', () => {
  const store = testStore({ id: 2 });
  // The cast lets a menu item with a count stand in for a full cart line.
  const coconut = { ...testItem({ id: 31, name: 'King Coconut' }), count: 4 } as never;
  const kottu = { ...testItem({ id: 21, name: 'Chicken Kottu' }), count: 2 } as never;

  it("adds to the same restaurant's cart by the cart's rules, within ten", () => {
    const cart = newCart(store, [{ ...(coconut as object), count: 8 } as never, kottu]);
    // Joining is all or nothing for a line: it is not topped up from 8 to 10, whereas planReorder
    // does cut a single count down to ten.
    const next = cartAfterReorder(cart, store, [coconut]);
    // 8 + 4 would pass ten: the line stays as it was; the other line is kept.
    expect(next.OrderItems.map((l) => [l.name, l.count])).toEqual([
      ['King Coconut', 8],
      ['Chicken Kottu', 2],
    ]);
    // With no coconut in the cart yet, the new line goes in whole, after the existing one.
    const more = cartAfterReorder(newCart(store, [kottu]), store, [coconut]);
    expect(more.OrderItems.map((l) => [l.name, l.count])).toEqual([
      ['Chicken Kottu', 2],
      ['King Coconut', 4],
    ]);
  });

  it("replaces another restaurant's cart", () => {
    const other = newCart(testStore({ id: 9, name: 'Galle Face Grill' }), [kottu]);
    // The cart belongs to store 9 and the reorder to store 2, so the kottu goes and the result
    // takes the new store's name.
    const next = cartAfterReorder(other, store, [coconut]);
    expect(next.name).toBe('Pettah Kottu House');
    expect(next.OrderItems.map((l) => l.name)).toEqual(['King Coconut']);
  });
});
