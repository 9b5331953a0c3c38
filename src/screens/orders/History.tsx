/*
 * Draws the order history from the one state object that useHistory returns. While its loading
 * flag is set a loader takes the list's place; after that the rows, footer, empty text and
 * pull-to-refresh all follow from that object. Hardware back and the swipe gesture share one
 * goBack callback. The popup sits outside the loading branch, so it can appear in either state.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../api/queries/settle';
import type { StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView } from '../../common/widgets/PopupView';
import { useSwipeBack } from '../../common/widgets/swipeBack';
import { addBackHandler } from '../../platform/appControl';
import type { HistoryOrderRecord } from './history';
import { HistoryOrder } from './HistoryOrder';
import { useHistory } from './useHistory';

export const NO_ORDERS = 'No orders found in your history';

// A row renders again only when its own order changes, not when a further page arrives.
const HistoryRow = memo(HistoryOrder);
/**
 * Just undefined and null fall back to the index, so an id of 0 still gives the key "0". An id of
 * 55 gives "55", and a record without an id in fourth place gives "order-3".
 */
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

export default function History() {
  const navigation = useNavigation<StackNavigation>();
  const h = useHistory();

  // Returns true even when there is no screen to go back to, so the press counts as handled either
  // way.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    return true;
  }, [navigation]);
  // The inner useCallback is needed because useFocusEffect runs its effect again whenever it gets
  // a new function. What addBackHandler returns becomes the effect's cleanup when the screen loses
  // focus.
  useFocusEffect(useCallback(() => addBackHandler(goBack), [goBack]));
  const gestureHandlers = useSwipeBack(goBack);

  // Loading wins over the button, so LOAD MORE cannot be pressed again while a page is on its way.
  const footer = h.loadingMore ? (
    <View style={styles.loadingRow}>
      <ActivityIndicator
        size="small"
        color={Colors.BLUE}
        accessibilityLabel="Loading more orders"
      />
      <Text style={styles.loadingText}>Loading</Text>
    </View>
  ) : h.canLoadMore ? (
    <Button title="LOAD MORE" onPress={h.loadMore} container={styles.loadMore} />
  ) : null;

  // The list shows this when it has no rows. A failure without a text of its own falls back to the
  // words for an empty history; the RETRY button then tells the two apart.
  const empty =
    h.empty.kind === 'nothing' ? null : (
      <View style={styles.empty}>
        <NotFound
          msg={
            h.empty.kind === 'guest'
              ? texts.NO_ACCESS_FOR_GUEST
              : h.empty.kind === 'failure'
                ? (failureText(h.empty.error) ?? NO_ORDERS)
                : NO_ORDERS
          }
        />
        {h.empty.kind === 'failure' && (
          <Button title="RETRY" onPress={h.retry} container={styles.loadMore} />
        )}
      </View>
    );

  return (
    <View style={styles.page} {...gestureHandlers}>
      {h.loading ? (
        <Loader />
      ) : (
        <FlatList
          data={h.orders}
          keyExtractor={orderKey}
          renderItem={renderRow}
          initialNumToRender={8}
          windowSize={7}
          ListHeaderComponent={
            <Text style={styles.title} accessibilityRole="header">
              Order History
            </Text>
          }
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          refreshControl={
            h.guest ? undefined : (
              <RefreshControl
                refreshing={h.refreshing}
                onRefresh={h.refresh}
                colors={[Colors.BLUE]}
                tintColor={Colors.BLUE}
              />
            )
          }
          contentContainerStyle={styles.content}
        />
      )}
      <PopupView {...h.popup} />
    </View>
  );
}

/**
 * The flexGrow in content gives the empty block's flex 1 some height to fill when there are no
 * rows.
 */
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
