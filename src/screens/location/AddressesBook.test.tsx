/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import type { AddressRecord } from '../../api/records';
import { __resetSessionExpiryForTests, SESSION_EXPIRED } from '../../api/sessionExpiry';
import { StyleSheet } from 'react-native';

import { Colors } from '../../common/constants';
import { contrastRatio, TEXT_CONTRAST } from '../../common/contrast';
import { storage } from '../../common/storage';
import type { StoredCart } from '../../common/storedRecords';
import type { FakeGeocoder, FakeLocation } from '../../platform/locationFakes';
import { geocoderResult } from '../../platform/locationFakes';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import AddressesBook, { ADDRESS_CHANGED, ADDRESSES_FAILED, NO_ADDRESSES } from './AddressesBook';

// Jest hoists these calls above the imports, so each factory loads its fake with require; an
// imported binding would not be ready yet.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());
// The search box stands in as one suggestion to choose.
jest.mock('../../platform/PlaceSearch', () =>
  require('../../platform/locationFakes').fakePlaceSearch({
    latitude: 6.0535,
    longitude: 80.221,
    addressTitle: 'Galle',
    addressName: 'Galle, Sri Lanka',
  }),
);

// Query answers reach the screen within the act() that brought them.
notifyManager.setScheduler(queueMicrotask);

/**
 * Gives the same mock object that the screen's own imports resolve to, so assigning permission,
 * positions or answers here steers what the screen gets.
 */
const location = jest.requireMock('../../platform/location') as FakeLocation;
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;

/**
 * A stored location is one "latitude,longitude" string, unlike the lat and lng object the editor
 * receives for a new place.
 */
const HOME: AddressRecord = {
  id: 1,
  title: 'Home',
  address: 'No. 42, Dharmapala Mawatha, Colombo 03',
  description: 'Blue gate',
  location: '6.91157,79.85353',
};
/**
 * The extra field is outside AddressRecord, hence the cast. Comparing the whole record later shows
 * that fields the type does not know survive both storage and the trip to the editor.
 */
const PARENTS: AddressRecord = {
  id: 2,
  title: 'Parents',
  address: '12, Peradeniya Road, Kandy',
  description: '',
  location: '7.28796,80.62604',
  extra: 'kept',
} as AddressRecord;
/**
 * Holds just enough of a cart to be stored and compared whole; the double cast covers the fields
 * left out.
 */
const CART = { id: 3, name: 'Pettah Kottu House', OrderItems: [] } as unknown as StoredCart;

let backend: FakeBackend;

/**
 * Answers the list request with the given records in the usual envelope. Calling it again replaces
 * the earlier answer, which is how tests override the default pair.
 */
function serveAddresses(list: AddressRecord[]) {
  backend.serve({
    'api/useraddress': { status: 200, json: { responseStatus: true, data: list } },
  });
}

// The order matters here: storage is cleared before the token is written, or the token would be
// wiped with it. Clearing the mocks comes last, so calls recorded during setup do not count;
// clearAllMocks keeps their implementations.
beforeEach(async () => {
  backend = installFakeBackend();
  await AsyncStorage.clear();
  clearToasts();
  await storage.bearerToken.write('tok');
  // The answers are lists. One grant is enough for a normal opening, while the test without access
  // supplies two refusals for its two requests.
  location.permission = [true];
  location.positions = [
    { ok: true, position: { latitude: 6.9344, longitude: 79.8428, accuracy: 5 } },
  ];
  // The two results differ on purpose. The expected address and the title "Fort" come from the
  // first, and the second has its own centre (6.9345, 79.8429), so a test can tell it from the
  // device position (6.9344, 79.8428).
  geocoder.answers = [
    {
      ok: true,
      results: [
        geocoderResult('Colombo Fort, Colombo, Sri Lanka', ['1', 'Fort']),
        geocoderResult('Fort, Colombo', ['a', 'Colombo 01'], { lat: 6.9345, lng: 79.8429 }),
      ],
    },
  ];
  serveAddresses([HOME, PARENTS]);
  jest.clearAllMocks();
});

/** The book opens first; Home and the editor are probes that show their parameters. */
async function openBook(params?: object) {
  // The first entry is the screen shown at the start. The probes are registered under the route
  // names the book navigates to, so a test can read what was handed over.
  const rendered = renderScreens([
    ['AddressBook', AddressesBook, params],
    ['Home', probeScreen()],
    ['abcd', probeScreen()],
  ]);
  // Both waits are needed: the list can be on screen while a loader is still up, and the tests
  // press buttons as soon as this returns. It relies on HOME being served, so tests with an empty
  // or failed list render the screens themselves.
  await screen.findByText(HOME.address);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

/** The parameters a probe screen was opened with. */
function shownParams(route: string): Record<string, unknown> {
  // A probe prints its route name, a space and its parameters as JSON. For "abcd" the slice starts
  // at 5, which drops the name and the space and leaves the JSON to parse.
  const text = screen.getByText(new RegExp(`^${route} `)).props.children as string;
  return JSON.parse(text.slice(route.length + 1));
}

describe('choosing a delivery address', () => {
  // The columns are the case name, the stored cart, the stored selection, the entry tapped, the
  // popup button to press (null when no popup may appear) and whether the tapped address ends up
  // chosen.
  test.each([
    ['no cart: chosen at once', null, null, PARENTS, null, true],
    [
      'a cart and the chosen one tapped: no question, cart kept',
      CART,
      PARENTS,
      PARENTS,
      null,
      true,
    ],
    ['a cart and another tapped, "No": nothing changes', CART, HOME, PARENTS, 'No', false],
    ['a cart and another tapped, "Yes, Clear": cart gone', CART, HOME, PARENTS, 'Yes, Clear', true],
    ['a cart and no selection yet: asked first', CART, null, PARENTS, 'Yes, Clear', true],
  ])('%s', async (_case, cart, selected, tapped, answer, chosen) => {
    // Cart and selection are written before the book opens, so the screen finds them already
    // stored when it mounts.
    if (cart) await storage.selectedRestaurant.write(cart);
    if (selected) await storage.selectedAddress.write(selected);
    const { store } = await openBook({ isDiscover: true });
    expect(screen.getByText('Use Address Book')).toBeTruthy();
    // Selection mode offers neither adding nor editing through these buttons; both belong to
    // management mode.
    expect(screen.queryByRole('button', { name: 'ADD NEW ADDRESS' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Edit/ })).toBeNull();

    // An entry's accessible name is its address, not its title. The async act lets the storage
    // work started by the press settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tapped.address })));
    // The question must appear exactly in the rows that name an answer. Tapping the address that
    // is already chosen, or having no cart, must skip it.
    if (answer) {
      expect(screen.getByText(ADDRESS_CHANGED)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
    } else {
      expect(screen.queryByText(ADDRESS_CHANGED)).toBeNull();
    }

    // Only "Yes, Clear" may drop the cart. With "No" this is true and CART is expected back; with
    // "Yes, Clear", or with no cart to begin with, it is false and null is expected.
    const keptCart = answer !== 'Yes, Clear' && cart !== null;
    expect(await storage.selectedRestaurant.read()).toEqual(keptCart ? cart : null);
    // In the "No" row HOME must still be stored although PARENTS was tapped. In the other rows the
    // stored record is the tapped one, whole.
    expect(await storage.selectedAddress.read()).toEqual(chosen ? tapped : selected);
    // The home page is told to refresh only when a choice was made, so declining must leave the
    // flag false.
    expect(store.getState().user.isHomePageRefresh).toBe(chosen);
    if (chosen) expect(shownParams('Home')).toEqual({ screen: 'Discover' });
    else expect(screen.getByText('Use Address Book')).toBeTruthy();
  });
});

describe('the entries', () => {
  // Flattening is needed because a style prop may be an array or nested; the last colour given
  // wins, as it does on screen.
  const colourOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).color as string;

  // Each entry is named by its title; the ones not chosen read as plain text, not disabled.
  test.each([
    ['management mode', undefined],
    ['selection mode', { isDiscover: true }],
  ])('show the title above the address, in readable colours (%s)', async (_mode, params) => {
    // Storing HOME gives one chosen and one unchosen entry, so the comparisons below cover both
    // looks.
    await storage.selectedAddress.write(HOME);
    await openBook(params);
    for (const { title, address } of [HOME, PARENTS]) {
      // The pattern matches any non-empty text inside the entry. The exact array comparison then
      // fixes both the order, title first, and that no further words appear.
      const words = within(screen.getByLabelText(address))
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .filter((words) => typeof words === 'string'); // icons draw as glyphs
      expect(words).toEqual([title, address]);
    }
    for (const text of ['Home', HOME.address, 'Parents', PARENTS.address]) {
      expect(contrastRatio(colourOf(text), Colors.WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    // Chosen or not, the words look the same; the choice is marked apart from them.
    expect(colourOf('Parents')).toBe(colourOf('Home'));
    expect(colourOf(PARENTS.address)).toBe(colourOf(HOME.address));
    expect(colourOf(PARENTS.address)).not.toBe(Colors.GRAY);
    expect(screen.getByLabelText(HOME.address).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The marker must appear once in the whole list, so an unchosen entry that also carried it
    // would fail here.
    expect(screen.getAllByLabelText('Chosen delivery address')).toHaveLength(1);
  });
});

describe('managing the address book', () => {
  test('entries mark the chosen one; "Edit" and "ADD NEW ADDRESS" open the editor', async () => {
    await storage.selectedAddress.write(HOME);
    await openBook();
    expect(screen.getByText('Address Book')).toBeTruthy();
    // The current-location entry belongs to selection mode, so management mode must not show it.
    expect(screen.queryByText('Current Location')).toBeNull();
    expect(screen.getByLabelText(HOME.address).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText(PARENTS.address).props.accessibilityState).toMatchObject({
      selected: false,
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit Parents' })));
    // The whole record must arrive, the extra field included. With two addresses served isLength
    // is false; the single-address test expects true.
    expect(shownParams('abcd')).toEqual({ item: PARENTS, isLength: false, isActive: false });
  });

  test('"ADD NEW ADDRESS" hands on the geocoded current location', async () => {
    await openBook();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ADD NEW ADDRESS' })));
    // The names come from the geocoder's first result, and the title is its "Fort" component, not
    // the "1" before it.
    expect(shownParams('abcd')).toEqual({
      add: true,
      currentData: {
        title: 'Fort',
        address: 'Colombo Fort, Colombo, Sri Lanka',
        addressName: 'Colombo Fort, Colombo, Sri Lanka',
        // The device's own position, not the second result's centre.
        location: { lat: 6.9344, lng: 79.8428 },
      },
    });
    // Pins the exact request: high accuracy, at most 15 seconds of waiting, and a cached position
    // no older than 10 seconds.
    expect(location.getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    // Location watching must have been stopped by the time the editor is open.
    expect(location.stopObserving).toHaveBeenCalled();
  });

  test('the only address is edited with isLength, so it cannot be removed', async () => {
    // Replaces the default pair before the book opens. HOME has to stay in the list, because
    // openBook waits for its address.
    serveAddresses([HOME]);
    await openBook();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit Home' })));
    expect(shownParams('abcd')).toMatchObject({ isLength: true });
  });

  test('no saved addresses: the not-found text and "ADD NEW ADDRESS"', async () => {
    serveAddresses([]);
    renderScreens([['AddressBook', AddressesBook]]);
    await screen.findByText(NO_ADDRESSES);
    expect(screen.getByRole('button', { name: 'ADD NEW ADDRESS' })).toBeTruthy();
  });

  test('a failed list load says so instead of "no addresses", and TRY AGAIN loads the list', async () => {
    // The server's own message must reach the user twice, in the screen and as a single toast. The
    // not-found text must stay away, since a failed load says nothing about how many addresses
    // exist.
    backend.serve({
      'api/useraddress': { status: 500, json: { message: 'Address service is down' } },
    });
    renderScreens([['AddressBook', AddressesBook]]);
    await screen.findByText(ADDRESSES_FAILED);
    expect(screen.getByText('Address service is down')).toBeTruthy();
    expect(shownToasts()).toEqual([['error', 'Address service is down']]);
    expect(screen.queryByText(NO_ADDRESSES)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'ADD NEW ADDRESS' })).toBeTruthy();

    // The good answer is put in place before the press, because TRY AGAIN sends a new request at
    // once.
    serveAddresses([HOME, PARENTS]);
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByText(HOME.address);
    expect(screen.queryByText(ADDRESSES_FAILED)).toBeNull();
  });
});

describe('an answer without the list', () => {
  // A member with addresses must never be shown an empty book (or sent to add a first one).
  test.each<[string, { status: number; json?: unknown; text?: string }]>([
    ['an empty 200', { status: 200, text: '' }],
    ['a 200 without data', { status: 200, json: { responseStatus: true } }],
    ['a 200 whose data is no list', { status: 200, json: { responseStatus: true, data: null } }],
  ])('%s is a failed load, not an empty book', async (_case, answer) => {
    // The status is 200 in each row, so only the body can reveal the failure. None of them carries
    // a message, which is why the general connection text is expected, unlike the 500 case with
    // its own wording.
    backend.serve({ 'api/useraddress': answer });
    renderScreens([['AddressBook', AddressesBook]]);
    await screen.findByText(ADDRESSES_FAILED);
    expect(screen.getByText('Your connection was interrupted')).toBeTruthy();
    expect(screen.queryByText(NO_ADDRESSES)).toBeNull();
  });
});

describe('picking a place for a new address', () => {
  test('a search suggestion, then "SET LOCATION", opens the editor with the place', async () => {
    // The empty list is what makes lengthValue true below; the next test opens the book with two
    // addresses and expects false.
    serveAddresses([]);
    renderScreens([
      ['AddressBook', AddressesBook, { isDiscover: true }],
      ['abcd', probeScreen()],
    ]);
    await screen.findByText(NO_ADDRESSES);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Suggestion Galle' })),
    );
    // The map shows, with the place in its banner.
    expect(screen.getAllByText('Galle, Sri Lanka').length).toBeGreaterThan(1);
    // The short real delay inside act gives work that goes on after the press time to finish, so
    // the probe is on screen when its parameters are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SET LOCATION' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    // The suggestion's addressTitle becomes the title, its addressName fills both address and
    // addressName, and latitude and longitude are renamed to lat and lng.
    expect(shownParams('abcd')).toEqual({
      lengthValue: true,
      currentData: {
        title: 'Galle',
        address: 'Galle, Sri Lanka',
        addressName: 'Galle, Sri Lanka',
        location: { lat: 6.0535, lng: 80.221 },
      },
      routeBack: true,
    });
  });

  test('the current location, then a tap on the map: geocoded names, the point as tapped', async () => {
    await openBook({ isDiscover: true });
    // The current-location entry is found by its geocoded address, so this press also depends on
    // the first lookup having finished.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Colombo Fort, Colombo, Sri Lanka' })),
    );
    // Swapped between the two lookups: the opening used the Fort answer, and the tap on the map
    // must get this one. Setting it earlier would change the name of the entry pressed above.
    geocoder.answers = [
      { ok: true, results: [geocoderResult('5 Bank Street, Colombo', ['5', 'Bank Street'])] },
    ];
    await act(async () =>
      fireEvent(screen.getByTestId('map-view'), 'press', {
        nativeEvent: { coordinate: { latitude: 6.93707915, longitude: 79.84124421 } },
      }),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SET LOCATION' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    // The coordinates must be exactly those tapped, with all eight decimals. Only the names are
    // taken from the geocoder, with "Bank Street" as the title and not the house number "5".
    expect(shownParams('abcd')).toEqual({
      lengthValue: false,
      currentData: {
        title: 'Bank Street',
        address: '5 Bank Street, Colombo',
        addressName: '5 Bank Street, Colombo',
        location: { lat: 6.93707915, lng: 79.84124421 },
      },
      routeBack: true,
    });
  });

  test('without location access the entry says "Turn on location" and the popup asks again', async () => {
    // One refusal is for the request made on opening and the other for the one made by "Ok".
    // Because the mocks are cleared before each test, the count of two covers this test alone.
    location.permission = [false, false];
    await openBook({ isDiscover: true });
    expect(screen.getByText('Please turn on the location on your device')).toBeTruthy();
    expect(screen.getByText('Turn on location')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    // After the second refusal the popup is still there to be cancelled, and cancelling must close
    // it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Please turn on the location on your device')).toBeNull();
    // The saved addresses stay usable.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: HOME.address })));
    // No cart is stored here, so the tap chooses the address without a question, even though
    // location access was refused.
    expect(await storage.selectedAddress.read()).toEqual(HOME);
  });
});

describe('an expired session', () => {
  // Resets the expiry state after each case, so that the second row reports the 401 afresh as the
  // first did.
  afterEach(() => __resetSessionExpiryForTests());

  // The call layer has said so and restarts the app; the book adds nothing of its own.
  test.each([
    ['management mode', undefined],
    ['selection mode', { isDiscover: true }],
  ])('a 401 to the list (%s) shows only the session text', async (_mode, params) => {
    backend.serve({ 'api/useraddress': { status: 401, json: { message: 'jwt expired' } } });
    renderScreens([['AddressBook', AddressesBook, params]]);
    // The waits come before the absence checks. While the list is still loading, neither failure
    // text would be on screen, and those checks would pass without proving anything.
    await waitFor(() => expect(shownToasts()).toEqual([['info', SESSION_EXPIRED]]));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText(ADDRESSES_FAILED)).toBeNull();
    expect(screen.queryByText(NO_ADDRESSES)).toBeNull();
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
    // Checked again at the end to catch a second toast that the book might have added after the
    // first wait was satisfied.
    expect(shownToasts()).toEqual([['info', SESSION_EXPIRED]]);
  });
});
