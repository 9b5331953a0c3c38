import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateHome, type StackScreenProps } from '../../app/navigation';
import { GOOGLE_API_KEY } from '../../common/config';
import { Colors } from '../../common/constants';
import { storage } from '../../common/storage';
import { Button } from '../../common/widgets/Button';
import { componentLongName, formattedAddress, geocoder } from '../../platform/geocoder';
import { MapView, type MapCoordinate, type MapRegion } from '../../platform/MapView';
import { PlaceSearch, type PlaceRecord } from '../../platform/PlaceSearch';
import { guestLocationRecord, guestPoint, guestRegion } from './guestLocation';
import { SEARCH_DELTA } from './Maps';

interface GuestNames {
  addressName: string;
  addressTitle: string | null;
}

/** Where a guest moves the delivery location: tap or search, then "SET LOCATION". */
export default function GuestUserMap({ route, navigation }: StackScreenProps<'GuestUserMapRoute'>) {
  const given = route.params?.guestUserLocation ?? null;
  const insets = useSafeAreaInsets();

  const [picked, setPicked] = useState<MapCoordinate | null>(null);
  const [marker, setMarker] = useState<MapCoordinate | null>(null);
  const [names, setNames] = useState<GuestNames | null>(null);
  const [reportedArea, setReportedArea] = useState<MapRegion | null>(null);
  // A new key mounts the search box afresh: empty, no suggestions open.
  const [searchKey, setSearchKey] = useState(0);
  const [saving, setSaving] = useState(false);

  // Each pick gets a number; a geocoder answer for an earlier one is dropped.
  const pick = useRef(0);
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
      setNames({
        addressName: stored.addressName ?? '',
        addressTitle: stored.addressTitle ?? null,
      });
    };
    seedFromStore();
  }, []);

  const onMapPress = async (coordinate: MapCoordinate) => {
    const ticket = ++pick.current;
    const point = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    setPicked(point);
    setMarker(point);
    setSearchKey((k) => k + 1);
    geocoder.init(GOOGLE_API_KEY);
    const answer = await geocoder.from(point.latitude, point.longitude);
    if (!mounted.current || ticket !== pick.current || !answer.ok) return;
    const addressName = formattedAddress(answer.results, 0);
    if (addressName === '') return;
    setNames({ addressName, addressTitle: componentLongName(answer.results, 0, 1) || null });
  };

  const onPlace = (place: PlaceRecord) => {
    pick.current += 1;
    const point = { latitude: place.latitude, longitude: place.longitude };
    setReportedArea({ ...point, latitudeDelta: SEARCH_DELTA, longitudeDelta: SEARCH_DELTA });
    setPicked(point);
    setMarker(point);
    setNames({ addressName: place.addressName, addressTitle: place.addressTitle || null });
  };

  const setLocation = async () => {
    if (!picked || saving) return;
    setSaving(true);
    const record = guestLocationRecord(
      picked.latitude,
      picked.longitude,
      names?.addressName,
      names?.addressTitle,
    );
    await storage.guestUserLocation.write(record);
    await storage.isGuestLocationUpdate.turnOn();
    navigateHome(navigation, 'Discover');
    if (mounted.current) setSaving(false);
  };

  const banner = names?.addressName || given?.addressName || '';
  const area = reportedArea ?? guestRegion(given) ?? undefined;

  return (
    <View style={styles.page}>
      <MapView
        style={StyleSheet.absoluteFill}
        region={area}
        showsUserLocation
        showsMyLocationButton
        zoomEnabled
        controlInsets={{ top: insets.top + 120, bottom: 90 + insets.bottom }}
        onPress={onMapPress}
        onRegionChangeComplete={setReportedArea}
        markers={
          marker
            ? [
                {
                  key: 'place',
                  coordinate: marker,
                  icon: 'pin',
                  title: 'Place',
                  description: 'Deliver place is here',
                },
              ]
            : []
        }
      />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
        <PlaceSearch key={searchKey} getLocation={onPlace} style={styles.search} />
        {banner !== '' && (
          <View style={styles.banner} accessibilityLiveRegion="polite">
            <Text style={styles.bannerText} numberOfLines={2}>
              {banner}
            </Text>
          </View>
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]} pointerEvents="box-none">
        <View style={styles.row}>
          <Button
            title="BACK"
            onPress={() => navigateHome(navigation, 'Discover')}
            bgColor={Colors.WHITE}
            textColor={Colors.BLACK2}
            container={styles.half}
          />
          <Button title="SET LOCATION" onPress={setLocation} container={styles.half} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE_BACKGROUND },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5 },
  search: { marginHorizontal: 14, marginBottom: 10 },
  banner: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  bannerText: { color: Colors.WHITE, fontSize: 14, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
