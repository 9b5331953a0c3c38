// The cart's resource: the stored cart as the Cart tab reads it, the promo check, the order
// placement and the payment status updates, and the store's present record.
import { storage } from '../../common/storage';
import type { StoredCart } from '../../common/storedRecords';
import type {
  OrderBody,
  OrderRecord,
  PromoCodeBody,
  StoreRecord,
  UpdateOrderStatusBody,
} from '../records';
import {
  getRestaurants,
  saveOnlineOrder,
  saveOrder,
  updateOrderStatus,
  verifyPromocode,
} from '../storeApi';
import { queryClient, useMutation, useQuery } from './client';
import { responseStatusIsSet, settle } from './settle';
import { splitPoint } from './restaurants';
import { sameId } from '../../screens/cart/cartRecord';

export const cartKeys = {
  all: ['cart'] as const,
  stored: () => [...cartKeys.all, 'stored'] as const,
  store: (storeId: unknown, location: string) =>
    [...cartKeys.all, 'store', String(storeId), location] as const,
};

/** What the Cart tab reads on each load. */
export interface StoredCartSnapshot {
  guest: boolean;
  cart: StoredCart | null;
  address: { address?: string; location?: string } | null;
  /** The restaurant block stays while the cart shown before lost its last line. */
  hasContent: boolean;
  /** The cart is another one than the reading before showed. */
  otherCart: boolean;
}

async function readSnapshot(): Promise<StoredCartSnapshot> {
  const earlier = queryClient.getQueryData<StoredCartSnapshot>(cartKeys.stored());
  const [guest, cart, address] = await Promise.all([
    storage.isGuestUser.isOn(),
    storage.selectedRestaurant.read(),
    storage.selectedAddress.read(),
  ]);
  const lines = Array.isArray(cart?.OrderItems) ? cart.OrderItems : null;
  const hasContent =
    !guest &&
    lines !== null &&
    (lines.length > 0 || (earlier?.hasContent === true && sameId(earlier.cart?.id, cart?.id)));
  const otherCart = earlier !== undefined && !sameId(earlier.cart?.id, cart?.id);
  return { guest, cart: lines ? cart : null, address, hasContent, otherCart };
}

/** The stored cart, the chosen address and the guest flag, read again on each fetch. */
export function useStoredCartQuery() {
  return useQuery({ queryKey: cartKeys.stored(), queryFn: readSnapshot });
}

/** Reads the stored cart again now and hands back what it holds. */
export function reloadStoredCart(): Promise<StoredCartSnapshot> {
  return queryClient.fetchQuery({ queryKey: cartKeys.stored(), queryFn: readSnapshot });
}

export function usePromoCheckMutation() {
  return useMutation({
    mutationFn: (body: PromoCodeBody) => settle(verifyPromocode(body), { ok: responseStatusIsSet }),
  });
}

/** Cash or card on delivery (`saveOrder`), online (`saveOnlineOrder`): the new order record. */
export function usePlaceOrderMutation() {
  return useMutation({
    mutationFn: async (body: OrderBody): Promise<OrderRecord> => {
      if (body.paymentMethod === '3') {
        const result = await settle(saveOnlineOrder(body), { ok: (r) => Boolean(r.data) });
        return result.data as OrderRecord;
      }
      const result = await settle(saveOrder(body), { ok: responseStatusIsSet });
      return result.data as OrderRecord;
    },
  });
}

/** "12" and "11": the app does not read their answers, only whether one came at all. */
export function useOrderStatusMutation() {
  return useMutation({
    mutationFn: (body: UpdateOrderStatusBody) =>
      settle(updateOrderStatus(body), { ok: () => true }),
  });
}

/**
 * The store as the backend sees it now from the delivery point: its present opening state.
 * Null when the store no longer serves that point.
 */
export function fetchCartStore(storeId: unknown, location: string): Promise<StoreRecord | null> {
  const [latitude, longitude] = splitPoint(location);
  return queryClient.fetchQuery({
    queryKey: cartKeys.store(storeId, location),
    queryFn: async ({ signal }) => {
      const result = await settle(getRestaurants(latitude, longitude, new Date(), signal));
      const stores = Array.isArray(result.data) ? result.data : [];
      return stores.find((s) => sameId(s.id, storeId)) ?? null;
    },
    staleTime: 0,
  });
}

/** Whether the store takes orders now, as the backend says; unknown counts as yes. */
export async function cartStoreOpen(storeId: unknown, location: string | null | undefined) {
  if (storeId === undefined || storeId === null || !location) return true;
  const store = await fetchCartStore(storeId, location).catch(() => null);
  return store?.isOpen !== false;
}
