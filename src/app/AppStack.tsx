/*
 * Builds the app's stack navigator from two tables: STACK_ROUTES gives the order and the
 * back-swipe setting, stackScreens the component for each name. AppStack joins them by route name,
 * so a route needs an entry in both. The app starts on Landing, whatever its place in the table,
 * and the navigator draws no headers.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { texts } from '../common/constants';
import Landing from './Landing';
import {
  Address,
  AddressesBook,
  AllItems,
  ChangePassword,
  CreatePassword,
  EditProfile,
  ForgetPassword,
  GuestUserMap,
  Home,
  Login,
  MobileVerify,
  Order,
  OrderTracking,
  RegisterInfo,
  UpdatePassword,
  VerifyEmail,
  ViewItem,
} from './laterScreens';
import type { RootStackParamList, RouteName } from './navigation';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route of the app in registration order, with its back-swipe setting. */
export const STACK_ROUTES: readonly { name: RouteName; gestureEnabled: boolean }[] = [
  { name: texts.LandingRoute, gestureEnabled: true },
  { name: texts.LoginRoute, gestureEnabled: false },
  { name: texts.ForgetRoute, gestureEnabled: true },
  { name: texts.MobileVerifyRoute, gestureEnabled: true },
  { name: texts.RegisterInfoRoute, gestureEnabled: false },
  { name: texts.CreatePasswordRoute, gestureEnabled: true },
  { name: texts.UpdatePasswordRoute, gestureEnabled: true },
  { name: texts.EditProfileRoute, gestureEnabled: true },
  { name: texts.VerifyEmailRoute, gestureEnabled: true },
  { name: texts.ChangePasswordRoute, gestureEnabled: true },
  { name: texts.AddressRoute, gestureEnabled: false },
  { name: texts.AddressBookRoute, gestureEnabled: true },
  { name: texts.HomeRoute, gestureEnabled: false },
  { name: texts.OrderRoute, gestureEnabled: true },
  { name: texts.ViewItemRoute, gestureEnabled: true },
  { name: texts.AllItemsRoute, gestureEnabled: true },
  { name: texts.OrderTrackingRoute, gestureEnabled: true },
  { name: texts.GuestUserMapRoute, gestureEnabled: true },
];

/**
 * The keys are the route names themselves, not the names of the constants in texts: 'abcd' is the
 * value of texts.AddressRoute. The Record type makes the compiler refuse a missing route. With any
 * as the props type, it does not check that a screen's props fit its route's params.
 */
export const stackScreens: Record<RouteName, ComponentType<any>> = {
  Landing,
  Login,
  Forget: ForgetPassword,
  MobileVerify,
  RegisterInfo,
  CreatePassword,
  UpdatePassword,
  EditProfile,
  VerifyEmail,
  ChangePassword,
  abcd: Address,
  AddressBook: AddressesBook,
  Home,
  ViewItem,
  AllItems,
  GuestUserMapRoute: GuestUserMap,
  Order,
  OrderTrackingRoute: OrderTracking,
};

/**
 * Looks up each route's component by name. gestureEnabled governs the swipe back on iOS only; the
 * Android back button is not affected by it.
 */
export default function AppStack() {
  return (
    <Stack.Navigator initialRouteName="Landing" screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={stackScreens[route.name]}
          options={{ gestureEnabled: route.gestureEnabled }}
        />
      ))}
    </Stack.Navigator>
  );
}
