/*
 * Shows a full-screen check of where the device is before an order goes to checkout. The
 * useMapModal hook fetches the position and place name while the modal is visible, and supplies
 * the popup for refusals and failures. Until a position exists only the loader is drawn;
 * afterwards the map, the name and the two buttons appear. The component never hides itself: it
 * calls the owner's handlers, and the owner changes visible.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { PopupView } from '../../common/widgets/PopupView';
import { MapView } from '../../platform/MapView';
import { modalAnimation } from '../../common/widgets/modalAnimation';
import { useMapModal } from './useMapModal';

export { LOCATION_NOT_FETCHED, TURN_ON_LOCATION } from './useMapModal';

/**
 * Both deltas are in degrees and set how much of the map is shown around the position; smaller
 * values zoom in.
 */
const LATITUDE_DELTA = 0.0922;
const LONGITUDE_DELTA = 0.0421;

export interface MapModalProps {
  /**
   * Also passed to the hook, so that a mounted but hidden modal asks for neither permission nor
   * position.
   */
  visible: boolean;
  /** "Cancel", and "Ok" on the failure popup: the owner hides the modal. */
  closeModal: () => void;
  /** "Checkout": the owner hides the modal and confirms the order. */
  confirmHandler: () => void;
}

/** The device's current position before checkout, with its address. Hands nothing back. */
export default function MapModal({ visible, closeModal, confirmHandler }: MapModalProps) {
  // The hook gets closeModal too, because buttons on its popup can leave the modal as well.
  const { position, placeName, popup } = useMapModal(visible, closeModal);

  // onRequestClose handles the system's own close request, such as Android's back button, in the
  // same way as "Cancel". The popup sits outside the position branch, so it can appear over the
  // loader when no position was ever found. An empty place name only drops its line; checkout
  // stays possible.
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

/**
 * With flexGrow the content fills the sheet and is centred when short, yet can still scroll when
 * taller than the screen. The map box needs its fixed height because a scroll view gives its
 * children no height to fill.
 */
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
