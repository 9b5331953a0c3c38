/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import { storage } from '../../common/storage';
import type { GuestLocation } from '../../common/storedRecords';
import type { GeocoderAnswer } from '../../platform/geocoder';
import type { FakeGeocoder } from '../../platform/locationFakes';
import { geocoderResult } from '../../platform/locationFakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import GuestUserMap from './GuestUserMap';
import { cutToSixDecimals } from './guestLocation';

// Jest hoists these mock calls above the imports, so each factory has to load its fake with
// require instead of using an imported name.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
// The search box stands in as one suggestion to choose.
jest.mock('../../platform/PlaceSearch', () =>
  require('../../platform/locationFakes').fakePlaceSearch(
    {
      latitude: 7.29061289,
      longitude: 80.63379999,
      addressTitle: 'Kandy',
      addressName: 'Kandy, Sri Lanka',
    },
    'Kandy',
  ),
);

// Query answers reach the screen within the act() that brought them.
notifyManager.setScheduler(queueMicrotask);
/**
 * The same module object the screen imports, so changing its answers here steers the lookups made
 * by the code under test.
 */
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;

/**
 * Stored coordinates are strings, while the deltas are numbers; the marker test below relies on
 * the screen turning the strings into numbers.
 */
const FORT: GuestLocation = {
  location: { latitude: '6.9344', longitude: '79.8428' },
  region: { latitude: '6.9344', longitude: '79.8428', latitudeDelta: 0.1, longitudeDelta: 0.1 },
  addressName: 'Colombo Fort, Colombo, Sri Lanka',
  addressTitle: 'Fort',
};

beforeEach(async () => {
  // Storage outlives a single test, so a record or update flag left by one would otherwise leak
  // into the next.
  await AsyncStorage.clear();
  // Splice empties the array in place and puts in one answer, keeping the same array object for
  // the fake.
  geocoder.answers.splice(0, Infinity, {
    ok: true,
    results: [geocoderResult('Temple Street, Kandy', ['7', 'Temple Street'])],
  });
});

/**
 * Writes the record before rendering and also passes it as the route param, as both must agree at
 * the start. Passing null skips the write and opens the map for a guest with no place.
 */
async function open(stored: GuestLocation | null = FORT) {
  if (stored) await storage.guestUserLocation.write(stored);
  renderScreens([
    ['GuestUserMapRoute', GuestUserMap, { guestUserLocation: stored }],
    ['Home', probeScreen()],
  ]);
  // An empty async act lets pending promises and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => {});
}

/**
 * The async act also waits for the promise work a press starts, such as storing the record.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
/**
 * Sends the event shape of a map press, with the point under nativeEvent.coordinate.
 */
const tap = (latitude: number, longitude: number) =>
  act(async () => {
    fireEvent(screen.getByTestId('map-view'), 'press', {
      nativeEvent: { coordinate: { latitude, longitude } },
    });
  });
/**
 * Parses the raw stored text instead of using read(), so the assertions see exactly what was
 * written.
 */
const storedRecord = async () => JSON.parse((await storage.guestUserLocation.readText())!);
/**
 * The probe prints its route params, so a match proves both that Home was reached and that it was
 * told to show Discover.
 */
const homeShown = () => screen.queryByText('Home {"screen":"Discover"}');

// The digits are cut, not rounded: 80.99999999 would round to 81 but must give 80.999999. Short
// values get no padding, and strings are accepted as well as numbers.
test.each([
  [6.92707915, '6.927079'],
  [79.8612, '79.8612'],
  [80.99999999, '80.999999'],
  [7, '7'],
  ['6.1234567', '6.123456'],
])('cutToSixDecimals(%p) is %p', (value, text) => {
  expect(cutToSixDecimals(value)).toBe(text);
});

describe('setting the place', () => {
  test('a suggestion is stored cut to six decimals with its names, and Discover is told', async () => {
    await open();
    await press('Suggestion Kandy');
    expect(screen.getByText('Kandy, Sri Lanka')).toBeTruthy();
    await press('SET LOCATION');
    // The fake suggestion's 7.29061289 would round to 7.290613, so 7.290612 shows the cut. The
    // region repeats the cut point and keeps deltas of 0.1.
    expect(await storedRecord()).toEqual({
      location: { latitude: '7.290612', longitude: '80.633799' },
      region: {
        latitude: '7.290612',
        longitude: '80.633799',
        latitudeDelta: 0.1,
        longitudeDelta: 0.1,
      },
      addressName: 'Kandy, Sri Lanka',
      addressTitle: 'Kandy',
    });
    // Storing the place also raises this flag, which goes with the record as the sign that it
    // changed.
    expect(await storage.isGuestLocationUpdate.isOn()).toBe(true);
    expect(homeShown()).toBeTruthy();
  });

  test("a tap takes Google's address and short name for the point", async () => {
    await open();
    await tap(7.29551234, 80.6370987);
    // The lookup receives the full coordinates; cutting happens only for the stored record, where
    // 80.6370987 becomes 80.637098.
    expect(geocoder.from).toHaveBeenLastCalledWith(7.29551234, 80.6370987);
    await press('SET LOCATION');
    // The title is the second name given to the fake result, "Temple Street", and not the "7"
    // before it.
    expect(await storedRecord()).toMatchObject({
      location: { latitude: '7.295512', longitude: '80.637098' },
      addressName: 'Temple Street, Kandy',
      addressTitle: 'Temple Street',
    });
  });

  test('without any names yet the place is "Current Location" with no title', async () => {
    // With every lookup failing and no stored place, there is no name to take from anywhere.
    geocoder.answers.splice(0, Infinity, { ok: false, reason: 'network' });
    await open(null);
    // No stored place means no marker until the first tap.
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
    await tap(6.9, 79.86);
    await press('SET LOCATION');
    expect(await storedRecord()).toMatchObject({
      addressName: 'Current Location',
      addressTitle: null,
    });
  });

  // The new point is never stored under the name of the point before it.
  test('a tap whose name cannot be looked up is stored as "Current Location", not the old name', async () => {
    geocoder.answers.splice(0, Infinity, { ok: false, reason: 'network' });
    await open();
    await tap(7.1, 80.1);
    // The old banner has to go as soon as the point moves, even though no new name arrives.
    expect(screen.queryByText(FORT.addressName)).toBeNull();
    await press('SET LOCATION');
    expect(await storedRecord()).toMatchObject({
      location: { latitude: '7.1', longitude: '80.1' },
      addressName: 'Current Location',
      addressTitle: null,
    });
  });

  test('SET LOCATION during the lookup waits for the name, with a spinner and no second press', async () => {
    await open();
    // Assigned inside the promise executor, which TypeScript cannot follow, hence the definite
    // assignment mark.
    let answer!: (a: GeocoderAnswer) => void;
    // Only the next lookup hangs, so the test decides when the name arrives.
    geocoder.from.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tap(7.29551234, 80.6370987);
    // Pressed while the name is still pending: the request is remembered, not dropped.
    await press('SET LOCATION');
    const button = screen.getByRole('button', { name: 'SET LOCATION' });
    expect(button).toHaveProp('accessibilityState', { disabled: true, busy: true });
    // The button is disabled by now, so this press must not start a second save.
    await press('SET LOCATION');
    // Nothing may be written before the name is known, so the record is still the one from open().
    expect(await storedRecord()).toEqual(FORT);
    expect(homeShown()).toBeNull();

    // Releasing the lookup lets the first press finish by itself: the record is stored and Home
    // opens without another press.
    await act(async () =>
      answer({
        ok: true,
        results: [geocoderResult('Temple Street, Kandy', ['7', 'Temple Street'])],
      }),
    );
    expect(await storedRecord()).toMatchObject({
      location: { latitude: '7.295512', longitude: '80.637098' },
      addressName: 'Temple Street, Kandy',
      addressTitle: 'Temple Street',
    });
    expect(homeShown()).toBeTruthy();
  });

  test('the stored place shows first; nothing is written before a pick or on BACK', async () => {
    await open();
    expect(screen.getByText(FORT.addressName)).toBeTruthy();
    // The strings '6.9344' and '79.8428' must reach the map as numbers.
    expect(screen.getByTestId('map-marker')).toHaveProp('coordinate', {
      latitude: 6.9344,
      longitude: 79.8428,
    });
    // Without a pick there is nothing new to store, so the screen stays open.
    await press('SET LOCATION');
    expect(homeShown()).toBeNull();

    // A pick alone lives only in the screen; BACK drops it and leaves both the record and the flag
    // as they were.
    await tap(7.1, 80.1);
    await press('BACK');
    expect(homeShown()).toBeTruthy();
    expect(await storage.guestUserLocation.read()).toEqual(FORT);
    expect(await storage.isGuestLocationUpdate.isOn()).toBe(false);
  });
});
