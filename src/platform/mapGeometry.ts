import type { MapRegion } from './MapView.types';

// Conversions between the app's areas (centre and spans) and the web map's bounds and
// zoom levels, which follow Web Mercator with 256-pixel tiles.

/** The sea of the offline base map, also shown while the map's code is on its way. */
export const MAP_SEA = '#AAD3DF';

export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

const TILE = 256;
const MAX_LAT = 85.05112878;

const clampLat = (lat: number) => Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));

/** Mercator y of a latitude, in radians. */
function mercatorY(lat: number): number {
  const phi = (clampLat(lat) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

export function regionToBounds(region: MapRegion): LatLngBounds {
  const halfLat = Math.abs(region.latitudeDelta) / 2;
  const halfLng = Math.abs(region.longitudeDelta) / 2;
  return {
    south: clampLat(region.latitude - halfLat),
    west: region.longitude - halfLng,
    north: clampLat(region.latitude + halfLat),
    east: region.longitude + halfLng,
  };
}

/**
 * The area of bounds. The centre is given when known (the map's own centre lies
 * off the bounds' midpoint in Mercator); otherwise the midpoint is taken.
 */
export function boundsToRegion(
  bounds: LatLngBounds,
  center?: { latitude: number; longitude: number },
): MapRegion {
  return {
    latitude: center?.latitude ?? (bounds.north + bounds.south) / 2,
    longitude: center?.longitude ?? (bounds.east + bounds.west) / 2,
    latitudeDelta: bounds.north - bounds.south,
    longitudeDelta: bounds.east - bounds.west,
  };
}

/**
 * The deepest whole zoom level at which the whole area fits in a map of this size.
 * A map not laid out yet (no size) is treated as a phone screen.
 */
export function zoomForRegion(
  region: MapRegion,
  size: PixelSize,
  limits: { min: number; max: number } = { min: 2, max: 19 },
): number {
  const width = size.width > 0 ? size.width : 360;
  const height = size.height > 0 ? size.height : 640;
  const { south, north } = regionToBounds(region);
  const lngSpan = Math.abs(region.longitudeDelta);
  const ySpan = mercatorY(north) - mercatorY(south);
  const byWidth = lngSpan > 0 ? Math.log2((360 * width) / (TILE * lngSpan)) : Infinity;
  const byHeight = ySpan > 0 ? Math.log2((2 * Math.PI * height) / (TILE * ySpan)) : Infinity;
  const zoom = Math.floor(Math.min(byWidth, byHeight) + 1e-9);
  if (!Number.isFinite(zoom)) return limits.max;
  return Math.max(limits.min, Math.min(limits.max, zoom));
}

/** Two areas the eye cannot tell apart (about a centimetre, or a part in a million of the span). */
export function sameRegion(a: MapRegion | null | undefined, b: MapRegion | null | undefined) {
  if (!a || !b) return false;
  const close = (x: number, y: number, tolerance: number) => Math.abs(x - y) <= tolerance;
  return (
    close(a.latitude, b.latitude, 1e-7) &&
    close(a.longitude, b.longitude, 1e-7) &&
    close(a.latitudeDelta, b.latitudeDelta, Math.max(1e-9, Math.abs(b.latitudeDelta) * 1e-6)) &&
    close(a.longitudeDelta, b.longitudeDelta, Math.max(1e-9, Math.abs(b.longitudeDelta) * 1e-6))
  );
}
