/*
 * Pins down the rules of the cart record in three layers. The price and quantity helpers are
 * checked with plain values. planAdd, withoutLine and withLineCount are then checked on carts held
 * in memory, where the result is a plan or a new cart. Last come the functions that read and write
 * the stored cart, whose boolean tells whether it was changed. Lines are made with buildCartLine
 * throughout, so a change in how a line is built shows in the later groups as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MenuItemRecord, OrderBody, StoreRecord } from '../../api/records';
import { storage } from '../../common/storage';
import {
  buildCartLine,
  clampCount,
  deleteItems,
  itemCountHandler,
  lineAmounts,
  newCart,
  planAdd,
  priceFigures,
  sameId,
  stepCount,
  storedCartHasLines,
  withLineCount,
  withoutLine,
  type CartLine,
  type CartRecord,
} from './cartRecord';
import { withAttempt } from './orderReference';

/**
 * The id may be a text, cast to the declared number, so that tests can compare stores whose ids
 * differ only in type.
 */
function store(id: number | string, name = `Store ${id}`): StoreRecord {
  return {
    id: id as number,
    name,
    description: '',
    bannerLink: '',
    iconLink: '',
    Eta: 30,
    isOpen: true,
    location: '6.9,79.8',
    deliveryCharge: { max: 300, intervals: [{ limitEnd: 3, charge: 150 }] },
  };
}

/**
 * By default the item has no discount and no option groups, the case in which quantities are added
 * up. `over` is spread last and wins over the defaults.
 */
function menuItem(over: Partial<MenuItemRecord> = {}): MenuItemRecord {
  return {
    id: 1,
    name: 'Fried rice',
    description: 'With egg',
    price: 500,
    discountAmount: 0,
    available: true,
    MenuAdditionGroups: [],
    categoryName: 'Rice',
    ...over,
  };
}

/**
 * Having a group is what makes planAdd replace an earlier line instead of adding up quantities;
 * whether an option was picked does not matter.
 */
const withGroups = (over: Partial<MenuItemRecord> = {}) =>
  menuItem({
    MenuAdditionGroups: [
      {
        id: 9,
        name: 'Size',
        type: 1,
        limit: 1,
        MenuAdditionItems: [{ id: 91, name: 'L', price: 100 }],
      },
    ],
    ...over,
  });

const line = (item: MenuItemRecord, count: number, notes = '') =>
  buildCartLine(item, { picks: [], notes, count });

describe('item prices', () => {
  // A discount is kept between 0 and the price: -20 counts as none, and 150 on a price of 100
  // becomes 100, which leaves 0 to pay. oldPrice is expected only where a discount remains.
  test.each([
    ['no discount', 500, 0, { shownPrice: 500, listPrice: 500, discount: 0 }],
    ['absent discount', 500, undefined, { shownPrice: 500, listPrice: 500, discount: 0 }],
    ['discount', 200, 25, { shownPrice: 175, oldPrice: 200, listPrice: 200, discount: 25 }],
    [
      'amounts as texts',
      '500.00',
      '50.00',
      { shownPrice: 450, oldPrice: 500, listPrice: 500, discount: 50 },
    ],
    ['negative discount', 500, -20, { shownPrice: 500, listPrice: 500, discount: 0 }],
    [
      'discount above the price',
      100,
      150,
      { shownPrice: 0, oldPrice: 100, listPrice: 100, discount: 100 },
    ],
    ['no price', undefined, 0, { shownPrice: 0, listPrice: 0, discount: 0 }],
  ])('%s', (_, price, discountAmount, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so the rows without
    // oldPrice accept either.
    expect(
      priceFigures({ price: price as number, discountAmount: discountAmount as number }),
    ).toEqual(expected);
  });
});

describe('building a line', () => {
  test('prices, choices and every menu field, without touching the menu item', () => {
    const item = withGroups({ price: '500', discountAmount: '50' });
    // The text of the item before building is compared with the one after, which would show a
    // price text turned into a number in place.
    const before = JSON.stringify(item);
    const built = buildCartLine(item, {
      picks: [{ additionId: 91, additionName: 'L', price: 100 }],
      notes: 'no onion',
      count: 2,
    });
    // The amounts come out as numbers although the item held texts. `price` is 500 + 100 for the
    // option, still without the discount, and main_price is 500 - 50.
    expect(built).toMatchObject({
      id: 1,
      name: 'Fried rice',
      description: 'With egg',
      categoryName: 'Rice',
      price: 600,
      main_price: 450,
      base_price: 500,
      item_discount: 50,
      notes: 'no onion',
      count: 2,
      OrderItemAdditions: [{ additionId: 91, additionName: 'L', price: 100 }],
    });
    expect(JSON.stringify(item)).toBe(before);
  });

  test('an item without option groups keeps no options', () => {
    // A pick is passed although the item offers no groups. It has to be dropped from the price
    // too, which stays 500 and does not become 510.
    const built = buildCartLine(menuItem(), {
      picks: [{ additionId: 1, additionName: 'x', price: 10 }],
      notes: '',
      count: 1,
    });
    expect(built.OrderItemAdditions).toEqual([]);
    expect(built.price).toBe(500);
  });

  // All three amounts cover the whole line: 3 x 99.5 is 298.5 gross, 3 x 0.5 is 1.5 discount, and
  // 297 remains. The last row also shows that texts are read as numbers.
  test.each([
    [
      { price: 600, count: 2, item_discount: 50 },
      { gross: 1200, discount: 100, net: 1100 },
    ],
    [
      { price: 250, count: 1, item_discount: 0 },
      { gross: 250, discount: 0, net: 250 },
    ],
    [
      { price: '99.5', count: 3, item_discount: '0.5' },
      { gross: 298.5, discount: 1.5, net: 297 },
    ],
  ])('amounts of %j', (l, expected) => {
    expect(lineAmounts(l as CartLine)).toEqual(expected);
  });
});

describe('quantities', () => {
  // Fractions are cut, not rounded, so 4.7 gives 4. What cannot be read as a number falls back to
  // the minimum of 1.
  test.each([
    [0, 1],
    [1, 1],
    [10, 10],
    [11, 10],
    [4.7, 4],
    ['7', 7],
    ['x', 1],
  ])('clampCount(%p) is %p', (value, expected) => {
    expect(clampCount(value)).toBe(expected);
  });

  // A step past either end stays at that end, so 1 and 10 are the limits here too.
  test.each([
    [1, -1, 1],
    [2, -1, 1],
    [9, 1, 10],
    [10, 1, 10],
  ] as const)('%p stepped by %p is %p', (count, step, expected) => {
    expect(stepCount(count, step)).toBe(expected);
  });

  // Ids match across number and text, but two missing ids do not match each other. Otherwise lines
  // without an id would be taken for the same item.
  test.each([
    [12, '12', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, undefined, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('adding to the cart', () => {
  const rest = store(12);

  test('no cart: a new record with the restaurant copied in, fields in order', () => {
    const plan = planAdd(null, rest, line(menuItem(), 2));
    expect(plan.kind).toBe('write');
    const cart = (plan as { cart: CartRecord }).cart;
    // Comparing the key list fixes both which fields a new record has and the order in which they
    // were set.
    expect(Object.keys(cart)).toEqual([
      'id',
      'resObj',
      'name',
      'location',
      'deliveryCharge',
      'OrderItems',
    ]);
    expect(cart).toMatchObject({ id: 12, resObj: rest, name: 'Store 12', location: '6.9,79.8' });
    expect(cart.OrderItems.map((l) => [l.id, l.count])).toEqual([[1, 2]]);
  });

  // The restaurant decides here, not the content: a cart of store 5 brings up the question even
  // when it has no lines.
  test.each([
    ['another restaurant', newCart(store(5), [line(menuItem(), 1)])],
    ['another restaurant whose cart is empty', newCart(store(5), [])],
  ])('%s asks before replacing the cart', (_, cart) => {
    const plan = planAdd(cart, rest, line(menuItem({ id: 3 }), 1));
    expect(plan.kind).toBe('confirmReplace');
    // The plan already holds the cart to be written once the customer agrees, with only the new
    // line in it.
    const replacement = (plan as { cart: CartRecord }).cart;
    expect(replacement.id).toBe(12);
    expect(replacement.OrderItems.map((l) => l.id)).toEqual([3]);
  });

  test('the same restaurant by a numeric text is no change of restaurant', () => {
    // The id '12' against 12 must count as the same restaurant, or the customer would be asked to
    // give up their own cart.
    const cart = newCart(store('12'), [line(menuItem({ id: 2 }), 1)]);
    const plan = planAdd(cart, rest, line(menuItem({ id: 3 }), 1));
    expect(plan.kind).toBe('write');
    expect((plan as { cart: CartRecord }).cart.OrderItems.map((l) => l.id)).toEqual([2, 3]);
  });

  test('option-less item: quantities add up to 10, the merged line moves to the end', () => {
    let cart = newCart(rest, [line(menuItem(), 4, 'first'), line(menuItem({ id: 2 }), 1)]);
    // The id is the text '1' while the cart holds the number 1, so the merge has to match them: 4
    // + 5 = 9, with the notes joined in the order they were given.
    const plan = planAdd(cart, rest, line(menuItem({ id: '1' as unknown as number }), 5, 'second'));
    expect(plan.kind).toBe('write');
    cart = (plan as { cart: CartRecord }).cart;
    expect(cart.OrderItems.map((l) => [String(l.id), l.count, l.notes])).toEqual([
      ['2', 1, ''],
      ['1', 9, 'first; second'],
    ]);

    // 9 + 1 reaches the limit of 10 and is accepted, while 9 + 2 = 11 is refused. Both calls use
    // the same cart, so the second sees 9 only if the first left that cart unchanged.
    expect(planAdd(cart, rest, line(menuItem(), 1))).toMatchObject({ kind: 'write' });
    expect(planAdd(cart, rest, line(menuItem(), 2))).toEqual({
      kind: 'tooMany',
      existingCount: 9,
      message: 'You have already added 9 and please note that the maximum allowed quantity is 10',
    });
  });

  test('item with options: the new line replaces the old one, quantities are not added', () => {
    const first = buildCartLine(withGroups(), {
      picks: [{ additionId: 91, additionName: 'L', price: 100 }],
      notes: 'a',
      count: 3,
    });
    // Nothing is picked this time. The line that replaces the first must therefore end up with no
    // options and with count 2, not with the earlier "L" or with 3 + 2.
    const second = buildCartLine(withGroups(), { picks: [], notes: 'b', count: 2 });
    const cart = newCart(rest, [first, line(menuItem({ id: 2 }), 1)]);
    const plan = planAdd(cart, rest, second);
    const lines = (plan as { cart: CartRecord }).cart.OrderItems;
    expect(lines.map((l) => [l.id, l.count, l.notes, l.OrderItemAdditions.length])).toEqual([
      [2, 1, '', 0],
      [1, 2, 'b', 0],
    ]);
  });

  // Adding an item again never drops what the customer asked for earlier: a line whose
  // quantity is added up joins the notes; a line replaced by other options takes the note
  // just typed, or keeps the earlier one when none was typed.
  test.each([
    ['an empty new note keeps the earlier one', 'no onion', '', 'no onion', 'no onion'],
    ['blanks count as no new note', 'no onion', '   ', 'no onion', 'no onion'],
    ['a note where there was none is taken', '', 'extra spicy', 'extra spicy', 'extra spicy'],
    ['two different notes', 'no onion', 'extra spicy', 'no onion; extra spicy', 'extra spicy'],
    ['the same note is not repeated', 'no onion', 'no onion', 'no onion', 'no onion'],
    [
      'a note already joined is not repeated',
      'no onion; extra spicy',
      'extra spicy',
      'no onion; extra spicy',
      'extra spicy',
    ],
    [
      'a joined note stops at the length the backend takes',
      'a'.repeat(497),
      'bcd',
      `${'a'.repeat(497)}; b`,
      'bcd',
    ],
  ])('notes: %s', (_case, earlier, added, summed, replaced) => {
    // Each row runs twice with the same two notes, once for an item whose quantities add up and
    // once for one whose line is replaced. In the long row, 497 letters and "; " leave room for a
    // single letter of "bcd" within 500 characters.
    for (const [item, expected] of [
      [menuItem(), summed],
      [withGroups(), replaced],
    ] as const) {
      const cart = newCart(rest, [buildCartLine(item, { picks: [], notes: earlier, count: 1 })]);
      const plan = planAdd(cart, rest, buildCartLine(item, { picks: [], notes: added, count: 1 }));
      expect((plan as { cart: CartRecord }).cart.OrderItems[0]!.notes).toBe(expected);
    }
  });

  test('the restaurant fields are not refreshed by later adds', () => {
    // The restaurant is copied when the cart is first made, so a name changed since then does not
    // reach a cart that already exists.
    const cart = newCart(store(12, 'Old name'), []);
    const plan = planAdd(cart, store(12, 'New name'), line(menuItem(), 1));
    expect((plan as { cart: CartRecord }).cart.name).toBe('Old name');
  });
});

describe('changing lines', () => {
  const cart = newCart(store(1), [line(menuItem({ id: 1 }), 3), line(menuItem({ id: 2 }), 1)]);

  test('deleting the only line keeps an empty record', () => {
    const one = withoutLine(cart, 2);
    expect(one.OrderItems.map((l) => l.id)).toEqual([1]);
    expect(withoutLine(one, '1').OrderItems).toEqual([]);
  });

  test.each([
    [1, 10, 10],
    ['2', 4, 4],
    [1, 42, 10],
  ])('line %p to %p gives count %p', (id, count, expected) => {
    // A null result reads as undefined here and fails the row, so this also checks that a changed
    // cart was returned.
    const next = withLineCount(cart, id, count);
    expect(next?.OrderItems.find((l) => sameId(l.id, id))?.count).toBe(expected);
  });

  test.each([
    ['the same quantity', 1, 3],
    ['an unknown line', 7, 5],
  ])('%s changes nothing', (_, id, count) => {
    expect(withLineCount(cart, id, count)).toBeNull();
  });
});

describe('the stored cart', () => {
  beforeEach(() => AsyncStorage.clear());

  test('deleting and re-counting write the record; without one they do nothing', async () => {
    expect(await deleteItems(1)).toBe(false);
    expect(await itemCountHandler(1, 5)).toBe(false);
    // The refused calls must not leave an empty record behind either.
    expect(await storage.selectedRestaurant.readText()).toBeNull();

    await storage.selectedRestaurant.write(newCart(store(1), [line(menuItem(), 3)]));
    expect(await storedCartHasLines()).toBe(true);
    // The stored count is already 3, so this reports no change, while going to 10 does.
    expect(await itemCountHandler(1, 3)).toBe(false);
    expect(await itemCountHandler(1, 10)).toBe(true);
    expect((await storage.selectedRestaurant.read())?.OrderItems[0]?.count).toBe(10);

    expect(await deleteItems(1)).toBe(true);
    // The record with its restaurant is still stored after its last line is gone. Checking for
    // lines is therefore not the same as checking for a stored cart.
    expect((await storage.selectedRestaurant.read())?.OrderItems).toEqual([]);
    expect(await storedCartHasLines()).toBe(false);
  });

  test('a cart waiting on an order attempt takes no line, no count and no removal', async () => {
    // An order body holding only a reference is enough to mark the cart as waiting, hence the
    // cast.
    const kept = withAttempt(newCart(store(1), [line(menuItem(), 3)]), {
      orderMobileReference: 'kept-ref',
    } as OrderBody);
    expect(planAdd(kept, store(1), line(menuItem({ id: 3 }), 1))).toEqual({ kind: 'checking' });
    // Another restaurant gets the same answer, so the waiting attempt is looked at before the
    // question of replacing the cart comes up.
    expect(planAdd(kept, store(2), line(menuItem(), 1))).toEqual({ kind: 'checking' });

    await storage.selectedRestaurant.write(kept);
    const before = await storage.selectedRestaurant.readText();
    // 5 differs from the stored 3, so false comes from the waiting attempt and not from an
    // unchanged quantity.
    expect(await itemCountHandler(1, 5)).toBe(false);
    expect(await deleteItems(1)).toBe(false);
    expect(await storage.selectedRestaurant.readText()).toBe(before);
  });
});
