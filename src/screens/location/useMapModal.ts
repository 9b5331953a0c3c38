import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { PopupRecord } from '../../common/widgets/PopupView';
import { platformName } from '../../platform/appControl';
import { formattedAddress } from '../../platform/geocoder';
import { getCurrentPosition, requestPermission, stopObserving } from '../../platform/location';
import type { MapCoordinate } from '../../platform/MapView';
import { fetchPlaceName, usePlaceName } from './placeName';

export const LOCATION_NOT_FETCHED = 'Location could not be fetched';
export const TURN_ON_LOCATION = 'Please turn on the location on your device';

const hiddenPopup: PopupRecord = { visible: false };

/**
 * The device position shown before checkout, asked for at each opening. Position and name
 * are kept between openings, so a second opening shows the last ones at once.
 */
export function useMapModal(visible: boolean, closeModal: () => void) {
  const [position, setPosition] = useState<MapCoordinate | null>(null);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // The last name stays while the next position is being named.
  const named = usePlaceName(position, { keepPrevious: true });
  const results = named.data ?? [];
  const placeName = formattedAddress(results, 0) || formattedAddress(results, 1);

  // Popups answer later, and a failure after the sheet closed has no one to tell.
  const shown = useRef(visible);
  const hidePopup = () => setPopup(hiddenPopup);

  const getCurrentLocation = async () => {
    const answer = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    if (!answer.ok) {
      if (!shown.current) return;
      setPopup({
        visible: true,
        alertType: 0,
        subTitle: LOCATION_NOT_FETCHED,
        btn1Title: 'Retry',
        btn2Title: 'Ok',
        onSuccess: async () => {
          hidePopup();
          if (platformName === 'ios') await requestPermission();
          latest.current.getCurrentLocation();
        },
        onClose: () => {
          hidePopup();
          latest.current.closeModal();
        },
      });
      return;
    }
    const point = { latitude: answer.position.latitude, longitude: answer.position.longitude };
    setPosition(point);
    fetchPlaceName(point).catch(() => undefined);
    stopObserving();
  };

  const permissionCheck = async () => {
    const granted = await requestPermission();
    if (!shown.current) return;
    if (granted) return getCurrentLocation();
    setPopup({
      visible: true,
      alertType: 2,
      subTitle: TURN_ON_LOCATION,
      btn1Title: 'Ok',
      onSuccess: () => {
        hidePopup();
        latest.current.permissionCheck();
      },
      // Without this the customer would be stuck when the system no longer asks.
      btn2Title: 'Cancel',
      onClose: () => {
        hidePopup();
        latest.current.closeModal();
      },
    });
  };

  const latest = useRef({ getCurrentLocation, permissionCheck, closeModal });
  useLayoutEffect(() => {
    shown.current = visible;
    latest.current = { getCurrentLocation, permissionCheck, closeModal };
  });

  useEffect(() => {
    if (visible) latest.current.permissionCheck();
  }, [visible]);

  return { position, placeName, popup };
}
