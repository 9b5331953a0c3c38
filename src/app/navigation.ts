import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { AddressRecord, MenuItemRecord, OrderRecord, StoreRecord } from '../api/records';
import type { GuestLocation } from '../common/storedRecords';

export type HomeTabParamList = {
  Discover: undefined;
  Cart: undefined;
  History: undefined;
  Profile: undefined;
};

export type HomeTabName = keyof HomeTabParamList;

export type AddressEditorParams = {
  item?: AddressRecord;
  currentData?: unknown;
  add?: boolean;
  lengthValue?: boolean | number;
  routeBack?: boolean;
  noAccess?: boolean;
  isLength?: boolean;
  isActive?: boolean;
};

export type RootStackParamList = {
  Landing: undefined;
  Login: undefined;
  Forget: undefined;
  MobileVerify: undefined;
  RegisterInfo: undefined;
  CreatePassword: undefined;
  UpdatePassword: undefined;
  EditProfile: undefined;
  VerifyEmail: undefined;
  ChangePassword: undefined;
  abcd: AddressEditorParams | undefined;
  AddressBook: { isDiscover?: boolean; address?: boolean } | undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Order: { item: OrderRecord };
  ViewItem: { selectedItem: MenuItemRecord; selectedRest: StoreRecord };
  AllItems: { resId: number; resObj: StoreRecord };
  OrderTrackingRoute: {
    lat: number | string;
    lon: number | string;
    /** With it the map keeps asking where the rider is. */
    orderId?: number;
    storeName?: string;
    /** The restaurant's and the delivery point's location texts. */
    storeLocation?: string;
    location?: string;
  };
  GuestUserMapRoute: { guestUserLocation: GuestLocation | null } | undefined;
};

export type RouteName = keyof RootStackParamList;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
export type StackScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type Navigator = { navigate: StackNavigation['navigate'] };

/**
 * Navigating to a route already in the stack removes the screens above it and
 * shows it with the new parameters; otherwise the route is pushed.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigator,
  route: R,
  ...params: undefined extends RootStackParamList[R]
    ? [params?: RootStackParamList[R]]
    : [params: RootStackParamList[R]]
): void {
  // The overloads of navigate can't be matched from a generic route name.
  (navigation.navigate as (name: RouteName, params: unknown, options: { pop: boolean }) => void)(
    route,
    params[0],
    { pop: true },
  );
}

/** Opens Home on the given tab, dropping whatever was stacked above Home. */
export function navigateHome(navigation: Navigator, tab: HomeTabName): void {
  navigateTo(navigation, 'Home', { screen: tab });
}
