import { texts } from '../common/constants';
import type { PopupRecord } from '../common/widgets';
import { exitApp } from '../platform/appControl';
import { RESTAURANT_CHANGED } from '../screens/cart/cartRecord';

/** "Are you sure?" before leaving the app; `close` hides the popup. */
export function exitPopup(close: () => void): PopupRecord {
  return {
    visible: true,
    alertType: 2,
    headerTitle: 'Are you sure?',
    subTitle: 'Do you want to exit?',
    btn1Title: 'Yes, Exit',
    btn2Title: 'Cancel',
    onSuccess: () => {
      close();
      exitApp();
    },
    onClose: close,
  };
}

/** The notice a guest gets where an account is needed: "Login" or "Cancel". */
export function guestNoticePopup(close: () => void, openLogin: () => void): PopupRecord {
  return {
    visible: true,
    alertType: 2,
    subTitle: texts.NO_ACCESS_FOR_GUEST,
    btn1Title: 'Login',
    btn2Title: 'Cancel',
    onSuccess: () => {
      close();
      openLogin();
    },
    onClose: close,
  };
}

/** Before a cart of another restaurant is replaced: "Continue" or "Cancel". */
export function restaurantChangedPopup(close: () => void, onContinue: () => void): PopupRecord {
  return {
    visible: true,
    headerTitle: 'Confirmation',
    subTitle: RESTAURANT_CHANGED,
    btn1Title: 'Continue',
    btn2Title: 'Cancel',
    onSuccess: () => {
      close();
      onContinue();
    },
    onClose: close,
  };
}
