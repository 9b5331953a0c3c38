/*
 * Pins the arithmetic of the cart: distance to the address, the delivery charge by distance band,
 * the line sums and the effect of a promo code. The groups follow the order in which the figures
 * build on each other, from coordinates to a distance, from the distance to a charge, and from the
 * sums to a promo and a new total. Amounts appear both as numbers and as texts, and results are
 * compared exactly, so rounding is part of what is checked. No test here needs storage or a
 * backend.
 */
import type { PromoCodeRecord, ResultRecord, StoreRecord } from '../../api/records';
import type { CartLine } from './cartRecord';
import { newCart } from './cartRecord';
import {
  cartSums,
  chargeForDistance,
  deliveryQuoteFor,
  deliversTo,
  evaluatePromo,
  getDistanceBetweenLocations,
  parseLocation,
  promoDiscount,
  withPromo,
} from './totals';

/**
 * The middle band holds its figures as texts, which must work like numbers. The last band's 400 is
 * above max, so it costs 300.
 */
const bands = {
  max: 300,
  intervals: [
    { limitEnd: 3, charge: 150 },
    { limitEnd: '6', charge: '250' },
    { limitEnd: 10, charge: 400 },
  ],
};

/**
 * price is the unit price before the discount, and item_discount is taken off per unit. The id is
 * the price, so two lines of equal price would share an id.
 */
const line = (price: number, count: number, item_discount: number): CartLine => ({
  id: price,
  name: `item ${price}`,
  price,
  main_price: price - item_discount,
  base_price: price,
  item_discount,
  notes: '',
  count,
  OrderItemAdditions: [],
});

describe('distance', () => {
  test('kilometres between two location texts, on the WGS84 sphere', () => {
    // One degree of longitude on the equator: 6378137 m × π / 180, to the metre.
    expect(getDistanceBetweenLocations('0,0', '0,1')).toBe(111.319);
    expect(getDistanceBetweenLocations('6.9344,79.8428', '6.9344,79.8428')).toBe(0);
    // A range and not an exact figure: the point is a plausible distance between two real places.
    const kandy = getDistanceBetweenLocations('6.9344,79.8428', '7.2906,80.6337')!;
    expect(kandy).toBeGreaterThan(94);
    expect(kandy).toBeLessThan(97);
  });

  // Covers a missing half, a non-number, a wrong separator, latitudes beyond 90, longitudes beyond
  // 180, and empty or absent text. One unusable end is enough to make the distance null.
  test.each([
    ['6.9,'],
    [',79.8'],
    ['abc,79.8'],
    ['6.9;79.8'],
    ['95,79.8'],
    ['-90.5,79.8'],
    ['6.9,181'],
    ['6.9,-180.01'],
    [''],
    [undefined],
  ])('no usable coordinates in %p', (text) => {
    expect(parseLocation(text)).toBeNull();
    expect(getDistanceBetweenLocations(text, '6.9,79.8')).toBeNull();
  });
});

test('the edges of the earth are coordinates still', () => {
  expect(parseLocation('-90,180')).toEqual({ latitude: -90, longitude: 180 });
});

describe('deliversTo', () => {
  // The end of the last band, 10 km, still counts as inside. Where the table, its bands or the
  // distance is unknown, delivery is not refused.
  test.each<[string, Parameters<typeof deliversTo>[0], number | null, boolean]>([
    ['within the last band', bands, 10, true],
    ['beyond the last band', bands, 10.5, false],
    ['no table: no limit known', undefined, 500, true],
    ['a table without bands', { max: 300, intervals: [] }, 500, true],
    ['no distance (an address without coordinates)', bands, null, true],
  ])('%s: %p', (_case, table, km, delivers) => {
    expect(deliversTo(table, km)).toBe(delivers);
  });
});

describe('delivery charge', () => {
  // A band includes its own end: 3 km costs 150 and 3.001 km already 250. At 7.5 km the band's 400
  // is capped to 300, and 12 km lies past the last band, which gives 0.
  test.each([
    [2.4, 150],
    [3, 150],
    [3.001, 250],
    [7.5, 300],
    [10, 300],
    [12, 0],
    [0, 150],
  ])('%p km costs %p', (km, charge) => {
    expect(chargeForDistance(bands, km)).toBe(charge);
  });

  test.each([
    ['no table', null, 2],
    ['no bands', { max: 300, intervals: null }, 2],
    ['no distance', bands, null],
  ])('%s: 0', (_, table, km) => {
    expect(chargeForDistance(table, km)).toBe(0);
  });

  test('a table without max does not cap', () => {
    expect(chargeForDistance({ intervals: [{ limitEnd: 5, charge: 420 }] }, 4)).toBe(420);
  });

  const store = { id: 7, name: 'X', location: '0,0', deliveryCharge: bands } as StoreRecord;
  // The store sits at 0,0, so the longitude alone sets the distance at about 111.319 km per
  // degree: 0.02 gives about 2.2 km and the first band, 0.07 about 7.8 km and the capped last one.
  // A cart without lines costs nothing to deliver, even to a good address.
  test.each([
    ['an address 2.2 km away', newCart(store, [line(500, 1, 0)]), '0,0.02', 150],
    ['an address 7.8 km away', newCart(store, [line(500, 1, 0)]), '0,0.07', 300],
    ['no address', newCart(store, [line(500, 1, 0)]), null, 0],
    ['an unusable address', newCart(store, [line(500, 1, 0)]), 'nowhere', 0],
    ['no lines', newCart(store, []), '0,0.02', 0],
    ['no table', { ...newCart(store, [line(500, 1, 0)]), deliveryCharge: undefined }, '0,0.02', 0],
  ])('cart with %s', (_, cart, address, charge) => {
    expect(deliveryQuoteFor(cart, address).charge).toBe(charge);
  });

  // Beyond the last band the charge of 0 is no free delivery: the order cannot go there.
  test.each([
    ['within the bands', '0,0.02', { charge: 150, delivers: true }],
    ['near the end of the last band', '0,0.0895', { charge: 300, delivers: true }],
    ['beyond the last band', '0,0.11', { charge: 0, delivers: false }],
    ['no address', null, { charge: 0, delivers: true }],
  ])('delivery to an address %s', (_, address, quote) => {
    // 0.0895 degrees is about 9.96 km, just inside the last band, and 0.11 about 12.2 km, outside
    // it. A charge of 0 therefore has two meanings, and delivers tells them apart.
    expect(deliveryQuoteFor(newCart(store, [line(500, 1, 0)]), address)).toEqual(quote);
  });
});

describe('sums', () => {
  test('two lines with a charge of 150', () => {
    // 600 × 2 + 250 = 1450, the discount is 50 × 2 = 100, and 1450 - 100 + 150 = 1500.
    expect(cartSums([line(600, 2, 50), line(250, 1, 0)], 150)).toEqual({
      subTotal: 1450,
      lineDiscount: 100,
      total: 1500,
    });
  });

  test('amounts held as texts and decimals that do not add up in binary', () => {
    // In binary 0.1 × 3 is 0.30000000000000004, so the exact 0.3 and 0.2 expected below hold only
    // if the sums are rounded.
    const texty = { price: '0.1', count: '3', item_discount: '0.1' } as unknown as CartLine;
    expect(cartSums([texty, line(0.2, 1, 0)], 0)).toEqual({
      subTotal: 0.5,
      lineDiscount: 0.3,
      total: 0.2,
    });
  });

  test('no lines', () => {
    expect(cartSums([], 0)).toEqual({ subTotal: 0, lineDiscount: 0, total: 0 });
  });
});

describe('promo code', () => {
  // Type 1 is a percentage of the sub total and type 2 a fixed amount; max caps either. The
  // threshold is the lowest sub total at which a condition applies.
  const tiered = [
    { threshold: 500, discountType: 1, discountValue: 20, max: 300 },
    { threshold: 800, discountType: 2, discountValue: 80, max: 100 },
  ];

  // Among the conditions that apply the last one wins, even when it gives less: at 1000 the first
  // would give 200, yet the result is 80. At 600 only the first applies, 20% or 120. At 2000 its
  // 400 is capped to 300. An empty or absent max means no cap.
  test.each([
    ['both apply, the later wins', tiered, 1000, 80],
    ['only the first applies', tiered, 600, 120],
    ['the first is capped', [tiered[0]], 2000, 300],
    ['none reaches the sub total', tiered, 499, 0],
    ['a later condition that does not apply keeps the earlier', [tiered[1], tiered[0]], 600, 120],
    ['the threshold itself applies', tiered, 500, 100],
    [
      'type and amounts as texts',
      [{ threshold: '0', discountType: '1', discountValue: '10', max: '' }],
      1234.5,
      123.45,
    ],
    [
      'a fixed amount above its cap',
      [{ threshold: 0, discountType: 2, discountValue: 500, max: 150 }],
      1000,
      150,
    ],
    ['no cap at all', [{ threshold: 0, discountType: 2, discountValue: 500 }], 1000, 500],
    ['an unknown type', [{ threshold: 0, discountType: 3, discountValue: 50, max: 50 }], 1000, 0],
    ['no conditions list', undefined, 1000, 0],
  ])('%s', (_, conditions, subTotal, promo) => {
    expect(promoDiscount(conditions, subTotal)).toBe(promo);
  });

  const answer = (data: Partial<PromoCodeRecord> | null, responseStatus: unknown = true) =>
    ({ status: 1, responseStatus, data }) as ResultRecord<PromoCodeRecord>;
  // An empty stores list means every store, while a missing list is refused as another store's
  // code.
  const valid = { isValid: true, stores: [], conditions: tiered };

  const refused = (reason: string, text: string, toastKind: number) => ({
    kind: 'rejected',
    reason,
    text,
    toastKind,
  });
  // This refusal alone among those expected here carries toast kind 4; the others carry 0.
  const notEligible = refused('notEligible', 'This promocode is not eligible this amount', 4);
  const otherStore = refused('otherStore', 'This promocode is not valid for this restaurant', 0);

  // The rows go from a failed request through an invalid code and a wrong store to an unmet
  // condition. Store ids arrive as texts and must still match the number 17.
  test.each([
    [
      'a failed request: its failure text',
      { status: 500, success: false, data: null, errorContent: 'Your connection was interrupted' },
      refused('failed', 'Your connection was interrupted', 0),
    ],
    ['a refused request', answer(valid, false), refused('failed', '', 0)],
    ['no record (401)', undefined, { kind: 'none' }],
    [
      'an invalid code',
      answer({ ...valid, isValid: false }),
      refused('invalid', 'Promocode is not valid', 0),
    ],
    [
      'no isValid',
      answer({ stores: [], conditions: tiered }),
      refused('invalid', 'Promocode is not valid', 0),
    ],
    ['other stores only: not valid here', answer({ ...valid, stores: ['3', '9'] }), otherStore],
    ['no stores list', answer({ isValid: true, conditions: tiered }), otherStore],
    [
      'this store among others',
      answer({ ...valid, stores: ['3', '17'] }),
      { kind: 'applied', promo: 80 },
    ],
    ['every store', answer(valid), { kind: 'applied', promo: 80 }],
    ['responseStatus 1', answer(valid, 1), { kind: 'applied', promo: 80 }],
    [
      'no condition reached',
      answer({ ...valid, conditions: [{ ...tiered[1], threshold: 5000 }] }),
      notEligible,
    ],
  ])('%s', (_, result, outcome) => {
    // With a sub total of 1000 both tiers apply, so the accepted rows give 80; a threshold of 5000
    // is out of reach.
    expect(evaluatePromo(result as ResultRecord<PromoCodeRecord>, 17, 1000)).toEqual(outcome);
  });

  test('applied: discount adds the promo to the line discounts, total takes both off', () => {
    // The arguments are sub total, charge, line discounts and promo: 100 + 80 = 180, and 1450 +
    // 150 - 180 = 1420.
    expect(withPromo(1450, 150, 100, 80)).toEqual({ discount: 180, total: 1420 });
    expect(withPromo(1000, 0, 0, 200)).toEqual({ discount: 200, total: 800 });
  });
});
