import { useState } from 'react';

import type { GeocoderResult } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import type { PlaceRecord } from '../../platform/PlaceSearch';
import { SEARCH_DELTA } from './MapPage';
import { fetchPlaceName, usePlaceName } from './placeName';

/** A point picked on the map, or a chosen suggestion with its names. */
export type PickedPoint = MapCoordinate &
  Partial<Pick<PlaceRecord, 'addressTitle' | 'addressName'>>;

const pointOf = (p: MapCoordinate): MapCoordinate => ({
  latitude: p.latitude,
  longitude: p.longitude,
});

/** A tap names its point through the geocoder; a suggestion comes with its names. */
const isTap = (picked: PickedPoint | null): picked is PickedPoint =>
  picked !== null && picked.addressName === undefined;

/**
 * What a picking map knows: the point picked in this showing, the area the map reports,
 * and the geocoder's results for a tapped point (none until they come, and never an
 * earlier point's).
 */
export function useMapPick() {
  const [picked, setPicked] = useState<PickedPoint | null>(null);
  const [reportedArea, setReportedArea] = useState<MapRegion | null>(null);
  // A new key mounts the search box afresh: empty, no suggestions open.
  const [searchKey, setSearchKey] = useState(0);
  const lookup = usePlaceName(isTap(picked) ? pointOf(picked) : null);

  const onMapPress = (coordinate: MapCoordinate) => {
    setPicked(pointOf(coordinate));
    setSearchKey((k) => k + 1);
  };

  const onPlace = (place: PlaceRecord) => {
    const point = pointOf(place);
    setReportedArea({ ...point, latitudeDelta: SEARCH_DELTA, longitudeDelta: SEARCH_DELTA });
    setPicked({ ...point, addressTitle: place.addressTitle, addressName: place.addressName });
  };

  /** The results for the picked tap once known; null for a suggestion or a failed lookup. */
  const resultsNow = async (point: PickedPoint): Promise<GeocoderResult[] | null> =>
    isTap(point) ? fetchPlaceName(pointOf(point)).catch(() => null) : null;

  return {
    picked,
    tapResults: isTap(picked) ? (lookup.data ?? null) : null,
    reportedArea,
    setReportedArea,
    searchKey,
    onMapPress,
    onPlace,
    resultsNow,
  };
}
