import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../common/constants';
import Profile from '../screens/account/Profile';
import Cart from '../screens/cart/Cart';
import History from '../screens/orders/History';
import Discover from '../screens/restaurants/Discover';
import type { HomeTabName } from './navigation';

// A tab whose screen has not been written yet shows its name only, so that the
// shell (tab order, icons, back behaviour) can be used before the screens land.
function pendingTab(name: HomeTabName): ComponentType {
  function PendingTab() {
    return (
      <View style={styles.pending} accessibilityLabel={`${name} tab`}>
        <Text style={styles.pendingText}>{name}</Text>
      </View>
    );
  }
  return PendingTab;
}

export const homeTabScreens: Record<HomeTabName, ComponentType> = {
  Discover,
  Cart,
  History,
  Profile,
};

const styles = StyleSheet.create({
  pending: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
  },
  pendingText: { fontSize: 18, color: Colors.DARK_GRAY },
});
