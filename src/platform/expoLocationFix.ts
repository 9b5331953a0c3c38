import * as Location from 'expo-location';

import type { DevicePosition, PositionOptions } from './location.types';

// A fix this coarse is not worth taking from the cache when high accuracy is asked for.
const CACHED_HIGH_ACCURACY_M = 100;

export function toPosition(fix: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy } = fix.coords;
  return { latitude, longitude, accuracy: accuracy ?? null };
}

/** expo-location's cached fix, read the same way on phones and in the browser. */
export async function lastKnownPosition(
  options: Required<PositionOptions>,
): Promise<DevicePosition | null> {
  const fix = await Location.getLastKnownPositionAsync({
    maxAge: options.maximumAgeMs,
    requiredAccuracy: options.highAccuracy ? CACHED_HIGH_ACCURACY_M : undefined,
  });
  return fix ? toPosition(fix) : null;
}
