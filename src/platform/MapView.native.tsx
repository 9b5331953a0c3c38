/*
 * Draws the phone map with react-native-maps and translates the app's map props into that
 * library's. The native view keeps its own position: it takes region as its starting area, and
 * later areas are animated to by an effect or through the ref. The shown ref notes the area last
 * reported or sent, so the map is not sent where it already is.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import RNMapView, {
  Marker,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type Region,
} from 'react-native-maps';

import { sameRegion } from './mapGeometry';
import { useGlidingCoordinate } from './mapGlide';
import { MARKER_LOOK } from './mapMarkers';
import type { MapMarker, MapMarkerIcon, MapRegion, MapViewProps } from './MapView.types';

export type {
  MapCoordinate,
  MapMarker,
  MapMarkerIcon,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './MapView.types';

/**
 * A pin is the bare glyph in its own colour; other kinds are a white glyph on a coloured badge.
 */
function MarkerPicture({ icon }: { icon: MapMarkerIcon }) {
  const look = MARKER_LOOK[icon];
  if (icon === 'pin') {
    return <Entypo name={look.glyph} size={44} color={look.color} />;
  }
  return (
    <View style={[styles.badge, { backgroundColor: look.color }]}>
      <Entypo name={look.glyph} size={22} color="#fff" />
    </View>
  );
}

/**
 * A pin points with its bottom tip, so its anchor is the bottom centre, while a badge is centred
 * on the coordinate. With 'plain' there are no children and the library draws its default marker.
 */
function MapPin({ marker }: { marker: MapMarker }) {
  const icon = marker.icon ?? 'pin';
  const coordinate = useGlidingCoordinate(marker.coordinate, marker.glideMs);
  return (
    <Marker
      coordinate={coordinate}
      title={marker.title}
      description={marker.description}
      accessibilityLabel={marker.title ?? MARKER_LOOK[icon].label}
      anchor={icon === 'pin' ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 }}
      // Drawn once; redrawing custom views on every frame costs battery on Android.
      tracksViewChanges={false}
    >
      {icon === 'plain' ? undefined : <MarkerPicture icon={icon} />}
    </Marker>
  );
}

export function MapView({
  region,
  google = true,
  showsUserLocation = false,
  showsMyLocationButton = false,
  zoomEnabled = true,
  markers = [],
  onPress,
  onRegionChangeComplete,
  controlInsets,
  style,
  testID,
  accessibilityLabel = 'Map',
  ref,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  // The area the map is at, as far as we know: what it reported or what we sent it to.
  const shown = useRef<MapRegion | null>(region ?? null);

  // The empty list is enough, as map.current is read when the method is called.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(next, durationMs = 500) {
        shown.current = next;
        map.current?.animateToRegion(next, durationMs);
      },
    }),
    [],
  );

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region ?? {};
  // Depends on the numbers, not the region object, so an equal area in a new object changes
  // nothing. On the first run shown already holds the region given at mount, so no animation
  // starts.
  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    if (latitudeDelta === undefined || longitudeDelta === undefined) return;
    const next = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (sameRegion(next, shown.current)) return;
    shown.current = next;
    map.current?.animateToRegion(next, 300);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <RNMapView
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      provider={google ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      initialRegion={region}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      zoomEnabled={zoomEnabled}
      zoomControlEnabled={zoomEnabled}
      toolbarEnabled={false}
      mapPadding={{
        top: controlInsets?.top ?? 0,
        bottom: controlInsets?.bottom ?? 0,
        left: 0,
        right: 0,
      }}
      onPress={(event: MapPressEvent) => onPress?.(event.nativeEvent.coordinate)}
      onRegionChangeComplete={(next: Region) => {
        // Noted first, so a caller that stores this area and passes it back as region does not
        // start another animation.
        shown.current = next;
        onRegionChangeComplete?.(next);
      }}
    >
      {markers.map((marker) => (
        <MapPin key={marker.key} marker={marker} />
      ))}
    </RNMapView>
  );
}

export default MapView;

/**
 * Half of 38 is 19, which makes the badge a circle; its borders of 3 leave 32 inside for the glyph
 * of 22.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 3,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
