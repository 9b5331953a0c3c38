import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getOrderStatus, getRiderLocation, orderCancel } from '../../api';
import { SOMETHING_WRONG } from '../../api/callApi';
import type { OrderItemRecord, OrderRecord } from '../../api/records';
import { navigateHome, navigateTo, type StackScreenProps } from '../../app/navigation';
import { useFocusedBackHandler } from '../../app/backHandler';
import { Colors, texts } from '../../common/constants';
import { isPresent, showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { CartDetails } from '../cart/CartDetails';
import { ItemDetails } from '../cart/CartLine';
import {
  detailsCountText,
  detailsStatusLook,
  isCancellable,
  isTrackable,
  offersLateCancel,
  showsRider,
} from './history';
import { OrderAgainButton, OrderReceipt } from './OrderReceipt';
import { StatusAnimationView } from './StatusPictures';

export const STATUS_POLL_MS = 5000;
export const LATE_ORDER = 'This order get too much time!';
export const CANCEL_QUESTION = 'Are you want to cancel your order?';
/** The status code of a cancelled order. */
const CANCELLED = 7;

const hiddenPopup: PopupRecord = { visible: false };

type ShownOrder = Partial<OrderRecord> & { itemCount?: number };

/** Why a cancel did not go through, in the backend's words when it gave any. */
export function cancelFailureText(result: {
  errorContent?: unknown;
  message?: unknown;
  data?: unknown;
}): string {
  const data = result.data as { message?: unknown } | null | undefined;
  for (const text of [result.errorContent, result.message, data?.message]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return SOMETHING_WRONG;
}

export const STATUS_STALE = 'The status could not be refreshed. Trying again…';

export default function Order({ route, navigation }: StackScreenProps<'Order'>) {
  const item = route.params?.item as ShownOrder | undefined;

  const [mode, setMode] = useState<number | string>(texts.WaitingStatus);
  const [stale, setStale] = useState(false);
  const [order, setOrder] = useState<ShownOrder>({});
  const [lines, setLines] = useState<OrderItemRecord[]>([]);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const [riderName, setRiderName] = useState<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const busy = useRef({ cancel: false, track: false });
  // Bumped when the screen learns a status by itself, so an older poll answer cannot undo it.
  const statusEpoch = useRef(0);

  const closePopup = () => setPopup(hiddenPopup);

  // One status request: the poll's, and the one after a cancel that did not go through.
  const readStatus = async (id: unknown, signal?: AbortSignal) => {
    const epoch = statusEpoch.current;
    const result = await getOrderStatus(id as number, signal);
    if (!mounted.current || !result) return;
    // An answer asked before the screen learnt a newer status (a cancel) cannot undo it.
    if (epoch !== statusEpoch.current) return;
    // An answer about an order this screen no longer shows is dropped.
    if (String(latest.current.item?.id) !== String(id)) return;
    // The status shown stays as it was; the notice says it may be behind until a read succeeds.
    const failed = !result.responseStatus || !result.data;
    setStale(failed);
    if (failed) return;
    const data = result.data as { status?: unknown; riderName?: unknown };
    if (isPresent(data.status)) setMode(data.status as number);
    // The rider is named once one accepts: show the name without reopening the order.
    if (typeof data.riderName === 'string' && data.riderName !== '') setRiderName(data.riderName);
  };

  const cancelOrder = async (id: unknown, status: unknown) => {
    if (busy.current.cancel) return;
    busy.current.cancel = true;
    try {
      const result = await orderCancel({ id: id as number, mode: status as number });
      // No result: the session ended and the app starts again.
      if (!result || !mounted.current) return;
      if (result.responseStatus) {
        const message = result.data?.message;
        if (typeof message === 'string' && message !== '') showToast(message, 1);
        // Cancelled now: the tag, the picture and the buttons change at once.
        const answered = (result.data as { status?: unknown } | null)?.status;
        statusEpoch.current += 1;
        setMode(isPresent(answered) ? (answered as number) : CANCELLED);
        return;
      }
      // The order may have moved on meanwhile (a rider took it): say so, and show where it is.
      showToast(cancelFailureText(result), 0);
      if (isPresent(id)) await readStatus(id);
    } finally {
      busy.current.cancel = false;
    }
  };

  const confirmCancel = (id: unknown, status: unknown) =>
    setPopup({
      visible: true,
      subTitle: CANCEL_QUESTION,
      btn1Title: 'Yes,Cancel',
      btn2Title: 'No',
      onSuccess: () => {
        closePopup();
        cancelOrder(id, status);
      },
      onClose: closePopup,
    });

  // Opening (and a new order passed to the open screen): show it, offer a late cancel once,
  // and ask for its status every five seconds until the screen closes.
  const orderId = item?.id;
  const latest = useRef({ item, confirmCancel, readStatus });
  useLayoutEffect(() => {
    latest.current = { item, confirmCancel, readStatus };
  });
  useEffect(() => {
    const passed = latest.current.item;
    if (!passed) return;
    setOrder(passed);
    setMode(passed.status ?? texts.WaitingStatus);
    setLines(Array.isArray(passed.OrderItems) ? passed.OrderItems : []);
    setRiderName(typeof passed.riderName === 'string' ? passed.riderName : null);

    if (
      offersLateCancel(
        { status: passed.status!, mobileCreatedDate: passed.mobileCreatedDate! },
        Date.now(),
      )
    ) {
      setPopup({
        visible: true,
        alertType: 2,
        subTitle: LATE_ORDER,
        btn1Title: 'Cancel Order',
        btn2Title: 'Continue',
        onSuccess: () => {
          closePopup();
          latest.current.confirmCancel(passed.id, passed.status);
        },
        onClose: closePopup,
      });
    }

    if (!isPresent(passed.id)) return;
    // Closing the screen also gives up the status requests still on their way.
    const requests = new AbortController();
    const timer = setInterval(() => {
      latest.current.readStatus(passed.id, requests.signal);
    }, STATUS_POLL_MS);
    return () => {
      clearInterval(timer);
      requests.abort();
    };
  }, [orderId]);

  const trackOrder = async () => {
    if (!isPresent(order.id) || busy.current.track) return;
    busy.current.track = true;
    try {
      const result = await getRiderLocation(order.id!);
      const lat = result?.data?.lat;
      const lon = result?.data?.lon;
      if (!result?.responseStatus || !isPresent(lat) || !isPresent(lon) || !mounted.current) return;
      navigateTo(navigation, texts.OrderTrackingRoute, {
        lat: lat!,
        lon: lon!,
        orderId: order.id,
        storeName: order.storeName,
        storeLocation: order.storeLocation,
        location: order.location,
      });
    } finally {
      busy.current.track = false;
    }
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateHome(navigation, 'History');
  };
  useFocusedBackHandler(() => {
    goBack();
    return true;
  });

  const look = detailsStatusLook(mode);
  const title = isPresent(order.orderDisplayId) ? `Order :${order.orderDisplayId}` : 'false';

  return (
    <View style={styles.page}>
      <Header backIcon backHandler={goBack} title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.store} accessibilityRole="header">
          {order.storeName ?? ''}
        </Text>
        <View
          style={[styles.tag, { backgroundColor: look.background }]}
          accessibilityLabel={`Status ${look.label}`}
        >
          <Text style={[styles.tagText, { color: look.color }]}>{look.label}</Text>
        </View>
        {stale && (
          <Text style={styles.stale} accessibilityLiveRegion="polite">
            {STATUS_STALE}
          </Text>
        )}
        {isTrackable(mode) && (
          <Button
            title="Track My Order"
            icon="arrow-right"
            gradient
            onPress={trackOrder}
            container={styles.track}
          />
        )}
        <View style={styles.divider} />
        <StatusAnimationView animation={look.animation} />
        <Text style={styles.count}>{detailsCountText(order.itemCount)}</Text>
        {lines.map((line, index) => (
          <ItemDetails
            key={`${String(line.itemId ?? line.itemName)}-${index}`}
            item={line}
            history
          />
        ))}
        <CartDetails order={order} />
        {showsRider(mode, riderName) && (
          <View style={styles.rider} accessibilityLabel={`Rider ${riderName}`}>
            <Entypo name="direction" size={22} color={Colors.BLACK2} />
            <Text style={styles.riderWord}>Rider</Text>
            <Text style={styles.riderName}>{riderName}</Text>
          </View>
        )}
        <OrderReceipt
          order={{ ...order, riderName }}
          riderShownAbove={showsRider(mode, riderName)}
        />
        <OrderAgainButton order={order} lines={lines} navigation={navigation} setPopup={setPopup} />
      </ScrollView>
      {isCancellable(mode) && (
        <View style={styles.bottom}>
          <Button
            title="CANCEL ORDER"
            bgColor={Colors.WIDGET_BACKGROUND}
            textColor={Colors.RED}
            container={styles.cancel}
            onPress={() => confirmCancel(order.id, mode)}
          />
        </View>
      )}
      <PopupView {...popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  stale: { marginTop: 6, fontSize: 13, color: Colors.DARK_GRAY },
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 30 },
  store: { fontSize: 20, fontWeight: '600', color: Colors.BLACK2 },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 5,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  tagText: { fontSize: 14, fontWeight: '600' },
  track: { marginTop: 16, alignSelf: 'center' },
  divider: { height: 1, backgroundColor: Colors.BORDER, marginVertical: 16 },
  count: { marginTop: 8, fontSize: 16, fontWeight: '600', color: Colors.BLACK2 },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.BORDER,
  },
  riderWord: { marginLeft: 10, fontSize: 15, color: Colors.TEXT_GRAY },
  riderName: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: Colors.BLACK2 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Colors.WHITE },
  cancel: { borderWidth: 1, borderColor: Colors.RED },
});
