import * as Location from 'expo-location';

import { lastKnownPosition, toPosition } from './expoLocationFix';
import type { LocationDriver, LocationFailure } from './location.types';
import { createLocationService } from './locationService';

export type {
  DevicePosition,
  LocationFailure,
  LocationService,
  PositionOptions,
  PositionResult,
} from './location.types';

/** The browser rejects with a GeolocationPositionError: 1 denied, 2 unavailable, 3 timeout. */
export function failureOfWeb(error: unknown): LocationFailure {
  switch ((error as { code?: unknown } | null)?.code) {
    case 1:
      return 'permission-denied';
    case 2:
      return 'unavailable';
    case 3:
      return 'timeout';
    default:
      return 'unknown';
  }
}

// On the web expo-location hands its options straight to navigator.geolocation, whose own
// defaults are no timeout and any cached fix however old: give it ours.
type BrowserPositionOptions = Location.LocationOptions & { timeout: number; maximumAge: number };

export const webDriver: LocationDriver = {
  async requestPermission() {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      // "granted" with granted false means the browser agreed but had no fix to give.
      return answer.granted || answer.status === Location.PermissionStatus.GRANTED;
    } catch {
      // No Permissions API (older Safari): the position request itself will ask.
      return typeof navigator !== 'undefined' && !!navigator.geolocation;
    }
  },
  lastKnown: lastKnownPosition,
  async current(options) {
    const browserOptions: BrowserPositionOptions = {
      accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      timeout: options.timeoutMs,
      maximumAge: options.maximumAgeMs,
    };
    return toPosition(await Location.getCurrentPositionAsync(browserOptions));
  },
  failureOf: failureOfWeb,
};

export const location = createLocationService(webDriver);
export const { requestPermission, getCurrentPosition, stopObserving } = location;
