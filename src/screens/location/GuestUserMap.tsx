import { useEffect, useRef, useState } from 'react';

import { navigateHome, type StackScreenProps } from '../../app/navigation';
import { GOOGLE_API_KEY } from '../../common/config';
import { storage } from '../../common/storage';
import { componentLongName, formattedAddress, geocoder } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import type { PlaceRecord } from '../../platform/PlaceSearch';
import { guestLocationRecord, guestPoint, guestRegion } from './guestLocation';
import { BackAndSetLocation, deliverPlaceMarker, MapPage, SEARCH_DELTA } from './MapPage';

interface GuestNames {
  addressName: string;
  addressTitle: string | null;
}

/** Where a guest moves the delivery location: tap or search, then "SET LOCATION". */
export default function GuestUserMap({ route, navigation }: StackScreenProps<'GuestUserMapRoute'>) {
  const given = route.params?.guestUserLocation ?? null;

  const [picked, setPicked] = useState<MapCoordinate | null>(null);
  const [marker, setMarker] = useState<MapCoordinate | null>(null);
  const [names, setNames] = useState<GuestNames | null>(null);
  const [reportedArea, setReportedArea] = useState<MapRegion | null>(null);
  // A new key mounts the search box afresh: empty, no suggestions open.
  const [searchKey, setSearchKey] = useState(0);
  const [saving, setSaving] = useState(false);

  // Each pick gets a number; a geocoder answer for an earlier one is dropped.
  const pick = useRef(0);
  // The names of the place picked last, and the lookup still under way for a tap, which
  // "SET LOCATION" waits for: a new point is never stored under the old point's name.
  const namesNow = useRef<GuestNames | null>(null);
  const lookup = useRef<Promise<void> | null>(null);
  const storing = useRef(false);
  const showNames = (next: GuestNames | null) => {
    namesNow.current = next;
    setNames(next);
  };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const seedFromStore = async () => {
      const stored = await storage.guestUserLocation.read();
      // A pick made while the store was read wins over the stored place.
      if (!mounted.current || !stored || pick.current > 0) return;
      const point = guestPoint(stored);
      const area = guestRegion(stored);
      if (point) setMarker(point);
      if (area) setReportedArea(area);
      showNames({
        addressName: stored.addressName ?? '',
        addressTitle: stored.addressTitle ?? null,
      });
    };
    seedFromStore();
  }, []);

  const onMapPress = (coordinate: MapCoordinate) => {
    const ticket = ++pick.current;
    const point = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    setPicked(point);
    setMarker(point);
    setSearchKey((k) => k + 1);
    // The names held belong to the point before: until this one is named it has none.
    showNames(null);
    geocoder.init(GOOGLE_API_KEY);
    const named = geocoder.from(point.latitude, point.longitude).then((answer) => {
      if (!mounted.current || ticket !== pick.current || !answer.ok) return;
      const addressName = formattedAddress(answer.results, 0);
      if (addressName === '') return;
      showNames({ addressName, addressTitle: componentLongName(answer.results, 0, 1) || null });
    });
    lookup.current = named;
    return named;
  };

  const onPlace = (place: PlaceRecord) => {
    pick.current += 1;
    const point = { latitude: place.latitude, longitude: place.longitude };
    setReportedArea({ ...point, latitudeDelta: SEARCH_DELTA, longitudeDelta: SEARCH_DELTA });
    setPicked(point);
    setMarker(point);
    lookup.current = null;
    showNames({ addressName: place.addressName, addressTitle: place.addressTitle || null });
  };

  const setLocation = async () => {
    if (!picked || storing.current) return;
    storing.current = true;
    setSaving(true);
    try {
      const ticket = pick.current;
      if (lookup.current) await lookup.current;
      // Another pick came meanwhile: this press was for a point no longer shown.
      if (!mounted.current || ticket !== pick.current) return;
      const held = namesNow.current;
      const record = guestLocationRecord(
        picked.latitude,
        picked.longitude,
        held?.addressName,
        held?.addressTitle,
      );
      await storage.guestUserLocation.write(record);
      await storage.isGuestLocationUpdate.turnOn();
      navigateHome(navigation, 'Discover');
    } finally {
      storing.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // A point picked but not named yet shows no name rather than the one of the point before.
  const banner = names?.addressName || (picked ? '' : given?.addressName || '');
  const area = reportedArea ?? guestRegion(given) ?? undefined;

  return (
    <MapPage
      region={area}
      markers={marker ? [deliverPlaceMarker(marker)] : []}
      onPress={onMapPress}
      onRegionChangeComplete={setReportedArea}
      search={{ key: searchKey, onPlace }}
      banner={banner}
    >
      <BackAndSetLocation
        onBack={() => navigateHome(navigation, 'Discover')}
        onSetLocation={setLocation}
        busy={saving}
      />
    </MapPage>
  );
}
