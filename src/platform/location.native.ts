/*
 * Adapts expo-location to the driver that the shared location service runs on phones. The service
 * reads the cached fix first, then calls `current`, and passes a rejection of it to `failureOf`.
 * Age and timeout play no part in `current`, because the service keeps the time itself.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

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

/** expo-location's error codes, e.g. ERR_LOCATION_UNAUTHORIZED, ERR_LOCATION_UNAVAILABLE. */
export function failureOfNative(error: unknown): LocationFailure {
  // A null error or one without a code becomes an empty string, which matches neither pattern and
  // ends as `unknown`.
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (/UNAUTHORIZED|PERMISSION/.test(code)) return 'permission-denied';
  if (/UNAVAILABLE|SETTINGS_UNSATISFIED|SERVICES|UNKNOWN_LOCATION|LOCATION_UNKNOWN/.test(code)) {
    return 'unavailable';
  }
  return 'unknown';
}

export const nativeDriver: LocationDriver = {
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (!answer.granted) return false;
    // Android 12+ lets the user grant only approximate location; the app asks for fine.
    if (Platform.OS === 'android' && answer.android?.accuracy === 'coarse') return false;
    return true;
  },
  lastKnown: lastKnownPosition,
  async current(options) {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    return toPosition(fix);
  },
  failureOf: failureOfNative,
};

/**
 * One service for the whole module, so callers anywhere share its single pending request.
 */
export const location = createLocationService(nativeDriver);
export const { requestPermission, getCurrentPosition, stopObserving } = location;
