import Entypo from '@expo/vector-icons/Entypo';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { getAddresses, getRestaurants } from '../../api';
import { SOMETHING_WRONG } from '../../api/callApi';
import type { StoreRecord } from '../../api/records';
import { useAppDispatch } from '../../app/hooks';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { homePageRefreshHandler, type RootState } from '../../app/store';
import { GOOGLE_API_KEY } from '../../common/config';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import type { GuestLocation } from '../../common/storedRecords';
import { showToast } from '../../common/utilities';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { addBackHandler, platformName } from '../../platform/appControl';
import { componentLongName, formattedAddress, geocoder } from '../../platform/geocoder';
import { getCurrentPosition, requestPermission, stopObserving } from '../../platform/location';
import { CURRENT_LOCATION, cutToSixDecimals, guestLocationRecord } from '../location/guestLocation';
import { RestaurantComponent } from './RestaurantComponent';
import { chooseAddress, filterRestaurants, splitLocation } from './discoverRules';
import { exitPopup } from '../../app/popups';

export const LOCATION_NOT_FETCHED = 'Location could not be fetched';
export const NO_RESTAURANTS = 'No restaurants found in your area';
export const REFRESH_WAIT_MS = 2000;

const hiddenPopup: PopupRecord = { visible: false };

// A card renders again only when its own record changes, not on a keystroke or a scroll.
const RestaurantCard = memo(RestaurantComponent);
const storeKey = (store: StoreRecord, index: number) =>
  store.id === undefined || store.id === null ? `store-${index}` : String(store.id);
/** iOS: a swipe from the left edge asks to leave, like the back button on Android. */
const EDGE_WIDTH = 50;
const EDGE_SWIPE_DISTANCE = 100;
/** iOS: authorisation and position are asked again this many times before giving up. */
const IOS_POSITION_RETRIES = 1;

/** What the address editor gets to start a member's first address from. */
export interface CurrentLocationRecord {
  title: string;
  address: string;
  addressName: string;
  location: { lat: number; lng: number };
}

type GeoMode = 'guest' | 'member';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default function Discover() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const [locationTitle, setLocationTitle] = useState('');
  const [locationAddress, setLocationAddress] = useState('');
  const [allList, setAllList] = useState<StoreRecord[]>([]);
  // The cards are the full list under the search text, worked out again only when either changes;
  // a failed location empties them until the next list or keystroke.
  const [listHidden, setListHidden] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Several steps may hold the spinner at once; it goes when the last one lets go.
  const [busy, setBusy] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [guest, setGuest] = useState(false);
  const [guestLocation, setGuestLocation] = useState<GuestLocation | null>(null);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // Why the list is empty when the restaurants could not be fetched for the place shown.
  const [listFailure, setListFailure] = useState<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each reload gets a number; the steps of an older one stop when a newer one starts.
  const run = useRef(0);
  const isCurrent = (ticket: number) => mounted.current && ticket === run.current;

  const withLoading = async <T,>(work: () => Promise<T>): Promise<T> => {
    setBusy((n) => n + 1);
    try {
      return await work();
    } finally {
      if (mounted.current) setBusy((n) => n - 1);
    }
  };

  const closePopup = () => setPopup(hiddenPopup);

  // The place the full list was received for: a list is never shown under another place.
  const listPlace = useRef<string | null>(null);
  // The same place as state, for the cards' delivery fee and distance.
  const [listAt, setListAt] = useState<string | null>(null);
  const showList = (list: StoreRecord[], place: string | null) => {
    listPlace.current = place;
    setListAt(place);
    setAllList(list);
    setListHidden(false);
  };
  // A search text that leaves the field takes its filter with it.
  const clearSearch = () => {
    setSearchText('');
    setListHidden(false);
  };

  const getRestaurantsFromLocation = (ticket: number, latitude: string, longitude: string) =>
    withLoading(async () => {
      const place = `${latitude},${longitude}`;
      const result = await getRestaurants(latitude, longitude, new Date());
      if (!result || !isCurrent(ticket)) return;
      if (result.status === 1) {
        setListFailure(null);
        if (Array.isArray(result.data)) showList(result.data, place);
        return;
      }
      const failure = result.errorContent || SOMETHING_WRONG;
      showToast(failure, 0);
      // The list of the place before is no answer for this one.
      if (listPlace.current !== place) {
        showList([], null);
        setListFailure(failure);
      }
    });

  const alertForLocation = () => {
    setListHidden(true);
    setPopup({
      visible: true,
      alertType: 0,
      headerTitle: LOCATION_NOT_FETCHED,
      btn1Title: 'Retry',
      btn2Title: 'Cancel',
      onSuccess: () => {
        closePopup();
        latest.current.reload();
      },
      onClose: closePopup,
    });
  };

  const showGuestLocation = async (
    ticket: number,
    device: { latitude: number; longitude: number },
    current: CurrentLocationRecord | null,
  ) => {
    const stored = await storage.guestUserLocation.read();
    if (!isCurrent(ticket)) return;
    if (stored?.location) {
      setLocationAddress(stored.addressName ?? '');
      setLocationTitle(stored.addressTitle ?? '');
      setGuestLocation(stored);
      await getRestaurantsFromLocation(
        ticket,
        String(stored.location.latitude),
        String(stored.location.longitude),
      );
      return;
    }
    const title = current?.title ?? '';
    const record = guestLocationRecord(
      cutToSixDecimals(device.latitude),
      cutToSixDecimals(device.longitude),
      current?.addressName,
      title,
    );
    setLocationAddress(current?.addressName || CURRENT_LOCATION);
    setLocationTitle(title);
    setGuestLocation(null);
    await storage.guestUserLocation.write(record);
    await getRestaurantsFromLocation(ticket, record.location.latitude, record.location.longitude);
  };

  const getGeoLocation = async (ticket: number, mode: GeoMode, retries = 0): Promise<void> => {
    const answer = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    if (!isCurrent(ticket)) return;
    // 0,0 is what some devices report without a fix: no place to deliver to.
    if (!answer.ok || answer.position.latitude === 0 || answer.position.longitude === 0) {
      if (platformName === 'ios' && retries < IOS_POSITION_RETRIES) {
        await requestPermission();
        if (isCurrent(ticket)) await getGeoLocation(ticket, mode, retries + 1);
        return;
      }
      alertForLocation();
      return;
    }
    const device = { latitude: answer.position.latitude, longitude: answer.position.longitude };
    geocoder.init(GOOGLE_API_KEY);
    const named = geocoder.from(device.latitude, device.longitude);
    stopObserving();
    const geocoded = await named;
    if (!isCurrent(ticket)) return;
    const results = geocoded.ok ? geocoded.results : [];
    // Without Google's answer the device position still is a place, only without a name.
    const longName = componentLongName(results, 0, 1);
    const address = formattedAddress(results, 0);
    const current: CurrentLocationRecord = {
      title: longName,
      address,
      addressName: address || longName,
      // Where the device is, not the centre of the area Google names (kilometres off).
      location: { lat: device.latitude, lng: device.longitude },
    };
    if (mode === 'guest') {
      await showGuestLocation(ticket, device, current);
      return;
    }
    navigateTo(navigation, texts.AddressRoute, {
      lengthValue: true,
      currentData: current,
      add: true,
      noAccess: true,
    });
  };

  const checkAddresses = (ticket = ++run.current) =>
    withLoading(async () => {
      const [selected, isGuest] = await Promise.all([
        storage.selectedAddress.read(),
        storage.isGuestUser.isOn(),
      ]);
      if (!isCurrent(ticket)) return;
      clearSearch();
      if (isGuest) {
        setGuest(true);
        await getGeoLocation(ticket, 'guest');
        return;
      }
      setGuest(false);
      const result = await getAddresses();
      if (!result || !isCurrent(ticket)) return;
      if (result.status !== 1) {
        if (result.errorContent) showToast(result.errorContent, 0);
        return;
      }
      const addresses = Array.isArray(result.data) ? result.data : [];
      const choice = chooseAddress(selected, addresses);
      if (!choice) {
        setLocationTitle('');
        setLocationAddress('');
        setListFailure(null);
        showList([], null);
        await getGeoLocation(ticket, 'member');
        return;
      }
      // Only an address of the member logged in now is delivered to.
      const { chosen } = choice;
      if (choice.store) {
        await storage.selectedAddress.write(chosen);
        if (!isCurrent(ticket)) return;
      }
      setLocationTitle(chosen.title ?? '');
      setLocationAddress(chosen.address ?? '');
      const [latitude, longitude] = splitLocation(chosen.location);
      await getRestaurantsFromLocation(ticket, latitude, longitude);
    });

  const permissionCheck = async () => {
    const granted = await requestPermission();
    if (!mounted.current) return;
    if (granted) await checkAddresses();
    else {
      // A reload still waiting for its answers no longer counts.
      run.current += 1;
      alertForLocation();
    }
  };

  const reload = () => withLoading(permissionCheck);

  const checkGuestUser = async () => {
    const [isGuest, locationUpdated] = await Promise.all([
      storage.isGuestUser.isOn(),
      storage.isGuestLocationUpdate.isOn(),
    ]);
    if (!mounted.current) return;
    setGuest(isGuest);
    if (isGuest && locationUpdated) {
      await storage.isGuestLocationUpdate.remove();
      if (!store.getState().user.isHomePageRefresh) await reload();
    }
  };

  const onFocus = async () => {
    await checkGuestUser();
    if (!mounted.current) return;
    if (store.getState().user.isHomePageRefresh) {
      dispatch(homePageRefreshHandler(false));
      await reload();
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await wait(REFRESH_WAIT_MS);
    if (!mounted.current) return;
    await checkAddresses();
    if (mounted.current) setRefreshing(false);
  };

  const searchHandler = (text: string) => {
    setSearchText(text);
    setListHidden(false);
  };

  const locationIconHandler = () => {
    if (guest)
      navigateTo(navigation, texts.GuestUserMapRoute, { guestUserLocation: guestLocation });
    else navigateTo(navigation, texts.AddressBookRoute, { isDiscover: true });
  };

  const backAction = () => {
    setPopup(exitPopup(closePopup));
    return true;
  };

  // The focus effects below are registered once; they reach the current handlers here.
  const latest = useRef({ onFocus, reload, backAction });
  useLayoutEffect(() => {
    latest.current = { onFocus, reload, backAction };
  });

  useFocusEffect(
    useCallback(() => {
      latest.current.onFocus();
    }, []),
  );

  // Only while the tab is in front: screens stacked above Home handle back themselves.
  useFocusEffect(useCallback(() => addBackHandler(() => latest.current.backAction()), []));

  const edgeTouch = useRef<number | null>(null);
  const gestureHandlers =
    platformName === 'ios'
      ? {
          onTouchStart: (e: GestureResponderEvent) => {
            edgeTouch.current = e.nativeEvent.pageX <= EDGE_WIDTH ? e.nativeEvent.pageX : null;
          },
          onTouchEnd: (e: GestureResponderEvent) => {
            const start = edgeTouch.current;
            edgeTouch.current = null;
            if (start !== null && e.nativeEvent.pageX - start > EDGE_SWIPE_DISTANCE) backAction();
          },
        }
      : {};

  const shownList = useMemo(
    () => (listHidden ? [] : filterRestaurants(allList, searchText)),
    [allList, searchText, listHidden],
  );

  // Cards are memoised: each gets the record and the place's location text, nothing more.
  const renderCard = useCallback(
    ({ item }: { item: StoreRecord }) => <RestaurantCard item={item} deliverTo={listAt} />,
    [listAt],
  );

  if (busy > 0) return <Loader />;

  const listHeader = (
    <>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {locationTitle}
        </Text>
        <View style={styles.addressRow}>
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {locationAddress}
          </Text>
          <Pressable
            onPress={locationIconHandler}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Change delivery location"
            style={({ pressed }) => [styles.locationButton, pressed && styles.pressed]}
          >
            <Entypo name="location-pin" size={24} color={Colors.BLACK2} />
          </Pressable>
        </View>
      </View>
      <View style={styles.searchBox}>
        <Entypo name="magnifying-glass" size={18} color={Colors.GRAY} />
        <TextInput
          value={searchText}
          onChangeText={searchHandler}
          placeholder="Search for Restaurants"
          placeholderTextColor={Colors.PLACEHOLDER}
          accessibilityLabel="Search for Restaurants"
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
    </>
  );

  return (
    <View style={styles.page} {...gestureHandlers}>
      <FlatList
        data={shownList}
        keyExtractor={storeKey}
        renderItem={renderCard}
        extraData={listAt}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <View style={styles.empty}>
            <NotFound msg={listFailure ?? NO_RESTAURANTS} />
          </View>
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      <PopupView {...popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE_BACKGROUND },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 13, color: Colors.GRAY },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 10 },
  address: { flex: 1, fontSize: 17, fontWeight: '700', color: Colors.BLACK2 },
  locationButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.BORDER,
  },
  pressed: { opacity: 0.6 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 8,
    marginBottom: 18,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    backgroundColor: Colors.WHITE,
    gap: 8,
  },
  searchInput: { flex: 1, height: 44, fontSize: 15, color: Colors.BLACK2 },
  empty: { flex: 1, minHeight: 300 },
});
