import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** An area of the map: its centre and its spans in degrees. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Our own marker pictures: the delivery point, the rider, a restaurant, a plain pin. */
export type MapMarkerIcon = 'pin' | 'rider' | 'restaurant' | 'plain';

export interface MapMarker {
  key: string;
  coordinate: MapCoordinate;
  /** 'pin' unless given. */
  icon?: MapMarkerIcon;
  /** Shown with the description when the marker is tapped. */
  title?: string;
  description?: string;
  /** When the coordinate changes, the marker glides there over this many ms (jumps when 0). */
  glideMs?: number;
}

export interface MapViewHandle {
  /** Moves the map to the area; `durationMs` 500 unless given. */
  animateToRegion(region: MapRegion, durationMs?: number): void;
}

export interface MapViewProps {
  /**
   * The area shown. The map opens on it and moves whenever its values change; an area the
   * map has just reported back is not moved to again, so panning never snaps back.
   */
  region?: MapRegion;
  /** Google's map on phones (true unless given); false takes the platform's default map. */
  google?: boolean;
  /** The device's own position dot. */
  showsUserLocation?: boolean;
  /** The button that centres the map on the device. */
  showsMyLocationButton?: boolean;
  /** Pinch and wheel zoom plus the zoom buttons; true unless given. */
  zoomEnabled?: boolean;
  markers?: MapMarker[];
  /** A tap on the map (not on a marker). */
  onPress?: (coordinate: MapCoordinate) => void;
  /** The area once a move or zoom has come to rest. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Room kept free of the map's own buttons, for what lies over the map. */
  controlInsets?: { top?: number; bottom?: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<MapViewHandle>;
}
