import { Dimensions } from 'react-native';

import { columnWidth } from './column';

/** Route names, order status names and the guest notice. */
export const texts = {
  LandingRoute: 'Landing',
  LoginRoute: 'Login',
  ForgetRoute: 'Forget',
  MobileVerifyRoute: 'MobileVerify',
  RegisterInfoRoute: 'RegisterInfo',
  CreatePasswordRoute: 'CreatePassword',
  UpdatePasswordRoute: 'UpdatePassword',
  EditProfileRoute: 'EditProfile',
  VerifyEmailRoute: 'VerifyEmail',
  ChangePasswordRoute: 'ChangePassword',
  AddressRoute: 'abcd',
  AddressBookRoute: 'AddressBook',
  HomeRoute: 'Home',
  OrderRoute: 'Order',
  ViewItemRoute: 'ViewItem',
  AllItemsRoute: 'AllItems',
  OrderTrackingRoute: 'OrderTrackingRoute',
  GuestUserMapRoute: 'GuestUserMapRoute',

  WaitingStatus: 'Waiting',
  ConfirmedStatus: 'Confirmed',
  ProcessingStatus: 'Processing',
  ResAcceptStatus: 'Restaurant Accepted',
  RiderAcceptStatus: 'Rider Accepted',
  ArrivedStatus: 'Arrived',
  CompletedStatus: 'Completed',
  PickedStatus: ' Rider Picked',
  PendingStatus: 'Payment Pending',
  CancelledStatus: 'Cancelled',
  RefundedStatus: 'Refunded',
  DisputedStatus: 'Disputed',
  FailedStatus: 'Payment Failed',
  DeliveredStatus: 'Delivered',

  NO_ACCESS_FOR_GUEST:
    'Please signup/ login to your account to experience full features of Tavoro.',
} as const;

/** Order status codes as the backend sends them, with the texts each screen shows. */
export const ORDER_STATUS: Readonly<Record<number, { historyName: string; detailsLabel: string }>> =
  {
    1: { historyName: texts.ProcessingStatus, detailsLabel: 'Waiting for restaurant confirmation' },
    2: { historyName: texts.ResAcceptStatus, detailsLabel: 'Order Confirmed' },
    3: { historyName: texts.RiderAcceptStatus, detailsLabel: 'Rider Accepted' },
    4: { historyName: texts.PickedStatus, detailsLabel: 'Rider Picked' },
    5: { historyName: texts.ArrivedStatus, detailsLabel: 'Rider Arrived' },
    6: { historyName: texts.CompletedStatus, detailsLabel: 'Completed' },
    7: { historyName: texts.CancelledStatus, detailsLabel: 'Cancelled' },
    9: { historyName: texts.RefundedStatus, detailsLabel: 'Refunded' },
    10: { historyName: texts.RefundedStatus, detailsLabel: 'Waiting for restaurant confirmation' },
    11: { historyName: texts.FailedStatus, detailsLabel: 'Payment Failed' },
    12: { historyName: texts.PendingStatus, detailsLabel: 'Payment Pending' },
  };

const UNKNOWN_STATUS = {
  historyName: texts.ProcessingStatus,
  detailsLabel: 'Waiting for restaurant confirmation',
};

function statusEntry(code: unknown) {
  // The backend sends the code as a number, but older records carry it as text.
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return (typeof n === 'number' && Number.isInteger(n) && ORDER_STATUS[n]) || UNKNOWN_STATUS;
}

/** The status name the order history shows for a code. */
export function historyStatusName(code: unknown): string {
  return statusEntry(code).historyName;
}

/** The status label the order details screen shows for a code. */
export function detailsStatusLabel(code: unknown): string {
  return statusEntry(code).detailsLabel;
}

/** Key names of the persistent store; each value is its own name. */
export const StorageStrings = {
  BEARER_TOKEN: 'BEARER_TOKEN',
  REFRESH_TOKEN: 'REFRESH_TOKEN',
  MOBILE_NUMBER: 'MOBILE_NUMBER',
  AUTH_USER_TYPE: 'AUTH_USER_TYPE',
  USER_ID: 'USER_ID',
  USER_FIRST_NAME: 'USER_FIRST_NAME',
  USER_LAST_NAME: 'USER_LAST_NAME',
  CURRENT_DATE: 'CURRENT_DATE',
  FULL_NAME: 'FULL_NAME',
  EMAIL: 'EMAIL',
  IS_LOGIN: 'IS_LOGIN',
  IS_SESSION_EXPIRE: 'IS_SESSION_EXPIRE',
  ID_OTP: 'ID_OTP',
  MOBILE: 'MOBILE',
  USER: 'USER',
  TIMER: 'TIMER',
  SELECTED_RESTAURANT: 'SELECTED_RESTAURANT',
  SELECTED_ADDRESS: 'SELECTED_ADDRESS',
  AFTER_ORDER_COMPLETED: 'AFTER_ORDER_COMPLETED',
  FCM_TOKEN: 'FCM_TOKEN',
  IS_GUEST_USER: 'IS_GUEST_USER',
  GUEST_USER_LOCATION: 'GUEST_USER_LOCATION',
  IS_GUEST_LOCATION_UPDATE: 'IS_GUEST_LOCATION_UPDATE',
  SAVED_EMAIL: 'SAVED_EMAIL',
  SAVED_PASSWORD: 'SAVED_PASSWORD',
  IS_REMEMBER: 'IS_REMEMBER',
  PENDING_PAYMENTS: 'PENDING_PAYMENTS',
  ITEM_DRAFT: 'ITEM_DRAFT',
} as const;

export type StorageKey = keyof typeof StorageStrings;

/** Validation and confirmation messages, shown as toasts. */
export const ValidationTexts = {
  ENTER_FIRST_NAME: 'The first name cannot be empty',
  ENTER_LAST_NAME: 'The last name cannot be empty',
  ENTER_EMAIL: 'The email cannot be empty',
  ENTER_PASSWORD: 'Password cannot be empty',
  ENTER_MOBILE: 'Mobile cannot be empty',
  ENTER_USERNAME: 'Username cannot be empty',
  ENTER_TITLE: 'Title cannot be empty',
  ENTER_ADDRESS: 'Address cannot be empty',
  ENTER_OTP: 'Otp code cannot be empty',
  ENTER_CONFIRM_PASSWORD: 'The confirm password cannot be empty',
  PASSWORD_MATCH: "Doesn't match your password",
  INVALID_EMAIL: 'Please enter valid email address (Ex: name@example.com)',
  INVALID_MOBILE_NUMBER: 'Please enter valid mobile number (Ex:+94 777123456)',
  TransitionCompleted: 'Transaction has been successfully completed',
  PasswordCharacters: 'Password must be at least 6 characters!',
  AddAddress: 'The address book must contain at least one address..!',
} as const;

// Every colour that text is written in reads at 4.5:1 or better on the app's light
// backgrounds (and on the pale status tags), and white text on it does too.
export const Colors = {
  // Colours that carry meaning.
  GREEN: '#087D30',
  SOFT_RED: '#AE4747',
  BLUE: '#226DA8',
  ORANGE: '#946325',
  DARK_ORANGE: '#A84600',
  PURPLE: '#8C4CAA',
  RED: '#BC324B',
  RED_LIGHT: '#BF3400',
  /** Red for words on white: readable (over 4.5:1) where RED is not. */
  ERROR_TEXT: '#C4213F',
  DARK_GRAY: '#66686B',
  LIGHT_GRAY: '#C7C9C7',
  BLACK2: '#151515',
  // Theme.
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  MEDIUM_GRAY: '#E1E2E1',
  GRAY: '#6B6C6E',
  TEXT_GRAY: '#4A4C4E',
  PLACEHOLDER: '#6B6C6E',
  PAGE_BACKGROUND: '#F7F7F8',
  WIDGET_BACKGROUND: '#FFFFFF',
  INPUT_BACKGROUND: '#FAFAFA',
  BORDER: '#E3E4E6',
  INPUT_BORDER: '#D5D7D9',
  SHADOW: '#000000',
  BACKDROP: 'rgba(0, 0, 0, 0.5)',
  GRADIENT_START: '#FFB340',
  GRADIENT_END: '#FF4500',
  TRANSPARENT: 'transparent',
} as const;

/** Sri Lankan mobile numbers: 0 + 9 digits, 9 digits, or 94 + 9 digits; operators 70–72, 74–78. */
export const allMobileNumRegex =
  /^(077)[0-9]{7}$|^(076)[0-9]{7}$|^(075)[0-9]{7}$|^(071)[0-9]{7}$|^(072)[0-9]{7}$|^(070)[0-9]{7}$|^(078)[0-9]{7}$|^(074)[0-9]{7}$|^(77)[0-9]{7}$|^(76)[0-9]{7}$|^(75)[0-9]{7}$|^(71)[0-9]{7}$|^(72)[0-9]{7}$|^(70)[0-9]{7}$|^(78)[0-9]{7}$|^(74)[0-9]{7}$|^(9477)[0-9]{7}$|^(9476)[0-9]{7}$|^(9475)[0-9]{7}$|^(9471)[0-9]{7}$|^(9472)[0-9]{7}$|^(9470)[0-9]{7}$|^(9478)[0-9]{7}$|^(9474)[0-9]{7}$/;

export const emailRegex =
  /^[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~](\.?[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~])*@[a-zA-Z0-9](-*\.?[a-zA-Z0-9])*\.[a-zA-Z](-?[a-zA-Z0-9])+$/;

const screen = Dimensions.get('window');
/** The app's column, not the whole window, on a wide screen. */
export const ScreenWidth = columnWidth(screen.width);
export const ScreenHeight = screen.height;

/** Height of the screens' header bar, back control included. */
export const HEADER_HEIGHT = 50;

export const VERSION_CODE = '5.6';
export const TIMER_COUNT = 60000;
