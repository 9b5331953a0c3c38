import type { GuestLocation } from '../../common/storedRecords';

/** The span both writers of a guest location store with it. */
export const GUEST_REGION_DELTA = 0.1;
export const CURRENT_LOCATION = 'Current Location';

/** A coordinate as plain decimal text, never in exponent form. */
function decimalText(value: number | string): string {
  if (typeof value === 'string') return value.trim();
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/**
 * Keeps at most six digits after the point by cutting, never rounding, so the stored
 * point never moves: 6.92707915 → "6.927079", 79.8612 → "79.8612".
 */
export function cutToSixDecimals(value: number | string): string {
  const [whole, fraction] = decimalText(value).split('.');
  return fraction === undefined || fraction === '' ? whole! : `${whole}.${fraction.slice(0, 6)}`;
}

/** The record stored under GUEST_USER_LOCATION for a point and its names. */
export function guestLocationRecord(
  latitude: number | string,
  longitude: number | string,
  addressName: string | null | undefined,
  addressTitle: string | null | undefined,
): GuestLocation {
  const lat = cutToSixDecimals(latitude);
  const lng = cutToSixDecimals(longitude);
  return {
    location: { latitude: lat, longitude: lng },
    region: {
      latitude: lat,
      longitude: lng,
      latitudeDelta: GUEST_REGION_DELTA,
      longitudeDelta: GUEST_REGION_DELTA,
    },
    addressName: addressName ? addressName : CURRENT_LOCATION,
    addressTitle: addressTitle ? addressTitle : null,
  };
}

/** The stored point as numbers, or null when its texts are not numbers. */
export function guestPoint(record: GuestLocation | null | undefined) {
  if (!record?.location) return null;
  const latitude = Number(record.location.latitude);
  const longitude = Number(record.location.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The stored area as numbers, or null. */
export function guestRegion(record: GuestLocation | null | undefined) {
  const point = guestPoint(record);
  if (!point) return null;
  const latitudeDelta = Number(record!.region?.latitudeDelta ?? GUEST_REGION_DELTA);
  const longitudeDelta = Number(record!.region?.longitudeDelta ?? GUEST_REGION_DELTA);
  return {
    ...point,
    latitudeDelta: Number.isFinite(latitudeDelta) ? latitudeDelta : GUEST_REGION_DELTA,
    longitudeDelta: Number.isFinite(longitudeDelta) ? longitudeDelta : GUEST_REGION_DELTA,
  };
}
