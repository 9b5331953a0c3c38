import { callApi } from './callApi';
import { pathSegment } from './pathSegment';
import type {
  MenuCategoryRecord,
  MessageData,
  OrderBody,
  OrderCancelBody,
  OrderHistoryBody,
  OrderRecord,
  OrderStatusData,
  PromoCodeBody,
  PromoCodeRecord,
  RiderLocation,
  StoreRecord,
  UpdateOrderStatusBody,
} from './records';

/**
 * The device's local date and time in its default text form, e.g.
 * "Tue Dec 17 2024 15:51:00 GMT+0530", possibly followed by the zone's name.
 */
export function restaurantsDateText(date: Date): string {
  return date.toString();
}

/** The stores that deliver to a point, as open or closed at the given moment (default now). */
export function getRestaurants(
  latitude: string | number,
  longitude: string | number,
  date: Date = new Date(),
  signal?: AbortSignal,
) {
  const path = [latitude, longitude, restaurantsDateText(date)].map(pathSegment).join('/');
  return callApi<StoreRecord[]>({
    method: 'GET',
    authentication: true,
    endpoint: `api/store/${path}`,
    signal,
  });
}

export function getStoreMenuCategories(storeId: number | string, signal?: AbortSignal) {
  // The backend serves the menu under this spelling.
  return callApi<MenuCategoryRecord[]>({
    method: 'GET',
    authentication: true,
    endpoint: `api/storemenucatgegories/${pathSegment(storeId)}`,
    signal,
  });
}

export function verifyPromocode(body: PromoCodeBody) {
  return callApi<PromoCodeRecord>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/promocode',
    body,
  });
}

/** Places a cash or card-on-delivery order. */
export function saveOrder(body: OrderBody) {
  return callApi<OrderRecord>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/order',
    body,
  });
}

/** Places an online order; the answer carries the payment parameters. */
export function saveOnlineOrder(body: OrderBody) {
  return callApi<OrderRecord>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/order/onetime',
    body,
  });
}

export function updateOrderStatus(body: UpdateOrderStatusBody) {
  return callApi({
    method: 'PUT',
    authentication: true,
    endpoint: 'api/order/update/status',
    body,
    readsNothing: true,
  });
}

export function getOrderHistory(body: OrderHistoryBody, signal?: AbortSignal) {
  return callApi<OrderRecord[]>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/userorders',
    body,
    signal,
  });
}

export function getOrderStatus(orderId: number | string, signal?: AbortSignal) {
  return callApi<OrderStatusData>({
    method: 'GET',
    authentication: true,
    endpoint: `api/order/${pathSegment(orderId)}`,
    signal,
  });
}

export function orderCancel(body: OrderCancelBody) {
  return callApi<MessageData>({
    method: 'POST',
    authentication: true,
    endpoint: 'api/ordercancel',
    body,
  });
}

export function getRiderLocation(orderId: number | string, signal?: AbortSignal) {
  return callApi<RiderLocation>({
    method: 'GET',
    authentication: true,
    endpoint: `api/rider-status/order/${pathSegment(orderId)}`,
    signal,
  });
}
