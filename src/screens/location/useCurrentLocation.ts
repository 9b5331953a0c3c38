/*
 * Finds the device's position, has it named, and gives the screen a loading flag, an address line
 * and a record. Gaining focus starts the chain: permission first, then the position, with a popup
 * in place of the result when either is refused. The position kept in state drives the place-name
 * query, and the returned values are derived from both.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { PopupRecord } from '../../common/widgets/PopupView';
import { platformName } from '../../platform/appControl';
import { formattedAddress } from '../../platform/geocoder';
import { getCurrentPosition, requestPermission, stopObserving } from '../../platform/location';
import type { MapCoordinate } from '../../platform/MapView';
import { currentLocationRecordOf } from './addressRules';
import { fetchPlaceName, usePlaceName } from './placeName';

export const LOCATION_NOT_FETCHED = 'Location could not be fetched';
export const TURN_ON_LOCATION = 'Please turn on the location on your device';

/**
 * The device's position and its address, asked for each time the screen gains focus.
 * Popups go through `showPopup`, the screen's one popup.
 */
export function useCurrentLocation(showPopup: (popup: PopupRecord | null) => void) {
  const [device, setDevice] = useState<MapCoordinate | null>(null);
  const [locating, setLocating] = useState(false);
  const named = usePlaceName(device);
  const results = named.data ?? [];

  const getCurrentCoordinate = async () => {
    setLocating(true);
    const answer = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    setLocating(false);
    // A reading of exactly 0, 0 counts as a failure even when the answer is ok; a point with one
    // zero, such as 0, 79.8, is accepted.
    if (!answer.ok || (answer.position.latitude === 0 && answer.position.longitude === 0)) {
      // Drops the earlier position, so the address and record empty out instead of describing the
      // previous place.
      setDevice(null);
      showPopup({
        visible: true,
        alertType: 0,
        subTitle: LOCATION_NOT_FETCHED,
        btn1Title: 'Ok',
        onSuccess: () => {
          showPopup(null);
          if (platformName === 'ios') requestPermission();
        },
      });
      return;
    }
    const point = { latitude: answer.position.latitude, longitude: answer.position.longitude };
    setDevice(point);
    // The result is not used here, as the shown name comes from `usePlaceName`; the catch keeps a
    // failed lookup from becoming an unhandled rejection.
    fetchPlaceName(point).catch(() => undefined);
    stopObserving();
  };

  const permissionCheck = async () => {
    if (await requestPermission()) return getCurrentCoordinate();
    showPopup({
      visible: true,
      subTitle: TURN_ON_LOCATION,
      btn1Title: 'Ok',
      onSuccess: () => {
        showPopup(null);
        // Read from the ref at the press, so the retry runs the newest closure and not the one
        // that opened the popup.
        latest.current();
      },
      // When the system no longer asks, the saved addresses must stay reachable.
      btn2Title: 'Cancel',
      onClose: () => showPopup(null),
    });
  };

  const latest = useRef(permissionCheck);
  // Without a dependency list this runs after each render, and as a layout effect it comes before
  // the focus effect reads the ref.
  useLayoutEffect(() => {
    latest.current = permissionCheck;
  });
  // The empty dependency list keeps the callback's identity stable; a new one per render would
  // rerun the focus effect and ask for the position again and again.
  useFocusEffect(useCallback(() => void latest.current(), []));

  return {
    loading: locating || (device !== null && named.isPending),
    /** The formatted address of the position; empty until it has been named. */
    address: device ? formattedAddress(results, 0) : '',
    record: device ? currentLocationRecordOf(results, device) : null,
  };
}
