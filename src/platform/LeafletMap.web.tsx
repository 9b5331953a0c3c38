/*
 * Draws the web map with Leaflet through react-leaflet: tiles when a tile address is configured,
 * otherwise a built-in outline of Sri Lanka with city labels, and on top the pins, the user's own
 * position and the control buttons. The map object is handed up from inside the container into
 * state, and the effects that listen to it and move it start from there. Moves the map reports and
 * moves sent to it are both noted in the shown ref, so a region it is already at is not sent
 * again.
 */
import L from 'leaflet';
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  Circle,
  CircleMarker,
  GeoJSON,
  MapContainer,
  Marker,
  Pane,
  Popup,
  TileLayer,
  useMap,
} from 'react-leaflet';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAP_TILE_URL } from '../common/config';
import { Colors } from '../common/constants';
import { getCurrentPosition } from './location';
import type { DevicePosition } from './location.types';
import { MAP_SEA, boundsToRegion, regionToBounds, sameRegion, zoomForRegion } from './mapGeometry';
import { useGlidingCoordinate } from './mapGlide';
import { MARKER_LOOK, markerSvg } from './mapMarkers';
import type { MapMarker, MapRegion, MapViewProps } from './MapView.types';
import { LEAFLET_CSS } from './leafletCss';
import { CITY_LABELS, SRI_LANKA_OUTLINE } from './sriLankaOutline';

// This chunk arrives on a map's first showing; Leaflet's stylesheet comes with it.
if (typeof document !== 'undefined' && !document.getElementById('leaflet-css')) {
  const sheet = document.createElement('style');
  sheet.id = 'leaflet-css';
  sheet.textContent = LEAFLET_CSS;
  document.head.appendChild(sheet);
}

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const LAND = '#F2EFE9';
// Sri Lanka as a whole, for a map opened without an area.
const WHOLE_ISLAND: MapRegion = {
  latitude: 7.85,
  longitude: 80.7,
  latitudeDelta: 4.4,
  longitudeDelta: 2.6,
};

/**
 * The centre is passed beside the bounds, because on a Mercator map the middle of the screen is
 * not the middle latitude of the bounds.
 */
function regionOf(map: L.Map): MapRegion {
  const b = map.getBounds();
  const c = map.getCenter();
  return boundsToRegion(
    { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() },
    { latitude: c.lat, longitude: c.lng },
  );
}

/**
 * The zoom depends on the container's current size in pixels, so the same region can give another
 * zoom after a resize.
 */
function zoomFor(map: L.Map, region: MapRegion): number {
  const size = map.getSize();
  return zoomForRegion(region, { width: size.x, height: size.y }, { min: MIN_ZOOM, max: MAX_ZOOM });
}

/**
 * Bounds rather than a centre and zoom, since the container's size is not known here and Leaflet
 * can fit the bounds itself. Corners are latitude first: south-west, then north-east.
 */
function initialView(region: MapRegion | undefined) {
  const r = region ?? WHOLE_ISLAND;
  const b = regionToBounds(r);
  return L.latLngBounds([b.south, b.west], [b.north, b.east]);
}

const iconCache = new Map<string, L.DivIcon>();
/**
 * One icon object per kind, shared by the pins. react-leaflet compares icons by identity, so a new
 * object on each render would make Leaflet rebuild the marker's element each time.
 */
function leafletIcon(icon: NonNullable<MapMarker['icon']>): L.DivIcon {
  let made = iconCache.get(icon);
  if (!made) {
    const { html, size, anchor } = markerSvg(icon);
    // The popup opens from the icon's top edge: with an anchor 40 down, popupAnchor is [0, -40].
    // The class name replaces Leaflet's default one and with it the default white box.
    made = L.divIcon({
      html,
      className: 'tavoro-marker',
      iconSize: size,
      iconAnchor: anchor,
      popupAnchor: [0, -anchor[1]],
    });
    iconCache.set(icon, made);
  }
  return made;
}

function cityIcon(name: string): L.DivIcon {
  return L.divIcon({
    html: `<span style="font: 600 11px system-ui, sans-serif; color: #5b6770; white-space: nowrap; text-shadow: 0 0 2px #fff, 0 0 2px #fff;">${name}</span>`,
    className: 'tavoro-city',
    iconSize: [90, 14],
    iconAnchor: [45, 7],
  });
}

/** Hands Leaflet's map object out of the container. */
function MapHandle({ onMap }: { onMap: (map: L.Map) => void }) {
  // useMap works only below MapContainer, so this has to be a component of its own; MapView
  // renders the container and cannot call it.
  const map = useMap();
  useEffect(() => onMap(map), [map, onMap]);
  return null;
}

// Drawn once: it takes nothing, so a marker update does not rebuild every city label.
const OfflineBaseMap = memo(function OfflineBaseMap() {
  // Pane 450 lies between Leaflet's overlay pane at 400, where the outline is drawn, and its
  // marker pane at 600, so labels stand over the land and under the pins.
  return (
    <>
      <GeoJSON
        data={SRI_LANKA_OUTLINE}
        interactive={false}
        style={{ color: '#9FB7BF', weight: 1, fillColor: LAND, fillOpacity: 1 }}
      />
      <Pane name="city-labels" style={{ zIndex: 450, pointerEvents: 'none' }}>
        {CITY_LABELS.map((city) => (
          <Marker
            key={city.name}
            position={[city.latitude, city.longitude]}
            icon={cityIcon(city.name)}
            interactive={false}
            keyboard={false}
          />
        ))}
      </Pane>
    </>
  );
});

/**
 * A pin without a title takes its kind's label as tooltip, but that label opens no popup: a popup
 * needs a title or description of the marker's own.
 */
function MapPin({ marker }: { marker: MapMarker }) {
  const icon = marker.icon ?? 'pin';
  const at = useGlidingCoordinate(marker.coordinate, marker.glideMs);
  return (
    <Marker
      position={[at.latitude, at.longitude]}
      icon={leafletIcon(icon)}
      // Pictures with a tooltip, not keyboard stops: near each other they would overlap.
      keyboard={false}
      title={marker.title ?? MARKER_LOOK[icon].label}
      alt={marker.title ?? MARKER_LOOK[icon].label}
    >
      {(marker.title || marker.description) && (
        <Popup>
          {marker.title && <strong>{marker.title}</strong>}
          {marker.title && marker.description && <br />}
          {marker.description}
        </Popup>
      )}
    </Marker>
  );
}

function MapControl({
  label,
  glyph,
  onPress,
}: {
  label: string;
  glyph: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Text style={styles.controlGlyph}>{glyph}</Text>
    </Pressable>
  );
}

export function MapView({
  region,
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
  // State and not a ref: the map arrives after the first render, and setting it has to run the
  // effects below.
  const [map, setMap] = useState<L.Map | null>(null);
  const [own, setOwn] = useState<DevicePosition | null>(null);
  // The area the map is at, as far as we know: what it reported or what we sent it to.
  const shown = useRef<MapRegion | null>(region ?? null);
  // Worked out once, as MapContainer uses its bounds when it creates the map. Later areas go
  // through the effect on region.
  const [bounds] = useState(() => initialView(region));
  // Leaflet's listeners are set once; they reach the current handlers here.
  const handlers = useRef({ onPress, onRegionChangeComplete });
  // No dependency list, so the handlers are renewed after each render and the listeners do not
  // keep calling those of the first one.
  useLayoutEffect(() => {
    handlers.current = { onPress, onRegionChangeComplete };
  });

  useEffect(() => {
    if (!map) return;
    const click = (e: L.LeafletMouseEvent) =>
      handlers.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    const rest = () => {
      const now = regionOf(map);
      // Noted before the caller hears of it: a parent that stores this area and passes it back as
      // region then matches shown, and the map is not moved again.
      shown.current = now;
      handlers.current.onRegionChangeComplete?.(now);
    };
    map.on('click', click);
    map.on('moveend', rest);
    // The container gets its size after the first layout; Leaflet only measures on demand.
    const container = map.getContainer();
    let wasEmpty = container.clientWidth === 0 || container.clientHeight === 0;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            map.invalidateSize({ pan: false });
            const empty = container.clientWidth === 0 || container.clientHeight === 0;
            const target = shown.current;
            if (wasEmpty && !empty && target) {
              map.setView([target.latitude, target.longitude], zoomFor(map, target), {
                animate: false,
              });
            }
            wasEmpty = empty;
          });
    observer?.observe(container);
    return () => {
      // The listeners go first, so a moveend caused by stopping an animation no longer reaches the
      // caller.
      map.off('click', click);
      map.off('moveend', rest);
      observer?.disconnect();
      // A pan or zoom still running when the map is removed would step on a pane that is
      // gone (Leaflet ends a zoom on a timer): finish both before react-leaflet removes it.
      map.stop();
      const zoom = map as unknown as {
        _animatingZoom?: boolean;
        _onZoomTransitionEnd?: () => void;
      };
      if (zoom._animatingZoom) zoom._onZoomTransitionEnd?.();
    };
  }, [map]);

  // Taken apart into four numbers, so a parent that passes an equal region in a new object does
  // not run the effect again.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region ?? {};
  useEffect(() => {
    if (!map || latitude === undefined || longitude === undefined) return;
    if (latitudeDelta === undefined || longitudeDelta === undefined) return;
    const next = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (sameRegion(next, shown.current)) return;
    shown.current = next;
    map.setView([latitude, longitude], zoomFor(map, next), { animate: true });
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(next, durationMs = 500) {
        shown.current = next;
        map?.flyTo([next.latitude, next.longitude], zoomFor(map, next), {
          duration: durationMs / 1000,
        });
      },
    }),
    [map],
  );

  // The own-position dot shows without asking: only when the browser already allows it.
  useEffect(() => {
    if (!showsUserLocation) return;
    // Turned off on cleanup, so a position that arrives after unmounting or after
    // showsUserLocation went off is dropped.
    let live = true;
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    permissions
      ?.query({ name: 'geolocation' })
      .then(async (state) => {
        // Another state, such as 'prompt', ends here, and a browser without the Permissions API
        // gets no dot from this effect. A failed query is swallowed likewise.
        if (state.state !== 'granted') return;
        const answer = await getCurrentPosition({ highAccuracy: true });
        if (live && answer.ok) setOwn(answer.position);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [showsUserLocation]);

  const goToMyLocation = async () => {
    const answer = await getCurrentPosition({ highAccuracy: true });
    if (!answer.ok || !map) return;
    setOwn(answer.position);
    // Zooms in to at least 16 but not out: from 12 it goes to 16, from 18 it stays at 18.
    map.flyTo([answer.position.latitude, answer.position.longitude], Math.max(map.getZoom(), 16), {
      duration: 0.8,
    });
  };

  const tiles = MAP_TILE_URL;
  // A top inset of 30 puts the buttons 42 down, none puts them at 12; the bottom inset is not used
  // here.
  const top = (controlInsets?.top ?? 0) + 12;

  // The buttons are siblings of the map container, so presses on them do not reach Leaflet's click
  // listener as map presses.
  return (
    <View
      style={[styles.root, !tiles && styles.sea, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      role="region"
    >
      <MapContainer
        bounds={bounds}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={!!tiles}
        scrollWheelZoom={zoomEnabled}
        doubleClickZoom={zoomEnabled}
        touchZoom={zoomEnabled}
        boxZoom={zoomEnabled}
        style={{ position: 'absolute', inset: 0, background: tiles ? undefined : MAP_SEA }}
      >
        <MapHandle onMap={setMap} />
        {tiles ? <TileLayer url={tiles} maxZoom={MAX_ZOOM} /> : <OfflineBaseMap />}
        {own && showsUserLocation && (
          <>
            {own.accuracy !== null && own.accuracy > 0 && (
              <Circle
                center={[own.latitude, own.longitude]}
                radius={own.accuracy}
                interactive={false}
                pathOptions={{ color: Colors.BLUE, weight: 1, fillOpacity: 0.12 }}
              />
            )}
            <CircleMarker
              center={[own.latitude, own.longitude]}
              radius={7}
              interactive={false}
              pathOptions={{ color: '#fff', weight: 3, fillColor: Colors.BLUE, fillOpacity: 1 }}
            />
          </>
        )}
        {markers.map((marker) => (
          <MapPin key={marker.key} marker={marker} />
        ))}
      </MapContainer>
      <View style={[styles.controls, { top }]} pointerEvents="box-none">
        {showsMyLocationButton && (
          <MapControl label="Show my location" glyph="◎" onPress={goToMyLocation} />
        )}
        {zoomEnabled && (
          <>
            <MapControl label="Zoom in" glyph="+" onPress={() => map?.zoomIn()} />
            <MapControl label="Zoom out" glyph="−" onPress={() => map?.zoomOut()} />
          </>
        )}
      </View>
    </View>
  );
}

export default MapView;

/**
 * zIndex 1000 keeps the buttons above Leaflet's panes, whose popup pane is at 700.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  sea: { backgroundColor: MAP_SEA },
  controls: { position: 'absolute', right: 12, gap: 8, zIndex: 1000 },
  control: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  controlGlyph: { fontSize: 22, lineHeight: 24, color: Colors.BLACK2, fontWeight: '600' },
});
