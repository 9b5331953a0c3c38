/*
 * Maps each Home tab name to its screen; the Record type makes a forgotten tab a compile error.
 */
import type { ComponentType } from 'react';

import Profile from '../screens/account/Profile';
import Cart from '../screens/cart/Cart';
import History from '../screens/orders/History';
import Discover from '../screens/restaurants/Discover';
import type { HomeTabName } from './navigation';

export const homeTabScreens: Record<HomeTabName, ComponentType> = {
  Discover,
  Cart,
  History,
  Profile,
};
