/*
 * Draws the tracking page for one order: a header, a map and an OK button. useOrderTracking takes
 * the route params and supplies the positions, the visible area and the banner, and each render
 * rebuilds the marker list from them. The header arrow, the back handler and the button share one
 * goBack closure, so all three leave the page the same way.
 */
import { StyleSheet, View } from 'react-native';

import { stepBack, useBackHandler } from '../../app/backHandler';
import type { StackScreenProps } from '../../app/navigation';
import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import type { MapMarker } from '../../platform/MapView';
import { MapPage } from '../location/MapPage';
import { RIDER_GLIDE_MS } from './tracking';
import { useOrderTracking } from './useOrderTracking';

export default function OrderTracking({
  route,
  navigation,
}: StackScreenProps<'OrderTrackingRoute'>) {
  const params = route.params;
  const { rider, restaurant, home, area, banner } = useOrderTracking(params);

  const markers: MapMarker[] = [];
  // Left out until a restaurant position is known; a missing or empty storeName falls back to
  // "Restaurant".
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
  // Pushed without a check, unlike the other two, so the map gets at least this marker.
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
        <MapPage region={area ?? undefined} markers={markers} onPress={() => {}} banner={banner}>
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
