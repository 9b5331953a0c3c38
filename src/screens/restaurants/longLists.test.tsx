/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { storage } from '../../common/storage';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { renderScreens, probeScreen } from '../../testing/renderScreens';
import AllItems from './AllItems';
import Discover from './Discover';
import { testItem, testStore } from './testMenu';

// Jest moves these mock calls above the imports, so a factory cannot use an imported name; each
// one requires its fake at the moment it runs.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
// Counts how often each card renders, by restaurant id.
jest.mock('./RestaurantComponent', () => {
  const actual = jest.requireActual('./RestaurantComponent');
  const renders = new Map<unknown, number>();
  // Takes the place of the real card and calls it as a plain function, so the output stays the
  // real one while each run adds one to the count for that id.
  function CountedCard(props: { item: { id: unknown } }) {
    renders.set(props.item.id, (renders.get(props.item.id) ?? 0) + 1);
    return actual.RestaurantComponent(props);
  }
  return { ...actual, RestaurantComponent: CountedCard, renders };
});

const cardRenders = (jest.requireMock('./RestaurantComponent') as { renders: Map<unknown, number> })
  .renders;

/**
 * Ids match the numbers in the names, and padding to four digits gives "Store 0001" to "Store
 * 2000". Searching "store 1999" can therefore match one name only.
 */
const MANY_STORES = Array.from({ length: 2000 }, (_, i) =>
  testStore({ id: i + 1, name: `Store ${String(i + 1).padStart(4, '0')}` }),
);
const CATEGORIES = ['Rice', 'Kottu', 'Drinks', 'Desserts', 'Short eats'];
/**
 * Ids run on across categories so none repeats: Rice (c = 0) takes 1 to 1000, Drinks (c = 2) takes
 * 2001 to 3000, and the last item is 5000.
 */
const MANY_ITEMS = CATEGORIES.map((name, c) => ({
  id: c + 1,
  name,
  MenuItems: Array.from({ length: 1000 }, (_, i) =>
    testItem({ id: c * 1000 + i + 1, name: `${name} ${i + 1}` }),
  ),
}));

let backend: FakeBackend;

beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  __resetSessionExpiryForTests();
  // The count map belongs to the mocked module and outlives a single test, so it is emptied here.
  cardRenders.clear();
  await storage.bearerToken.write('token-1');
});

const Tab = createBottomTabNavigator();
function TestHome() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Discover" component={Discover} />
    </Tab.Navigator>
  );
}

/** The buttons that are cards (restaurant) or rows (menu item). */
const cards = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => / Mins, (open|closed)(, |$)/.test(b.props.accessibilityLabel));
/**
 * Gives labels, not elements. The space after the category name matters: "Rice 1" is a row, while
 * a button labelled just "Rice" is left out.
 */
const menuRows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => CATEGORIES.some((c) => label.startsWith(`${c} `)));

describe('long lists mount only a window of rows', () => {
  test('Discover with 2,000 restaurants; a keystroke renders no card whose record is unchanged', async () => {
    backend.serve({
      'api/useraddress': {
        status: 200,
        json: {
          responseStatus: true,
          data: [{ id: 1, title: 'Home', address: 'Colombo 03', location: '6.91157,79.85353' }],
        },
      },
      'api/store/': { status: 200, json: { responseStatus: true, data: MANY_STORES } },
    });
    // The raised refresh flag is what makes Discover search for a place on first focus; a
    // signed-in user with the flag down would start no search and get no list.
    renderScreens(
      [
        ['Home', TestHome],
        ['AllItems', probeScreen()],
      ],
      { homePageRefresh: true },
    );
    // Waits for the first cards, because the upper bounds below would also hold for a list that is
    // still empty.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().length).toBeLessThan(50);
    // Counts distinct restaurant ids, so a card drawn twice while loading still counts once.
    expect(cardRenders.size).toBeLessThan(50);

    // Every name holds an "s": the same records stay listed and no card draws again.
    cardRenders.clear();
    const field = screen.getByLabelText('Search for Restaurants');
    fireEvent.changeText(field, 's');
    fireEvent.changeText(field, 'st');
    expect(cardRenders.size).toBe(0);

    fireEvent.changeText(field, 'store 1999');
    // The label comes from the testStore defaults: 25 from Eta, 150.00 from the charge of the one
    // interval, and 2.8 km between the served address and the store's location.
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      'Store 1999, 25 Mins, open, Delivery fee 150.00 LKR, 2.8 km',
    ]);
    expect([...cardRenders.keys()]).toEqual([1999]);
  });

  test('a menu of 5,000 items, under All and under one tab', async () => {
    // The default store id is 2, which is the number the served menu path ends with.
    const rest = testStore();
    backend.serve({
      'api/storemenucatgegories/2': { status: 200, json: { status: 1, data: MANY_ITEMS } },
    });
    renderScreens([
      ['AllItems', AllItems, { resId: rest.id, resObj: rest }],
      ['ViewItem', probeScreen()],
    ]);
    // The menu hook gives no tabs until categories have arrived, so finding "All" means the rows
    // can be read without a further wait.
    await screen.findByRole('tab', { name: 'All' });
    expect(menuRows()[0]).toBe('Rice 1');
    expect(menuRows().length).toBeGreaterThan(0);
    expect(menuRows().length).toBeLessThan(50);

    fireEvent.press(screen.getByRole('tab', { name: 'Drinks' }));
    expect(menuRows()[0]).toBe('Drinks 1');
    expect(menuRows().length).toBeLessThan(50);
    // A check on every label would pass for no rows at all; the first-row check above rules that
    // out.
    expect(menuRows().every((label) => label.startsWith('Drinks '))).toBe(true);
  });
});
