// The Cart tab's questions and notices.
import type { PopupRecord } from '../../common/widgets/PopupView';

/**
 * The record only carries the two callbacks. Opening the editor does not call `close` here, so
 * `openEditor` has to cope with a popup that is still showing.
 */
export function noAddressPopup(close: () => void, openEditor: () => void): PopupRecord {
  return {
    visible: true,
    alertType: 0,
    headerTitle: 'Sorry',
    subTitle: 'Please select a delivery address!',
    btn1Title: 'Go Address Book',
    btn2Title: 'Cancel',
    onSuccess: openEditor,
    onClose: close,
  };
}

/**
 * Sets neither an alertType nor a headerTitle, unlike the other two.
 */
export function clearCartPopup(close: () => void, clear: () => void): PopupRecord {
  return {
    visible: true,
    subTitle: 'Are you want to clear your cart?',
    btn1Title: 'Yes,Clear',
    btn2Title: 'No',
    onSuccess: clear,
    onClose: close,
  };
}

/**
 * The address is written into the question when the record is built, so a changed address needs a
 * new record.
 */
export function confirmOrderPopup(
  addressText: string,
  close: () => void,
  order: () => void,
): PopupRecord {
  return {
    visible: true,
    alertType: 2,
    headerTitle: 'Confirmation',
    subTitle: `Do you want to continue your order to ${addressText}?`,
    btn1Title: 'Yes',
    btn2Title: 'No',
    onSuccess: order,
    onClose: close,
  };
}
