// Seed data: restaurants around Colombo and Kandy, their menus, promo codes, and the demo
// member with saved addresses and past orders.
import type Database from 'better-sqlite3';

import { hashPassword } from '../auth';
import { riderFor } from '../clock';
import { insertOrder, type PricedOrder } from '../orders';
import {
  deliveryCharge,
  distanceMetres,
  promoDiscount,
  round2,
  type HoursSegment,
  type PromoCondition,
} from '../rules';
import { parseLocation } from '../validate';
import { createSchema, dropSchema } from './schema';

/**
 * Written both to the member's account and to each of the past orders, so the contact details on
 * the two agree.
 */
export const DEMO_EMAIL = 'demo@tavoro.lk';
export const DEMO_MOBILE = '+94777123456';

/**
 * All seven days must be listed here, since the catalogue prints "Daily" only for a segment with
 * seven entries.
 */
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];
/**
 * The hours given to a store that names none. A close of 24:00, not 00:00, is what the catalogue
 * recognises as open around the clock.
 */
const ALWAYS: HoursSegment[] = [{ days: ALL_DAYS, open: '00:00', close: '24:00' }];

/**
 * A distance limit and the charge that goes with it, in that order; both are turned into limitEnd
 * and charge objects before use.
 */
type Band = [number, number];
/**
 * Used for stores without bands of their own, with limits in ascending order. The entry [3, 150]
 * becomes { limitEnd: 3, charge: 150 }, both in the stores table and when a past order is priced.
 */
const CITY_BANDS: Band[] = [
  [3, 150],
  [6, 250],
  [10, 350],
  [25, 500],
];

/**
 * A store before its defaults are filled in. Leaving out hours means open all day, closed means
 * not closed, max means 400 and bands means CITY_BANDS. menu must be a key of MENUS, and several
 * stores may share one.
 */
interface StoreSeed {
  id: number;
  name: string;
  description: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  eta: number;
  hours?: HoursSegment[];
  closed?: boolean;
  max?: number;
  bands?: Band[];
  colours: [string, string];
  menu: string;
}

/**
 * The ids are referred to elsewhere: as text in the promo codes, as numbers in the past orders,
 * and in the price factor of each branch. The order of the list matters too, because item ids are
 * handed out while walking it, so a store inserted in the middle shifts the item ids of all stores
 * after it.
 */
export const STORES: StoreSeed[] = [
  {
    id: 1,
    name: 'Galle Face Grill',
    description: 'Grills, Burgers, Sri Lankan',
    city: 'Colombo 03',
    address: 'Galle Road, Kollupitiya',
    lat: 6.9165,
    lng: 79.8486,
    eta: 30,
    colours: ['#C0392B', '#F39C12'],
    menu: 'grill',
  },
  {
    id: 2,
    name: 'Pettah Kottu House',
    description: 'Kottu, Rice & Curry, Sri Lankan',
    city: 'Colombo 11',
    address: 'Main Street, Pettah',
    lat: 6.9366,
    lng: 79.8501,
    eta: 25,
    colours: ['#D35400', '#F1C40F'],
    menu: 'lankan',
  },
  {
    id: 3,
    name: 'Bambalapitiya Biryani',
    description: 'Biryani, Indian, Halal',
    city: 'Colombo 04',
    address: 'Galle Road, Bambalapitiya',
    lat: 6.891,
    lng: 79.856,
    eta: 35,
    max: 300,
    colours: ['#8E44AD', '#E67E22'],
    menu: 'biryani',
  },
  {
    id: 4,
    name: 'Wellawatte Dosa Corner',
    description: 'South Indian, Vegetarian',
    city: 'Colombo 06',
    address: 'Galle Road, Wellawatte',
    lat: 6.8747,
    lng: 79.8605,
    eta: 30,
    colours: ['#27AE60', '#F4D03F'],
    menu: 'dosa',
  },
  {
    id: 5,
    name: 'Borella Bakehouse',
    description: 'Bakery, Short Eats, Coffee',
    city: 'Colombo 08',
    address: 'Borella Junction',
    lat: 6.9147,
    lng: 79.8778,
    eta: 20,
    hours: [{ days: ALL_DAYS, open: '00:00', close: '24:00' }],
    colours: ['#A0522D', '#F5CBA7'],
    menu: 'bakery',
  },
  {
    id: 6,
    name: 'Rajagiriya Rice & Curry',
    description: 'Rice & Curry, Lamprais, Sri Lankan',
    city: 'Rajagiriya',
    address: 'Parliament Road, Rajagiriya',
    lat: 6.909,
    lng: 79.894,
    eta: 40,
    colours: ['#B9770E', '#58D68D'],
    menu: 'lankan',
  },
  {
    id: 7,
    name: 'Dehiwala Seafood Shack',
    description: 'Seafood, Devilled, Sri Lankan',
    city: 'Dehiwala',
    address: 'Galle Road, Dehiwala',
    lat: 6.8511,
    lng: 79.8659,
    eta: 45,
    bands: [
      [4, 200],
      [8, 300],
      [25, 450],
    ],
    max: 450,
    colours: ['#1F618D', '#48C9B0'],
    menu: 'seafood',
  },
  {
    id: 8,
    name: 'Nugegoda Noodle Bar',
    description: 'Chinese, Noodles, Fried Rice',
    city: 'Nugegoda',
    address: 'High Level Road, Nugegoda',
    lat: 6.8649,
    lng: 79.8997,
    eta: 35,
    colours: ['#922B21', '#F7DC6F'],
    menu: 'noodles',
  },
  {
    id: 9,
    name: 'Cinnamon Gardens Pizza Co.',
    description: 'Pizza, Italian, Western',
    city: 'Colombo 07',
    address: 'Ward Place, Colombo 07',
    lat: 6.9106,
    lng: 79.8636,
    eta: 30,
    closed: true,
    colours: ['#CB4335', '#229954'],
    menu: 'pizza',
  },
  {
    id: 10,
    name: 'Mount Lavinia Night Cafe',
    description: 'Late Night, Kottu, Burgers',
    city: 'Mount Lavinia',
    address: 'Hotel Road, Mount Lavinia',
    lat: 6.839,
    lng: 79.8636,
    eta: 40,
    hours: [{ days: ALL_DAYS, open: '18:00', close: '02:00' }],
    colours: ['#1B2631', '#AF7AC5'],
    menu: 'grill',
  },
  {
    id: 11,
    name: 'Kandy Lake Kitchen',
    description: 'Sri Lankan, Rice & Curry, Hoppers',
    city: 'Kandy',
    address: 'Dalada Veediya, Kandy',
    lat: 7.2936,
    lng: 80.6413,
    eta: 30,
    colours: ['#117A65', '#F0B27A'],
    menu: 'lankan',
  },
  {
    id: 12,
    name: 'Peradeniya Hoppers',
    description: 'Hoppers, String Hoppers, Breakfast',
    city: 'Peradeniya',
    address: 'Peradeniya Road, Peradeniya',
    lat: 7.269,
    lng: 80.595,
    eta: 35,
    max: 350,
    colours: ['#CA6F1E', '#FAD7A0'],
    menu: 'hoppers',
  },
  {
    id: 13,
    name: 'Temple Road Sweets',
    description: 'Sweets, Desserts, Drinks',
    city: 'Kandy',
    address: 'Temple Street, Kandy',
    lat: 7.2955,
    lng: 80.637,
    eta: 25,
    hours: [{ days: ALL_DAYS, open: '08:00', close: '20:00' }],
    colours: ['#C2185B', '#F8BBD0'],
    menu: 'sweets',
  },
];

// A menu entry: [name, description, price, discount, options]. Options name groups below.
type Entry = [string, string, number, number, string?];
/**
 * unavailable and noImage refer to entries by exact name. A name that matches nothing is ignored
 * without an error, so renaming an entry means changing it here as well.
 */
interface MenuTemplate {
  categories: [string, Entry[]][];
  unavailable: string[];
  noImage: string[];
}

/**
 * Keyed by the menu name of a store. The prices are base prices that are scaled per branch, while
 * the discounts are stored as they stand. The "lankan" menu serves stores 2, 6 and 11, and "grill"
 * serves 1 and 10, so an edit there reaches each of them. Past orders look items up by these
 * names.
 */
const MENUS: Record<string, MenuTemplate> = {
  lankan: {
    categories: [
      [
        'Rice & Curry',
        [
          [
            'Chicken Rice & Curry',
            'Red rice, chicken curry, dhal, pol sambol and two vegetables',
            650,
            0,
            'portion',
          ],
          [
            'Fish Ambul Thiyal Rice',
            'Sour fish curry from the south with rice and mallung',
            750,
            50,
            'portion',
          ],
          ['Vegetable Rice & Curry', 'Five vegetable curries, papadam and rice', 480, 0, 'portion'],
          ['Lamprais', 'Rice baked in banana leaf with frikkadels and blachan', 1150, 100],
        ],
      ],
      [
        'Kottu',
        [
          ['Chicken Kottu', 'Chopped godamba roti with chicken, egg and leeks', 900, 0, 'kottu'],
          ['Cheese Kottu', 'Creamy cheese kottu with chicken', 1200, 150, 'kottu'],
          ['Vegetable Kottu', 'Godamba roti with vegetables and egg', 650, 0, 'kottu'],
        ],
      ],
      [
        'Drinks',
        [
          ['Faluda', 'Rose syrup, milk, basil seeds and ice cream', 450, 0],
          ['King Coconut', 'Fresh thambili', 200, 0],
          ['Ginger Beer', 'Chilled, 400 ml', 250, 0],
        ],
      ],
    ],
    unavailable: ['Lamprais'],
    noImage: ['Ginger Beer'],
  },
  grill: {
    categories: [
      [
        'Burgers',
        [
          [
            'Classic Beef Burger',
            'Grilled beef patty, cheddar, lettuce, tomato',
            1450,
            0,
            'burger',
          ],
          [
            'Devilled Chicken Burger',
            'Spicy chicken fillet with onion and capsicum',
            1250,
            100,
            'burger',
          ],
          ['Veggie Burger', 'Chickpea patty, avocado, salsa', 990, 0, 'burger'],
        ],
      ],
      [
        'Grills',
        [
          ['BBQ Chicken Half', 'Half chicken with garlic sauce and fries', 1800, 200, 'sides'],
          ['Grilled Seer Fish', 'Seer fish steak with lime butter', 2400, 0, 'sides'],
          ['Pork Ribs', 'Slow cooked ribs with smoky glaze', 2900, 0, 'sides'],
        ],
      ],
      [
        'Sides & Drinks',
        [
          ['French Fries', 'Salted fries', 450, 0],
          ['Onion Rings', 'Beer battered rings', 520, 0],
          ['Iced Milo', 'Milo shake', 380, 0],
        ],
      ],
    ],
    unavailable: ['Pork Ribs'],
    noImage: ['Onion Rings'],
  },
  biryani: {
    categories: [
      [
        'Biryani',
        [
          [
            'Chicken Biryani',
            'Basmati rice, spiced chicken, egg, raita and chutney',
            1100,
            0,
            'biryani',
          ],
          ['Mutton Biryani', 'Slow cooked mutton dum biryani', 1650, 150, 'biryani'],
          ['Vegetable Biryani', 'Basmati with vegetables and cashew', 850, 0, 'biryani'],
        ],
      ],
      [
        'Curries',
        [
          ['Butter Chicken', 'Creamy tomato chicken curry', 1300, 0],
          ['Paneer Tikka Masala', 'Paneer in spiced tomato gravy', 1200, 100],
          ['Garlic Naan', 'Tandoor baked naan', 250, 0],
        ],
      ],
      [
        'Desserts',
        [
          ['Watalappan', 'Jaggery and coconut custard', 350, 0],
          ['Gulab Jamun', 'Two pieces in syrup', 300, 0],
        ],
      ],
    ],
    unavailable: ['Gulab Jamun'],
    noImage: ['Garlic Naan'],
  },
  dosa: {
    categories: [
      [
        'Dosai',
        [
          ['Masala Dosai', 'Crisp dosai with potato masala, sambar and chutneys', 550, 0, 'dosa'],
          ['Ghee Roast Dosai', 'Dosai roasted in ghee', 650, 50, 'dosa'],
          ['Onion Uthappam', 'Thick pancake with onions', 500, 0],
        ],
      ],
      [
        'Meals',
        [
          ['Vegetarian Thali', 'Rice, sambar, rasam, three curries, curd, papadam', 900, 0],
          ['Idli Sambar', 'Four idli with sambar and chutney', 420, 0],
          ['Vadai (2)', 'Crisp ulundu vadai', 200, 0],
        ],
      ],
      [
        'Drinks',
        [
          ['Filter Coffee', 'South Indian filter coffee', 220, 0],
          ['Mango Lassi', 'Sweet mango yoghurt drink', 380, 0],
        ],
      ],
    ],
    unavailable: ['Vadai (2)'],
    noImage: [],
  },
  bakery: {
    categories: [
      [
        'Short Eats',
        [
          ['Fish Bun', 'Triangle bun with spicy fish filling', 120, 0],
          ['Chicken Roll', 'Crumbed chicken roll', 150, 0],
          ['Vegetable Patty', 'Crisp patty with vegetable filling', 110, 0],
          ['Egg Roti', 'Roti with egg and onion', 180, 20],
        ],
      ],
      [
        'Cakes',
        [
          ['Chocolate Cake Slice', 'Rich chocolate sponge', 450, 0],
          ['Butter Cake Slice', 'Classic butter cake', 280, 0],
          ['Love Cake', 'Cashew, pumpkin preserve and spice', 390, 40],
        ],
      ],
      [
        'Coffee & Tea',
        [
          ['Cappuccino', 'Double shot, steamed milk', 550, 0, 'coffee'],
          ['Ceylon Milk Tea', 'Strong tea with milk', 180, 0, 'coffee'],
        ],
      ],
    ],
    unavailable: ['Love Cake'],
    noImage: ['Vegetable Patty'],
  },
  seafood: {
    categories: [
      [
        'Devilled',
        [
          ['Devilled Prawns', 'Prawns tossed with onion, capsicum and chilli', 1900, 150, 'spice'],
          ['Devilled Cuttlefish', 'Crisp cuttlefish with chilli paste', 1600, 0, 'spice'],
          ['Hot Butter Cuttlefish', 'Battered cuttlefish, butter and chilli', 1750, 0, 'spice'],
        ],
      ],
      [
        'Curries',
        [
          ['Crab Curry', 'Lagoon crab in Jaffna style curry', 3200, 0],
          ['Fish Curry', 'Tuna curry with goraka', 950, 0],
          ['Steamed Rice', 'White basmati', 300, 0],
        ],
      ],
      [
        'Drinks',
        [
          ['Fresh Lime Soda', 'Sweet or salted', 300, 0],
          ['Passion Fruit Juice', 'Fresh passion fruit', 350, 0],
        ],
      ],
    ],
    unavailable: ['Crab Curry'],
    noImage: ['Steamed Rice'],
  },
  noodles: {
    categories: [
      [
        'Noodles',
        [
          ['Chicken Noodles', 'Wok tossed egg noodles with chicken', 950, 0, 'wok'],
          ['Seafood Noodles', 'Prawns, cuttlefish and fish', 1350, 100, 'wok'],
          ['Vegetable Noodles', 'Mixed vegetables', 750, 0, 'wok'],
        ],
      ],
      [
        'Fried Rice',
        [
          ['Mixed Fried Rice', 'Chicken, prawns and egg', 1200, 0, 'wok'],
          ['Nasi Goreng', 'Spicy fried rice with a fried egg and satay', 1400, 150],
          ['Egg Fried Rice', 'Classic egg fried rice', 700, 0],
        ],
      ],
      [
        'Starters',
        [
          ['Hot & Sour Soup', 'Chicken soup with chilli and vinegar', 550, 0],
          ['Chilli Chicken', 'Dry fried chicken with chilli', 1100, 0],
        ],
      ],
    ],
    unavailable: ['Chilli Chicken'],
    noImage: [],
  },
  pizza: {
    categories: [
      [
        'Pizza',
        [
          ['Margherita', 'Tomato, mozzarella, basil', 1800, 0, 'pizza'],
          ['Chicken Tikka Pizza', 'Tikka chicken, onion, capsicum', 2300, 200, 'pizza'],
          ['Seafood Pizza', 'Prawns, cuttlefish, garlic', 2600, 0, 'pizza'],
        ],
      ],
      [
        'Pasta',
        [
          ['Spaghetti Bolognese', 'Beef ragu', 1500, 0],
          ['Penne Arrabbiata', 'Spicy tomato sauce', 1300, 0],
        ],
      ],
      ['Drinks', [['Iced Coffee', 'Cold brew with milk', 450, 0]]],
    ],
    unavailable: [],
    noImage: [],
  },
  hoppers: {
    categories: [
      [
        'Hoppers',
        [
          ['Egg Hopper', 'Crisp hopper with an egg in the middle', 120, 0],
          ['Plain Hopper (3)', 'Three plain hoppers with lunu miris', 150, 0],
          ['Milk Hopper', 'Hopper with coconut milk centre', 130, 0],
        ],
      ],
      [
        'String Hoppers',
        [
          [
            'String Hopper Set',
            'Ten string hoppers with kiri hodi and pol sambol',
            450,
            0,
            'curry',
          ],
          ['String Hopper Kottu', 'Chopped string hoppers with chicken', 850, 50, 'curry'],
          ['Pittu', 'Steamed pittu with coconut milk', 400, 0, 'curry'],
        ],
      ],
      [
        'Drinks',
        [
          ['Plain Tea', 'Kahata', 80, 0],
          ['Coriander Tea', 'Koththamalli', 120, 0],
        ],
      ],
    ],
    unavailable: ['Milk Hopper'],
    noImage: ['Plain Tea'],
  },
  sweets: {
    categories: [
      [
        'Sweets',
        [
          ['Kavum (4)', 'Oil cakes with treacle', 320, 0],
          ['Kokis (10)', 'Crisp rosette cookies', 280, 0],
          ['Aluwa (6)', 'Rice flour and treacle squares', 300, 30],
          ['Kiri Toffee (10)', 'Milk toffee with cashew', 350, 0],
        ],
      ],
      [
        'Desserts',
        [
          ['Curd & Treacle', 'Buffalo curd with kithul treacle', 480, 0, 'curd'],
          ['Watalappan', 'Jaggery custard', 380, 0],
          ['Ice Cream Sundae', 'Three scoops, nuts and sauce', 650, 50, 'sundae'],
        ],
      ],
      ['Drinks', [['Wood Apple Juice', 'Fresh divul juice', 320, 0]]],
    ],
    unavailable: ['Kiri Toffee (10)'],
    noImage: [],
  },
};

// Option groups: [name, type, limit, options]
type GroupSeed = [string, number, number, [string, number][]];
/**
 * Keyed by the fifth field of a menu entry. Groups of type 1 here have a limit of 1, while those
 * of type 2 have limits from 1 to 3. Option names must be unique across all groups of one key,
 * because past orders find an option by item and name without naming the group.
 */
const OPTIONS: Record<string, GroupSeed[]> = {
  portion: [
    [
      'Portion',
      1,
      1,
      [
        ['Regular', 0],
        ['Large', 200],
      ],
    ],
    [
      'Extras',
      2,
      2,
      [
        ['Fried Egg', 80],
        ['Papadam', 50],
        ['Extra Curry', 150],
      ],
    ],
  ],
  kottu: [
    [
      'Spice Level',
      1,
      1,
      [
        ['Mild', 0],
        ['Medium', 0],
        ['Hot', 0],
      ],
    ],
    [
      'Add-ons',
      2,
      2,
      [
        ['Extra Cheese', 250],
        ['Extra Chicken', 300],
        ['Egg', 80],
      ],
    ],
  ],
  burger: [
    [
      'Bun',
      1,
      1,
      [
        ['Brioche', 0],
        ['Whole Wheat', 50],
      ],
    ],
    [
      'Toppings',
      2,
      3,
      [
        ['Bacon', 300],
        ['Fried Egg', 120],
        ['Jalapenos', 90],
        ['Extra Cheese', 200],
      ],
    ],
  ],
  sides: [
    [
      'Side',
      1,
      1,
      [
        ['Fries', 0],
        ['Garden Salad', 0],
        ['Garlic Rice', 150],
      ],
    ],
  ],
  biryani: [
    [
      'Size',
      1,
      1,
      [
        ['Regular', 0],
        ['Large', 350],
      ],
    ],
    [
      'Extras',
      2,
      2,
      [
        ['Extra Egg', 80],
        ['Chicken 65', 450],
        ['Extra Raita', 100],
      ],
    ],
  ],
  dosa: [
    [
      'Chutneys',
      2,
      2,
      [
        ['Coconut', 0],
        ['Tomato', 30],
        ['Mint', 30],
      ],
    ],
  ],
  coffee: [
    [
      'Milk',
      1,
      1,
      [
        ['Full Cream', 0],
        ['Oat Milk', 120],
      ],
    ],
    [
      'Extras',
      2,
      1,
      [
        ['Extra Shot', 150],
        ['Vanilla Syrup', 100],
      ],
    ],
  ],
  spice: [
    [
      'Spice Level',
      1,
      1,
      [
        ['Mild', 0],
        ['Hot', 0],
        ['Extra Hot', 0],
      ],
    ],
  ],
  wok: [
    [
      'Spice Level',
      1,
      1,
      [
        ['Mild', 0],
        ['Spicy', 0],
      ],
    ],
    [
      'Add-ons',
      2,
      2,
      [
        ['Fried Egg', 80],
        ['Extra Prawns', 400],
        ['Cashew', 200],
      ],
    ],
  ],
  pizza: [
    [
      'Size',
      1,
      1,
      [
        ['Medium', 0],
        ['Large', 600],
      ],
    ],
    [
      'Extra Toppings',
      2,
      3,
      [
        ['Olives', 150],
        ['Mushroom', 180],
        ['Extra Cheese', 250],
        ['Pepperoni', 350],
      ],
    ],
  ],
  curry: [
    [
      'Curry',
      1,
      1,
      [
        ['Kiri Hodi', 0],
        ['Chicken Curry', 250],
        ['Dhal', 100],
      ],
    ],
  ],
  curd: [
    [
      'Topping',
      2,
      1,
      [
        ['Extra Treacle', 80],
        ['Cashew', 120],
      ],
    ],
  ],
  sundae: [
    [
      'Flavours',
      2,
      2,
      [
        ['Chocolate', 0],
        ['Strawberry', 0],
        ['Mango', 50],
      ],
    ],
  ],
};

/**
 * stores holds store ids as text, unlike the numeric ids in STORES.
 */
interface PromoSeed {
  code: string;
  active: boolean;
  stores: string[];
  conditions: PromoCondition[];
}

/**
 * The conditions deliberately differ in form: KANDY10 carries its numbers as text and BIGSPENDER
 * has null for max, so code that reads them has to cope with both. WELCOME20, KANDY10 and FLAT150
 * are also named by past orders. If one were renamed here alone, its order would still be written,
 * but with no promo discount.
 */
export const PROMOS: PromoSeed[] = [
  {
    code: 'WELCOME20',
    active: true,
    stores: [],
    conditions: [{ threshold: 500, discountType: 1, discountValue: 20, max: 300 }],
  },
  {
    code: 'FLAT150',
    active: true,
    stores: [],
    conditions: [{ threshold: 1000, discountType: 2, discountValue: 150, max: 150 }],
  },
  {
    code: 'KANDY10',
    active: true,
    stores: ['11', '12', '13'],
    conditions: [{ threshold: '0', discountType: '1', discountValue: '10', max: '200' }],
  },
  {
    code: 'TIERED',
    active: true,
    stores: [],
    conditions: [
      { threshold: 500, discountType: 1, discountValue: 20, max: 300 },
      { threshold: 800, discountType: 2, discountValue: 80, max: 100 },
    ],
  },
  {
    code: 'BIGSPENDER',
    active: true,
    stores: ['1', '3', '7'],
    conditions: [{ threshold: 5000, discountType: 2, discountValue: 750, max: null }],
  },
  {
    code: 'EXPIRED50',
    active: false,
    stores: [],
    conditions: [{ threshold: 0, discountType: 1, discountValue: 50, max: 500 }],
  },
];

/**
 * The seeding code takes the first entry as home and the second as the parents' address, so the
 * order counts. Each location has to be unique and is "lat,lng" text, since a past order finds its
 * street address by comparing that text exactly.
 */
export const DEMO_ADDRESSES = [
  {
    title: 'Home',
    address: 'No. 42, Dharmapala Mawatha, Colombo 03',
    description: 'Blue gate, ring the bell twice',
    location: '6.91157,79.85353',
  },
  {
    title: 'Parents',
    address: '12, Peradeniya Road, Kandy',
    description: 'Next to the pharmacy',
    location: '7.28796,80.62604',
  },
];

/**
 * Copies each store's menu template into the four menu tables, parents first, because each row
 * needs the id of the one above it. The store rows must already exist for the references to hold.
 */
function insertMenus(db: Database.Database): void {
  // Raised before its first use, so the first item gets 101. The counter runs on across stores:
  // the nine grill items of store 1 take 101 to 109, and store 2 starts at 110.
  let itemId = 100;
  const cat = db.prepare('INSERT INTO menu_categories (store_id, name, position) VALUES (?, ?, ?)');
  const item = db.prepare(
    'INSERT INTO menu_items (id, category_id, store_id, name, description, has_image, price, discount, available, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const group = db.prepare(
    'INSERT INTO addition_groups (item_id, name, type, limit_count, position) VALUES (?, ?, ?, ?, ?)',
  );
  const addition = db.prepare(
    'INSERT INTO addition_items (group_id, name, price) VALUES (?, ?, ?)',
  );
  for (const store of STORES) {
    // A menu name missing from MENUS gives undefined here and throws on the next use, which undoes
    // the whole seeding transaction.
    const menu = MENUS[store.menu];
    // Prices differ a little from one branch to the next.
    const factor = 1 + ((store.id * 7) % 5) * 0.05;
    // Counts across all categories of the store and starts again only with the next store, so no
    // two items of a store share a position.
    let position = 0;
    menu.categories.forEach(([name, entries], ci) => {
      // The driver types the row id as number or bigint, hence the conversion. The category's
      // index in the template becomes its position.
      const catId = Number(cat.run(store.id, name, ci).lastInsertRowid);
      for (const [itemName, description, price, discount, options] of entries) {
        // Adding or removing an entry moves every later id by one. That also swaps which of those
        // items have their amounts sent as text, since the catalogue goes by even ids.
        itemId += 1;
        // The factor runs from 1.00 to 1.20 and the result is rounded to whole tens. Store 8 has
        // 56 % 5 = 1, so a factor of 1.05: Seafood Noodles go from 1350 to 1417.5 and are stored
        // as 1420.
        const p = Math.round((price * factor) / 10) * 10;
        item.run(
          itemId,
          catId,
          store.id,
          itemName,
          description,
          menu.noImage.includes(itemName) ? 0 : 1,
          p,
          discount,
          menu.unavailable.includes(itemName) ? 0 : 1,
          position++,
        );
        // An entry without options gets no groups. A key that is not in OPTIONS would throw here
        // instead of being skipped.
        (options ? OPTIONS[options] : []).forEach(([gName, type, limit, opts], gi) => {
          const gId = Number(group.run(itemId, gName, type, limit, gi).lastInsertRowid);
          // Option prices are the same at every branch; the factor is not applied to them.
          for (const [oName, oPrice] of opts) addition.run(gId, oName, oPrice);
        });
      }
    });
  }
}

/**
 * One line of a past order. item and options are names, which must match the seeded menu of the
 * order's store exactly.
 */
interface SeedLine {
  item: string;
  count: number;
  options?: string[];
}

/**
 * Builds one finished order for the member, pricing it from the rows already in the database and
 * not from the templates, so the amounts include the branch factor. The menus must therefore be
 * inserted first. daysAgo also feeds the order's minute, reference and rider, which keeps those
 * the same from one seeding to the next.
 */
function pastOrder(
  db: Database.Database,
  now: number,
  userId: number,
  storeId: number,
  home: string,
  lines: SeedLine[],
  daysAgo: number,
  status: number,
  paymentMethod: string,
  promoCode = '',
): void {
  // The cast hides a possible undefined, so storeId has to be one of the ids in STORES.
  const store = STORES.find((s) => s.id === storeId) as StoreSeed;
  const priced: PricedOrder['lines'] = lines.map((l) => {
    // The same dish name can exist at several stores with different prices, so the store id is
    // part of the lookup. An unknown name gives undefined and throws at the first use of row.
    const row = db
      .prepare('SELECT * FROM menu_items WHERE store_id = ? AND name = ?')
      .get(storeId, l.item) as {
      id: number;
      name: string;
      price: number;
      discount: number;
    };
    const picks = (l.options ?? []).map((name) => {
      // Searches all option groups of this item at once; a name the item does not offer throws on
      // the line that reads a.id.
      const a = db
        .prepare(
          'SELECT a.id, a.name, a.price FROM addition_items a JOIN addition_groups g ON g.id = a.group_id WHERE g.item_id = ? AND a.name = ?',
        )
        .get(row.id, name) as { id: number; name: string; price: number };
      return { additionId: a.id, additionName: a.name, price: a.price };
    });
    // Options are charged per unit, before the count is applied. Chicken Kottu at store 2 costs
    // 1080, plus 0 for Hot and 80 for Egg, which makes 1160 a piece and 2320 for two.
    const unit = row.price + picks.reduce((s, p) => s + p.price, 0);
    return {
      itemId: row.id,
      itemName: row.name,
      price: row.price,
      count: l.count,
      totalPrice: round2(unit * l.count),
      notes: '',
      additions: picks,
    };
  });
  // Line totals are kept at full price, and the item discounts are summed apart. They apply per
  // unit and do not depend on options: two of an item with a discount of 50 give 100.
  const discounts = lines.reduce((s, l) => {
    const row = db
      .prepare('SELECT discount FROM menu_items WHERE store_id = ? AND name = ?')
      .get(storeId, l.item) as { discount: number };
    return s + row.discount * l.count;
  }, 0);
  // The sum before any discount. At store 8, one Seafood Noodles at 1420 and two soups at 580 make
  // 2580.
  const subTotal = round2(priced.reduce((s, l) => s + l.totalPrice, 0));
  // The default code matches no entry, so such an order has no promo. Neither the active flag nor
  // the store list is checked here, so a caller has to name a code that suits the store.
  const promo = PROMOS.find((p) => p.code === promoCode);
  // Worked out on the full subtotal, before the item discounts are taken off.
  const promoValue = promo ? promoDiscount(promo.conditions, subTotal) : 0;
  const homePoint = parseLocation(home) as { lat: number; lng: number };
  // The bands and the charge work in kilometres, hence the division.
  const km = distanceMetres(homePoint, { lat: store.lat, lng: store.lng }) / 1000;
  // The fallbacks of 400 and CITY_BANDS repeat those used when the store rows are written. Both
  // places have to change together, or past orders would show a charge that the store's own table
  // does not give.
  const charge = deliveryCharge(
    {
      max: store.max ?? 400,
      intervals: (store.bands ?? CITY_BANDS).map(([limitEnd, c]) => ({ limitEnd, charge: c })),
    },
    km,
  );
  // Item and promo discounts are stored as one amount, which the total below takes off the
  // subtotal plus delivery charge.
  const discount = round2(discounts + promoValue);
  const created = new Date(now - daysAgo * 86400000);
  // Keeps the hour but sets the minute from daysAgo, so the orders do not all fall on the same
  // minute: 2 days gives 74 % 60 = 14, and 4 days gives 28. The minute may land later than now's,
  // which still leaves the order in the past because daysAgo is at least 2 in the calls below.
  created.setUTCMinutes((daysAgo * 37) % 60, 0, 0);
  // The reference ends in daysAgo * 1000 + storeId, padded to twelve digits: store 2 two days ago
  // gives 000000002002, and the same store 44 days ago gives 000000044002. The orders table
  // demands a unique reference per user, so no two calls may share both values.
  const order: PricedOrder = {
    reference: `00000000-0000-4000-8000-${String(daysAgo * 1000 + storeId).padStart(12, '0')}`,
    storeId,
    storeName: store.name,
    storeLocation: `${store.lat},${store.lng}`,
    location: home,
    deliveryAddress: DEMO_ADDRESSES.find((a) => a.location === home)?.address ?? '',
    firstName: 'Amaya',
    lastName: 'Perera',
    contactNumber: DEMO_MOBILE,
    email: DEMO_EMAIL,
    subTotal,
    discount,
    deliveryCharge: charge,
    total: round2(subTotal + charge - discount),
    notes: '',
    paymentMethod,
    promoCode,
    promoApplied: promoValue > 0,
    platform: 'ANDROID',
    mobileCreatedDate: created.toISOString(),
    lines: priced,
  };
  // Only method '3' looks at the status: 11 gives 'failed' and any other status 'paid'. Method '1'
  // gives 'cash' and everything else 'card'.
  const paymentState =
    paymentMethod === '3'
      ? status === 11
        ? 'failed'
        : 'paid'
      : paymentMethod === '1'
        ? 'cash'
        : 'card';
  // Statuses other than 6 and 9 get no rider. The order has no id yet at this point, so daysAgo
  // picks from the list instead: 12 % 8 = 4 takes the fifth name.
  const rider = status === 6 || status === 9 ? riderFor(daysAgo) : null;
  // With the clock inactive, advanceOrders never selects these rows, so they keep the status and
  // time given here.
  insertOrder(db, userId, order, {
    status,
    statusAt: created.getTime(),
    createdAt: created.getTime(),
    clockActive: false,
    paymentState,
    riderName: rider,
  });
}

/**
 * Drops everything and writes a fresh database: schema, catalogue, demo member. `now` dates the
 * member's past orders: the sandbox's clock, real time by default.
 */
export async function seedDatabase(
  db: Database.Database,
  demoPassword: string,
  now = Date.now(),
): Promise<void> {
  // Done before the transaction because hashing is asynchronous, while a better-sqlite3
  // transaction has to run from start to end without awaiting anything.
  const hash = await hashPassword(demoPassword);
  // One transaction covers the drop, the new tables and all rows. If anything below throws, SQLite
  // rolls the whole lot back, table changes included, and the earlier data is still there.
  db.transaction(() => {
    // Dropping has to come first, since createSchema fails on tables that already exist.
    dropSchema(db);
    createSchema(db);
    const store = db.prepare(
      `INSERT INTO stores (id, name, description, city, address, lat, lng, eta, hours, temporarily_closed, delivery_max,
        delivery_intervals, colour_a, colour_b) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of STORES) {
      // The values follow the column list above by position. Hours and bands are stored as JSON
      // text, which the catalogue parses again on reading.
      store.run(
        s.id,
        s.name,
        s.description,
        s.city,
        s.address,
        s.lat,
        s.lng,
        s.eta,
        JSON.stringify(s.hours ?? ALWAYS),
        s.closed ? 1 : 0,
        s.max ?? 400,
        JSON.stringify((s.bands ?? CITY_BANDS).map(([limitEnd, charge]) => ({ limitEnd, charge }))),
        s.colours[0],
        s.colours[1],
      );
    }
    // Goes after the stores, which the menu rows refer to, and before the past orders, which read
    // their prices from the menu rows.
    insertMenus(db);
    const promo = db.prepare(
      'INSERT INTO promo_codes (code, active, stores, conditions) VALUES (?, ?, ?, ?)',
    );
    // JSON keeps the difference between 10 and "10" and keeps null, so the mixed forms in PROMOS
    // survive the trip through the database.
    for (const p of PROMOS)
      promo.run(p.code, p.active ? 1 : 0, JSON.stringify(p.stores), JSON.stringify(p.conditions));

    // The account is dated 90 days back so that it is older than the earliest order, which lies 44
    // days back.
    const user = db
      .prepare(
        'INSERT INTO users (first_name, last_name, email, mobile_number, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        'Amaya',
        'Perera',
        DEMO_EMAIL,
        DEMO_MOBILE,
        hash,
        new Date(now - 90 * 86400000).toISOString(),
      );
    // The saved addresses and all past orders hang on this id, so the user row has to be written
    // before them.
    const userId = Number(user.lastInsertRowid);
    const addr = db.prepare(
      'INSERT INTO addresses (user_id, title, address, description, location) VALUES (?, ?, ?, ?, ?)',
    );
    for (const a of DEMO_ADDRESSES) addr.run(userId, a.title, a.address, a.description, a.location);

    // Taken by position from DEMO_ADDRESSES. Orders from the stores in Kandy and Peradeniya go to
    // the parents' address and the others to home, which keeps the delivery distances short.
    const [home, parents] = DEMO_ADDRESSES.map((a) => a.location);
    // Two kottu at 1160 and two King Coconut at 240 give a subtotal of 2800, with no item
    // discounts.
    pastOrder(
      db,
      now,
      userId,
      2,
      home,
      [
        { item: 'Chicken Kottu', count: 2, options: ['Hot', 'Egg'] },
        { item: 'King Coconut', count: 2 },
      ],
      2,
      6,
      '1',
    );
    // Payment method '3' with status 6 is stored as 'paid'. The burger costs 1600 plus 300 for
    // bacon, and the fries 500, so the subtotal is 2400.
    pastOrder(
      db,
      now,
      userId,
      1,
      home,
      [
        { item: 'Classic Beef Burger', count: 1, options: ['Brioche', 'Bacon'] },
        { item: 'French Fries', count: 1 },
      ],
      4,
      6,
      '3',
    );
    // Store 5 has a factor of exactly 1, so the template prices apply: 4 x 120 plus 2 x (550 +
    // 120) makes 1820. Method '2' is stored as 'card'.
    pastOrder(
      db,
      now,
      userId,
      5,
      home,
      [
        { item: 'Fish Bun', count: 4 },
        { item: 'Cappuccino', count: 2, options: ['Oat Milk'] },
      ],
      6,
      6,
      '2',
    );
    // Status 7 leaves this order without a rider. The amounts are still worked out in full: 2 x
    // (1160 + 350 + 80) = 3180.
    pastOrder(
      db,
      now,
      userId,
      3,
      home,
      [{ item: 'Chicken Biryani', count: 2, options: ['Large', 'Extra Egg'] }],
      9,
      7,
      '1',
    );
    // Combines both kinds of discount: 100 off the noodles and whatever WELCOME20 yields on the
    // subtotal of 2580.
    pastOrder(
      db,
      now,
      userId,
      8,
      home,
      [
        { item: 'Seafood Noodles', count: 1, options: ['Spicy'] },
        { item: 'Hot & Sour Soup', count: 2 },
      ],
      12,
      6,
      '1',
      'WELCOME20',
    );
    // Puts the conditions written as text through promoDiscount, on a subtotal of 3 x (720 + 0 +
    // 50) = 2310. KANDY10 lists store 11 among its stores.
    pastOrder(
      db,
      now,
      userId,
      11,
      parents,
      [{ item: 'Chicken Rice & Curry', count: 3, options: ['Regular', 'Papadam'] }],
      15,
      6,
      '1',
      'KANDY10',
    );
    // The one order whose payment state becomes 'failed', from method '3' together with status 11.
    // It has no rider.
    pastOrder(
      db,
      now,
      userId,
      7,
      home,
      [
        { item: 'Devilled Prawns', count: 1, options: ['Hot'] },
        { item: 'Steamed Rice', count: 2 },
      ],
      18,
      11,
      '3',
    );
    // Rounding to tens shows here: at a factor of 1.15, the dosai goes from 632.5 to 630 and the
    // coffee from 253 to 250, for a subtotal of 1760.
    pastOrder(
      db,
      now,
      userId,
      4,
      home,
      [
        { item: 'Masala Dosai', count: 2, options: ['Coconut'] },
        { item: 'Filter Coffee', count: 2 },
      ],
      21,
      6,
      '1',
    );
    // Only the dish is scaled, not its option: the set costs 540 and the Chicken Curry stays at
    // 250. With four hoppers at 140, the subtotal is 2140.
    pastOrder(
      db,
      now,
      userId,
      12,
      parents,
      [
        { item: 'String Hopper Set', count: 2, options: ['Chicken Curry'] },
        { item: 'Egg Hopper', count: 4 },
      ],
      25,
      6,
      '2',
    );
    // Status 9 gets a rider and, with method '3', the state 'paid'. The item discount of 50 counts
    // twice, so 100 comes off a subtotal of 2060.
    pastOrder(
      db,
      now,
      userId,
      6,
      home,
      [{ item: 'Fish Ambul Thiyal Rice', count: 2, options: ['Large'] }],
      30,
      9,
      '3',
    );
    // The curd is 500 with 120 for cashew, twice, and the Kavum 340, which makes 1580.
    pastOrder(
      db,
      now,
      userId,
      13,
      parents,
      [
        { item: 'Curd & Treacle', count: 2, options: ['Cashew'] },
        { item: 'Kavum (4)', count: 1 },
      ],
      36,
      6,
      '1',
    );
    // The second order from store 2, told apart from the first by its daysAgo in the reference.
    // The 150 off Cheese Kottu is added to what FLAT150 yields on the subtotal of 1980.
    pastOrder(
      db,
      now,
      userId,
      2,
      home,
      [
        { item: 'Cheese Kottu', count: 1, options: ['Medium'] },
        { item: 'Faluda', count: 1 },
      ],
      44,
      6,
      '1',
      'FLAT150',
    );
  })();
}
