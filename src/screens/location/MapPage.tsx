import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import {
  MapView,
  type MapCoordinate,
  type MapMarker,
  type MapRegion,
} from '../../platform/MapView';
import { PlaceSearch, type PlaceRecord } from '../../platform/PlaceSearch';

/** The span a chosen suggestion is shown at. */
export const SEARCH_DELTA = 0.01;

/** The marker of the point a delivery goes to. */
export function deliverPlaceMarker(coordinate: MapCoordinate): MapMarker {
  return {
    key: 'place',
    coordinate,
    icon: 'pin',
    title: 'Place',
    description: 'Deliver place is here',
  };
}

export interface MapPageProps {
  region: MapRegion | undefined;
  markers: MapMarker[];
  onPress: (coordinate: MapCoordinate) => void;
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** The search box over the map; a new key mounts it afresh. None on a read-only map. */
  search?: { key: number; onPlace: (place: PlaceRecord) => void };
  /** The address shown under the search box; nothing when empty. */
  banner: string;
  /** The buttons at the bottom. */
  children: ReactNode;
}

/** A full-screen map with the search box and address banner on top and buttons below. */
export function MapPage({
  region,
  markers,
  onPress,
  onRegionChangeComplete,
  search,
  banner,
  children,
}: MapPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <MapView
        style={StyleSheet.absoluteFill}
        region={region}
        showsUserLocation
        showsMyLocationButton
        zoomEnabled
        // The map's own buttons sit below the top bar, which is taller with the search box.
        controlInsets={{ top: insets.top + (search ? 120 : 60), bottom: 90 + insets.bottom }}
        onPress={onPress}
        onRegionChangeComplete={onRegionChangeComplete}
        markers={markers}
      />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
        {search && (
          <PlaceSearch key={search.key} getLocation={search.onPlace} style={styles.search} />
        )}
        {banner !== '' && (
          <View style={styles.banner} accessibilityLiveRegion="polite">
            <Text style={styles.bannerText} numberOfLines={2}>
              {banner}
            </Text>
          </View>
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/** "BACK" and "SET LOCATION" side by side; `busy` while "SET LOCATION" is at work. */
export function BackAndSetLocation({
  onBack,
  onSetLocation,
  busy = false,
}: {
  onBack: () => void;
  onSetLocation: () => void;
  busy?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Button
        title="BACK"
        onPress={onBack}
        bgColor={Colors.WHITE}
        textColor={Colors.BLACK2}
        container={styles.half}
      />
      <Button title="SET LOCATION" onPress={onSetLocation} busy={busy} container={styles.half} />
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
