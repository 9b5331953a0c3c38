/*
 * Checks the fee, distance and delivers flag that a restaurant card shows. A distance in
 * kilometres becomes a "latitude,longitude" text through `east`, and `cardDelivery` sets that
 * point against a store's bands. The first tests expect fixed texts, while the last takes its
 * expected values from the cart's `deliveryQuoteFor`, so card and cart cannot drift apart
 * unnoticed.
 */
import { newCart } from '../cart/cartRecord';
import { bandedStore } from '../cart/testCart';
import { deliveryQuoteFor } from '../cart/totals';
import { cardDelivery } from './discoverRules';
import { testItem, testStore } from './testMenu';

// Bands: 150 to 3 km, 250 to 6 km, 400 (capped at 300) to 10 km.
const store = bandedStore();
// Points due east of the restaurant, about 1.1 km per 0.01 degree of longitude.
const east = (km: number) => `6.9366,${(79.8501 + km / 110.4).toFixed(5)}`;

describe('the delivery a restaurant card shows', () => {
  test.each([
    ['the first band', east(2.4), 'Delivery fee 150.00 LKR', '2.4 km', true],
    ['the second band', east(4.9), 'Delivery fee 250.00 LKR', '4.9 km', true],
    ['the third band, lowered to the cap', east(7.5), 'Delivery fee 300.00 LKR', '7.5 km', true],
    ['beyond the last band', east(12), 'does not deliver here', '12.0 km', false],
  ])('%s', (_, place, fee, distance, delivers) => {
    expect(cardDelivery(store, place)).toEqual({ fee, distance, delivers });
  });

  // At 1 km the band up to 5 applies with charge 0, and a charge that is not above 0 becomes the
  // free text instead of "Delivery fee 0.00 LKR".
  test('a band that charges nothing is free delivery', () => {
    const free = testStore({ deliveryCharge: { max: 0, intervals: [{ limitEnd: 5, charge: 0 }] } });
    expect(cardDelivery(free, east(1)).fee).toBe('Free delivery');
  });

  test.each([
    ['no place yet', store, null],
    ['a place without coordinates', store, 'Colombo'],
    ['a restaurant without coordinates', testStore({ location: '' }), east(2)],
  ])('%s: nothing to say', (_, restaurant, place) => {
    expect(cardDelivery(restaurant, place)).toEqual({ fee: null, distance: null, delivers: true });
  });

  // Without bands `cardDelivery` returns before it looks at the quote's own delivers flag, so the
  // card still counts as delivering.
  test('a restaurant without bands: only the distance', () => {
    expect(cardDelivery(testStore({ deliveryCharge: undefined }), east(2))).toEqual({
      fee: null,
      distance: '2.0 km',
      delivers: true,
    });
  });

  test('the card quotes what the cart will charge for the same place', () => {
    const cart = newCart(store, [
      {
        ...testItem(),
        price: 900,
        main_price: 900,
        base_price: 900,
        item_discount: 0,
        notes: '',
        count: 1,
        OrderItemAdditions: [],
      },
    ]);
    // The values crowd the band ends at 3, 6 and 10 km, where two separate calculations would
    // disagree first.
    for (const km of [0.5, 2.999, 3.001, 6, 9.99, 10.01, 25]) {
      const quote = deliveryQuoteFor(cart, east(km));
      const shown = cardDelivery(store, east(km));
      expect(shown.delivers).toBe(quote.delivers);
      // Beyond the last band there is no fee to compare, so the flag alone is checked there.
      if (quote.delivers) expect(shown.fee).toBe(`Delivery fee ${quote.charge.toFixed(2)} LKR`);
    }
  });
});
