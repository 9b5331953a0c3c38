// What the Cart sends to place an order, and what the payment gateway is handed. Pure,
// apart from the fresh order reference.
import type {
  OrderBody,
  OrderItemBody,
  PayHereParameters,
  PaymentMethod,
  UserRecord,
} from '../../api/records';
import { toAmount } from '../../common/utilities';
import type { PlatformName } from '../../platform/appControl.types';
import type { PaymentRequest } from '../../platform/paymentGateway.types';
import type { CartLine } from './cartRecord';
import { newOrderReference } from './orderReference';
import { toCents } from './totals';

/** An amount of the Cart's state: a number, or empty before the first load. */
export type CartAmount = number | '';

export interface OrderInputs {
  user: Pick<UserRecord, 'id' | 'firstName' | 'lastName' | 'mobileNumber' | 'email'>;
  /** The chosen address's coordinates, as the texts on either side of its comma. */
  deliveryLocation: { latitude: string; longitude: string };
  restaurant: { id: unknown; name: string; location: string };
  subTotal: CartAmount;
  discount: CartAmount;
  deliveryCharge: CartAmount;
  total: CartAmount;
  notes: string;
  paymentMethod: PaymentMethod;
  /** As typed, applied or not. */
  promoCode: string;
  lines: readonly CartLine[];
  platform: PlatformName;
  now: Date;
  /** The order's kept reference; a fresh one when none is given. */
  reference?: string;
}

export function platformTag(platform: PlatformName): 'ANDROID' | 'IOS' {
  return platform === 'android' ? 'ANDROID' : 'IOS';
}

/** An amount as decimal text; "0" when there is none. */
export function amountText(value: unknown): string {
  return String(toAmount(value));
}

export function orderItem(line: CartLine): OrderItemBody {
  const name = line.name ?? (line as { itemName?: string }).itemName ?? '';
  return {
    itemId: line.id as number,
    itemName: name,
    price: line.base_price,
    count: line.count,
    totalPrice: toCents(toAmount(line.price) * toAmount(line.count)),
    notes: line.notes ?? '',
    OrderItemAdditions: (Array.isArray(line.OrderItemAdditions)
      ? line.OrderItemAdditions
      : []) as OrderItemBody['OrderItemAdditions'],
  };
}

/** The order body; its fields in the order the backend expects. */
export function buildOrderBody(input: OrderInputs): OrderBody {
  const { user, restaurant } = input;
  return {
    status: '1',
    orderMobileReference: input.reference ?? newOrderReference(),
    userId: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    contactNumber: user.mobileNumber,
    email: user.email,
    location: `${input.deliveryLocation.latitude},${input.deliveryLocation.longitude}`,
    storeId: Number.parseInt(String(restaurant.id), 10),
    storeName: restaurant.name,
    storeLocation: restaurant.location,
    subTotal: toAmount(input.subTotal),
    discount: amountText(input.discount),
    deliveryCharge: amountText(input.deliveryCharge),
    total: toAmount(input.total),
    mobileCreatedDate: input.now.toISOString(),
    notes: input.notes ?? '',
    paymentMethod: input.paymentMethod,
    promoCode: input.promoCode,
    OrderItems: input.lines.map(orderItem),
    _platform: platformTag(input.platform),
  };
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The gateway's request, from the parameters the backend returned; nothing computed here. */
export function buildPaymentRequest(
  parameters: Partial<PayHereParameters> | null | undefined,
  platform: PlatformName,
): PaymentRequest {
  const p = parameters ?? {};
  return {
    sandbox: false,
    merchant_id: asText(p.merchant_id),
    merchant_secret: asText(p.merchant_secret),
    notify_url: asText(p.notify_url),
    order_id: asText(p.order_id),
    items: asText(p.items),
    amount: asText(p.amount),
    currency: asText(p.currency),
    first_name: asText(p.first_name),
    last_name: asText(p.last_name),
    email: asText(p.email),
    phone: asText(p.phone),
    address: asText(p.address),
    city: '',
    country: 'Sri Lanka',
    delivery_address: '',
    delivery_city: '',
    delivery_country: 'Sri Lanka',
    hash: asText(p.hash),
    custom_1: platformTag(platform),
  };
}
