/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import type { GeocoderAnswer } from '../../platform/geocoder';
import type { FakeGeocoder } from '../../platform/locationFakes';
import { namedAnswer } from '../../platform/locationFakes';
import type { FakeAppControl } from '../../testing/fakes';
import Maps, { type MapsProps } from './Maps';

// Jest hoists jest.mock calls above the imports, so each factory loads its fake with require; an
// imported name would not be ready when the factory runs.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
// The search box stands in as one suggestion to choose.
jest.mock('../../platform/PlaceSearch', () =>
  require('../../platform/locationFakes').fakePlaceSearch({
    latitude: 7.2906,
    longitude: 80.6337,
    addressTitle: 'Kandy',
    addressName: 'Kandy, Sri Lanka',
  }),
);

// Query answers reach the screen within the act() that brought them.
notifyManager.setScheduler(queueMicrotask);
/**
 * requireMock hands back the same fake objects that Maps and its helpers import, so setting
 * `answers` or `from` here steers the rendered screen.
 */
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

const REGION = {
  latitude: 6.927079,
  longitude: 79.861244,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};
const FIRST = { latitude: 6.93, longitude: 79.85 };
const SECOND = { latitude: 6.95, longitude: 79.87 };

/**
 * Extra props are spread after the default handlers, so an override replaces the default on the
 * screen. The returned object still holds the defaults: a test that overrides a handler must keep
 * its own reference, and an override adds nothing to `calls` by itself.
 */
function setup(props: Partial<MapsProps> = {}) {
  const calls: string[] = [];
  const handlers = {
    backHandler: jest.fn(),
    // Slow on purpose: the next call must wait for it.
    locationChangeHandler: jest.fn(async () => {
      // If Maps did not await this handler, 'regionChange' and 'setLocation' would be recorded
      // during these 5 ms, ahead of 'locationChange', and the order check would fail.
      await new Promise((r) => setTimeout(r, 5));
      calls.push('locationChange');
    }),
    regionChange: jest.fn(async () => void calls.push('regionChange')),
    setLocationHandler: jest.fn(async () => void calls.push('setLocation')),
  };
  render(
    <Maps
      region={REGION}
      location={{ latitude: 6.927079, longitude: 79.861244 }}
      addressName="Colombo 03"
      {...handlers}
      {...props}
    />,
  );
  return { ...handlers, calls };
}

/**
 * The async act lets a geocoder answer that is ready at once reach the banner before the tap
 * resolves.
 */
const tap = (coordinate: { latitude: number; longitude: number }) =>
  act(async () => {
    fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate } });
  });
const setLocation = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SET LOCATION' }));
    // Waiting 20 ms outlasts the 5 ms of the slow handler, so the whole chain has run by the time
    // this returns, unless a test holds a handler open.
    await new Promise((r) => setTimeout(r, 20));
  });
/**
 * getByTestId throws on several matches, so each read also checks that exactly one marker is
 * drawn.
 */
const marker = () => screen.getByTestId('map-marker').props;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations. The answers are plain data that a
  // test may replace, so they are set again separately.
  jest.clearAllMocks();
  geocoder.answers = [namedAnswer('Somewhere, Sri Lanka')];
});

describe('Maps', () => {
  // With no picked point the mutation skips its first two calls, and the banner stays the
  // `addressName` prop.
  test('"SET LOCATION" with nothing picked calls only setLocationHandler', async () => {
    const h = setup();
    await setLocation();
    expect(h.calls).toEqual(['setLocation']);
    expect(h.locationChangeHandler).not.toHaveBeenCalled();
    expect(screen.getByText('Colombo 03')).toBeTruthy();
  });

  test('two taps: the second point and its names win, even when the first answer comes last', async () => {
    let answerFirst!: (a: GeocoderAnswer) => void;
    // The first lookup stays open until `answerFirst` is called, while the second answers at once,
    // so the answers arrive in the reverse order of the taps.
    geocoder.from
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockImplementationOnce(async () => namedAnswer('Second Street, Colombo, Sri Lanka'));
    const h = setup();
    await tap(FIRST);
    expect(marker().coordinate).toEqual(FIRST); // before any answer
    await tap(SECOND);
    await act(async () => answerFirst(namedAnswer('First Lane, Colombo, Sri Lanka')));
    expect(screen.getByText('Second Street, Colombo, Sri Lanka')).toBeTruthy();
    expect(screen.queryByText('First Lane, Colombo, Sri Lanka')).toBeNull();
    expect(marker().coordinate).toEqual(SECOND);

    // These spans differ from the 0.01 of REGION, so the check on regionChange shows that the area
    // reported by the map is passed on, not the `region` prop.
    const area = { ...SECOND, latitudeDelta: 0.02, longitudeDelta: 0.03 };
    await act(async () => fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', area));
    await setLocation();
    expect(h.locationChangeHandler).toHaveBeenCalledWith(SECOND, {
      addressName: 'Second Street, Colombo, Sri Lanka',
    });
    expect(h.regionChange).toHaveBeenCalledWith(area);
    expect(h.calls).toEqual(['locationChange', 'regionChange', 'setLocation']);
    expect(marker()).toMatchObject({ title: 'Place', description: 'Deliver place is here' });
  });

  // The earlier point's name never travels with a new point.
  test('a tap the geocoder cannot name hands on no names, and the banner drops the old text', async () => {
    const h = setup();
    await tap(FIRST);
    expect(screen.getByText('Somewhere, Sri Lanka')).toBeTruthy();
    // A failed lookup leaves no results, so `namesOf` gives null and the banner text becomes
    // empty, which MapPage does not draw.
    geocoder.answers = [{ ok: false, reason: 'network' }];
    await tap(SECOND);
    expect(screen.queryByText('Somewhere, Sri Lanka')).toBeNull();
    // The `addressName` prop names the starting point, so it must not come back once another point
    // is picked.
    expect(screen.queryByText('Colombo 03')).toBeNull();
    await setLocation();
    expect(h.locationChangeHandler).toHaveBeenCalledWith(SECOND, null);
  });

  test('"SET LOCATION" shows a spinner while it works and takes no second press', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which holds the mutation at its first
    // await and keeps the button busy.
    const locationChangeHandler = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const h = setup({ locationChangeHandler });
    await tap(FIRST);
    await setLocation();
    expect(screen.getByRole('button', { name: 'SET LOCATION' })).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    // This press comes while the first submit is still pending, so the handler count must stay at
    // 1.
    await setLocation();
    expect(locationChangeHandler).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(h.setLocationHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'SET LOCATION' })).toHaveProp('accessibilityState', {
      disabled: false,
      busy: false,
    });
  });

  test('a chosen suggestion moves the map there with spans of 0.01 and names it without the geocoder', async () => {
    const h = setup();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Suggestion Kandy' })),
    );
    // The suggestion carries its own `addressName`, which `namesOf` prefers over geocoded results,
    // so no lookup is needed.
    expect(geocoder.from).not.toHaveBeenCalled();
    expect(marker().coordinate).toEqual({ latitude: 7.2906, longitude: 80.6337 });
    expect(screen.getAllByText('Kandy, Sri Lanka').length).toBeGreaterThan(0);
    await setLocation();
    // The point handed on is the whole suggestion, names included, while the marker above received
    // just latitude and longitude.
    expect(h.locationChangeHandler).toHaveBeenCalledWith(
      {
        latitude: 7.2906,
        longitude: 80.6337,
        addressTitle: 'Kandy',
        addressName: 'Kandy, Sri Lanka',
      },
      { addressTitle: 'Kandy', addressName: 'Kandy, Sri Lanka' },
    );
    // No region was reported by the map here, so this area comes from the pick itself.
    expect(h.regionChange).toHaveBeenCalledWith({
      latitude: 7.2906,
      longitude: 80.6337,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });

  test('the marker prefers realLocation over location while nothing is picked', () => {
    // The default `location` of 6.927079, 79.861244 is still passed, so the marker at 7.1, 80.1
    // shows which of the two wins.
    setup({ realLocation: { latitude: 7.1, longitude: 80.1 } });
    expect(marker().coordinate).toEqual({ latitude: 7.1, longitude: 80.1 });
  });

  test('the hardware back button calls backHandler while shown, and is released after', () => {
    const h = setup();
    // True means the press was handled, since the callback in Maps returns true. After unmounting
    // no handler is left to claim it, so the same press gives false.
    expect(appControl.pressBack()).toBe(true);
    expect(h.backHandler).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(appControl.pressBack()).toBe(false);
  });
});
