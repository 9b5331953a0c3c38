import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GOOGLE_API_KEY } from '../../common/config';
import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { platformName } from '../../platform/appControl';
import { formattedAddress, geocoder } from '../../platform/geocoder';
import { getCurrentPosition, requestPermission, stopObserving } from '../../platform/location';
import { MapView, type MapCoordinate } from '../../platform/MapView';
import { modalAnimation } from '../../common/widgets/modalAnimation';

export const LOCATION_NOT_FETCHED = 'Location could not be fetched';
export const TURN_ON_LOCATION = 'Please turn on the location on your device';

const hiddenPopup: PopupRecord = { visible: false };
const LATITUDE_DELTA = 0.0922;
const LONGITUDE_DELTA = 0.0421;

export interface MapModalProps {
  visible: boolean;
  /** "Cancel", and "Ok" on the failure popup: the owner hides the modal. */
  closeModal: () => void;
  /** "Checkout": the owner hides the modal and confirms the order. */
  confirmHandler: () => void;
}

/** The device's current position before checkout, with its address. Hands nothing back. */
export default function MapModal({ visible, closeModal, confirmHandler }: MapModalProps) {
  // Kept between openings, so a second opening shows the last position at once.
  const [position, setPosition] = useState<MapCoordinate | null>(null);
  const [placeName, setPlaceName] = useState('');
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = useRef(visible);
  useLayoutEffect(() => {
    shown.current = visible;
  });

  const hidePopup = () => setPopup(hiddenPopup);

  const getCurrentLocation = async () => {
    const answer = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    if (!mounted.current) return;
    if (!answer.ok) {
      // A failure after the sheet was closed has no one to tell.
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
    const { latitude, longitude } = answer.position;
    setPosition({ latitude, longitude });
    geocoder.init(GOOGLE_API_KEY);
    const named = geocoder.from(latitude, longitude);
    stopObserving();
    const geocoded = await named;
    if (!mounted.current || !geocoded.ok) return;
    const name = formattedAddress(geocoded.results, 0) || formattedAddress(geocoded.results, 1);
    if (name) setPlaceName(name);
  };

  const permissionCheck = async () => {
    const granted = await requestPermission();
    if (!mounted.current || !shown.current) return;
    if (granted) {
      await getCurrentLocation();
      return;
    }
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
    latest.current = { getCurrentLocation, permissionCheck, closeModal };
  });

  useEffect(() => {
    if (visible) latest.current.permissionCheck();
  }, [visible]);

  return (
    <Modal visible={visible} animationType={modalAnimation('slide')} onRequestClose={closeModal}>
      {position ? (
        <ScrollView style={styles.sheet} contentContainerStyle={styles.content}>
          <Text style={styles.heading} accessibilityRole="header">
            YOU ARE HERE NOW
          </Text>
          <View style={styles.mapBox}>
            <MapView
              google={false}
              region={{
                ...position,
                latitudeDelta: LATITUDE_DELTA,
                longitudeDelta: LONGITUDE_DELTA,
              }}
              showsUserLocation
              showsMyLocationButton
              zoomEnabled
              markers={[{ key: 'here', coordinate: position, icon: 'plain' }]}
              accessibilityLabel="Map of your current position"
            />
          </View>
          {placeName !== '' && <Text style={styles.placeName}>{placeName}</Text>}
          <View style={styles.buttons}>
            <Button
              title="Cancel"
              onPress={closeModal}
              bgColor={Colors.RED}
              container={styles.button}
            />
            <Button
              title="Checkout"
              onPress={confirmHandler}
              bgColor={Colors.GREEN}
              container={styles.button}
            />
          </View>
        </ScrollView>
      ) : (
        <Loader />
      )}
      <PopupView {...popup} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.WHITE },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: Colors.BLACK2,
    textAlign: 'center',
    marginBottom: 20,
  },
  mapBox: { height: 300, width: '100%' },
  placeName: {
    fontSize: 15,
    color: Colors.TEXT_GRAY,
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: 18,
  },
  buttons: { flexDirection: 'row', gap: 14, marginHorizontal: 20, marginTop: 28 },
  button: { flex: 1 },
});
