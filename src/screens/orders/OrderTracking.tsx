import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation';
import { GOOGLE_API_KEY } from '../../common/config';
import { Colors } from '../../common/constants';
import { Header } from '../../common/widgets/Header';
import { formattedAddress, geocoder } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import Maps from '../location/Maps';

/** Where the map opens when the parameters carry no readable position (Colombo). */
export const DEFAULT_RIDER_POSITION: MapCoordinate = { latitude: 6.927079, longitude: 79.861244 };
export const RIDER_DELTA = 0.01;

function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : NaN;
}

/** The rider's position from the route's `lat` and `lon`, numbers or decimal texts. */
export function riderPosition(lat: unknown, lon: unknown): MapCoordinate {
  const latitude = decimal(lat);
  const longitude = decimal(lon);
  return Number.isNaN(latitude) || Number.isNaN(longitude)
    ? DEFAULT_RIDER_POSITION
    : { latitude, longitude };
}

export default function OrderTracking({
  route,
  navigation,
}: StackScreenProps<'OrderTrackingRoute'>) {
  // Taken once: the position does not move while the screen is shown.
  const [position] = useState(() => riderPosition(route.params?.lat, route.params?.lon));
  const [region] = useState<MapRegion>(() => ({
    ...position,
    latitudeDelta: RIDER_DELTA,
    longitudeDelta: RIDER_DELTA,
  }));
  const [addressName, setAddressName] = useState('');

  // The map shows at once; the address follows when the geocoder answers.
  useEffect(() => {
    let open = true;
    geocoder.init(GOOGLE_API_KEY);
    geocoder.from(position.latitude, position.longitude).then((answer) => {
      if (open && answer.ok) setAddressName(formattedAddress(answer.results, 1));
    });
    return () => {
      open = false;
    };
  }, [position]);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <Header backIcon backHandler={goBack} title="Track My Order" />
      <View style={styles.map}>
        <Maps
          rider
          region={region}
          location={position}
          addressName={addressName}
          backHandler={goBack}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  map: { flex: 1 },
});
