import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import type { OrderItemRecord, OrderRecord } from '../../api/records';
import { useSubmit } from '../../api/queries';
import {
  shownOrderStatus,
  useOrderCancelMutation,
  useOrderStatusQuery,
  useRiderLookupMutation,
} from '../../api/queries/orders';
import { isNoResult } from '../../api/queries/settle';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { isPresent, showToast } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { offersLateCancel } from './history';

export const LATE_ORDER = 'This order get too much time!';
export const CANCEL_QUESTION = 'Are you want to cancel your order?';
/** Said when the order turned out cancelled although the cancel's own answer was lost. */
export const ORDER_CANCELLED = 'Order has been cancelled';
export const STATUS_STALE = 'The status could not be refreshed. Trying again…';

export type ShownOrder = Partial<OrderRecord> & { itemCount?: number };

const hiddenPopup: PopupRecord = { visible: false };

/** Which dialog is up, for which order: a new order passed in starts without one. */
type Dialog = { of: unknown; shown: 'late' | 'confirm' | PopupRecord | null };

const lateOffered = (item: ShownOrder | undefined) =>
  !!item &&
  offersLateCancel(
    { status: item.status!, mobileCreatedDate: item.mobileCreatedDate! },
    Date.now(),
  );

/** What the order details screen knows and does. */
export function useOrder(item: ShownOrder | undefined, navigation: StackNavigation) {
  const focused = useIsFocused();
  const orderId = item?.id;
  const order: ShownOrder = item ?? {};
  const lines: OrderItemRecord[] = Array.isArray(item?.OrderItems) ? item.OrderItems : [];

  // The status as passed in, then as each five-second read answers while the screen is in front.
  const statusQuery = useOrderStatusQuery(
    orderId,
    item && isPresent(item.status)
      ? { status: item.status!, riderName: item.riderName ?? null }
      : undefined,
    { polling: focused },
  );
  const mode: number | string = statusQuery.data?.status ?? texts.WaitingStatus;
  const riderName =
    statusQuery.data?.riderName ?? (typeof item?.riderName === 'string' ? item.riderName : null);
  const stale = statusQuery.isError && !isNoResult(statusQuery.error);

  // The late-cancel offer, once per opening, from the status the order was passed in with.
  const [dialog, setDialog] = useState<Dialog>(() => ({
    of: orderId,
    shown: lateOffered(item) ? 'late' : null,
  }));
  if (dialog.of !== orderId) setDialog({ of: orderId, shown: lateOffered(item) ? 'late' : null });
  const show = (shown: Dialog['shown']) => setDialog({ of: orderId, shown });
  const close = () => show(null);

  const cancel = useSubmit(
    useOrderCancelMutation({
      onSuccess: (outcome) => showToast(outcome.message ?? ORDER_CANCELLED, 1),
      onError: showFailure,
    }),
  );
  // What is sent is the status shown at the press, not the one the dialog opened with.
  const sendCancel = () => {
    close();
    void cancel.submit({ orderId, mode: shownOrderStatus(orderId) ?? mode });
  };

  const rider = useSubmit(useRiderLookupMutation({ onError: showFailure }));
  const track = async () => {
    if (!isPresent(order.id)) return;
    const place = await rider.submit(order.id);
    // An answer for a screen already left opens nothing.
    if (!place || !navigation.isFocused()) return;
    navigateTo(navigation, texts.OrderTrackingRoute, {
      lat: place.lat as number,
      lon: place.lon as number,
      orderId: order.id,
      storeName: order.storeName,
      storeLocation: order.storeLocation,
      location: order.location,
    });
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateHome(navigation, 'History');
  };

  let popup: PopupRecord = hiddenPopup;
  if (dialog.shown === 'late') {
    popup = {
      visible: true,
      alertType: 2,
      subTitle: LATE_ORDER,
      btn1Title: 'Cancel Order',
      btn2Title: 'Continue',
      onSuccess: () => show('confirm'),
      onClose: close,
    };
  } else if (dialog.shown === 'confirm') {
    popup = {
      visible: true,
      subTitle: CANCEL_QUESTION,
      btn1Title: 'Yes,Cancel',
      btn2Title: 'No',
      onSuccess: sendCancel,
      onClose: close,
    };
  } else if (dialog.shown) {
    popup = dialog.shown;
  }

  return {
    order,
    lines,
    mode,
    riderName,
    stale,
    popup,
    setPopup: (record: PopupRecord) => show(record.visible ? record : null),
    askCancel: () => show('confirm'),
    cancelling: cancel.busy,
    track,
    tracking: rider.busy,
    goBack,
  };
}
