/*
 * Shows the delivery place, a search field and the restaurants that can be browsed from there.
 * useDiscover holds the state and does the loading; this component draws what it returns and
 * passes presses, typing, pull-to-refresh and retries back to it. While loading, a loader stands
 * in for the whole page. Afterwards one FlatList carries the header, the cards and, when there are
 * none, either the failure or the empty text. The place's location text goes to each card as well,
 * and a popup supplied by the hook lies outside the list.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { StoreRecord } from '../../api/records';
import { Colors } from '../../common/constants';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView } from '../../common/widgets/PopupView';
import { QueryFailure } from '../../common/widgets/QueryFailure';
import { platformName } from '../../platform/appControl';
import { RestaurantComponent } from './RestaurantComponent';
import { useDiscover } from './useDiscover';

export type { CurrentLocationRecord } from './discoverPlace';
export { LOCATION_NOT_FETCHED, REFRESH_WAIT_MS } from './useDiscover';
/**
 * Shown when the list is empty without a failure; the next text is the title used when there is
 * one.
 */
export const NO_RESTAURANTS = 'No restaurants found in your area';
export const RESTAURANTS_FAILED = 'The restaurants could not be loaded';

// A card renders again only when its own record changes, not on a keystroke or a scroll.
const RestaurantCard = memo(RestaurantComponent);
/**
 * The index is used only when the id is missing: id 5 gives "5", id 0 still gives "0", and a
 * record without an id at index 3 gives "store-3".
 */
const storeKey = (store: StoreRecord, index: number) =>
  store.id === undefined || store.id === null ? `store-${index}` : String(store.id);
/** iOS: a swipe from the left edge asks to leave, like the back button on Android. */
const EDGE_WIDTH = 50;
/**
 * Measured from where the touch began: a start at 20 must end beyond 120 to count.
 */
const EDGE_SWIPE_DISTANCE = 100;

export default function Discover() {
  const discover = useDiscover();
  const { place, backAction } = discover;
  const listAt = place.point;

  // A ref, because recording a touch needs no new render. Null means that no touch from the left
  // edge is in progress.
  const edgeTouch = useRef<number | null>(null);
  const gestureHandlers =
    platformName === 'ios'
      ? {
          onTouchStart: (e: GestureResponderEvent) => {
            edgeTouch.current = e.nativeEvent.pageX <= EDGE_WIDTH ? e.nativeEvent.pageX : null;
          },
          onTouchEnd: (e: GestureResponderEvent) => {
            // The start is read and then cleared before the test, so an ended touch cannot count
            // towards the next one.
            const start = edgeTouch.current;
            edgeTouch.current = null;
            if (start !== null && e.nativeEvent.pageX - start > EDGE_SWIPE_DISTANCE) backAction();
          },
        }
      : {};

  // Cards are memoised: each gets the record and the place's location text, nothing more.
  const renderCard = useCallback(
    ({ item }: { item: StoreRecord }) => <RestaurantCard item={item} deliverTo={listAt} />,
    [listAt],
  );

  // This return has to stay below the hooks above: React needs them to run in the same order in
  // each render, loading or not.
  if (discover.loading) return <Loader />;

  // Built as an element, not as a component defined in here. A new component type in each render
  // would remount the TextInput, which would lose focus at every keystroke.
  const listHeader = (
    <>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {place.title}
        </Text>
        <View style={styles.addressRow}>
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {place.address}
          </Text>
          <Pressable
            onPress={discover.openLocation}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Change delivery location"
            style={({ pressed }) => [styles.locationButton, pressed && styles.pressed]}
          >
            <Entypo name="location-pin" size={24} color={Colors.BLACK2} />
          </Pressable>
        </View>
      </View>
      <View style={styles.searchBox}>
        <Entypo name="magnifying-glass" size={18} color={Colors.GRAY} />
        <TextInput
          value={discover.searchText}
          onChangeText={discover.setSearchText}
          placeholder="Search for Restaurants"
          placeholderTextColor={Colors.PLACEHOLDER}
          accessibilityLabel="Search for Restaurants"
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
    </>
  );

  // The failure view is part of the empty state, so it appears only when no cards are shown; a
  // failed reload that keeps its cards leaves them visible. Taps marked as handled let a card
  // respond at once while the keyboard is open.
  return (
    <View style={styles.page} {...gestureHandlers}>
      <FlatList
        data={discover.shownList}
        keyExtractor={storeKey}
        renderItem={renderCard}
        extraData={listAt}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <View style={styles.empty}>
            {discover.failure ? (
              <QueryFailure
                error={discover.failure}
                title={RESTAURANTS_FAILED}
                onRetry={discover.retry}
              />
            ) : (
              <NotFound msg={NO_RESTAURANTS} />
            )}
          </View>
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={discover.refreshing} onRefresh={discover.onRefresh} />
        }
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      <PopupView {...discover.popup} />
    </View>
  );
}

/**
 * flexGrow on the content lets the empty view, with flex 1, fill the space under the header; its
 * minimum height keeps room for the message on short screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE_BACKGROUND },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 13, color: Colors.GRAY },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 10 },
  address: { flex: 1, fontSize: 17, fontWeight: '700', color: Colors.BLACK2 },
  locationButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.BORDER,
  },
  pressed: { opacity: 0.6 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 8,
    marginBottom: 18,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    backgroundColor: Colors.WHITE,
    gap: 8,
  },
  searchInput: { flex: 1, height: 44, fontSize: 15, color: Colors.BLACK2 },
  empty: { flex: 1, minHeight: 300 },
});
