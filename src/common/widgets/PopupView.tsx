/*
 * Shows a modal alert card with an icon, a title, an optional message and up to two buttons.
 * popupLook turns alertType into the icon and a fallback title, and an empty title or button text
 * is replaced by its default before anything is drawn. The component keeps no state: pressing a
 * button only runs the owner's callback, and the owner then has to set visible to false. With
 * neither callback the card has no button, so the owner must hide it in some other way.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertIcon, type AlertIconType } from '../../resources';
import { Colors } from '../constants';
import { isEmpty } from '../utilities';
import { useColumnDimensions } from '../column';
import { modalAnimation } from './modalAnimation';

/** What a screen keeps in its state to show a popup; hide it by setting `visible` false. */
export interface PopupRecord {
  visible?: boolean;
  /** 0 error, 1 success, 2 information, anything else warning. */
  alertType?: number;
  /**
   * Absent or empty falls back to the title that goes with alertType, such as "Error" for 0.
   */
  headerTitle?: string;
  subTitle?: string;
  /**
   * Names the onSuccess button, "Okay" when empty. It does not make the button appear.
   */
  btn1Title?: string;
  /**
   * Names the onClose button, "Close" when empty, which stands to the left of the other.
   */
  btn2Title?: string;
  /** The confirming button; without it the button is not shown. */
  onSuccess?: () => void;
  /** The closing button; without it the button is not shown. */
  onClose?: () => void;
}

/**
 * The numbers differ from those of showToast, where 2 is a warning and 3 a notice; here 2 is
 * information and 3 falls to the warning default. A number meant for one must not be passed to the
 * other unchanged.
 */
export function popupLook(alertType?: number): { icon: AlertIconType; title: string } {
  switch (alertType) {
    case 0:
      return { icon: 'failure', title: 'Error' };
    case 1:
      return { icon: 'success', title: 'Success' };
    case 2:
      return { icon: 'information', title: 'Info' };
    default:
      return { icon: 'warning', title: 'Warning' };
  }
}

// The popup never closes itself, and the hardware back does nothing while it shows.
const ignoreBack = () => {};

export function PopupView({
  visible,
  alertType,
  headerTitle,
  subTitle,
  btn1Title,
  btn2Title,
  onSuccess,
  onClose,
}: PopupRecord) {
  const { width } = useColumnDimensions();
  const look = popupLook(alertType);
  // isEmpty returns a plain boolean, so the type checker still sees a possible undefined and needs
  // the "!". A title of one space is not empty and is drawn as it is.
  const title = isEmpty(headerTitle) ? look.title : headerTitle!;
  const confirmText = isEmpty(btn1Title) ? 'Okay' : btn1Title!;
  const closeText = isEmpty(btn2Title) ? 'Close' : btn2Title!;

  return (
    <Modal
      transparent
      visible={visible === true}
      animationType={modalAnimation('fade')}
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { width: width * 0.86 }]}
          accessibilityViewIsModal
          role="alertdialog"
          accessibilityLabel={title}
        >
          <AlertIcon type={look.icon} size={55} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {!isEmpty(subTitle) && <Text style={styles.subTitle}>{subTitle}</Text>}
          <View style={styles.buttons}>
            {onClose && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={closeText}
                onPress={onClose}
                style={[styles.button, styles.closeButton]}
              >
                <Text style={[styles.buttonText, styles.closeText]}>{closeText}</Text>
              </Pressable>
            )}
            {onSuccess && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={confirmText}
                onPress={onSuccess}
                style={[styles.button, styles.confirmButton]}
              >
                <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The name the screens know it by. */
export const popupView = PopupView;

/**
 * The card takes 86% of the column width up to maxWidth: a width of 400 gives 344, and from about
 * 605 on it stays at 520. Both buttons have flex: 1, so they share the row equally and a single
 * one fills it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    maxWidth: 520,
    backgroundColor: Colors.WHITE,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  title: {
    marginTop: 14,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.BLACK2,
  },
  subTitle: {
    marginTop: 8,
    fontSize: 15,
    textAlign: 'center',
    color: Colors.TEXT_GRAY,
  },
  buttons: { flexDirection: 'row', marginTop: 22, alignSelf: 'stretch', gap: 12 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  closeButton: { backgroundColor: Colors.MEDIUM_GRAY },
  confirmButton: { backgroundColor: Colors.BLACK2 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  closeText: { color: Colors.BLACK },
  confirmText: { color: Colors.WHITE },
});
