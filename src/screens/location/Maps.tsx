import { useEffect, useRef, useState } from 'react';

import { useBackHandler } from '../../app/backHandler';
import { GOOGLE_API_KEY } from '../../common/config';
import { formattedAddress, geocoder } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import type { PlaceRecord } from '../../platform/PlaceSearch';
import { BackAndSetLocation, deliverPlaceMarker, MapPage, SEARCH_DELTA } from './MapPage';

/** Names of a picked point: the full address, and the short name when a suggestion gave one. */
export interface AddressNames {
  addressName: string;
  addressTitle?: string;
}

/** A point picked on the map, or a chosen suggestion with its names. */
export type PickedPoint = MapCoordinate &
  Partial<Pick<PlaceRecord, 'addressTitle' | 'addressName'>>;

export interface MapsProps {
  /** The area shown until the map reports one of its own. */
  region: MapRegion;
  /** The marker when nothing was picked and `realLocation` is not given. */
  location: MapCoordinate;
  realLocation?: MapCoordinate | null;
  /** The banner while nothing was picked. */
  addressName: string;
  /** "BACK" and the hardware back button. */
  backHandler: () => void;
  /** "SET LOCATION" after a pick: the point and its names (none before the geocoder answered). */
  locationChangeHandler?: (point: PickedPoint, names: AddressNames | null) => unknown;
  /** "SET LOCATION" after a pick, once `locationChangeHandler` has finished: the area shown. */
  regionChange?: (region: MapRegion) => unknown;
  /** "SET LOCATION", last, whether or not anything was picked. */
  setLocationHandler?: () => unknown;
}

/** The full-screen map on which a place is picked by a tap or a search. */
export default function Maps({
  region,
  location,
  realLocation,
  addressName,
  backHandler,
  locationChangeHandler,
  regionChange,
  setLocationHandler,
}: MapsProps) {
  const [picked, setPicked] = useState<PickedPoint | null>(null);
  const [marker, setMarker] = useState<MapCoordinate | null>(null);
  const [names, setNames] = useState<AddressNames | null>(null);
  const [reportedArea, setReportedArea] = useState<MapRegion | null>(null);
  // A new key mounts the search box afresh: empty, no suggestions open.
  const [searchKey, setSearchKey] = useState(0);
  const [busy, setBusy] = useState(false);

  // Each pick gets a number; a geocoder answer for an earlier one is dropped.
  const pick = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackHandler(() => {
    backHandler();
    return true;
  });

  const onMapPress = async (coordinate: MapCoordinate) => {
    const ticket = ++pick.current;
    const point = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    setPicked(point);
    setMarker(point);
    setSearchKey((k) => k + 1);
    // The names held are the point before's: until this one is named it has none.
    setNames(null);
    geocoder.init(GOOGLE_API_KEY);
    const answer = await geocoder.from(point.latitude, point.longitude);
    if (!mounted.current || ticket !== pick.current || !answer.ok) return;
    const address = formattedAddress(answer.results, 0);
    if (address !== '') setNames({ addressName: address });
  };

  const onPlace = (place: PlaceRecord) => {
    pick.current += 1;
    const point = { latitude: place.latitude, longitude: place.longitude };
    setReportedArea({ ...point, latitudeDelta: SEARCH_DELTA, longitudeDelta: SEARCH_DELTA });
    setPicked({ ...point, addressTitle: place.addressTitle, addressName: place.addressName });
    setNames({ addressTitle: place.addressTitle, addressName: place.addressName });
    setMarker(point);
  };

  // Read before a render: two presses in one frame start the work once.
  const working = useRef(false);
  const setLocation = async () => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      if (picked) {
        await locationChangeHandler?.(picked, names);
        await regionChange?.(reportedArea ?? region);
      }
      await setLocationHandler?.();
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const markerAt = marker ?? realLocation ?? location;
  const banner = picked ? (names?.addressName ?? '') : addressName;

  return (
    <MapPage
      region={reportedArea ?? region}
      markers={[deliverPlaceMarker(markerAt)]}
      onPress={onMapPress}
      onRegionChangeComplete={setReportedArea}
      search={{ key: searchKey, onPlace }}
      banner={banner}
    >
      <BackAndSetLocation onBack={backHandler} onSetLocation={setLocation} busy={busy} />
    </MapPage>
  );
}
