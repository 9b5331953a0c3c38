/*
 * Backs the saved-address list and its map mode, joining the fetched addresses, the stored
 * selection and the device's position into one object for the screen. Choosing an entry first
 * checks for a cart, then either stores the selection and goes to Discover or asks in a popup. Map
 * mode runs on two records: the `map` state drives what is drawn, while the `place` ref holds what
 * the editor will receive. Opening the map fills both, a tap that gets a name updates both, and
 * confirming reads the ref, closes the map and navigates.
 */
import { useEffect, useRef, useState } from 'react';

import type { AddressRecord } from '../../api';
import { useAddressesQuery } from '../../api/queries/addresses';
import { useMutation, useQuery } from '../../api/queries/client';
import { useFocusRefetch } from '../../api/queries/useFocusRefetch';
import { useSubmit } from '../../api/queries/useSubmit';
import { useAppDispatch } from '../../app/hooks';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { homePageRefreshHandler } from '../../app/store';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { componentLongName, formattedAddress } from '../../platform/geocoder';
import type { MapCoordinate, MapRegion } from '../../platform/MapView';
import type { PlaceRecord } from '../../platform/PlaceSearch';
import {
  areaAround,
  DEFAULT_POSITION,
  PLACE_NOT_NAMED,
  sameAddress,
  type CurrentLocationRecord,
} from './addressRules';
import type { PickedPoint } from './Maps';
import { fetchPlaceName } from './placeName';
import { useCurrentLocation } from './useCurrentLocation';

export const ADDRESS_CHANGED = 'Address changed. Your cart will be cleared?';

const hiddenPopup: PopupRecord = { visible: false };

/** What the map shows while the book is in map mode. */
interface MapState {
  position: MapCoordinate;
  area: MapRegion;
  /**
   * Null until a tap has been named, so the map opens on `position` without a marker.
   */
  marker: MapCoordinate | null;
  banner: string;
}

/** The saved addresses: managed from the profile, chosen from Discover. */
export function useAddressesBook(
  isDiscover: boolean,
  navigation: Pick<StackNavigation, 'navigate'>,
) {
  const dispatch = useAppDispatch();
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // Null means the list is showing; a value means map mode.
  const [map, setMap] = useState<MapState | null>(null);
  // What the editor is opened with after the map; read right after the map's calls.
  const place = useRef({ title: '', address: '', position: DEFAULT_POSITION, named: true });
  // Null closes the popup. There is a single slot, so a later popup replaces the one on show.
  const showPopup = (next: PopupRecord | null) => setPopup(next ?? hiddenPopup);

  const list = useAddressesQuery();
  useFocusRefetch(list.refetch);
  // The timestamp is a dependency so that a further failure is reported even when the error value
  // is the one seen before.
  useEffect(() => {
    if (list.error) showFailure(list.error);
  }, [list.error, list.errorUpdatedAt]);
  // The entries mark the stored selection as it is when the list is shown anew.
  const selection = useQuery({
    queryKey: ['selectedAddress'],
    queryFn: () => storage.selectedAddress.read(),
  });
  useFocusRefetch(selection.refetch);
  const addresses = list.data ?? [];
  const current = useCurrentLocation(showPopup);

  // Storage is finished before the refresh and the navigation, so whatever reads the selection
  // after them finds the new item.
  const select = async (item: AddressRecord, clearCart: boolean) => {
    // Removed before the new address is written: if the removal fails, the old address stays
    // stored with its cart.
    if (clearCart) await storage.selectedRestaurant.remove();
    await storage.selectedAddress.write(item);
    dispatch(homePageRefreshHandler(true));
    navigateHome(navigation, 'Discover');
  };

  const choose = useSubmit(
    useMutation({
      mutationFn: async (item: AddressRecord) => {
        const [cart, stored] = await Promise.all([
          storage.selectedRestaurant.read(),
          storage.selectedAddress.read(),
        ]);
        // With no cart, or with the address already selected, nothing would be lost, so the choice
        // goes through without a question.
        if (!cart || sameAddress(stored, item)) return select(item, false);
        // The mutation ends once the question is shown; the selection itself then runs from the
        // popup's callback, outside the mutation.
        showPopup({
          visible: true,
          headerTitle: 'Confirmation',
          subTitle: ADDRESS_CHANGED,
          btn1Title: 'Yes, Clear',
          btn2Title: 'No',
          onSuccess: () => {
            showPopup(null);
            void select(item, true);
          },
          onClose: () => showPopup(null),
        });
      },
    }),
  );

  // The title goes to the ref alone, while the address also becomes the banner.
  const openMap = (position: MapCoordinate, title: string, address: string) => {
    place.current = { title, address, position, named: true };
    setMap({ position, area: areaAround(position), marker: null, banner: address });
  };

  const locationChangeHandler = async (point: PickedPoint) => {
    // A rejected lookup becomes null and so shares the branch for an empty result: the last named
    // place is kept and just marked as not matching the tap.
    const results = await fetchPlaceName(point).catch(() => null);
    if (!results || results.length === 0) {
      place.current = { ...place.current, named: false };
      return;
    }
    const name = formattedAddress(results, 0);
    // The point as tapped; the editor saves it to five decimals, about a metre.
    const position = { latitude: point.latitude, longitude: point.longitude };
    place.current = {
      title: componentLongName(results, 0, 1),
      address: name,
      position,
      named: true,
    };
    // The guard matters when the name arrives after the map was closed: null stays null, so a late
    // answer can't reopen it. The visible area is left as the map last reported it.
    setMap((m) => m && { ...m, banner: name, position, marker: position });
  };

  const navigateWithLocationSelect = () => {
    if (!place.current.named) {
      // The picked point has no address yet: stay on the map so it can be picked again.
      place.current = { ...place.current, named: true };
      showToast(PLACE_NOT_NAMED, 0);
      return;
    }
    const { title, address, position } = place.current;
    // Closed before leaving, so that coming back shows the list and not the map.
    setMap(null);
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

  return {
    popup,
    addresses,
    list,
    busy: list.isFetching,
    selectedId: selection.data?.id ?? null,
    current,
    map,
    mapHandlers: {
      backHandler: () => setMap(null),
      locationChangeHandler,
      // A region reported after closing is dropped for the same reason as a late name.
      regionChange: (area: MapRegion) => setMap((m) => m && { ...m, area }),
      setLocationHandler: navigateWithLocationSelect,
    },
    choose: (item: AddressRecord) => void choose.submit(item),
    // The record's `address` serves as the title here and its `addressName` as the address line
    // and banner.
    useCurrent: (record: CurrentLocationRecord) =>
      openMap(
        { latitude: record.location.lat, longitude: record.location.lng },
        record.address,
        record.addressName,
      ),
    useSuggestion: (found: PlaceRecord) =>
      openMap(
        { latitude: found.latitude, longitude: found.longitude },
        found.addressTitle,
        found.addressName,
      ),
    // `isLength` is true just when one address is listed.
    edit: (item: AddressRecord) =>
      navigateTo(navigation, texts.AddressRoute, {
        item,
        isLength: addresses.length === 1,
        isActive: false,
      }),
    // Until a position is known there is no record, and the editor gets an empty object.
    add: () =>
      navigateTo(navigation, texts.AddressRoute, { currentData: current.record ?? {}, add: true }),
  };
}
