// Rules of the live tracking map: how often the rider is asked for, when asking stops, and
// the area that keeps the restaurant, the delivery point and the rider in view.
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import { statusCode } from './history';

/** How often the rider's position is asked for while the order is on its way. */
export const RIDER_POLL_MS = 10000;
/** How long the rider's marker takes to glide to a new position. */
export const RIDER_GLIDE_MS = 1500;
/** The smallest span shown, so one point alone is not drawn at street-corner zoom. */
export const MIN_TRACKING_DELTA = 0.01;
/** Room around the points, as a share of their spread on each side. */
const MARGIN = 0.35;

/**
 * The order is no longer on its way (arrived, completed, cancelled ...): asking for the
 * rider stops. An unreadable status says nothing, so asking goes on.
 */
export function stopsTracking(status: unknown): boolean {
  const n = statusCode(status);
  return !Number.isNaN(n) && n !== 3 && n !== 4;
}

/** A decimal number from a number or a decimal text; null when it is neither. */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The rider's point from an answer's `lat` and `lon`; null unless both are readable. */
export function riderPoint(lat: unknown, lon: unknown): MapCoordinate | null {
  const latitude = decimal(lat);
  const longitude = decimal(lon);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The area that shows every point with some room around it. */
export function areaShowing(points: readonly MapCoordinate[]): MapRegion | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const west = Math.min(...lngs);
  const east = Math.max(...lngs);
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(MIN_TRACKING_DELTA, (north - south) * (1 + 2 * MARGIN)),
    longitudeDelta: Math.max(MIN_TRACKING_DELTA, (east - west) * (1 + 2 * MARGIN)),
  };
}

/** The area inside the region's middle `share` (1 = the whole region). */
function contains(region: MapRegion, point: MapCoordinate, share = 1): boolean {
  return (
    Math.abs(point.latitude - region.latitude) <= (region.latitudeDelta * share) / 2 &&
    Math.abs(point.longitude - region.longitude) <= (region.longitudeDelta * share) / 2
  );
}

/**
 * The area to show next: the current one while every point sits well inside it (so the map
 * holds still as the rider moves), otherwise a new one showing them all.
 */
export function nextTrackingArea(
  current: MapRegion | null,
  points: readonly MapCoordinate[],
): MapRegion | null {
  if (current && points.every((p) => contains(current, p, 0.9))) return current;
  return areaShowing(points);
}
