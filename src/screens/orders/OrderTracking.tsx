import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getOrderStatus, getRiderLocation } from '../../api';
import { stepBack, useBackHandler } from '../../app/backHandler';
import type { StackScreenProps } from '../../app/navigation';
import { GOOGLE_API_KEY } from '../../common/config';
import { Colors, detailsStatusLabel } from '../../common/constants';
import { isPresent } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { formattedAddress, geocoder } from '../../platform/geocoder';
import type { MapCoordinate, MapMarker, MapRegion } from '../../platform/MapView';
import { parseLocation } from '../cart/totals';
import { MapPage } from '../location/MapPage';
import {
  RIDER_GLIDE_MS,
  RIDER_POLL_MS,
  nextTrackingArea,
  riderPoint,
  stopsTracking,
} from './tracking';

/** Where the map opens when the parameters carry no readable position (Colombo). */
export const DEFAULT_RIDER_POSITION: MapCoordinate = { latitude: 6.927079, longitude: 79.861244 };

/** The rider's position from the route's `lat` and `lon`, numbers or decimal texts. */
export function riderPosition(lat: unknown, lon: unknown): MapCoordinate {
  return riderPoint(lat, lon) ?? DEFAULT_RIDER_POSITION;
}

const inView = (...points: (MapCoordinate | null)[]) =>
  points.filter((p): p is MapCoordinate => p !== null);

export default function OrderTracking({
  route,
  navigation,
}: StackScreenProps<'OrderTrackingRoute'>) {
  const params = route.params;
  const [first] = useState(() => riderPosition(params?.lat, params?.lon));
  const [rider, setRider] = useState(first);
  const restaurant = useMemo(() => parseLocation(params?.storeLocation), [params?.storeLocation]);
  const home = useMemo(() => parseLocation(params?.location), [params?.location]);
  const [addressName, setAddressName] = useState('');
  // The status label once the order is no longer on its way; asking has stopped then.
  const [ended, setEnded] = useState<string | null>(null);

  // All three in view; the map holds still while they stay well inside it.
  const [area, setArea] = useState<MapRegion | null>(() =>
    nextTrackingArea(null, inView(first, restaurant, home)),
  );

  // The rider's position every ten seconds until the screen closes or the order arrives.
  const orderId = params?.orderId;
  useEffect(() => {
    if (!isPresent(orderId)) return;
    let open = true;
    let asking = false;
    const timer = setInterval(async () => {
      if (asking) return;
      asking = true;
      try {
        const [place, state] = await Promise.all([
          getRiderLocation(orderId!),
          getOrderStatus(orderId!),
        ]);
        if (!open) return;
        const point = place?.responseStatus ? riderPoint(place.data?.lat, place.data?.lon) : null;
        if (point) {
          setRider(point);
          setArea((now) => nextTrackingArea(now, inView(point, restaurant, home)));
        }
        const status = state?.responseStatus ? state.data?.status : undefined;
        if (stopsTracking(status)) {
          open = false;
          clearInterval(timer);
          setEnded(detailsStatusLabel(status));
        }
      } finally {
        asking = false;
      }
    }, RIDER_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [orderId, restaurant, home]);

  // The address under the rider, asked again as the rider moves.
  const { latitude, longitude } = rider;
  useEffect(() => {
    let open = true;
    geocoder.init(GOOGLE_API_KEY);
    geocoder.from(latitude, longitude).then((answer) => {
      if (open && answer.ok) setAddressName(formattedAddress(answer.results, 1));
    });
    return () => {
      open = false;
    };
  }, [latitude, longitude]);

  const markers: MapMarker[] = [];
  if (restaurant) {
    markers.push({
      key: 'restaurant',
      coordinate: restaurant,
      icon: 'restaurant',
      title: params?.storeName || 'Restaurant',
      description: 'Your order is made here',
    });
  }
  if (home) {
    markers.push({
      key: 'home',
      coordinate: home,
      icon: 'pin',
      title: 'Delivery point',
      description: 'Your order comes here',
    });
  }
  markers.push({
    key: 'rider',
    coordinate: rider,
    icon: 'rider',
    title: 'Place',
    description: 'Order place is here',
    glideMs: RIDER_GLIDE_MS,
  });

  const goBack = () => stepBack(navigation);
  useBackHandler(goBack);

  return (
    <View style={styles.page}>
      <Header backIcon backHandler={goBack} title="Track My Order" />
      <View style={styles.map}>
        <MapPage
          region={area ?? undefined}
          markers={markers}
          onPress={() => {}}
          banner={ended ?? addressName}
        >
          <Button title="OK" onPress={goBack} container={styles.wide} />
        </MapPage>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  map: { flex: 1 },
  wide: { alignSelf: 'stretch' },
});
