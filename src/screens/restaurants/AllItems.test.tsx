/*
 * Renders the restaurant menu screen against a fake backend and checks what a customer sees and
 * where each press leads. A test first serves an answer for the menu path and writes any stored
 * cart, then calls `open` and waits for an element that proves loading is over before it queries
 * synchronously. Backend, storage, toasts and session state start afresh before each test, so
 * nothing carries over. The item view and the home screen are replaced by probes that print their
 * route parameters as text, which is how navigation is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { storage } from '../../common/storage';
import {
  installFakeBackend,
  type BackendAnswer,
  type FakeBackend,
} from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { buildCartLine, newCart } from '../cart/cartRecord';
import { CLOSED_NOTICE } from './ClosedBand';
import AllItems from './AllItems';
import { testItem, testStore } from './testMenu';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
// Jest hoists these mock calls above the imports, so each factory has to `require` its fake
// itself; an imported binding would not be ready yet.
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
/* eslint-enable @typescript-eslint/no-require-imports */

const rest = testStore();
/**
 * The request the screen sends for `rest`. The same key serves the answer and counts the requests.
 */
const MENU_PATH = 'api/storemenucatgegories/2';

/**
 * Prices come both as numbers and as decimal texts, one item is unavailable, and the last category
 * is empty, so its tab must show without any rows.
 */
const menu = [
  {
    id: 1,
    name: 'Rice',
    MenuItems: [
      testItem({ id: 1, name: 'Fried Rice', price: 200, discountAmount: 25 }),
      testItem({
        id: 2,
        name: 'Biryani',
        price: '650.00',
        discountAmount: '0.00',
        imageLink: null,
      }),
    ],
  },
  {
    id: 2,
    name: 'Drinks',
    MenuItems: [testItem({ id: 3, name: 'Faluda', price: 400, available: false })],
  },
  { id: 3, name: 'Desserts', MenuItems: [] },
];

let backend: FakeBackend;

beforeEach(async () => {
  backend = installFakeBackend();
  // A cart left by an earlier test would otherwise bring up "View Cart" here and change what the
  // screen shows.
  await AsyncStorage.clear();
  clearToasts();
  __resetSessionExpiryForTests();
  await storage.bearerToken.write('token-1');
});

/**
 * The id and the record come from the same store, so they cannot disagree. A test that passes its
 * own store still relies on `MENU_PATH` matching its id.
 */
function open(resObj = rest) {
  renderScreens([
    ['AllItems', AllItems, { resId: resObj.id, resObj }],
    ['ViewItem', probeScreen()],
    ['Home', probeScreen()],
  ]);
}

/** The item rows shown, in order. */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !['Back', 'View Cart'].includes(name));

describe('the menu', () => {
  test('tabs in the order received, every item under All, one category per tab', async () => {
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
    open();
    await screen.findByRole('tab', { name: 'All' });
    // Counted before any tab is pressed: opening the screen asks for the menu exactly once.
    expect(backend.sentTo(MENU_PATH)).toHaveLength(1);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'All',
      'Rice',
      'Drinks',
      'Desserts',
    ]);
    // `rows` reads buttons only, so the tabs, which have their own role, do not count as items.
    expect(rows()).toEqual(['Fried Rice', 'Biryani', 'Faluda, not available']);

    fireEvent.press(screen.getByRole('tab', { name: 'Drinks' }));
    expect(rows()).toEqual(['Faluda, not available']);
    expect(screen.getByRole('tab', { name: 'Drinks' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Desserts' }));
    // `getAllByRole` throws when it finds nothing, so this empty list depends on the Back button
    // still being there to be filtered out.
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(rows()).toHaveLength(3);
  });

  test('prices with and without a discount, and an unavailable item', async () => {
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
    open();
    // Fried Rice costs 200 with 25 off, so 175.00 is shown and the full 200.00 stays beside it,
    // struck through.
    await screen.findByText('175.00 LKR');
    expect(screen.getByText('200.00 LKR')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('650.00 LKR')).toBeTruthy();
    // Biryani's discount is the text '0.00', which must count as no discount and not be printed as
    // an amount.
    expect(screen.queryByText('0.00 LKR')).toBeNull();
    expect(screen.getAllByText('Not Available')).toHaveLength(1);
    expect(screen.getByText('400.00 LKR')).toHaveStyle({ color: '#66686B' });
    expect(screen.getByText('Pettah Kottu House')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
  });

  test('a row opens the item view with the item, its category and the restaurant', async () => {
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Faluda, not available' }));
    const shown = await screen.findByText(/^ViewItem /);
    // The probe prints its name, a space and the parameters as JSON; cutting off the name leaves
    // text that can be parsed.
    const params = JSON.parse(String(shown.props.children).replace(/^ViewItem /, ''));
    // The fixture's items are not given a `categoryName` here; the expected one is the name of the
    // category that holds the item.
    expect(params.selectedItem).toMatchObject({ id: 3, name: 'Faluda', categoryName: 'Drinks' });
    expect(params.selectedRest).toEqual(rest);
  });

  test('a category named All lists everything like the first tab', async () => {
    const data = [
      { name: 'All', MenuItems: [testItem({ id: 7, name: 'Tea' })] },
      { name: 'Rice', MenuItems: [testItem({ id: 8, name: 'Fried Rice' })] },
    ];
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data } } });
    open();
    // Two tabs carry this name, the built-in one and the restaurant's own category; index 1 is the
    // category.
    const tabs = await screen.findAllByRole('tab', { name: 'All' });
    fireEvent.press(tabs[1]!);
    // Tabs are selected by name, so pressing the second "All" lists both categories, not just its
    // own Tea.
    expect(rows()).toEqual(['Tea', 'Fried Rice']);
  });

  test('an empty menu leaves the header and "No items in this restaurant", without a toast', async () => {
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: [] } } });
    open();
    await screen.findByText('No items in this restaurant');
    expect(screen.getByText('Pettah Kottu House')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
    // An empty menu is a successful answer, so it must raise neither a toast nor a retry button.
    expect(shownToasts()).toEqual([]);
  });

  test.each<[string, BackendAnswer, string]>([
    ['a refusal', { status: 500, json: { message: 'down' } }, 'down'],
    ['a lost connection', { networkError: true }, 'Your connection was interrupted'],
  ])('%s says so, not "no items", and TRY AGAIN loads the menu', async (_, answer, text) => {
    backend.serve({ [MENU_PATH]: answer });
    open();
    await screen.findByText('The menu could not be loaded');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No items in this restaurant')).toBeNull();
    expect(screen.getByText('Pettah Kottu House')).toBeTruthy();
    // The message appears on the screen and in exactly one toast.
    expect(shownToasts()).toEqual([['error', text]]);

    // The new answer has to be in place before the press, because the press sends the request.
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByRole('tab', { name: 'All' });
    expect(rows()).toEqual(['Fried Rice', 'Biryani', 'Faluda, not available']);
    expect(screen.queryByText('The menu could not be loaded')).toBeNull();
    // One failed request and one from the button: the screen does not retry by itself.
    expect(backend.sentTo(MENU_PATH)).toHaveLength(2);
  });
});

test.each([
  ['a closed restaurant shows the band over its menu', false, 1],
  ['an open one does not', true, 0],
])('%s', async (_, isOpen, bands) => {
  backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
  open(testStore({ isOpen }));
  // Until the tabs are there the loader may be showing, and the case that expects no band would
  // pass without testing anything.
  await screen.findByRole('tab', { name: 'All' });
  expect(screen.queryAllByText(CLOSED_NOTICE)).toHaveLength(bands);
});

describe('the way to the cart', () => {
  test('"View Cart" shows for a stored cart with lines, of any restaurant, and opens the Cart tab', async () => {
    const other = testStore({ id: 9, name: 'Elsewhere' });
    const line = buildCartLine(testItem(), { picks: [], notes: '', count: 1 });
    // The cart belongs to restaurant 9, not to the one being opened, and must be stored before the
    // screen mounts.
    await storage.selectedRestaurant.write(newCart(other, [line]));
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'View Cart' }));
    expect(await screen.findByText('Home {"screen":"Cart"}')).toBeTruthy();
  });

  test('an emptied cart shows no "View Cart"', async () => {
    await storage.selectedRestaurant.write(newCart(rest, []));
    backend.serve({ [MENU_PATH]: { status: 200, json: { status: 1, data: menu } } });
    open();
    // Waits for the loaded menu first, since the button is also absent while the loader shows.
    await screen.findByRole('tab', { name: 'All' });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'View Cart' })).toBeNull());
  });
});
