/*
 * Shows the four main tabs and keeps the Cart tab's badge in step with the cart. TAB_ORDER drives
 * the bar: for each name Home takes the icon from TAB_ICONS and the component from homeTabScreens.
 * The count from useCartItemCount passes through cartTabLook, which yields both the badge and the
 * label for screen readers. Mounting Home also starts the settling of pending payments.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { Colors } from '../common/constants';
import { useCartItemCount } from '../screens/cart/useCartItemCount';
import { settlePendingPayments } from '../screens/cart/pendingPayments';
import type { HomeTabName, HomeTabParamList } from './navigation';
import { homeTabScreens } from './homeTabs';

const Tab = createBottomTabNavigator<HomeTabParamList>();

const TAB_ICONS: Record<HomeTabName, React.ComponentProps<typeof Entypo>['name']> = {
  Discover: 'home',
  Cart: 'shopping-cart',
  History: 'back-in-time',
  Profile: 'user',
};

/**
 * Discover has to stay first: backBehavior "firstRoute" returns to whichever tab is registered
 * first, while initialRouteName names Discover outright.
 */
export const TAB_ORDER: HomeTabName[] = ['Discover', 'Cart', 'History', 'Profile'];

export const TAB_BAR_HEIGHT = Platform.OS === 'ios' ? 100 : 60;

function tabIcon(name: HomeTabName) {
  // Only the colour comes from the navigator, which passes the active or the inactive tint; the
  // size it offers is ignored in favour of 24.
  function TabIcon({ color }: { color: string }) {
    return (
      <Entypo
        name={TAB_ICONS[name]}
        size={24}
        color={color}
        style={{ width: 24, height: 24 }}
        accessibilityElementsHidden
      />
    );
  }
  return TabIcon;
}

/** The Cart tab's badge and its spoken name. */
export function cartTabLook(count: number): { badge?: number | string; label: string } {
  // With no badge key, Home passes undefined as tabBarBadge and no badge is drawn, so an empty
  // cart does not show a 0.
  if (count <= 0) return { label: 'Cart' };
  // Only the badge is capped: 99 stays the number 99, while 100 shows as '99+' and is still spoken
  // as 'Cart, 100 items'.
  return {
    badge: count > 99 ? '99+' : count,
    label: `Cart, ${count} ${count === 1 ? 'item' : 'items'}`,
  };
}

export default function Home() {
  const cart = cartTabLook(useCartItemCount());
  // An online payment cut short in an earlier run is settled as the member comes in.
  useEffect(() => {
    // Not awaited, so the tabs are drawn while the settling goes on; the empty dependency list
    // ties it to the mount, not to changes of the cart.
    void settlePendingPayments();
  }, []);
  return (
    <Tab.Navigator
      initialRouteName="Discover"
      // Back from any other tab shows Discover; back on Discover is the screen's own business.
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.BLACK2,
        tabBarInactiveTintColor: Colors.GRAY,
        tabBarLabelStyle: { fontSize: 13 },
        tabBarStyle: { height: TAB_BAR_HEIGHT },
      }}
    >
      {TAB_ORDER.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={homeTabScreens[name] as ComponentType<object>}
          options={{
            tabBarIcon: tabIcon(name),
            tabBarAccessibilityLabel: name === 'Cart' ? cart.label : name,
            title: name,
            ...(name === 'Cart' && {
              tabBarBadge: cart.badge,
              tabBarBadgeStyle: { backgroundColor: Colors.ERROR_TEXT, color: Colors.WHITE },
            }),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
