import type { AddressRecord } from '../../api/records';
import type { ReducedAddress, SelectedAddress } from '../../common/storedRecords';
import { componentLongName, formattedAddress, type GeocoderResult } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';

/** The map stays up after a pick whose address could not be looked up, so it can be picked again. */
export const PLACE_NOT_NAMED = 'This place could not be found. Please pick it again';

/** Where the editor and the book open when nothing better is known: Colombo 03. */
export const DEFAULT_POSITION: MapCoordinate = { latitude: 6.927079, longitude: 79.861244 };
export const AREA_DELTA = 0.01;

/**
 * The device position as the address screens hand it on: names from the geocoder and
 * a numeric point. Empty until the position has been geocoded.
 */
export interface CurrentLocationRecord {
  title: string;
  address: string;
  addressName: string;
  location: { lat: number; lng: number };
}

/** A number's plain decimal text, never in exponent form. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The decimal text cut (never rounded) after at most `digits` digits behind the point. */
export function cutDecimals(value: number, digits: number): string {
  const text = decimalText(value);
  const point = text.indexOf('.');
  if (point < 0) return text;
  const cut = text.slice(0, point + 1 + digits);
  return cut.endsWith('.') ? cut.slice(0, -1) : cut;
}

/** The location text the backend keeps: each coordinate cut to five decimals. */
export function locationText(point: MapCoordinate): string {
  return `${cutDecimals(point.latitude, 5)},${cutDecimals(point.longitude, 5)}`;
}

/** "lat,lng" read as two numbers; null when either half is not a number. */
export function parseLocation(text: unknown): MapCoordinate | null {
  if (typeof text !== 'string') return null;
  const [lat, lng] = text.split(',');
  if (lat === undefined || lng === undefined) return null;
  if (lat.trim() === '' || lng.trim() === '') return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function areaAround(point: MapCoordinate): MapRegion {
  return { ...point, latitudeDelta: AREA_DELTA, longitudeDelta: AREA_DELTA };
}

/** What is kept as the selection right after a new address was saved. */
export function reducedAddress(saved: AddressRecord): ReducedAddress {
  return { id: saved.id, address: saved.address, title: saved.title, location: saved.location };
}

/** Two records are the same address when their ids are equal (12 and "12" included). */
export function sameAddress(
  a: Pick<SelectedAddress, 'id'> | null | undefined,
  b: Pick<SelectedAddress, 'id'> | null | undefined,
): boolean {
  if (!a || !b || a.id === undefined || a.id === null || b.id === undefined || b.id === null) {
    return false;
  }
  return String(a.id) === String(b.id);
}

/**
 * The address book's current-location record from a geocoder answer: the first result
 * names it, and it lies where the device is (the other results are the centres of the
 * areas around it, a district's kilometres away). With no result there is nothing to build.
 */
export function currentLocationRecordOf(
  results: GeocoderResult[],
  device: MapCoordinate,
): CurrentLocationRecord | null {
  if (results.length === 0) return null;
  const address = formattedAddress(results, 0);
  const location = { lat: device.latitude, lng: device.longitude };
  return {
    title: componentLongName(results, 0, 1),
    address,
    addressName: address || componentLongName(results, 1, 1),
    location,
  };
}

/** A `currentData` parameter as far as it holds what the editor reads. */
export function readCurrentData(value: unknown): Partial<CurrentLocationRecord> {
  if (!value || typeof value !== 'object') return {};
  const raw = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const spot = raw.location as Record<string, unknown> | null | undefined;
  const lat = Number(spot?.lat);
  const lng = Number(spot?.lng);
  const hasSpot =
    !!spot &&
    spot.lat !== null &&
    spot.lng !== null &&
    Number.isFinite(lat) &&
    Number.isFinite(lng);
  return {
    title: text(raw.title),
    address: text(raw.address),
    addressName: text(raw.addressName),
    location: hasSpot ? { lat, lng } : undefined,
  };
}

/** Typing never puts blanks before the first letter of a field. */
export function dropLeadingBlanks(text: string): string {
  return text.replace(/^\s+/, '');
}
