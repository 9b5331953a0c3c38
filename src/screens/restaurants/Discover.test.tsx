/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  CONNECTION_INTERRUPTED,
  SESSION_EXPIRED,
  __resetSessionExpiryForTests,
} from '../../api/callApi';
import type { AddressRecord } from '../../api/records';
import { homePageRefreshHandler, type AppStore } from '../../app/store';
import { storage } from '../../common/storage';
import type { GuestLocation } from '../../common/storedRecords';
import type { FakeGeocoder, FakeLocation } from '../../platform/locationFakes';
import { geocoderResult } from '../../platform/locationFakes';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts, type FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import { TRY_AGAIN } from '../../common/widgets/LoadFailed';
import Discover, { LOCATION_NOT_FETCHED, NO_RESTAURANTS, RESTAURANTS_FAILED } from './Discover';
import { FALLBACK_NAME } from './RestaurantComponent';
import { testStore } from './testMenu';
import { expectExitPromptOnBack } from '../../testing/exitPrompt';

// Jest lifts these calls above the imports, so each factory has to require its fake inside itself;
// a name imported at the top would not be ready yet.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());

/**
 * requireMock hands back the same module object the screen's code gets, so changing its answer
 * lists here changes what the screen meets.
 */
const location = jest.requireMock('../../platform/location') as FakeLocation;
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

/**
 * A probe shows its route's name followed by the params as JSON, which is how the tests below read
 * what a navigation carried.
 */
const Tab = createBottomTabNavigator();
const CartProbe = probeScreen() as React.ComponentType<object>;

/**
 * Discover sits in a real tab navigator so that going to Cart and back blurs and focuses it
 * without unmounting it. The accessibility labels are what toTab() presses.
 */
function TestHome() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen
        name="Discover"
        component={Discover}
        options={{ tabBarAccessibilityLabel: 'Discover' }}
      />
      <Tab.Screen
        name="Cart"
        component={CartProbe}
        options={{ tabBarAccessibilityLabel: 'Cart' }}
      />
    </Tab.Navigator>
  );
}

/**
 * The location is one text, "latitude,longitude". Split at the comma it gives the two path
 * segments expected in a restaurants request.
 */
const HOME: AddressRecord = {
  id: 1,
  title: 'Home',
  address: 'No. 42, Dharmapala Mawatha, Colombo 03',
  description: 'Blue gate',
  location: '6.91157,79.85353',
};
const PARENTS: AddressRecord = {
  id: 2,
  title: 'Parents',
  address: '12, Peradeniya Road, Kandy',
  description: '',
  location: '7.28796,80.62604',
};

/**
 * The ids 2, 9, 5, 14 are deliberately unsorted here: a list reordered by id would fail the checks
 * on the received order. Two names contain "pizza" in different case, and one restaurant is
 * closed.
 */
const COLOMBO = [
  testStore({ id: 2, name: 'Pettah Kottu House' }),
  testStore({ id: 9, name: 'Cinnamon Gardens Pizza Co.', isOpen: false, Eta: 30 }),
  testStore({ id: 5, name: 'Borella Bakehouse', description: '' }),
  testStore({ id: 14, name: 'pizza hut express', Eta: 15 }),
];
/**
 * A guest's coordinates are stored as text, while the two deltas of the region are numbers.
 */
const KANDY: GuestLocation = {
  location: { latitude: '7.2906', longitude: '80.6337' },
  region: { latitude: '7.2906', longitude: '80.6337', latitudeDelta: 0.1, longitudeDelta: 0.1 },
  addressName: 'Kandy, Sri Lanka',
  addressTitle: 'Kandy',
};

/**
 * Both are replaced for the test at hand: backend before it starts, store when open() renders. A
 * test that renders for itself must not rely on store.
 */
let backend: FakeBackend;
let store: AppStore;

// Modules stay loaded between the tests of a file, so storage, toasts, session expiry and the
// fakes' answers are put back here. A test changes them afterwards, before it opens the screen.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  __resetSessionExpiryForTests();
  // splice(0, Infinity, x) empties the array and puts x in, keeping the same array. The fake holds
  // that array, so assigning a new one to a local name would not reach it.
  location.permission.splice(0, Infinity, true);
  location.positions.splice(0, Infinity, {
    ok: true,
    position: { latitude: 6.9344, longitude: 79.8428, accuracy: 10 },
  });
  location.requestPermission.mockClear();
  geocoder.answers.splice(0, Infinity, {
    ok: true,
    results: [geocoderResult('Colombo Fort, Colombo, Sri Lanka', ['Fort', 'Colombo Fort'])],
  });
  // These are the good answers. A later serve() in a test changes just the routes it names, so the
  // other one goes on answering as set here.
  backend.serve({
    'api/useraddress': { status: 200, json: { responseStatus: true, data: [HOME, PARENTS] } },
    'api/store/': { status: 200, json: { responseStatus: true, data: COLOMBO } },
  });
});

/**
 * Call this or asGuest() before open(), since the first focus already loads for whoever is stored.
 */
async function asMember() {
  await storage.bearerToken.write('token-1');
}
/**
 * Without a stored place the screen has to ask the device for its position; with one it uses that
 * instead.
 */
async function asGuest(stored?: GuestLocation) {
  await storage.isGuestUser.turnOn();
  if (stored) await storage.guestUserLocation.write(stored);
}

/**
 * The refresh flag starts raised, so the first focus loads. The extra routes are probes that catch
 * where the screen navigates.
 */
async function open() {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing store variable.
  ({ store } = renderScreens(
    [
      ['Home', TestHome],
      ['AllItems', probeScreen()],
      ['abcd', probeScreen()],
      ['AddressBook', probeScreen()],
      ['GuestUserMapRoute', probeScreen()],
    ],
    { homePageRefresh: true },
  ));
  await loaded();
}

/** Waits until the tab shows its list or its empty text again. */
const loaded = () =>
  waitFor(() => {
    // The search field is part of the list header, which Discover leaves out while it shows the
    // loader. The field is also there before a reload has begun, so tests that expect a reload
    // first wait for its request.
    expect(screen.queryByLabelText('Search for Restaurants')).toBeTruthy();
  });

/** The restaurant names on the cards, in order. */
const cards = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => / Mins, (open|closed)(, |$)/.test(label))
    .map((label) => label.replace(/, \d* Mins, (open|closed)(, .*)?$/, ''));

/**
 * Counts and paths are read from the backend's record at each call, so the result can be used
 * inside waitFor.
 */
const storeRequests = () => backend.sentTo('api/store/');
/** Latitude and longitude of a restaurants request. */
const pointOf = (path: string) => path.split('/').slice(2, 4);

/**
 * The empty act() lets the focus effects and the promises they start run on before the test
 * continues. Only Discover has a search field to wait for; the Cart probe has none.
 */
async function toTab(name: 'Discover' | 'Cart') {
  fireEvent.press(screen.getByLabelText(name));
  await act(async () => {});
  if (name === 'Discover') await loaded();
}

describe('reloading on focus', () => {
  test('the first focus loads; coming back from another tab keeps everything; a raised flag loads once', async () => {
    await asMember();
    await open();
    expect(storeRequests()).toHaveLength(1);
    // Loading lowers the flag; were it left raised, each return to the tab would load again.
    expect(store.getState().user.isHomePageRefresh).toBe(false);
    // The typed text doubles as a detector: a reload empties the field, so finding "bake" later
    // proves that none took place.
    fireEvent.changeText(screen.getByLabelText('Search for Restaurants'), 'bake');
    // cards() recovers names from the accessibility labels: "Pettah Kottu House, 25 Mins, open,
    // Delivery fee 150.00 LKR, 2.8 km" is cut back to "Pettah Kottu House". Buttons without the
    // "Mins, open" or "Mins, closed" part, such as the location icon, are dropped.
    expect(cards()).toEqual(['Borella Bakehouse']);

    await toTab('Cart');
    await toTab('Discover');
    expect(storeRequests()).toHaveLength(1);
    expect(screen.getByLabelText('Search for Restaurants')).toHaveProp('value', 'bake');
    expect(cards()).toEqual(['Borella Bakehouse']);

    await toTab('Cart');
    // The flag is raised while Discover is out of focus; it takes effect when the tab is focused
    // again.
    act(() => {
      store.dispatch(homePageRefreshHandler(true));
    });
    await toTab('Discover');
    // The wait is needed because toTab() may return on the old header, before the second request
    // has been sent.
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    expect(store.getState().user.isHomePageRefresh).toBe(false);
    // A reload starts from the whole list.
    expect(screen.getByLabelText('Search for Restaurants')).toHaveProp('value', '');
    expect(cards()).toHaveLength(4);

    await toTab('Cart');
    await toTab('Discover');
    expect(storeRequests()).toHaveLength(2);
  });

  // Two separate signals can ask for a reload: the stored guest-location mark and the store's
  // refresh flag. Raised together they must still cost one request, not two.
  test.each([
    ['alone', false],
    ['together with the raised flag', true],
  ])('a new guest location (%s) reloads once for its place', async (_case, flag) => {
    await asGuest();
    await open();
    // The path reads api/store/latitude/longitude/date, so pointOf() takes segments 2 and 3; here
    // they are the fake device position from beforeEach.
    expect(pointOf(storeRequests()[0]!.path)).toEqual(['6.9344', '79.8428']);

    await toTab('Cart');
    // The place and the mark are written separately: the place says where, the mark says that it
    // has changed since the last load.
    await storage.guestUserLocation.write(KANDY);
    await storage.isGuestLocationUpdate.turnOn();
    if (flag) act(() => void store.dispatch(homePageRefreshHandler(true)));
    await toTab('Discover');
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    expect(pointOf(storeRequests()[1]!.path)).toEqual(['7.2906', '80.6337']);
    // The load has to clear the mark as well, or the later return from Cart would send a third
    // request.
    expect(await storage.isGuestLocationUpdate.isOn()).toBe(false);
    expect(screen.getByText('Kandy, Sri Lanka')).toBeTruthy();
    expect(screen.getByText('Kandy')).toBeTruthy();

    await toTab('Cart');
    await toTab('Discover');
    expect(storeRequests()).toHaveLength(2);
  });
});

describe('the delivery place', () => {
  // A selection counts only while it is one of this member's addresses: one left by
  // another member (or since removed) never takes the member's orders elsewhere.
  test.each([
    ['a stored selection among the fetched addresses is kept', PARENTS, PARENTS],
    [
      "a selection that is not one of the member's addresses gives way to the first",
      { id: 99, title: 'Office', address: '1, Temple Street, Kandy', location: '7.29062,80.63366' },
      HOME,
    ],
    ['without a selection the first address becomes it', null, HOME],
  ])('member: %s', async (_case, selected, expected) => {
    await asMember();
    if (selected) await storage.selectedAddress.write(selected);
    await open();
    // The screen writes its choice back to storage. Id 99 is neither 1 nor 2, so Office is
    // replaced by HOME, the first address fetched; PARENTS has id 2 and stays.
    expect(await storage.selectedAddress.read()).toEqual(expected);
    expect(pointOf(storeRequests()[0]!.path)).toEqual(expected.location.split(','));
    expect(screen.getByText(expected.title)).toBeTruthy();
    expect(screen.getByText(expected.address)).toBeTruthy();
  });

  test('a member without addresses goes to the address editor with the current place', async () => {
    await asMember();
    // An empty list is a valid answer and means that there are no addresses. An answer with no
    // list at all counts as a failure, tested further down.
    backend.serve({ 'api/useraddress': { status: 200, json: { responseStatus: true, data: [] } } });
    // The title is expected from the first result's names, "Fort" and not the "12" before it. The
    // second result brings other coordinates, which must not end up in currentData.
    geocoder.answers.splice(0, Infinity, {
      ok: true,
      results: [
        geocoderResult('Chatham Street, Colombo 01', ['12', 'Fort']),
        geocoderResult('Colombo 01', ['Colombo'], { lat: 6.9355, lng: 79.8437 }),
      ],
    });
    // open() is not used here because it waits for Discover's search field, while this test ends
    // on another screen.
    renderScreens(
      [
        ['Home', TestHome],
        ['abcd', probeScreen()],
      ],
      { homePageRefresh: true },
    );
    const shown = await screen.findByText(/^abcd /);
    // slice(5) removes "abcd ", the route name and its space, leaving the params as JSON.
    expect(JSON.parse(String(shown.props.children).slice(5))).toEqual({
      lengthValue: true,
      add: true,
      noAccess: true,
      currentData: {
        title: 'Fort',
        address: 'Chatham Street, Colombo 01',
        addressName: 'Chatham Street, Colombo 01',
        // The device's own position, not the centre of the area the geocoder names.
        location: { lat: 6.9344, lng: 79.8428 },
      },
    });
    // With no address there is no place to ask restaurants for, and no selection may be stored
    // yet.
    expect(storeRequests()).toHaveLength(0);
    expect(await storage.selectedAddress.readText()).toBeNull();
  });

  test('a first-time guest gets the device position, cut to six decimals, as the stored place', async () => {
    await asGuest();
    // The longitude tells cutting from rounding: 79.86129999 is cut to 79.861299, whereas rounding
    // to six decimals would give 79.861300.
    location.positions.splice(0, Infinity, {
      ok: true,
      position: { latitude: 6.92707915, longitude: 79.86129999, accuracy: 5 },
    });
    await open();
    // The raw text is parsed instead of using read(), so the check covers what is really in
    // storage, including coordinates kept as strings.
    expect(JSON.parse((await storage.guestUserLocation.readText())!)).toEqual({
      location: { latitude: '6.927079', longitude: '79.861299' },
      region: {
        latitude: '6.927079',
        longitude: '79.861299',
        latitudeDelta: 0.1,
        longitudeDelta: 0.1,
      },
      addressName: 'Colombo Fort, Colombo, Sri Lanka',
      addressTitle: 'Colombo Fort',
    });
    expect(pointOf(storeRequests()[0]!.path)).toEqual(['6.927079', '79.861299']);
    expect(screen.getByText('Colombo Fort, Colombo, Sri Lanka')).toBeTruthy();
    // A guest has no address list, so that request must not be sent.
    expect(backend.sentTo('api/useraddress')).toHaveLength(0);
  });

  test("a guest's stored place wins over the device position, and the icon opens the map with it", async () => {
    await asGuest(KANDY);
    // beforeEach does not clear this mock, so calls from earlier tests would make the check below
    // fail.
    location.getCurrentPosition.mockClear();
    await open();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(pointOf(storeRequests()[0]!.path)).toEqual(['7.2906', '80.6337']);
    expect(await storage.guestUserLocation.read()).toEqual(KANDY);

    fireEvent.press(screen.getByRole('button', { name: 'Change delivery location' }));
    const shown = await screen.findByText(/^GuestUserMapRoute /);
    // The whole text is compared, so KANDY must arrive unchanged, down to the order of its keys.
    expect(String(shown.props.children)).toBe(
      `GuestUserMapRoute ${JSON.stringify({ guestUserLocation: KANDY })}`,
    );
  });

  test('refused location access, with no place stored, empties the list and offers a retry', async () => {
    await asGuest();
    // The answers are used in turn: the first request for permission is refused, and the one made
    // by Retry is granted.
    location.permission.splice(0, Infinity, false, true);
    await open();
    expect(screen.getByText(LOCATION_NOT_FETCHED)).toBeTruthy();
    expect(storeRequests()).toHaveLength(0);
    // A missing location is reported by its own message; the list below it shows the plain empty
    // text, not the failure view.
    expect(screen.getByText(NO_RESTAURANTS)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Retry has to ask for permission anew instead of remembering the refusal: one request on
    // opening and one on the press.
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
  });

  // The device is asked only when no place is stored: a stored one works without it.
  test.each([
    ['a guest with a stored place', () => asGuest(KANDY), ['7.2906', '80.6337']],
    ['a member with saved addresses', asMember, ['6.91157', '79.85353']],
  ])('%s gets the list when the device position cannot be had', async (_case, as, point) => {
    await as();
    // Both the permission and the position are made to fail, so any use of the device would show
    // up as a missing list.
    location.permission.splice(0, Infinity, false);
    location.positions.splice(0, Infinity, { ok: false, reason: 'unavailable' });
    location.getCurrentPosition.mockClear();
    await open();
    expect(cards()).toHaveLength(4);
    expect(pointOf(storeRequests()[0]!.path)).toEqual(point);
    expect(screen.queryByText(LOCATION_NOT_FETCHED)).toBeNull();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });
});

describe('the restaurants', () => {
  test("the request carries the place's coordinates and the device's local date", async () => {
    await asMember();
    // The date in the request has whole seconds, so it can parse to slightly before this moment;
    // hence the absolute difference and the margin of a minute.
    const before = Date.now();
    await open();
    // Split at the slashes, the date is the fifth segment and still percent-encoded, so it is
    // decoded before being matched.
    const [api, segment, latitude, longitude, date] = storeRequests()[0]!.path.split('/');
    expect([api, segment, latitude, longitude]).toEqual(['api', 'store', '6.91157', '79.85353']);
    const text = decodeURIComponent(date!);
    // This is the form of Date.toString(). The pattern has no end anchor because a time zone name
    // in parentheses may follow the offset.
    expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/);
    expect(Math.abs(Date.parse(text) - before)).toBeLessThan(60000);
    expect(cards()).toEqual(COLOMBO.map((s) => s.name));
  });

  test('a refused request shows its message and keeps the list already shown', async () => {
    await asMember();
    await open();
    // Only the restaurants fail. The address still loads and gives the same place, so the four
    // cards shown still belong to it and may stay.
    backend.serve({ 'api/store/': { status: 500, json: { message: 'Stores are resting' } } });
    await toTab('Cart');
    act(() => void store.dispatch(homePageRefreshHandler(true)));
    await toTab('Discover');
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    await loaded();
    expect(shownToasts()).toEqual([['error', 'Stores are resting']]);
    expect(cards()).toHaveLength(4);
  });

  test("a failed request for a new place empties the list instead of showing the old place's", async () => {
    await asMember();
    await open();
    // The filter hides two of the four restaurants, so the test can later tell an emptied list
    // from one that is merely filtered.
    fireEvent.changeText(screen.getByLabelText('Search for Restaurants'), 'pizza');
    expect(cards()).toHaveLength(2);

    // PARENTS is among the served addresses, so the next load accepts this selection and moves
    // from Colombo to Kandy.
    await storage.selectedAddress.write(PARENTS);
    backend.serve({ 'api/store/': { status: 500, json: { message: 'Stores are resting' } } });
    await toTab('Cart');
    act(() => void store.dispatch(homePageRefreshHandler(true)));
    await toTab('Discover');
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    await loaded();

    // The header already names the new place although its restaurants failed; old cards under it
    // would belong to a different address.
    expect(screen.getByText(PARENTS.address)).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(shownToasts()).toEqual([['error', 'Stores are resting']]);
    // The message appears twice, as a toast that passes and as text in the list's place that stays
    // with the retry button.
    expect(screen.getByText('Stores are resting')).toBeTruthy();
    // Nothing of Colombo comes back by clearing the field either.
    fireEvent.changeText(screen.getByLabelText('Search for Restaurants'), '');
    expect(cards()).toEqual([]);
  });

  test('a reload that fails for the same place shows the whole list, not the old filter', async () => {
    await asMember();
    await open();
    fireEvent.changeText(screen.getByLabelText('Search for Restaurants'), 'bake');
    expect(cards()).toEqual(['Borella Bakehouse']);
    backend.serve({ 'api/store/': { status: 500, json: { message: 'Stores are resting' } } });
    await toTab('Cart');
    act(() => void store.dispatch(homePageRefreshHandler(true)));
    await toTab('Discover');
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    await loaded();
    // Field and list must be reset together: an empty field above a list still filtered by "bake"
    // would hide three restaurants without a visible reason.
    expect(screen.getByLabelText('Search for Restaurants')).toHaveProp('value', '');
    expect(cards()).toEqual(COLOMBO.map((s) => s.name));
  });

  test('search: blanks and case do not matter; an empty field shows all in the order received', async () => {
    await asMember();
    await open();
    const field = screen.getByLabelText('Search for Restaurants');
    // Trimmed and lower-cased, the text becomes "pizza", which matches "Pizza" inside a name as
    // well as "pizza" at the start of one.
    fireEvent.changeText(field, '  PIZZA ');
    expect(cards()).toEqual(['Cinnamon Gardens Pizza Co.', 'pizza hut express']);
    fireEvent.changeText(field, 'sushi');
    expect(cards()).toEqual([]);
    expect(screen.getByText(NO_RESTAURANTS)).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(cards()).toEqual(COLOMBO.map((s) => s.name));
    // Searching filters the list already held; one request covers every change of the field.
    expect(backend.sent.filter((r) => r.path.startsWith('api/store/'))).toHaveLength(1);
  });

  test('cards: delivery time on green when open, dark grey when closed; fallbacks for empty texts', async () => {
    await asMember();
    // The first record is closed with 30 minutes, the second open with an empty name, so the two
    // time badges differ in colour and one card needs the fallback name.
    backend.serve({
      'api/store/': {
        status: 200,
        json: { responseStatus: true, data: [COLOMBO[1], testStore({ id: 7, name: '', Eta: 40 })] },
      },
    });
    await open();
    const etas = screen.getAllByTestId('restaurant-eta');
    expect(etas[0]).toHaveStyle({ backgroundColor: '#66686B' });
    expect(etas[1]).toHaveStyle({ backgroundColor: '#087D30' });
    expect(screen.getByText('30 Mins')).toBeTruthy();
    expect(screen.getByText('Closed')).toHaveStyle({ color: '#BF3400' });
    expect(screen.getByText(FALLBACK_NAME)).toBeTruthy();
  });

  test("cards: the delivery fee and distance for the member's place, by the store's bands", async () => {
    await asMember();
    // Three cases for one address: a store nearby, one beyond its delivery bands, and one that has
    // no bands at all.
    backend.serve({
      'api/store/': {
        status: 200,
        json: {
          responseStatus: true,
          data: [
            COLOMBO[0],
            testStore({ id: 11, name: 'Kandy Lake Kitchen', location: '7.2936,80.6413' }),
            testStore({ id: 12, name: 'No Bands', deliveryCharge: undefined }),
          ],
        },
      },
    });
    await open();
    // Home lies about 2.8 km from Pettah: the first band.
    expect(screen.getByRole('button', { name: /^Pettah Kottu House,/ })).toHaveProp(
      'accessibilityLabel',
      'Pettah Kottu House, 25 Mins, open, Delivery fee 150.00 LKR, 2.8 km',
    );
    expect(screen.getByText('Delivery fee 150.00 LKR')).toBeTruthy();
    // At 96.9 km no band applies, so the refusal takes the place of the fee; the distance is still
    // given.
    expect(screen.getByRole('button', { name: /^Kandy Lake Kitchen,/ })).toHaveProp(
      'accessibilityLabel',
      'Kandy Lake Kitchen, 25 Mins, open, does not deliver here, 96.9 km',
    );
    expect(screen.getByText('does not deliver here')).toBeTruthy();
    // Without bands no fee can be worked out, and the label leaves it out instead of claiming that
    // the store does not deliver.
    expect(screen.getByRole('button', { name: /^No Bands,/ })).toHaveProp(
      'accessibilityLabel',
      'No Bands, 25 Mins, open, 2.8 km',
    );
  });

  test('a card opens the menu with the restaurant', async () => {
    await asMember();
    await open();
    // The comma in the pattern ties it to a card's label, where the name is followed by the
    // minutes.
    fireEvent.press(screen.getByRole('button', { name: /^Borella Bakehouse,/ }));
    const shown = await screen.findByText(/^AllItems /);
    // slice(9) removes "AllItems " with its space. The menu gets the whole record next to the id.
    expect(JSON.parse(String(shown.props.children).slice(9))).toEqual({
      resId: 5,
      resObj: COLOMBO[2],
    });
  });
});

describe('failures', () => {
  // Both kinds of request are counted because a load for a member asks for the addresses first and
  // may stop there. Waiting for the sum to grow keeps loaded() from passing on the header shown
  // before the reload.
  const reloadFromCart = async () => {
    const before = storeRequests().length + backend.sentTo('api/useraddress').length;
    await toTab('Cart');
    act(() => void store.dispatch(homePageRefreshHandler(true)));
    await toTab('Discover');
    await waitFor(() =>
      expect(storeRequests().length + backend.sentTo('api/useraddress').length).toBeGreaterThan(
        before,
      ),
    );
    await loaded();
  };

  test("an answer without a list for a new place empties the old place's cards", async () => {
    await asMember();
    await open();
    expect(cards()).toHaveLength(4);
    await storage.selectedAddress.write(PARENTS);
    // The answer succeeds but has no data field. It is shown as an empty area, unlike a completely
    // empty body, which the table below expects as a failure.
    backend.serve({ 'api/store/': { status: 200, json: { responseStatus: true } } });
    await reloadFromCart();
    expect(screen.getByText(PARENTS.address)).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.getByText(NO_RESTAURANTS)).toBeTruthy();
  });

  test('a location failure clears the failure text of the list before', async () => {
    await asGuest();
    backend.serve({ 'api/store/': { status: 500, json: { message: 'Stores are resting' } } });
    await open();
    expect(screen.getByText('Stores are resting')).toBeTruthy();

    // The first load stored the device position as the guest's place. It must be removed, or the
    // next load would use it and not ask for the permission refused here.
    await storage.guestUserLocation.remove();
    location.permission.splice(0, Infinity, false);
    await toTab('Cart');
    act(() => void store.dispatch(homePageRefreshHandler(true)));
    await toTab('Discover');
    await screen.findByText(LOCATION_NOT_FETCHED);
    // Only the latest outcome may be shown: the text of the earlier server failure would wrongly
    // explain a missing location.
    expect(screen.queryByText('Stores are resting')).toBeNull();
    expect(screen.getByText(NO_RESTAURANTS)).toBeTruthy();
  });

  // Every failure offers a press to try again (the web has no pull-to-refresh), and only
  // the failure stands where the list would be.
  test.each([
    [
      'a refused restaurant list',
      { 'api/store/': { status: 500, json: { message: 'Stores are resting' } } },
      'Stores are resting',
    ],
    [
      'an empty answer to the restaurant list',
      { 'api/store/': { status: 200, text: '' } },
      CONNECTION_INTERRUPTED,
    ],
    [
      'a refused address list',
      { 'api/useraddress': { status: 500, json: { message: 'Addresses are resting' } } },
      'Addresses are resting',
    ],
    [
      // A member with addresses is never sent to add a first one on an answer without a list.
      'an address list answer without the list',
      { 'api/useraddress': { status: 200, json: { responseStatus: true } } },
      CONNECTION_INTERRUPTED,
    ],
  ])('%s: the failure, a toast and TRY AGAIN', async (_case, routes, reason) => {
    await asMember();
    backend.serve(routes);
    await open();
    // The exact array also proves that there is one toast, not one for each part of the load.
    expect(shownToasts()).toEqual([['error', reason]]);
    expect(screen.getByText(RESTAURANTS_FAILED)).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText(NO_RESTAURANTS)).toBeNull();

    // The routes are mended before the press, so the retry has to run the load again, addresses
    // included where those had failed.
    backend.serve({
      'api/useraddress': { status: 200, json: { responseStatus: true, data: [HOME, PARENTS] } },
      'api/store/': { status: 200, json: { responseStatus: true, data: COLOMBO } },
    });
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByText(reason)).toBeNull();
  });

  test('a 401 on the first request shows only that the session expired', async () => {
    await asMember();
    backend.serve({ 'api/useraddress': { status: 401, json: { message: 'Unauthorized' } } });
    await open();
    // The expiry notice replaces the server's "Unauthorized", and a retry is not offered.
    expect(shownToasts()).toEqual([['info', SESSION_EXPIRED]]);
    expect(screen.queryByText(NO_RESTAURANTS)).toBeNull();
    expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
    // The addresses are asked for first, so a 401 there ends the load before any restaurants
    // request.
    expect(storeRequests()).toHaveLength(0);
  });
});

test('the back button asks before leaving the app', async () => {
  await asMember();
  await open();
  // The helper gets the fake's back press and its exit function, so it can drive the prompt and
  // observe the exit without a device.
  expectExitPromptOnBack(appControl.pressBack, appControl.exitApp);
});
