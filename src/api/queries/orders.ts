// Orders: the history pages, one order's status, its cancellation and the rider's position.
import { storage } from '../../common/storage';
import { isPresent } from '../../common/utilities';
import {
  countedPage,
  hasMorePages,
  historyRequest,
  type HistoryOrderRecord,
} from '../../screens/orders/history';
import { stopsTracking } from '../../screens/orders/tracking';
import { getOrderHistory, getOrderStatus, getRiderLocation, orderCancel } from '../storeApi';
import type { ResultRecord, RiderLocation } from '../records';
import { queryClient, useInfiniteQuery, useMutation, useQuery } from './client';
import { isNoResult, refusalText, responseStatusIsSet, settle } from './settle';

/** What a screen does once a change has settled. */
export interface Outcomes<T> {
  onSuccess?: (outcome: T) => void;
  onError?: (error: unknown) => void;
}

export const ORDERS_KEY = ['orders'] as const;
export const ordersKeys = {
  all: ORDERS_KEY,
  /** Who is asking: a guest, or a member and their id (read from the device). */
  viewer: () => [...ORDERS_KEY, 'viewer'] as const,
  histories: () => [...ORDERS_KEY, 'history'] as const,
  history: (userId: number | null) => [...ORDERS_KEY, 'history', userId] as const,
  status: (orderId: unknown) => [...ORDERS_KEY, 'status', String(orderId)] as const,
  rider: (orderId: unknown) => [...ORDERS_KEY, 'rider', String(orderId)] as const,
};

/** The status code of a cancelled order. */
export const CANCELLED_STATUS = 7;
export const STATUS_POLL_MS = 5000;
/** A rider answer that names no position. */
export const RIDER_NOT_KNOWN = "The rider's position is not known yet, please try again";

// ---------------------------------------------------------------------------------------
// History

export interface OrderViewer {
  guest: boolean;
  userId: number | null;
}

export function useOrderViewerQuery() {
  return useQuery<OrderViewer>({
    queryKey: ordersKeys.viewer(),
    queryFn: async () => {
      const [guest, userId] = await Promise.all([
        storage.isGuestUser.isOn(),
        storage.userId.read(),
      ]);
      return { guest, userId };
    },
    // Another login on this device must never see this one's answer.
    gcTime: 0,
  });
}

/**
 * The history, ten orders a page; the page param is how many pages came before. A page
 * counts only once answered, so a failed "LOAD MORE" asks for the same page again. The first
 * answered page after an order was placed opens its newest order, once.
 */
export function useOrderHistoryQuery(
  userId: number | null,
  { enabled, openNewest }: { enabled: boolean; openNewest: (order: HistoryOrderRecord) => void },
) {
  return useInfiniteQuery({
    queryKey: ordersKeys.history(userId),
    queryFn: async ({ pageParam, signal }) => {
      const afterOrder = await storage.afterOrderCompleted.isOn();
      const result = await settle(getOrderHistory(historyRequest(userId!, pageParam), signal));
      const page = countedPage(result.data);
      if (afterOrder) {
        await storage.afterOrderCompleted.remove();
        if (page[0]) openNewest(page[0]);
      }
      return page;
    },
    initialPageParam: 0,
    getNextPageParam: (last, pages) => (hasMorePages(last) ? pages.length : undefined),
    enabled: enabled && userId !== null,
    gcTime: 0,
  });
}

/** Back to an empty list and the newest ten, as each visit to the tab starts. */
export function resetOrderHistory() {
  return queryClient.resetQueries({ queryKey: ordersKeys.histories() });
}

/** Keeps only the first page, so a refresh asks for the newest ten alone. */
export function keepFirstHistoryPage(userId: number | null) {
  queryClient.setQueryData<{ pages: HistoryOrderRecord[][]; pageParams: number[] }>(
    ordersKeys.history(userId),
    (data) => data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
  );
}

// ---------------------------------------------------------------------------------------
// One order's status

export interface OrderStatus {
  status: number | string;
  riderName?: string | null;
}

async function readOrderStatus(orderId: unknown, signal?: AbortSignal): Promise<OrderStatus> {
  const result = await settle(getOrderStatus(orderId as number, signal), {
    ok: (r) => responseStatusIsSet(r) && typeof r.data === 'object' && r.data !== null,
  });
  const data = result.data as { status?: unknown; riderName?: unknown };
  const before = queryClient.getQueryData<OrderStatus>(ordersKeys.status(orderId));
  return {
    status: isPresent(data.status) ? (data.status as number) : (before?.status ?? ''),
    // The rider is named once one accepts the order.
    riderName:
      typeof data.riderName === 'string' && data.riderName !== ''
        ? data.riderName
        : before?.riderName,
  };
}

/**
 * The order's status, starting from the record passed in and asked for again every five
 * seconds while `polling`. The first request goes out after five seconds, not at once.
 */
export function useOrderStatusQuery(
  orderId: unknown,
  passed: OrderStatus | undefined,
  { polling }: { polling: boolean },
) {
  return useQuery<OrderStatus>({
    queryKey: ordersKeys.status(orderId),
    queryFn: ({ signal }) => readOrderStatus(orderId, signal),
    enabled: isPresent(orderId),
    initialData: passed,
    initialDataUpdatedAt: () => Date.now(),
    staleTime: STATUS_POLL_MS,
    refetchInterval: polling ? STATUS_POLL_MS : false,
    gcTime: 0,
  });
}

/** The status the screen shows right now (what a cancel must send). */
export function shownOrderStatus(orderId: unknown): OrderStatus['status'] | undefined {
  return queryClient.getQueryData<OrderStatus>(ordersKeys.status(orderId))?.status;
}

function showStatus(orderId: unknown, status: OrderStatus['status']) {
  queryClient.setQueryData<OrderStatus>(ordersKeys.status(orderId), (before) => ({
    ...before,
    status,
  }));
}

/** A fresh read, not one that was asked before the screen learnt more. */
async function readStatusAgain(orderId: unknown): Promise<OrderStatus | null> {
  await queryClient.cancelQueries({ queryKey: ordersKeys.status(orderId) });
  try {
    return await queryClient.fetchQuery({
      queryKey: ordersKeys.status(orderId),
      queryFn: ({ signal }) => readOrderStatus(orderId, signal),
      staleTime: 0,
    });
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------
// Cancellation

/** Why a cancel did not go through, in the backend's words when it gave any. */
export function cancelFailureText(result: ResultRecord): string {
  const message = (result.data as { message?: unknown } | null | undefined)?.message;
  if (
    !result.errorContent &&
    !result.message &&
    typeof message === 'string' &&
    message.trim() !== ''
  ) {
    return message;
  }
  return refusalText(result);
}

export interface CancelOutcome {
  /** The backend's message; none when the cancel was learnt from the status. */
  message?: string;
}

/**
 * Cancels with the status shown at the press. A refused or lost answer is followed by a
 * fresh status read: an order cancelled after all is a success, else the failure stands
 * with the status it has now on screen.
 */
export function useOrderCancelMutation(on: Outcomes<CancelOutcome> = {}) {
  return useMutation<CancelOutcome, { orderId: unknown; mode: number | string }>({
    mutationFn: async ({ orderId, mode }) => {
      try {
        const result = await settle(orderCancel({ id: orderId as number, mode }), {
          ok: responseStatusIsSet,
          text: cancelFailureText,
        });
        const message = result.data?.message;
        return { message: typeof message === 'string' && message !== '' ? message : undefined };
      } catch (error) {
        if (isNoResult(error)) throw error;
        const now = await readStatusAgain(orderId);
        if (now && Number(now.status) === CANCELLED_STATUS) return {};
        throw error;
      }
    },
    onSuccess: async (outcome, { orderId }) => {
      // Cancelled now: a poll asked before it cannot bring the old status back.
      await queryClient.cancelQueries({ queryKey: ordersKeys.status(orderId) });
      showStatus(orderId, CANCELLED_STATUS);
      // The history reloads when it is shown again; nothing to ask for behind this screen.
      void queryClient.invalidateQueries({
        queryKey: ordersKeys.histories(),
        refetchType: 'none',
      });
      on.onSuccess?.(outcome);
    },
    onError: (error) => on.onError?.(error),
  });
}

// ---------------------------------------------------------------------------------------
// The rider

export interface RiderPlace {
  lat: unknown;
  lon: unknown;
}

const namesPlace = (r: ResultRecord) => {
  const data = r.data as Partial<RiderLocation> | null | undefined;
  return responseStatusIsSet(r) && isPresent(data?.lat) && isPresent(data?.lon);
};

function readRider(orderId: unknown, signal?: AbortSignal): Promise<RiderPlace> {
  return settle(getRiderLocation(orderId as number, signal), {
    ok: namesPlace,
    text: (r) => (responseStatusIsSet(r) ? RIDER_NOT_KNOWN : refusalText(r)),
  }).then((r) => ({ lat: r.data!.lat, lon: r.data!.lon }));
}

/** "Track My Order": where the rider is now. */
export function useRiderLookupMutation(on: Outcomes<RiderPlace> = {}) {
  return useMutation<RiderPlace, unknown>({
    mutationFn: (orderId) => readRider(orderId),
    onSuccess: (place) => on.onSuccess?.(place),
    onError: (error) => on.onError?.(error),
  });
}

export interface RiderTrack {
  place: RiderPlace;
  /** The order's status as of the last answer, when it was read. */
  status?: unknown;
}

/**
 * The rider's position and the order's status, asked for together every `interval` ms
 * while `polling` and the order is on its way, starting from the position the screen was opened with.
 */
export function useRiderTrackingQuery(
  orderId: unknown,
  first: RiderPlace,
  { polling, interval }: { polling: boolean; interval: number },
) {
  return useQuery<RiderTrack>({
    queryKey: ordersKeys.rider(orderId),
    queryFn: async ({ signal }) => {
      const [place, state] = await Promise.all([
        readRider(orderId, signal).catch((error: unknown) => ({ error })),
        getOrderStatus(orderId as number, signal),
      ]);
      const status = state?.responseStatus ? state.data?.status : undefined;
      if ('error' in place) {
        const before = queryClient.getQueryData<RiderTrack>(ordersKeys.rider(orderId));
        // Once delivered there is no rider to ask for; the status alone ends the tracking.
        if (before && stopsTracking(status)) {
          return { place: before.place, status };
        }
        throw place.error;
      }
      return { place, status };
    },
    enabled: isPresent(orderId),
    initialData: { place: first },
    initialDataUpdatedAt: () => Date.now(),
    staleTime: interval,
    // Nothing more to ask once the order is no longer on its way.
    refetchInterval: (query) =>
      polling && !stopsTracking(query.state.data?.status) ? interval : false,
    gcTime: 0,
  });
}
