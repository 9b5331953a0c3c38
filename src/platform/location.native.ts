import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { DevicePosition, LocationDriver, LocationFailure } from './location.types';
import { createLocationService } from './locationService';

export type {
  DevicePosition,
  LocationFailure,
  LocationService,
  PositionOptions,
  PositionResult,
} from './location.types';

// A fix this coarse is not worth taking from the cache when high accuracy is asked for.
const CACHED_HIGH_ACCURACY_M = 100;

function toPosition(fix: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy } = fix.coords;
  return { latitude, longitude, accuracy: accuracy ?? null };
}

/** expo-location's error codes, e.g. ERR_LOCATION_UNAUTHORIZED, ERR_LOCATION_UNAVAILABLE. */
export function failureOfNative(error: unknown): LocationFailure {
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
  async lastKnown(options) {
    const fix = await Location.getLastKnownPositionAsync({
      maxAge: options.maximumAgeMs,
      requiredAccuracy: options.highAccuracy ? CACHED_HIGH_ACCURACY_M : undefined,
    });
    return fix ? toPosition(fix) : null;
  },
  async current(options) {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    return toPosition(fix);
  },
  failureOf: failureOfNative,
};

export const location = createLocationService(nativeDriver);
export const { requestPermission, getCurrentPosition, stopObserving } = location;
