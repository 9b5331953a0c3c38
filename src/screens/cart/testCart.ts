// Cart pieces for the tests, shaped as the app stores them.
import type { StoreRecord } from '../../api/records';
import { testStore } from '../restaurants/testMenu';
import type { CartLine } from './cartRecord';

/** A restaurant with three bands: 150 to 3 km, 250 to 6 km, 400 (capped at 300) to 10 km. */
export function bandedStore(over: Partial<StoreRecord> = {}): StoreRecord {
  return testStore({
    id: 17,
    description: 'Kottu',
    bannerLink: '',
    iconLink: '',
    deliveryCharge: {
      max: 300,
      intervals: [
        { limitEnd: 3, charge: 150 },
        { limitEnd: 6, charge: 250 },
        { limitEnd: 10, charge: 400 },
      ],
    },
    ...over,
  });
}

/** Two Chicken Kottu, large, at a discount, with a note. */
export const kottuLine: CartLine = {
  id: 21,
  name: 'Chicken Kottu',
  price: 600,
  main_price: 450,
  base_price: 500,
  item_discount: 50,
  notes: 'less oil',
  count: 2,
  OrderItemAdditions: [{ additionId: 52, additionName: 'Large', price: 100 }],
};

/** One plain tea: no discount, no choices, no note. */
export const teaLine: CartLine = {
  id: 30,
  name: 'Plain Tea',
  price: 250,
  main_price: 250,
  base_price: 250,
  item_discount: 0,
  notes: '',
  count: 1,
  OrderItemAdditions: [],
};
