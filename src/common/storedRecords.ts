import type { AddressRecord, OrderBody, StoreRecord, UserRecord } from '../api/records';

/** The user record as it is kept under USER: the token lives under BEARER_TOKEN only. */
export type StoredUser = Omit<UserRecord, 'token'>;

/** An option chosen for a cart line. */
export interface StoredCartAddition {
  additionId: number | string;
  additionName: string;
  price: number;
}

/**
 * A cart line: the menu item as the menu delivered it (every field travels along),
 * with the cart's own amounts and choices set when it was added.
 */
export interface StoredCartLine {
  id: number | string;
  name: string;
  /** Unit price with options, before the item discount. */
  price: number;
  /** Discounted unit price without options. */
  main_price: number;
  /** Undiscounted unit price without options. */
  base_price: number;
  /** Discount per unit. */
  item_discount: number;
  notes: string;
  /** 1 to 10. */
  count: number;
  OrderItemAdditions: StoredCartAddition[];
  [field: string]: unknown;
}

export interface DeliveryChargeInterval {
  limitEnd: number | string;
  charge: number | string;
}

/** The restaurant's delivery-charge table as copied into the cart; absent parts mean no charge. */
export interface DeliveryChargeTable {
  max?: number | string | null;
  intervals?: DeliveryChargeInterval[] | null;
}

/** The cart: one restaurant and its lines, stored under SELECTED_RESTAURANT. */
export interface StoredCart {
  /** The restaurant's id; 12 and "12" are the same restaurant. */
  id: number | string;
  /** The restaurant record as Discover received it when the cart was created. */
  resObj: StoreRecord;
  name: string;
  /** "latitude,longitude" */
  location: string;
  deliveryCharge?: DeliveryChargeTable | null;
  OrderItems: StoredCartLine[];
  /** The reference sent with the last attempt to order this cart, until the order is confirmed. */
  orderMobileReference?: string;
  /** What that attempt ordered; a cart changed since gets a new reference. */
  orderContents?: string;
  /** The order sent last and not answered yet, exactly as sent; it is sent again first. */
  pendingOrder?: OrderBody;
}

/** What remains of an address chosen right after it was created. */
export interface ReducedAddress {
  id: number;
  address: string;
  title: string;
  /** "latitude,longitude" */
  location: string;
}

/** The chosen delivery address, stored under SELECTED_ADDRESS. */
export type SelectedAddress = AddressRecord | ReducedAddress;

/** A guest's delivery location, stored under GUEST_USER_LOCATION. Coordinates are texts. */
export interface GuestLocation {
  location: { latitude: string; longitude: string };
  region: { latitude: string; longitude: string; latitudeDelta: number; longitudeDelta: number };
  addressName: string;
  addressTitle: string | null;
}

/** An online order whose payment has not been seen to end, stored under PENDING_PAYMENTS. */
export interface PendingPayment {
  /** The order id as text. */
  orderId: string;
  /** The member who placed it; only their login may settle it. */
  userId: number | string;
}

export interface PendingPayments {
  orders: PendingPayment[];
}
