import { lazy, Suspense, useCallback, useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../common/constants';
import { MAP_SEA } from './mapGeometry';
import type { MapRegion, MapViewHandle, MapViewProps } from './MapView.types';

export type {
  MapCoordinate,
  MapMarker,
  MapMarkerIcon,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './MapView.types';

// Leaflet and its stylesheet are a large part of the web download and only map screens need
// them: they arrive in their own chunk the first time a map is shown.
const LeafletMap = lazy(() => import('./LeafletMap.web'));

export function MapView({
  ref,
  style,
  testID,
  accessibilityLabel = 'Map',
  ...props
}: MapViewProps) {
  // A move asked for while the map's code is still on its way is made once it has arrived.
  const inner = useRef<MapViewHandle | null>(null);
  const pending = useRef<[MapRegion, number | undefined] | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (inner.current) inner.current.animateToRegion(region, durationMs);
        else pending.current = [region, durationMs];
      },
    }),
    [],
  );
  const attach = useCallback((handle: MapViewHandle | null) => {
    inner.current = handle;
    if (handle && pending.current) {
      const [region, durationMs] = pending.current;
      pending.current = null;
      handle.animateToRegion(region, durationMs);
    }
  }, []);

  return (
    <Suspense
      fallback={
        <View
          style={[styles.waiting, style]}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          role="region"
          aria-busy
        >
          <ActivityIndicator color={Colors.GRAY} accessibilityLabel="Loading the map" />
        </View>
      }
    >
      <LeafletMap
        {...props}
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        ref={attach}
      />
    </Suspense>
  );
}

export default MapView;

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', backgroundColor: MAP_SEA },
});
