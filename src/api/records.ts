// Backend records, typed once. Field names are the backend's own, in its mixed styles.

/** An amount or measure that may arrive as a number or as a numeric text; convert before arithmetic. */
export type Amount = number | string;

// ---------------------------------------------------------------------------
// Call layer

export interface RequestRecord {
  /** "GET", "POST", "PUT" or "DELETE" in any letter case; absent means GET. */
  method?: string;
  /** Send the stored bearer token. */
  authentication?: boolean;
  /** Path and query after the base address, without the joining slash, e.g. "api/login". */
  endpoint: string;
  /** Sent for POST and PUT only; absent sends an empty object. */
  body?: object;
  /** Send the body as a URL-encoded form instead of JSON. */
  urlencoded?: boolean;
  /** Gives up the request when aborted (a screen that closed no longer waits for it). */
  signal?: AbortSignal;
  /**
   * The caller reads nothing from the answer, so an empty 2xx is a success. For every other
   * call an empty 2xx cannot be told from a broken answer and counts as no answer.
   */
  readsNothing?: boolean;
}

/**
 * What every call resolves to. On a 2xx answer: every field of the answer's body, with
 * `status` by the call layer's rule. On a failure: `success` false, a failure `status`,
 * `errorContent` and `data` null.
 */
export interface ResultRecord<TData = unknown> {
  [field: string]: unknown;
  /** The body's truthy `status`, 0 for a body `status` of 0, else 1; or a failure number. */
  status: number | string | boolean;
  success?: boolean;
  errorContent?: string;
  /** The body's `data` (absent when the body has none); null on a failure. */
  data?: TData | null;
  /** The backend's own success flag, read as truthy: true, 1 and "1" all mean done. */
  responseStatus?: unknown;
  message?: string;
}

/** The `{ message }` payload of the confirmation endpoints. */
export interface MessageData {
  message?: string;
  success?: boolean;
}

// ---------------------------------------------------------------------------
// Account and addresses

/** The `data` of a successful login, stored whole under USER. */
export interface UserRecord {
  id: number;
  token: string;
  firstName: string;
  lastName: string;
  fullName: string;
  email: string;
  /** "+94" followed by the nine-digit national number. */
  mobileNumber: string;
}

export interface AddressRecord {
  id: number;
  title: string;
  address: string;
  description: string;
  /** Latitude and longitude joined by a comma, e.g. "6.92707,79.86124". */
  location: string;
}

/** A new address, or an update when `id` is given (put it first). */
export interface AddressBody {
  id?: number;
  title: string;
  address: string;
  description: string;
  location: string;
}

export interface RegisterMobileBody {
  /** "+94" followed by nine digits. */
  mobileNumber: string;
}

export interface RegisterMobileData {
  id?: number | string | null;
  mobileNumber?: string;
}

export interface VerifyOtpBody {
  /** The text stored under ID_OTP, unchanged. */
  id: string;
  otp: string;
}

export interface UserRegisterBody {
  /** The text stored under ID_OTP, unchanged. */
  id: string;
  title: 'reg';
  firstName: string;
  lastName: string;
  password: string;
  email: string;
  mobileNumber: string;
}

export interface LoginBody {
  /** The e-mail address. */
  userName: string;
  password: string;
}

export interface FcmTokenBody {
  /** The stored push token; null after a whole-store clear in the same run. */
  token: string | null;
}

export interface SendEmailOtpBody {
  /** An e-mail address. */
  userId: string;
}

export interface CreateNewPasswordBody {
  /** The e-mail address. */
  userId: string;
  otp: string;
  password: string;
}

export interface ChangePasswordBody {
  otp: string;
  password: string;
}

export interface EditProfileBody {
  id: number;
  firstName: string;
  email: string;
  lastName: string;
  mobileNumber: string;
  teleNumber: '';
}

/** The fields of an `editProfile` answer copied into the stored user. */
export type ProfileData = Pick<
  UserRecord,
  'firstName' | 'lastName' | 'fullName' | 'email' | 'mobileNumber'
>;

// ---------------------------------------------------------------------------
// Stores and menus

export interface DeliveryInterval {
  /** Distance bound in kilometres. */
  limitEnd: Amount;
  charge: Amount;
}

export interface DeliveryCharge {
  /** The highest charge. */
  max: Amount;
  intervals: DeliveryInterval[];
}

export interface StoreRecord {
  id: number;
  name: string;
  description: string;
  bannerLink: string;
  iconLink: string;
  /** Delivery time in minutes. */
  Eta: number;
  isOpen: boolean;
  /** Latitude and longitude joined by a comma. */
  location: string;
  deliveryCharge: DeliveryCharge;
}

export interface MenuAdditionItem {
  id: number;
  name: string;
  price: Amount;
}

export interface MenuAdditionGroup {
  id: number;
  name: string;
  /** 1: required, 2: optional up to `limit`. */
  type: number;
  limit: number;
  MenuAdditionItems: MenuAdditionItem[];
}

export interface MenuItemRecord {
  id: number;
  name: string;
  description: string;
  /** Absent means the placeholder picture. */
  imageLink?: string | null;
  price: Amount;
  discountAmount: Amount;
  available: boolean;
  MenuAdditionGroups: MenuAdditionGroup[];
  /** Added by the menu screen, not sent by the backend. */
  categoryName?: string;
}

export interface MenuCategoryRecord {
  name: string;
  MenuItems: MenuItemRecord[];
}

// ---------------------------------------------------------------------------
// Promo codes

export interface PromoCondition {
  threshold: Amount;
  /** 1: percent of the sub total, 2: fixed amount. */
  discountType: number;
  discountValue: Amount;
  /** Cap of the discount. */
  max: Amount;
}

export interface PromoCodeRecord {
  isValid: boolean;
  /** Store ids where the code applies; empty means every store. */
  stores: string[];
  conditions: PromoCondition[];
}

export interface PromoCodeBody {
  code: string;
}

// ---------------------------------------------------------------------------
// Orders

export interface OrderItemAddition {
  additionId: number;
  additionName: string;
  price: Amount;
}

export interface OrderItemRecord {
  itemId?: number;
  /** Falls back to `name` when absent. */
  itemName?: string;
  name?: string;
  price: Amount;
  count: number;
  totalPrice: Amount;
  notes?: string;
  OrderItemAdditions: OrderItemAddition[];
}

/** Handed to the payment gateway as they come; the app neither computes nor checks them. */
export interface PayHereParameters {
  merchant_id: Amount;
  merchant_secret: string;
  notify_url: string;
  order_id: Amount;
  items: string;
  amount: Amount;
  currency: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  hash: string;
}

export interface OrderRecord {
  id: number;
  orderDisplayId: string;
  storeName: string;
  /** Order status code. */
  status: number;
  /** When the order was placed (ISO-8601 text). */
  mobileCreatedDate: string;
  OrderItems: OrderItemRecord[];
  subTotal: Amount;
  discount: Amount;
  deliveryCharge: Amount;
  total: Amount;
  riderName?: string | null;
  /** The restaurant's and the delivery point's location texts ("lat,lng"). */
  storeLocation?: string;
  location?: string;
  storeId?: number;
  /** The saved address the order goes to, when the backend names it. */
  deliveryAddress?: string;
  /** "1" cash on delivery, "2" card on delivery, "3" online. */
  paymentMethod?: string;
  /** Only in the answer of an online order. */
  payHereParameters?: PayHereParameters;
}

/** One cart line as sent inside the order body. */
export interface OrderItemBody {
  itemId: number;
  itemName: string;
  /** The undiscounted price without options. */
  price: Amount;
  count: number;
  /** Undiscounted price with options times count. */
  totalPrice: number;
  notes: string;
  OrderItemAdditions: OrderItemAddition[];
}

export type PaymentMethod = '1' | '2' | '3';

/** The order as sent by `saveOrder` and `saveOnlineOrder`, fields in the order the backend expects. */
export interface OrderBody {
  status: '1';
  /** A fresh version-4 UUID per order. */
  orderMobileReference: string;
  userId: number;
  firstName: string;
  lastName: string;
  contactNumber: string;
  email: string;
  /** Delivery location: latitude + "," + longitude. */
  location: string;
  storeId: number;
  storeName: string;
  storeLocation: string;
  subTotal: number;
  /** Decimal number as text; "0" when none. */
  discount: string;
  /** Decimal number as text; "0" when none. */
  deliveryCharge: string;
  total: number;
  /** ISO-8601 in UTC with milliseconds. */
  mobileCreatedDate: string;
  notes: string;
  /** "1" cash on delivery, "2" card on delivery, "3" online. */
  paymentMethod: PaymentMethod;
  promoCode: string;
  OrderItems: OrderItemBody[];
  _platform: 'ANDROID' | 'IOS';
}

export interface UpdateOrderStatusBody {
  /** The order id as text. */
  orderId: string;
  /** "12" payment pending, "11" payment failed. */
  status: string;
}

export interface OrderHistoryBody {
  userId: number;
  /** Page size as text: "10". */
  limit: string;
  /** Orders to skip, as text: "0", "10", "20" ... */
  offSet: string;
}

export interface OrderCancelBody {
  id: number;
  /** The status code the order shows at that moment. */
  mode: number | string;
}

export interface OrderStatusData {
  status: number;
}

export interface RiderLocation {
  lat: Amount;
  lon: Amount;
}
