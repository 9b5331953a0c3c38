import { keepPreviousData } from '@tanstack/react-query';

import { queryClient, useQuery } from '../../api/queries/client';
import { GOOGLE_API_KEY } from '../../common/config';
import { geocoder, type GeocoderFailure, type GeocoderResult } from '../../platform/geocoder';
import type { MapCoordinate } from '../../platform/MapView';

/** The geocoder found nothing to say about a point (offline, refused, no key). */
export class PlaceNotNamed extends Error {
  name = 'PlaceNotNamed';
  constructor(readonly reason: GeocoderFailure) {
    super(`place not named: ${reason}`);
  }
}

// Answers are kept per point, so an answer for an earlier point can never name a later one.
export const placeNameKey = (point: MapCoordinate) =>
  ['placeName', point.latitude, point.longitude] as const;

async function lookUp(point: MapCoordinate): Promise<GeocoderResult[]> {
  geocoder.init(GOOGLE_API_KEY);
  const answer = await geocoder.from(point.latitude, point.longitude);
  if (!answer.ok) throw new PlaceNotNamed(answer.reason);
  return answer.results;
}

// A point's addresses do not change while the app runs: ask once per point.
const options = (point: MapCoordinate) => ({
  queryKey: placeNameKey(point),
  queryFn: () => lookUp(point),
  staleTime: Infinity,
});

/** The geocoder's results for a point; none while `point` is null. */
export function usePlaceName(point: MapCoordinate | null, { keepPrevious = false } = {}) {
  return useQuery({
    ...options(point ?? { latitude: NaN, longitude: NaN }),
    enabled: point !== null,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
}

/** The results for a point, shared with any lookup of it under way; rejects when unnamed. */
export function fetchPlaceName(point: MapCoordinate): Promise<GeocoderResult[]> {
  return queryClient.fetchQuery(options(point));
}
