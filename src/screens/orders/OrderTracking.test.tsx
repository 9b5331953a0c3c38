/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import { act, fireEvent, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { __resetSessionExpiryForTests } from '../../api/callApi';
import { storage } from '../../common/storage';
import type { GeocoderAnswer } from '../../platform/geocoder';
import { geocoderResult, type FakeGeocoder } from '../../platform/locationFakes';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { clearToasts, shownToasts, type FakeAppControl } from '../../testing/fakes';
import { probeScreen, renderScreens } from '../../testing/renderScreens';
import OrderTracking from './OrderTracking';
import {
  RIDER_GLIDE_MS,
  RIDER_POLL_MS,
  areaShowing,
  nextTrackingArea,
  stopsTracking,
} from './tracking';

jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
// The place search is replaced by a component that draws nothing, as these tests don't use it.
jest.mock('../../platform/PlaceSearch', () => ({ PlaceSearch: () => null }));
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

/**
 * requireMock returns the very object the screen imports, so answers pushed here reach the screen
 * and its calls can be checked.
 */
const geocoder = jest.requireMock('../../platform/geocoder') as FakeGeocoder;
const appControl = jest.requireMock('../../platform/appControl') as FakeAppControl;

/**
 * The tracking screen is opened from an order probe, so there is something to go back to. The
 * empty act at the end lets promises already under way, such as the address request, settle.
 */
async function openTracking(params: object) {
  renderScreens([
    ['Order', probeScreen(['OrderTrackingRoute'])],
    ['OrderTrackingRoute', OrderTracking, params],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'to OrderTrackingRoute' }));
  await screen.findByText('Track My Order');
  await act(async () => {});
}

/**
 * getByTestId fails on more than one match, so this helper suits only maps with the rider alone;
 * the live tests look markers up by title.
 */
const marker = () => screen.getByTestId('map-marker').props;

// The arrays belong to the shared fakes and are emptied in place; assigning new ones would leave
// handlers and answers of an earlier test behind in other holders of the old arrays.
beforeEach(() => {
  geocoder.from.mockClear();
  appControl.backHandlers.length = 0;
  geocoder.answers.length = 0;
  // Two results are needed here because the banner shows the second one, as the first test checks.
  geocoder.answers.push({
    ok: true,
    results: [geocoderResult('Galle Road, Colombo 03'), geocoderResult('Kollupitiya, Colombo')],
  });
});

describe('order tracking map', () => {
  it.each([
    ['decimal texts', { lat: '6.9105', lon: '79.8512' }],
    ['numbers', { lat: 6.9105, lon: 79.8512 }],
  ])('puts the rider marker at the position given as %s, with the second address', async (_, p) => {
    await openTracking(p);
    expect(marker().coordinate).toEqual({ latitude: 6.9105, longitude: 79.8512 });
    expect(marker().title).toBe('Place');
    expect(marker().description).toBe('Order place is here');
    expect(geocoder.from).toHaveBeenCalledWith(6.9105, 79.8512);
    expect(await screen.findByText('Kollupitiya, Colombo')).toBeTruthy();
    expect(screen.queryByText('Galle Road, Colombo 03')).toBeNull();
  });

  it('an answer with one result leaves the banner empty; the map still works', async () => {
    // The usual answer is overwritten, not added to, so the first request already gets the single
    // result.
    geocoder.answers[0] = { ok: true, results: [geocoderResult('Galle Road, Colombo 03')] };
    await openTracking({ lat: 6.9105, lon: 79.8512 });
    expect(screen.queryByText('Galle Road, Colombo 03')).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  // All three ways out must end on the same order screen, with the map gone.
  it.each([
    ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void appControl.pressBack())],
  ])('%s goes back to the order', async (_, leave) => {
    await openTracking({ lat: 6.9105, lon: 79.8512 });
    await leave();
    expect(await screen.findByText('Order {}')).toBeTruthy();
    expect(screen.queryByText('Track My Order')).toBeNull();
  });
});

describe('live tracking', () => {
  // Pettah's kottu house, the member's home in Colombo 03, and the rider between them.
  const STORE = { latitude: 6.9366, longitude: 79.85 };
  const HOME = { latitude: 6.9003, longitude: 79.8538 };
  // The position mixes a text and a number on purpose, and both places are written as
  // "latitude,longitude" texts, for example "6.9366,79.85".
  const LIVE = {
    lat: '6.9300',
    lon: 79.851,
    orderId: 81,
    storeName: 'Pettah Kottu House',
    storeLocation: `${STORE.latitude},${STORE.longitude}`,
    location: `${HOME.latitude},${HOME.longitude}`,
  };
  let backend: FakeBackend;
  let riderAnswers: object[];
  let statuses: number[];

  // Live maps carry several markers; the rider's is the one titled Place.
  const markerNamed = (title: string) =>
    screen.getAllByTestId('map-marker').find((m) => m.props.title === title)!.props;
  const riderAt = () => markerNamed('Place').coordinate;
  const riderRequests = () => backend.sentTo('api/rider-status/order/81').length;
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  beforeEach(async () => {
    jest.useFakeTimers();
    backend = installFakeBackend();
    await AsyncStorage.clear();
    await storage.bearerToken.write('tok-7');
    __resetSessionExpiryForTests();
    clearToasts();
    riderAnswers = [];
    statuses = [];
    // The answers are functions, so each request takes the next entry of its queue and the last
    // entry repeats. With statuses 4 and 6 the replies run 4, 6, 6 and so on, which lets a test
    // poll on without filling the queue further.
    backend.serve({
      'api/rider-status/order/81': () => ({
        status: 200,
        json: {
          responseStatus: true,
          data: riderAnswers.length > 1 ? riderAnswers.shift() : riderAnswers[0],
        },
      }),
      'api/order/81': () => ({
        status: 200,
        json: {
          responseStatus: true,
          data: { id: 81, status: statuses.length > 1 ? statuses.shift() : statuses[0] },
        },
      }),
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the restaurant, the delivery point and the rider, all three in view', async () => {
    statuses.push(4);
    await openTracking(LIVE);
    expect(markerNamed('Pettah Kottu House').coordinate).toEqual(STORE);
    expect(markerNamed('Delivery point').coordinate).toEqual(HOME);
    expect(riderAt()).toEqual({ latitude: 6.93, longitude: 79.851 });
    // A region's deltas span the whole view, so a point is visible when it lies less than half a
    // delta from the centre.
    const area = screen.getByTestId('map-view').props.initialRegion;
    for (const p of [STORE, HOME, riderAt()]) {
      expect(Math.abs(p.latitude - area.latitude)).toBeLessThan(area.latitudeDelta / 2);
      expect(Math.abs(p.longitude - area.longitude)).toBeLessThan(area.longitudeDelta / 2);
    }
  });

  it('asks every ten seconds and glides the rider to each new position', async () => {
    statuses.push(4);
    riderAnswers.push({ lat: 6.92, lon: 79.852 }, { lat: '6.91', lon: '79.853' });
    await openTracking(LIVE);
    // Just short of the interval nothing has been asked yet: the position from the route params
    // serves until the first poll.
    await advance(RIDER_POLL_MS - 100);
    expect(riderRequests()).toBe(0);

    await advance(100);
    expect(riderRequests()).toBe(1);
    await advance(RIDER_GLIDE_MS / 2);
    // Half-way through the glide the marker is between the old and the new position.
    expect(riderAt().latitude).toBeLessThan(6.93);
    // Together with the check above, this rules out both a marker that jumps at once and one that
    // hasn't started to move.
    expect(riderAt().latitude).toBeGreaterThan(6.92);
    await advance(RIDER_GLIDE_MS);
    // The glide has to end exactly on the position received, not merely near it.
    expect(riderAt()).toEqual({ latitude: 6.92, longitude: 79.852 });

    await advance(RIDER_POLL_MS);
    expect(riderRequests()).toBe(2);
    // The extra 100 ms leave room for a glide that starts a moment after the answer arrives.
    await advance(RIDER_GLIDE_MS + 100);
    expect(riderAt()).toEqual({ latitude: 6.91, longitude: 79.853 });
  });

  it('a failed or empty answer keeps the rider where it was', async () => {
    statuses.push(4);
    // This fixed answer takes the place of the queue, so the poll fails with a 500.
    backend.serve({ 'api/rider-status/order/81': { status: 500, json: { message: 'down' } } });
    await openTracking(LIVE);
    await advance(RIDER_POLL_MS + RIDER_GLIDE_MS);
    expect(riderRequests()).toBe(1);
    expect(riderAt()).toEqual({ latitude: 6.93, longitude: 79.851 });
  });

  it('stops asking once the order has arrived, and says so', async () => {
    // The first status keeps the tracking going and the second ends it, so exactly two polls are
    // expected.
    statuses.push(4, 6);
    riderAnswers.push(
      { lat: 6.92, lon: 79.852 },
      HOME && { lat: HOME.latitude, lon: HOME.longitude },
    );
    await openTracking(LIVE);
    // Each answer is drawn once the test's act() ends, so the glide runs in a later step.
    await advance(RIDER_POLL_MS);
    await advance(RIDER_GLIDE_MS);
    await advance(RIDER_POLL_MS);
    await advance(RIDER_GLIDE_MS);
    expect(riderRequests()).toBe(2);
    // The last position is still drawn although the same round ends the polling.
    expect(riderAt()).toEqual(HOME);
    expect(screen.getByText('Completed')).toBeTruthy();
    // Time for three more polls passes, and the count must stay at 2.
    await advance(RIDER_POLL_MS * 3);
    expect(riderRequests()).toBe(2);
  });

  it.each<[string, GeocoderAnswer]>([
    ['a failed address request', { ok: false, reason: 'network' }],
    ['an answer without results', { ok: true, results: [] }],
  ])('after %s for a later position, the banner is cleared', async (_, unnamed) => {
    statuses.push(4);
    riderAnswers.push({ lat: 6.92, lon: 79.852 });
    // The setup's answer names the opening position; this one, queued behind it, is for the
    // position the first poll brings.
    geocoder.answers.push(unnamed);
    await openTracking(LIVE);
    expect(await screen.findByText('Kollupitiya, Colombo')).toBeTruthy();
    await advance(RIDER_POLL_MS);
    await advance(RIDER_GLIDE_MS);
    expect(riderAt()).toEqual({ latitude: 6.92, longitude: 79.852 });
    expect(geocoder.from).toHaveBeenLastCalledWith(6.92, 79.852);
    // An old address under a moved marker would be misleading, so it has to go even though no new
    // one is known.
    expect(screen.queryByText('Kollupitiya, Colombo')).toBeNull();
  });

  it('a refused rider request says why, once for a run of refusals', async () => {
    statuses.push(4);
    backend.serve({
      'api/rider-status/order/81': {
        status: 400,
        json: { responseStatus: false, message: 'No rider has the order yet' },
      },
    });
    await openTracking(LIVE);
    await advance(RIDER_POLL_MS);
    await advance(RIDER_POLL_MS);
    expect(riderRequests()).toBe(2);
    // Two refusals have come by now, yet the whole list of toasts holds one entry. Comparing the
    // full list is what catches a repeat.
    expect(shownToasts()).toEqual([['error', 'No rider has the order yet']]);
    expect(riderAt()).toEqual({ latitude: 6.93, longitude: 79.851 });
  });

  it('an answer 401 to the first rider request shows the session notice only', async () => {
    // Both paths answer 401, so whichever request is answered first meets the ended session, and
    // still only one notice may appear.
    backend.serve({
      'api/rider-status/order/81': { status: 401, json: { message: 'Unauthorized' } },
      'api/order/81': { status: 401, json: { message: 'Unauthorized' } },
    });
    await openTracking(LIVE);
    await advance(RIDER_POLL_MS);
    expect(riderRequests()).toBe(1);
    expect(shownToasts()).toEqual([['info', 'Session expired! Please login again']]);
  });

  it('stops asking when the screen closes', async () => {
    statuses.push(4);
    await openTracking(LIVE);
    await advance(RIDER_POLL_MS);
    expect(riderRequests()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Order {}');
    // Waiting after the order screen is back shows that the poll timer went away with the map.
    await advance(RIDER_POLL_MS * 3);
    expect(riderRequests()).toBe(1);
  });
});

describe('tracking rules', () => {
  // Of the values listed, 5, 6 and 7 end the tracking. A status may come as text, and an absent or
  // empty one must not stop it, since an incomplete answer says nothing about arrival.
  it.each([
    [3, false],
    [4, false],
    ['4', false],
    [5, true],
    [6, true],
    [7, true],
    [undefined, false],
    ['', false],
  ])('status %p stops the tracking: %p', (status, stops) => {
    expect(stopsTracking(status)).toBe(stops);
  });

  it('the map holds still while the points stay well inside, and refits when one leaves', () => {
    const store = { latitude: 6.9366, longitude: 79.85 };
    const home = { latitude: 6.9003, longitude: 79.8538 };
    const first = areaShowing([store, home])!;
    const between = { latitude: 6.92, longitude: 79.852 };
    // toBe compares identity: getting the same object back means that the area was not even
    // recomputed. The rider at 6.92 lies between the home at 6.9003 and the store at 6.9366.
    expect(nextTrackingArea(first, [store, home, between])).toBe(first);
    // This point is north of the store and east of the home, so it lies outside the box around the
    // two.
    const away = { latitude: 6.96, longitude: 79.87 };
    const refit = nextTrackingArea(first, [store, home, away])!;
    expect(refit).not.toBe(first);
    // The centre plus half the span is the northern edge, which now has to lie beyond the rider.
    expect(refit.latitude + refit.latitudeDelta / 2).toBeGreaterThan(6.96);
  });
});
