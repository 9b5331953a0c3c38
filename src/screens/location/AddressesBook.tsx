import Entypo from '@expo/vector-icons/Entypo';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { getAddresses, type AddressRecord } from '../../api';
import { SOMETHING_WRONG } from '../../api/callApi';
import { useAppDispatch } from '../../app/hooks';
import {
  navigateHome,
  navigateTo,
  type StackNavigation,
  type StackScreenProps,
} from '../../app/navigation';
import { homePageRefreshHandler } from '../../app/store';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { GOOGLE_API_KEY } from '../../common/config';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { LoadFailed } from '../../common/widgets/LoadFailed';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { platformName } from '../../platform/appControl';
import { componentLongName, formattedAddress, geocoder } from '../../platform/geocoder';
import { getCurrentPosition, requestPermission, stopObserving } from '../../platform/location';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import { PlaceSearch, type PlaceRecord } from '../../platform/PlaceSearch';
import {
  DEFAULT_POSITION,
  areaAround,
  currentLocationRecordOf,
  PLACE_NOT_NAMED,
  sameAddress,
  type CurrentLocationRecord,
} from './addressRules';
import Maps, { type PickedPoint } from './Maps';

export const ADDRESS_CHANGED = 'Address changed. Your cart will be cleared?';
export const NO_ADDRESSES = 'No addresses found in your account';
export const ADDRESSES_FAILED = 'Your addresses could not be loaded';
export const LOCATION_NOT_FETCHED = 'Location could not be fetched';
export const TURN_ON_LOCATION = 'Please turn on the location on your device';

const hiddenPopup: PopupRecord = { visible: false };

export interface AddressesBoxProps {
  item: AddressRecord;
  /** Selection mode: a tap makes the address the delivery address; no "Edit". */
  isDiscover: boolean;
  editHandler: (item: AddressRecord) => void;
  navigation: Pick<StackNavigation, 'navigate'>;
}

/** One saved address; it marks itself when it is the chosen delivery address. */
export function AddressesBox({ item, isDiscover, editHandler, navigation }: AddressesBoxProps) {
  const dispatch = useAppDispatch();
  const [selectedId, setSelectedId] = useState<AddressRecord['id'] | null>(null);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const choosing = useRef(false);

  useEffect(() => {
    let live = true;
    storage.selectedAddress.read().then((stored) => {
      if (live) setSelectedId(stored ? stored.id : null);
    });
    return () => {
      live = false;
    };
  }, []);

  const closePopup = () => setPopup(hiddenPopup);

  const select = async (clearCart: boolean) => {
    if (clearCart) await storage.selectedRestaurant.remove();
    await storage.selectedAddress.write(item);
    dispatch(homePageRefreshHandler(true));
    navigateHome(navigation, 'Discover');
  };

  const setAddressHandler = async () => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const [cart, stored] = await Promise.all([
        storage.selectedRestaurant.read(),
        storage.selectedAddress.read(),
      ]);
      if (!cart || sameAddress(stored, item)) return await select(false);
      setPopup({
        visible: true,
        headerTitle: 'Confirmation',
        subTitle: ADDRESS_CHANGED,
        btn1Title: 'Yes, Clear',
        btn2Title: 'No',
        onSuccess: () => {
          closePopup();
          select(true);
        },
        onClose: closePopup,
      });
    } finally {
      choosing.current = false;
    }
  };

  const chosen = sameAddress({ id: selectedId as number }, item);
  const tint = chosen ? Colors.BLACK2 : Colors.GRAY;
  const onPress = isDiscover ? setAddressHandler : undefined;

  return (
    <View style={styles.entry}>
      <Pressable
        style={styles.entryMain}
        onPress={onPress}
        disabled={!isDiscover}
        accessibilityRole={isDiscover ? 'button' : 'text'}
        accessibilityLabel={item.address}
        accessibilityState={{ selected: chosen }}
      >
        <Entypo name="location-pin" size={22} color={tint} />
        <Text
          style={[styles.entryText, { color: tint }, !isDiscover && styles.entryTextNarrow]}
          numberOfLines={1}
        >
          {item.address}
        </Text>
      </Pressable>
      {!isDiscover && (
        <Pressable
          style={styles.edit}
          onPress={() => editHandler(item)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={`Edit ${item.title || item.address}`}
        >
          <Text style={styles.editText}>Edit</Text>
        </Pressable>
      )}
      <PopupView {...popup} />
    </View>
  );
}

type Props = StackScreenProps<'AddressBook'>;

/** The saved addresses: managed from the profile, chosen from Discover. */
export default function AddressesBook({ route, navigation }: Props) {
  const { height } = useWindowDimensions();
  const [busy, setBusy] = useState(true);
  const [listLoading, setListLoading] = useState(false);
  const [currentLoading, setCurrentLoading] = useState(false);
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  // Why the last list load failed: a failure is not an empty address book.
  const [listFailure, setListFailure] = useState<string | null>(null);
  // Entries read the stored selection when shown: a new list load shows them anew.
  const [listLoad, setListLoad] = useState(0);
  const [currentAddress, setCurrentAddress] = useState('');
  const [currentRecord, setCurrentRecord] = useState<CurrentLocationRecord | null>(null);
  const [isDiscover, setIsDiscover] = useState(false);
  const [mapMode, setMapMode] = useState(false);
  const [mapPosition, setMapPosition] = useState<MapCoordinate>(DEFAULT_POSITION);
  const [mapArea, setMapArea] = useState<MapRegion>(areaAround(DEFAULT_POSITION));
  const [markerPosition, setMarkerPosition] = useState<MapCoordinate | null>(null);
  const [mapBanner, setMapBanner] = useState('');
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // What the editor is opened with after the map; read right after the map's calls.
  const place = useRef({ title: '', address: '', position: DEFAULT_POSITION, named: true });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closePopup = () => setPopup(hiddenPopup);

  const loadList = async (discover: boolean) => {
    setBusy(true);
    setListLoading(true);
    setIsDiscover(discover);
    const result = await getAddresses();
    if (!mounted.current) return;
    if (result?.status === 1) {
      setAddresses(Array.isArray(result.data) ? result.data : []);
      setListFailure(null);
    } else {
      const reason = result?.errorContent || SOMETHING_WRONG;
      showToast(reason, 0);
      setListFailure(reason);
    }
    setListLoad((n) => n + 1);
    setBusy(false);
    setListLoading(false);
  };

  const getCurrentCoordinate = async () => {
    setCurrentLoading(true);
    const answer = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    if (!mounted.current) return;
    if (!answer.ok || (answer.position.latitude === 0 && answer.position.longitude === 0)) {
      setCurrentLoading(false);
      setCurrentAddress('');
      setPopup({
        visible: true,
        alertType: 0,
        subTitle: LOCATION_NOT_FETCHED,
        btn1Title: 'Ok',
        onSuccess: () => {
          closePopup();
          if (platformName === 'ios') requestPermission();
        },
      });
      return;
    }
    const device = { latitude: answer.position.latitude, longitude: answer.position.longitude };
    geocoder.init(GOOGLE_API_KEY);
    const named = geocoder.from(device.latitude, device.longitude);
    stopObserving();
    const geocoded = await named;
    if (!mounted.current) return;
    if (geocoded.ok) {
      const address = formattedAddress(geocoded.results, 0);
      if (address) setCurrentAddress(address);
      const record = currentLocationRecordOf(geocoded.results, device);
      if (record) setCurrentRecord(record);
    }
    setCurrentLoading(false);
  };

  const permissionCheck = async () => {
    const granted = await requestPermission();
    if (!mounted.current) return;
    if (granted) return getCurrentCoordinate();
    setPopup({
      visible: true,
      subTitle: TURN_ON_LOCATION,
      btn1Title: 'Ok',
      onSuccess: () => {
        closePopup();
        latest.current.permissionCheck();
      },
      // When the system no longer asks, the saved addresses must stay reachable.
      btn2Title: 'Cancel',
      onClose: closePopup,
    });
  };

  const latest = useRef({ loadList, permissionCheck });
  useLayoutEffect(() => {
    latest.current = { loadList, permissionCheck };
  });

  // Each focus, and each new set of parameters, loads the list again.
  const params = route.params;
  useFocusEffect(
    useCallback(() => {
      latest.current.loadList(params?.isDiscover === true);
      latest.current.permissionCheck();
    }, [params]),
  );

  useFocusedBackHandler(() => stepBack(navigation));

  const openMap = (position: MapCoordinate, title: string, address: string, banner: string) => {
    setBusy(true);
    setMapPosition(position);
    setMapArea(areaAround(position));
    setMarkerPosition(null);
    setMapBanner(banner);
    place.current = { title, address, position, named: true };
    setBusy(false);
    setMapMode(true);
  };

  const currentLocationSearch = (record: CurrentLocationRecord) =>
    openMap(
      { latitude: record.location.lat, longitude: record.location.lng },
      record.address,
      record.addressName,
      record.addressName,
    );

  const getSearchAddress = (found: PlaceRecord) =>
    openMap(
      { latitude: found.latitude, longitude: found.longitude },
      found.addressTitle,
      found.addressName,
      found.addressName,
    );

  const locationChangeHandler = async (point: PickedPoint) => {
    geocoder.init(GOOGLE_API_KEY);
    const answer = await geocoder.from(point.latitude, point.longitude);
    if (!mounted.current) return;
    if (!answer.ok || answer.results.length === 0) {
      place.current = { ...place.current, named: false };
      return;
    }
    const name = formattedAddress(answer.results, 0);
    setMapBanner(name);
    // The point as tapped; the editor saves it to five decimals, about a metre.
    const position = { latitude: point.latitude, longitude: point.longitude };
    place.current = {
      title: componentLongName(answer.results, 0, 1),
      address: name,
      position,
      named: true,
    };
    setMapPosition(position);
    setMarkerPosition({ latitude: point.latitude, longitude: point.longitude });
  };

  const navigateWithLocationSelect = () => {
    if (!place.current.named) {
      // The picked point has no address yet: stay on the map so it can be picked again.
      place.current = { ...place.current, named: true };
      showToast(PLACE_NOT_NAMED, 0);
      return;
    }
    const { title, address, position } = place.current;
    setMapMode(false);
    navigateTo(navigation, texts.AddressRoute, {
      lengthValue: addresses.length === 0,
      currentData: {
        title,
        address,
        addressName: address,
        location: { lat: position.latitude, lng: position.longitude },
      },
      routeBack: true,
    });
  };

  const editHandler = (item: AddressRecord) =>
    navigateTo(navigation, texts.AddressRoute, {
      item,
      isLength: addresses.length === 1,
      isActive: false,
    });

  const addHandler = () =>
    navigateTo(navigation, texts.AddressRoute, { currentData: currentRecord ?? {}, add: true });

  if (mapMode) {
    return (
      <View style={styles.page}>
        <Maps
          region={mapArea}
          location={mapPosition}
          realLocation={markerPosition}
          addressName={mapBanner}
          backHandler={() => setMapMode(false)}
          locationChangeHandler={locationChangeHandler}
          regionChange={(area) => setMapArea(area)}
          setLocationHandler={navigateWithLocationSelect}
        />
      </View>
    );
  }

  const canUseCurrent = currentAddress !== '' && currentRecord !== null;
  const onCurrent = () => {
    if (canUseCurrent) currentLocationSearch(currentRecord);
  };

  return (
    <View style={styles.page}>
      <Header
        backIcon
        backHandler={() => navigateTo(navigation, texts.HomeRoute)}
        title={isDiscover ? 'Use Address Book' : 'Address Book'}
      />
      {isDiscover && (
        <View style={styles.selectionTop}>
          <PlaceSearch getLocation={getSearchAddress} style={styles.search} />
          <Text style={styles.heading}>Current Location</Text>
          <Pressable
            style={styles.entryMain}
            onPress={onCurrent}
            disabled={!canUseCurrent}
            accessibilityRole="button"
            accessibilityLabel={
              currentLoading ? 'Current location, loading' : currentAddress || 'Turn on location'
            }
          >
            <Entypo name="hair-cross" size={22} color={Colors.BLACK2} />
            {currentLoading ? (
              <ActivityIndicator
                size="small"
                color={Colors.BLUE}
                style={styles.smallSpinner}
                accessibilityLabel="Finding your location"
              />
            ) : (
              <Text style={[styles.entryText, { color: Colors.BLACK2 }]} numberOfLines={1}>
                {currentAddress || 'Turn on location'}
              </Text>
            )}
          </Pressable>
        </View>
      )}
      <Text style={[styles.heading, styles.savedHeading]}>Saved Addresses</Text>
      <ScrollView
        style={isDiscover ? styles.list : { maxHeight: height * 0.65 }}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {addresses.map((item) => (
          <AddressesBox
            key={`${String(item.id)}:${listLoad}`}
            item={item}
            isDiscover={isDiscover}
            editHandler={editHandler}
            navigation={navigation}
          />
        ))}
        {listLoading ? (
          <ActivityIndicator
            size="large"
            color={Colors.BLUE}
            style={styles.listSpinner}
            accessibilityLabel="Loading addresses"
          />
        ) : addresses.length > 0 ? null : listFailure !== null ? (
          <LoadFailed
            title={ADDRESSES_FAILED}
            reason={listFailure}
            onRetry={() => loadList(isDiscover)}
          />
        ) : (
          <NotFound msg={NO_ADDRESSES} />
        )}
      </ScrollView>
      {!isDiscover && (
        <Button title="ADD NEW ADDRESS" onPress={addHandler} container={styles.add} />
      )}
      {busy && <TransparentLoader />}
      <PopupView {...popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  selectionTop: { paddingTop: 12, zIndex: 5 },
  search: { marginHorizontal: 16 },
  heading: {
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 6,
    fontSize: 15,
    fontWeight: '700',
    color: Colors.BLACK2,
  },
  savedHeading: { marginTop: 20 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.BORDER,
    marginHorizontal: 16,
  },
  entryMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    gap: 10,
  },
  entryText: { flex: 1, fontSize: 15 },
  entryTextNarrow: { marginRight: 8 },
  edit: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
  },
  editText: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
  smallSpinner: { marginLeft: 4 },
  listSpinner: { marginTop: 24 },
  add: { marginHorizontal: 20, marginTop: 16 },
});
