// Small menus for the screen tests, shaped like the backend's answers (amounts as
// numbers for some items and as texts for others).
import type { MenuAdditionGroup, MenuItemRecord, StoreRecord } from '../../api/records';

/**
 * Builds a new open store on each call. Overrides are spread last and only at the top level, so
 * passing deliveryCharge replaces the whole object, intervals included.
 */
export function testStore(over: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 2,
    name: 'Pettah Kottu House',
    description: 'Kottu, Rice & Curry, Sri Lankan',
    bannerLink: 'http://127.0.0.1/media/banner/2.svg',
    iconLink: 'http://127.0.0.1/media/logo/2.svg',
    Eta: 25,
    isOpen: true,
    location: '6.9366,79.8501',
    deliveryCharge: { max: 400, intervals: [{ limitEnd: 3, charge: 150 }] },
    ...over,
  };
}

/**
 * The defaults describe an available item without addition groups; a test that needs choices
 * passes them in, for example sizeGroup.
 */
export function testItem(over: Partial<MenuItemRecord> = {}): MenuItemRecord {
  return {
    id: 21,
    name: 'Chicken Kottu',
    description: 'Chopped godamba roti with chicken, egg and leeks',
    imageLink: 'http://127.0.0.1/media/item/21.svg',
    price: 900,
    discountAmount: 0,
    available: true,
    MenuAdditionGroups: [],
    ...over,
  };
}

/**
 * One shared object, not a fresh copy per test, so a change made to it would carry over. It mixes
 * a number price with a text one.
 */
export const sizeGroup: MenuAdditionGroup = {
  id: 5,
  name: 'Size',
  type: 1,
  limit: 1,
  MenuAdditionItems: [
    { id: 51, name: 'Regular', price: 0 },
    { id: 52, name: 'Large', price: '100.00' },
  ],
};

/**
 * Three options against a limit of 2, which leaves room to try one pick too many.
 */
export const extrasGroup: MenuAdditionGroup = {
  id: 6,
  name: 'Extras',
  type: 2,
  limit: 2,
  MenuAdditionItems: [
    { id: 61, name: 'Fried Egg', price: 80 },
    { id: 62, name: 'Papadam', price: 50 },
    { id: 63, name: 'Extra Curry', price: 150 },
  ],
};
