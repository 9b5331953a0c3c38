/*
 * Tests the phone driver, the web driver and the service they share, with expo-location replaced
 * by mocks. The phone tests mostly go through the exported `location`, so they cover driver and
 * service together, while the web tests call the driver directly. The last group builds services
 * on small hand-made drivers and moves fake time forward to check timeouts, sharing and stopping.
 * Mocks are reset before each test, so every test scripts the answers it needs.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { failureOfNative, location, nativeDriver } from './location.native';
import type { DevicePosition, LocationDriver } from './location.types';
import { failureOfWeb, webDriver } from './location.web';
import { createLocationService } from './locationService';

// The numbers matter to the assertions below: an expected `accuracy: 4` means the driver chose
// `High`.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expoLocation = Location as jest.Mocked<typeof Location>;
const COLOMBO = { latitude: 6.9344, longitude: 79.8428, accuracy: 12 };
/**
 * Copies the coordinates, so no test can change the shared COLOMBO through a fix.
 */
const fix = (p = COLOMBO) =>
  ({ coords: { ...p }, timestamp: Date.now() }) as Location.LocationObject;
const codedError = (code: string) => Object.assign(new Error(code), { code });

// Resetting also drops scripted answers, including unused `Once` values, so none leaks into the
// next test.
beforeEach(() => jest.resetAllMocks());

describe('location on a phone (expo-location faked)', () => {
  test.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'permission-denied'],
    ['ERR_LOCATION_UNAVAILABLE', 'unavailable'],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'unavailable'],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'unavailable'],
    ['ERR_LOCATION_REQUEST_CANCELLED', 'unknown'],
  ])('a rejection %s is reported as %s, never thrown', async (code, reason) => {
    // An empty cache sends the service on to `getCurrentPositionAsync`, whose rejection is under
    // test.
    expoLocation.getLastKnownPositionAsync.mockResolvedValue(null);
    expoLocation.getCurrentPositionAsync.mockRejectedValue(codedError(code));
    await expect(location.getCurrentPosition()).resolves.toEqual({ ok: false, reason });
    // Checks the mapping alone as well, so a failure shows whether the mapping or the service
    // around it went wrong.
    expect(failureOfNative(codedError(code))).toBe(reason);
  });

  test('a fresh cached fix is answered without a new request; high accuracy asks for the GPS', async () => {
    expoLocation.getLastKnownPositionAsync.mockResolvedValueOnce(fix());
    await expect(location.getCurrentPosition()).resolves.toEqual({ ok: true, position: COLOMBO });
    // The 10000 is the service's default `maximumAgeMs`, as the call gave no options.
    expect(expoLocation.getLastKnownPositionAsync).toHaveBeenCalledWith({
      maxAge: 10000,
      requiredAccuracy: 100,
    });
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();

    // With no cached fix this time, the same service must ask for a new one; the first request has
    // settled, so nothing is shared.
    expoLocation.getLastKnownPositionAsync.mockResolvedValueOnce(null);
    expoLocation.getCurrentPositionAsync.mockResolvedValueOnce(fix());
    await expect(location.getCurrentPosition({ highAccuracy: true })).resolves.toEqual({
      ok: true,
      position: COLOMBO,
    });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  // The last row is the special case: Android reports the permission as granted, yet coarse
  // accuracy counts as a refusal.
  test.each([
    ['ios', { granted: true, ios: { scope: 'whenInUse' } }, true],
    ['ios', { granted: false, status: 'denied' }, false],
    ['android', { granted: true, android: { accuracy: 'fine' } }, true],
    ['android', { granted: true, android: { accuracy: 'coarse' } }, false],
  ] as const)('permission on %s: %j gives %s', async (os, answer, granted) => {
    const was = Platform.OS;
    // `Platform.OS` is read when the driver runs, not at import, so replacing it here is enough to
    // switch platforms.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(
      answer as unknown as Location.LocationPermissionResponse,
    );
    await expect(nativeDriver.requestPermission()).resolves.toBe(granted);
    Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
  });

  test('a failing permission request reads as refused', async () => {
    // The phone driver lets this rejection through; the service's own `requestPermission` catches
    // it and answers false.
    expoLocation.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(location.requestPermission()).resolves.toBe(false);
  });
});

describe('location on the web', () => {
  test.each([
    [1, 'permission-denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [undefined, 'unknown'],
  ])('GeolocationPositionError code %s is %s', (code, reason) => {
    // A missing code reaches the default branch, hence `unknown`.
    expect(failureOfWeb({ code, message: 'x' })).toBe(reason);
  });

  test('the browser gets our timeout and maximum age instead of its own "forever"', async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue(fix());
    // Called on the driver directly, so all three options must be given; the service would
    // otherwise fill in the defaults.
    await webDriver.current({ timeoutMs: 15000, maximumAgeMs: 10000, highAccuracy: true });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 4,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  test('permission: granted, refused, and no Permissions API', async () => {
    // The three answers are used up in this order, one by each `requestPermission` call below.
    expoLocation.requestForegroundPermissionsAsync
      .mockResolvedValueOnce({ granted: true, status: 'granted' } as never)
      .mockResolvedValueOnce({ granted: false, status: 'denied' } as never)
      .mockRejectedValueOnce(new Error('navigator.permissions API is not available'));
    expect(await webDriver.requestPermission()).toBe(true);
    expect(await webDriver.requestPermission()).toBe(false);
    const was = Object.getOwnPropertyDescriptor(global, 'navigator');
    // The third call rejects, so the driver only looks at whether `navigator.geolocation` exists;
    // an empty object is enough for true.
    Object.defineProperty(global, 'navigator', { value: { geolocation: {} }, configurable: true });
    expect(await webDriver.requestPermission()).toBe(true);
    if (was) Object.defineProperty(global, 'navigator', was);
  });
});

describe('shared position rules', () => {
  // The cache is always empty here, so each request depends on the `current` that the test passes
  // in.
  function driver(current: () => Promise<DevicePosition>): LocationDriver {
    return {
      requestPermission: async () => true,
      lastKnown: async () => null,
      current: jest.fn(current),
      failureOf: () => 'unavailable',
    };
  }
  // A fix that never arrives, so only the timeout or `stopObserving` can end the wait.
  const never = () => new Promise<DevicePosition>(() => {});

  // Must come before a request is made, because the service starts its timeout with `setTimeout`
  // at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('no answer within the timeout is a timeout, and a late fix is dropped', async () => {
    let answer!: (p: DevicePosition) => void;
    // Keeps the resolver of the latest request in `answer`, so the test can deliver a fix after
    // the timeout.
    const service = createLocationService(driver(() => new Promise((r) => (answer = r))));
    let settled = false;
    const result = service.getCurrentPosition({ timeoutMs: 15000 });
    result.then(() => (settled = true));
    // One millisecond short of 15000 the request must still be open; the next millisecond ends it.
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ ok: false, reason: 'timeout' });
    // The first request has already settled, so this fix must change nothing.
    answer(COLOMBO);
    // The next request is a new one, not the stale answer.
    const next = service.getCurrentPosition({ timeoutMs: 100 });
    await jest.advanceTimersByTimeAsync(100);
    await expect(next).resolves.toEqual({ ok: false, reason: 'timeout' });
  });

  test('calls made while one is running share it; stopObserving ends the wait', async () => {
    const d = driver(never);
    const service = createLocationService(d);
    const first = service.getCurrentPosition();
    const second = service.getCurrentPosition();
    // Compares identity: the second caller gets the very same promise, not merely an equal result.
    expect(second).toBe(first);
    // Lets the waiting promise steps run, so the cache read is over and `current` has been called
    // before the stop.
    await jest.advanceTimersByTimeAsync(0);
    service.stopObserving();
    await expect(first).resolves.toEqual({ ok: false, reason: 'stopped' });
    expect(d.current).toHaveBeenCalledTimes(1);
  });

  test('a fix without usable coordinates is no position', async () => {
    const service = createLocationService(
      driver(async () => ({ latitude: NaN, longitude: 79.8, accuracy: null })),
    );
    // The driver resolves here, so `unavailable` comes from the service's coordinate check and not
    // from `failureOf`.
    await expect(service.getCurrentPosition()).resolves.toEqual({
      ok: false,
      reason: 'unavailable',
    });
  });
});
