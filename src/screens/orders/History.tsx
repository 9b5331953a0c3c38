import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { getOrderHistory } from '../../api';
import { SOMETHING_WRONG } from '../../api/callApi';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { useSwipeBack } from '../../common/widgets/swipeBack';
import { addBackHandler } from '../../platform/appControl';
import {
  countedPage,
  hasMorePages,
  historyRequest,
  mergePage,
  type HistoryOrderRecord,
} from './history';
import { HistoryOrder } from './HistoryOrder';
import { guestNoticePopup } from '../../app/popups';

export const NO_ORDERS = 'No orders found in your history';

const hiddenPopup: PopupRecord = { visible: false };

// A row renders again only when its own order changes, not when a further page arrives.
const HistoryRow = memo(HistoryOrder);
const orderKey = (order: HistoryOrderRecord, index: number) =>
  order.id === undefined || order.id === null ? `order-${index}` : String(order.id);
const renderRow = ({ item }: { item: HistoryOrderRecord }) => (
  <HistoryRow
    item={item}
    itemName={item.storeName}
    date={item.mobileCreatedDate}
    count={item.itemCount}
    status={item.status}
  />
);

/** Stands for "not fetched yet", so the first page is always asked for. */
const PLACEHOLDER_PAGE: readonly unknown[] = [null];

export default function History() {
  const navigation = useNavigation<StackNavigation>();

  const [orders, setOrders] = useState<HistoryOrderRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [lastPage, setLastPage] = useState<readonly unknown[]>(PLACEHOLDER_PAGE);
  const [guest, setGuest] = useState(false);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // Why the first page is missing; the list then offers a retry instead of "no orders".
  const [failure, setFailure] = useState<string | null>(null);

  // Paging state is read by the step that follows a press at once, before a render.
  const paging = useRef({ page: 1, lastPage: PLACEHOLDER_PAGE, busy: false });
  // Each reset starts a new round; answers of an earlier round are dropped.
  const round = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closePopup = () => setPopup(hiddenPopup);

  const fetchPage = async (first: boolean, ticket: number) => {
    const state = paging.current;
    state.busy = true;
    setLoadingMore(true);
    try {
      const pagesBefore = first ? 0 : state.page;
      const [userId, afterOrder] = await Promise.all([
        storage.userId.read(),
        storage.afterOrderCompleted.isOn(),
      ]);
      if (userId === null || !hasMorePages(state.lastPage)) return;
      const result = await getOrderHistory(historyRequest(userId, pagesBefore));
      if (!mounted.current || ticket !== round.current) return;
      // No result: the session ended and the app starts again.
      if (!result) return;
      if (result.status !== 1) {
        // Nothing was fetched: the count stays, so the next try asks for the same page.
        const failure = result.errorContent || SOMETHING_WRONG;
        if (first) setFailure(failure);
        else showToast(failure, 0);
        return;
      }

      // Only an answered page counts as fetched.
      state.page = pagesBefore + 1;
      setFailure(null);
      const page = countedPage(result.data);
      if (afterOrder) {
        await storage.afterOrderCompleted.remove();
        if (page[0]) navigateTo(navigation, texts.OrderRoute, { item: page[0] });
      }
      state.lastPage = page;
      setLastPage(page);
      setOrders((listed) => (first ? page : mergePage(listed, page)));
    } finally {
      if (ticket === round.current) {
        state.busy = false;
        if (mounted.current) {
          setLoadingMore(false);
          setLoading(false);
          setRefreshing(false);
        }
      }
    }
  };

  const reset = async (how: 'focus' | 'refresh') => {
    const ticket = ++round.current;
    paging.current = { page: 1, lastPage: PLACEHOLDER_PAGE, busy: false };
    setLastPage(PLACEHOLDER_PAGE);
    setFailure(null);
    if (how === 'focus') {
      setLoading(true);
      setOrders([]);
    } else {
      setRefreshing(true);
    }
    const isGuest = await storage.isGuestUser.isOn();
    if (!mounted.current || ticket !== round.current) return;
    setGuest(isGuest);
    if (isGuest) {
      setLoading(false);
      setRefreshing(false);
      setOrders([]);
      setPopup(guestNoticePopup(closePopup, () => navigateTo(navigation, texts.LoginRoute)));
      return;
    }
    await fetchPage(true, ticket);
  };

  const loadMore = () => {
    if (paging.current.busy) return;
    fetchPage(false, round.current);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    return true;
  };

  // The focus effects are registered once; they reach the current handlers here.
  const latest = useRef({ reset, goBack });
  useLayoutEffect(() => {
    latest.current = { reset, goBack };
  });

  useFocusEffect(
    useCallback(() => {
      latest.current.reset('focus');
    }, []),
  );
  useFocusEffect(useCallback(() => addBackHandler(() => latest.current.goBack()), []));

  const gestureHandlers = useSwipeBack(goBack);

  const footer = loadingMore ? (
    <View style={styles.loadingRow}>
      <ActivityIndicator
        size="small"
        color={Colors.BLUE}
        accessibilityLabel="Loading more orders"
      />
      <Text style={styles.loadingText}>Loading</Text>
    </View>
  ) : orders.length > 0 && hasMorePages(lastPage) ? (
    <Button title="LOAD MORE" onPress={loadMore} container={styles.loadMore} />
  ) : null;

  return (
    <View style={styles.page} {...gestureHandlers}>
      {loading ? (
        <Loader />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={orderKey}
          renderItem={renderRow}
          initialNumToRender={8}
          windowSize={7}
          ListHeaderComponent={
            <Text style={styles.title} accessibilityRole="header">
              Order History
            </Text>
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <NotFound msg={guest ? texts.NO_ACCESS_FOR_GUEST : (failure ?? NO_ORDERS)} />
              {failure !== null && !guest && (
                <Button
                  title="RETRY"
                  onPress={() => latest.current.reset('focus')}
                  container={styles.loadMore}
                />
              )}
            </View>
          }
          ListFooterComponent={footer}
          refreshControl={
            guest ? undefined : (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => latest.current.reset('refresh')}
                colors={[Colors.BLUE]}
                tintColor={Colors.BLUE}
              />
            )
          }
          contentContainerStyle={styles.content}
        />
      )}
      <PopupView {...popup} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingBottom: 30, flexGrow: 1 },
  title: {
    fontSize: 24,
    fontWeight: '600',
    color: Colors.BLACK2,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
  },
  empty: { flex: 1, marginTop: 60 },
  loadMore: { marginHorizontal: 16, marginTop: 18 },
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
  },
  loadingText: { marginLeft: 8, fontSize: 15, color: Colors.TEXT_GRAY },
});
