import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { deleteAddress, saveAddress, type AddressBody } from '../../api';
import { useAppDispatch } from '../../app/hooks';
import { navigateHome, navigateTo, type StackScreenProps } from '../../app/navigation';
import { homePageRefreshHandler } from '../../app/store';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { INPUT_LIMITS } from '../../common/limits';
import { GOOGLE_API_KEY } from '../../common/config';
import { Colors, ValidationTexts, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { componentLongName, formattedAddress, geocoder } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import {
  DEFAULT_POSITION,
  areaAround,
  PLACE_NOT_NAMED,
  dropLeadingBlanks,
  locationText,
  parseLocation,
  readCurrentData,
  reducedAddress,
  sameAddress,
} from './addressRules';
import Maps, { type AddressNames, type PickedPoint } from './Maps';

export const ADDRESS_UPDATED = 'Address has been successfully updated';
export const ADDRESS_SAVED = 'Address has been successfully saved';

const hiddenPopup: PopupRecord = { visible: false };

interface PlaceNames {
  addressName: string;
  addressTitle?: string;
}

type Props = StackScreenProps<'abcd'>;

const openings = new WeakMap<object, number>();
let openingCount = 0;

/** A number per set of parameters: the same object keeps its number. */
function openingOf(params: object | undefined): number {
  if (!params) return 0;
  let n = openings.get(params);
  if (n === undefined) {
    n = ++openingCount;
    openings.set(params, n);
  }
  return n;
}

/** The form as the parameters open it: an edited record's texts and point, then the caller's place. */
function initialForm(params: NonNullable<Props['route']['params']>) {
  const { item, add, currentData } = params;
  const form = {
    title: '',
    address: '',
    description: '',
    position: DEFAULT_POSITION,
    label: { addressName: '' } as PlaceNames,
    placeNames: null as PlaceNames | null,
  };
  if (item) {
    form.title = item.title ?? '';
    form.address = item.address ?? '';
    form.description = item.description ?? '';
    form.position = parseLocation(item.location) ?? form.position;
  }
  if (currentData) {
    const current = readCurrentData(currentData);
    if (!add) {
      form.title = current.title ?? '';
      form.address = current.address ?? '';
      form.label = { addressName: current.addressName ?? '' };
      form.placeNames = { addressTitle: current.title, addressName: current.addressName ?? '' };
    }
    if (current.location) {
      form.position = { latitude: current.location.lat, longitude: current.location.lng };
    }
  }
  return form;
}

/**
 * The address editor. A route already in the stack is shown again with new parameters
 * instead of being pushed, so each new set of parameters starts the form afresh.
 */
export default function Address(props: Props) {
  return <AddressForm key={openingOf(props.route.params)} {...props} />;
}

function AddressForm({ route, navigation }: Props) {
  const dispatch = useAppDispatch();
  // Read once, when the form is first shown.
  const [params] = useState(() => route.params ?? {});
  const { item, lengthValue, routeBack, noAccess, isLength, isActive } = params;
  const editMode = !!item;

  const [initial] = useState(() => initialForm(params));
  const [title, setTitle] = useState(initial.title);
  const [address, setAddress] = useState(initial.address);
  const [description, setDescription] = useState(initial.description);
  const [busy, setBusy] = useState(false);
  const [mapMode, setMapMode] = useState(false);
  const [mapPosition, setMapPosition] = useState<MapCoordinate>(initial.position);
  const [mapArea, setMapArea] = useState<MapRegion>(areaAround(initial.position));
  const [markerPosition, setMarkerPosition] = useState<MapCoordinate | null>(null);
  const [label, setLabel] = useState<PlaceNames>(initial.label);
  const [placeNames, setPlaceNames] = useState<PlaceNames | null>(initial.placeNames);
  // The map position the location label was last named for.
  const [namedPosition, setNamedPosition] = useState<MapCoordinate | null>(null);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const working = useRef(false);
  const addressRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closePopup = () => setPopup(hiddenPopup);

  // The location row names the map position; an answer for an earlier position is dropped.
  const namingTicket = useRef(0);
  useEffect(() => {
    const ticket = ++namingTicket.current;
    geocoder.init(GOOGLE_API_KEY);
    geocoder.from(mapPosition.latitude, mapPosition.longitude).then((answer) => {
      if (!mounted.current || ticket !== namingTicket.current) return;
      setNamedPosition(mapPosition);
      const name = answer.ok
        ? formattedAddress(answer.results, 0) || componentLongName(answer.results, 1, 1)
        : '';
      // Without a name the row shows the point itself, so the form stays usable.
      setLabel({ addressName: name || locationText(mapPosition) });
    });
  }, [mapPosition]);

  const leave = () => {
    if (noAccess) return navigateTo(navigation, texts.LoginRoute);
    navigateTo(navigation, texts.AddressBookRoute, { address: true, isDiscover: isActive });
  };

  useFocusedBackHandler(() => {
    if (!noAccess) return stepBack(navigation);
    navigateTo(navigation, texts.LoginRoute);
    return true;
  });

  // Set when the last pick could not be named: the map then stays, and nothing changed.
  const pickUnnamed = useRef(false);

  const locationChangeHandler = async (point: PickedPoint, names: AddressNames | null) => {
    geocoder.init(GOOGLE_API_KEY);
    const answer = await geocoder.from(point.latitude, point.longitude);
    if (!mounted.current) return;
    if (!answer.ok || answer.results.length === 0) {
      pickUnnamed.current = true;
      return;
    }
    const name = formattedAddress(answer.results, 0);
    setLabel({ addressName: name });
    setTitle(componentLongName(answer.results, 0, 1));
    setAddress(name);
    const picked = { latitude: point.latitude, longitude: point.longitude };
    // Kept as tapped: the marker shows what is saved, to five decimals (about a metre).
    setMarkerPosition(picked);
    setMapPosition(picked);
    if (names) setPlaceNames({ addressName: names.addressName, addressTitle: names.addressTitle });
  };

  const closeMap = () => {
    if (pickUnnamed.current) {
      pickUnnamed.current = false;
      showToast(PLACE_NOT_NAMED, 0);
      return;
    }
    setMapMode(false);
  };

  const saveAddressHandler = async () => {
    if (working.current) return;
    if (title.trim() === '') return showToast(ValidationTexts.ENTER_TITLE, 3);
    if (address.trim() === '') return showToast(ValidationTexts.ENTER_ADDRESS, 3);
    working.current = true;
    try {
      const selected = await storage.selectedAddress.read();
      setBusy(true);
      const location = locationText(mapPosition);
      if (item) {
        const body: AddressBody = { id: item.id, title, address, description, location };
        const result = await saveAddress(body);
        if (!result || !mounted.current) return;
        const saved = result.data;
        if (result.status === 1 && saved) {
          if (sameAddress(selected, saved)) await storage.selectedAddress.write(saved);
          setTitle(saved.title ?? '');
          setAddress(saved.address ?? '');
          setDescription(saved.description ?? '');
          const point = parseLocation(saved.location);
          if (point) setMapPosition(point);
          setPopup({
            visible: true,
            alertType: 1,
            subTitle: ADDRESS_UPDATED,
            btn1Title: 'Ok',
            onSuccess: () => {
              closePopup();
              dispatch(homePageRefreshHandler(true));
              navigateTo(navigation, texts.AddressBookRoute, { address: true });
            },
          });
        } else if (result.errorContent) {
          showToast(result.errorContent, 0);
        }
        return;
      }
      const result = await saveAddress({ title, address, description, location });
      if (!result || !mounted.current) return;
      const saved = result.data;
      if (result.status === 1 && saved) {
        setTitle('');
        setAddress('');
        setDescription('');
        if (lengthValue || routeBack) await storage.selectedAddress.write(reducedAddress(saved));
        setPopup({
          visible: true,
          alertType: 1,
          subTitle: ADDRESS_SAVED,
          btn1Title: 'Ok',
          onSuccess: () => {
            closePopup();
            dispatch(homePageRefreshHandler(true));
            if (routeBack) navigateHome(navigation, 'Discover');
            else {
              navigateTo(navigation, texts.AddressBookRoute, {
                address: true,
                isDiscover: isActive,
              });
            }
          },
        });
      } else if (result.errorContent) {
        showToast(result.errorContent, 0);
      }
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const removeHandler = async () => {
    if (!item || working.current) return;
    if (isLength) return showToast(ValidationTexts.AddAddress, 4);
    working.current = true;
    try {
      const selected = await storage.selectedAddress.read();
      setBusy(true);
      const result = await deleteAddress(item.id);
      if (!result) return;
      if (result.status === 1) {
        if (sameAddress(selected, item)) await storage.selectedAddress.remove();
        navigateTo(navigation, texts.AddressBookRoute, { address: true });
      } else if (result.errorContent && mounted.current) {
        // The address is still there: say why rather than leave the member guessing.
        showToast(result.errorContent, 0);
      }
    } finally {
      working.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const askRemove = () =>
    setPopup({
      visible: true,
      alertType: 0,
      headerTitle: 'Are you sure?',
      subTitle: 'Do you want to remove?',
      btn1Title: 'Yes, Remove it',
      btn2Title: 'No',
      onSuccess: () => {
        closePopup();
        dispatch(homePageRefreshHandler(true));
        removeHandler();
      },
      onClose: closePopup,
    });

  const cancel = () => navigateTo(navigation, texts.AddressBookRoute, { isDiscover: isActive });

  const shownName = placeNames ? placeNames.addressName : label.addressName;

  if (mapMode) {
    return (
      <View style={styles.page}>
        <Maps
          region={mapArea}
          location={mapPosition}
          realLocation={markerPosition}
          addressName={shownName}
          backHandler={() => setMapMode(false)}
          locationChangeHandler={locationChangeHandler}
          regionChange={(area) => setMapArea(area)}
          setLocationHandler={closeMap}
        />
      </View>
    );
  }

  let action: { btnTxt?: string; btnHandler?: () => void } = {};
  if (!noAccess) {
    action = editMode
      ? { btnTxt: 'Remove', btnHandler: askRemove }
      : { btnTxt: 'Cancel', btnHandler: cancel };
  }

  return (
    <View style={styles.page}>
      <Header
        backIcon
        backHandler={leave}
        title={editMode ? 'Edit Address' : 'Add New Address'}
        {...action}
      />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>Select Location</Text>
          <View style={styles.locationRow}>
            <Pressable
              onPress={() => setMapMode(true)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Pick the location on the map"
            >
              <Entypo name="location-pin" size={24} color={Colors.BLACK2} />
            </Pressable>
            <Text style={styles.locationText} numberOfLines={1}>
              {shownName}
            </Text>
            <Pressable
              onPress={() => setMapMode(true)}
              hitSlop={8}
              accessibilityRole="link"
              accessibilityLabel="Change"
            >
              <Text style={styles.change}>Change</Text>
            </Pressable>
          </View>

          <Text style={styles.label}>Title</Text>
          <TextInputComponent
            value={title}
            onChangeText={(t) => setTitle(dropLeadingBlanks(t))}
            placeholder="Title"
            maxLength={INPUT_LIMITS.addressTitle}
            {...NEXT_KEY}
            onSubmitEditing={() => addressRef.current?.focus()}
          />
          <Text style={styles.label}>Address</Text>
          <TextInputComponent
            value={address}
            onChangeText={(t) => setAddress(dropLeadingBlanks(t))}
            placeholder="Address"
            maxLength={INPUT_LIMITS.address}
            multi
            autoComplete="street-address"
            textContentType="fullStreetAddress"
            {...NEXT_KEY}
            onSubmitEditing={() => descriptionRef.current?.focus()}
            ref={addressRef}
          />
          <Text style={styles.label}>Description</Text>
          <TextInputComponent
            value={description}
            onChangeText={(t) => setDescription(dropLeadingBlanks(t))}
            placeholder="Type your note here"
            maxLength={INPUT_LIMITS.addressDescription}
            multi
            desc
            {...SEND_KEY}
            returnKeyType="done"
            onSubmitEditing={() => saveAddressHandler()}
            ref={descriptionRef}
          />
          <Button title="SAVE" onPress={saveAddressHandler} container={styles.save} />
        </ScrollView>
      </KeyboardAvoidingView>
      {(busy || (namedPosition !== mapPosition && shownName === '')) && <TransparentLoader />}
      <PopupView {...popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingBottom: 40 },
  label: {
    marginHorizontal: 20,
    marginTop: 18,
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: Colors.TEXT_GRAY,
  },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    borderRadius: 10,
    backgroundColor: Colors.INPUT_BACKGROUND,
    gap: 8,
  },
  locationText: { flex: 1, fontSize: 15, color: Colors.BLACK2 },
  change: { fontSize: 14, fontWeight: '600', color: Colors.BLUE },
  save: { marginHorizontal: 20, marginTop: 30 },
});
