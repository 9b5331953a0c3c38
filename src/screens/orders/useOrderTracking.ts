import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { useQuery } from '../../api/queries';
import { useRiderTrackingQuery } from '../../api/queries/orders';
import { GOOGLE_API_KEY } from '../../common/config';
import { detailsStatusLabel } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { formattedAddress, geocoder } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import { parseLocation } from '../cart/totals';
import { RIDER_POLL_MS, nextTrackingArea, riderPoint, stopsTracking } from './tracking';

/** Where the map opens when the parameters carry no readable position (Colombo). */
export const DEFAULT_RIDER_POSITION: MapCoordinate = { latitude: 6.927079, longitude: 79.861244 };

/** The rider's position from the route's `lat` and `lon`, numbers or decimal texts. */
export function riderPosition(lat: unknown, lon: unknown): MapCoordinate {
  return riderPoint(lat, lon) ?? DEFAULT_RIDER_POSITION;
}

const inView = (...points: (MapCoordinate | null)[]) =>
  points.filter((p): p is MapCoordinate => p !== null);

export interface TrackingParams {
  lat?: unknown;
  lon?: unknown;
  orderId?: unknown;
  storeLocation?: string;
  location?: string;
}

/** The address under a point: the second result's, empty when it cannot be named. */
function useAddressOf({ latitude, longitude }: MapCoordinate): string {
  const address = useQuery<string>({
    queryKey: ['geocoder', 'riderAddress', latitude, longitude],
    queryFn: async () => {
      geocoder.init(GOOGLE_API_KEY);
      const answer = await geocoder.from(latitude, longitude);
      return answer.ok ? formattedAddress(answer.results, 1) : '';
    },
    staleTime: Infinity,
    // The last address stays while the next is asked for, and goes if that one fails.
    placeholderData: (previous) => previous,
  });
  return address.data ?? '';
}

/** What the tracking map knows: the rider every ten seconds while in front, until delivered. */
export function useOrderTracking(params: TrackingParams | undefined) {
  const focused = useIsFocused();
  const [first] = useState(() => ({ lat: params?.lat, lon: params?.lon }));
  const restaurant = useMemo(() => parseLocation(params?.storeLocation), [params?.storeLocation]);
  const home = useMemo(() => parseLocation(params?.location), [params?.location]);

  // Asked for while the screen is in front, until the order is no longer on its way.
  const track = useRiderTrackingQuery(params?.orderId, first, {
    polling: focused,
    interval: RIDER_POLL_MS,
  });
  const status = track.data?.status;
  const ended = stopsTracking(status) ? detailsStatusLabel(status) : null;

  const place = track.data?.place;
  // The same point stays the same record, so the marker glides only when the rider moves.
  const rider = useMemo(() => riderPosition(place?.lat, place?.lon), [place?.lat, place?.lon]);
  const { latitude, longitude } = rider;

  // All three in view; the map holds still while they stay well inside it.
  const at = `${latitude},${longitude}`;
  const [view, setView] = useState<{ at: string; area: MapRegion | null }>(() => ({
    at,
    area: nextTrackingArea(null, inView(rider, restaurant, home)),
  }));
  if (view.at !== at) {
    setView({ at, area: nextTrackingArea(view.area, inView(rider, restaurant, home)) });
  }

  // A failing run of answers is said once, not every ten seconds.
  const failing = track.isError;
  useEffect(() => {
    if (failing) showFailure(track.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per failing run
  }, [failing]);

  const addressName = useAddressOf(rider);
  return { rider, restaurant, home, area: view.area, banner: ended ?? addressName };
}
