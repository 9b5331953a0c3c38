/*
 * Draws one restaurant's menu as a single scrolling list: a store header, a strip of category tabs
 * that pins to the top, and the items of the chosen tab. `useMenu` supplies the tabs, the items,
 * any failure and whether the cart has lines, while the component itself keeps only scroll
 * positions. The list has one section with the strip as its sticky header, so choosing a tab swaps
 * that section's data. Without tabs, the strip's place is taken by a failure with a retry or by a
 * notice that there are no items, and the store header stays above it.
 */
import { memo, useMemo, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MenuItemRecord } from '../../api/records';
import { navigateHome, type StackScreenProps } from '../../app/navigation';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { QueryFailure } from '../../common/widgets/QueryFailure';
import { Loader } from '../../common/widgets/Loader';
import { NotFound } from '../../common/widgets/NotFound';
import { BannerBackButton } from './BannerBackButton';
import { ClosedBand } from './ClosedBand';
import { useMenu } from './useMenu';
import { MenuPicture } from './MenuPicture';
import { RestaurantsItem } from './RestaurantsItem';
import { useColumnDimensions } from '../../common/column';

// A row renders again only when its own item changes, not on a tab press or a scroll.
const MenuRow = memo(RestaurantsItem);

// The same item may be listed under two categories.
const itemKey = (item: MenuItemRecord, index: number) =>
  item.id === undefined || item.id === null
    ? `row-${index}`
    : `${String(item.categoryName)}:${String(item.id)}`;

/**
 * Shown only when there are no tabs to draw; a failure that arrives while tabs exist leaves the
 * menu in place.
 */
export const MENU_FAILED = 'The menu could not be loaded';

export default function AllItems({ route, navigation }: StackScreenProps<'AllItems'>) {
  // The parameters may be missing, so the header reads them with fallbacks such as 'Restaurant' in
  // the picture labels.
  const params = route.params;
  const resObj = params?.resObj;
  const { width } = useColumnDimensions();

  const {
    loading,
    tabs,
    selectedTab,
    selectTab,
    shownItems,
    failure,
    retry,
    cartHasLines,
    isOpen,
  } = useMenu(params);
  // Kept between renders so that the list gets a new `sections` array only when the items change.
  // The fixed key makes it the same section under each tab.
  const sections = useMemo(() => [{ key: 'items', data: shownItems }], [shownItems]);

  const scroller = useRef<SectionList<MenuItemRecord>>(null);
  // Scroll positions live in refs because they change many times during a scroll and nothing drawn
  // depends on them; as state, each event would render the whole screen again.
  const scrollY = useRef(0);
  // Height of the store header, which is also the scroll offset at which the tab strip becomes
  // pinned. It is 0 until the first layout.
  const tabsY = useRef(0);

  useFocusedBackHandler(() => stepBack(navigation));

  // Scrolls only when the strip is already pinned. With a header 420 high, a list scrolled to 900
  // returns to 420, which puts the first item right under the strip; one scrolled to 100 stays
  // put, so the banner does not jump away.
  const tabSelectHandler = (name: string) => {
    // Back to the top of the list; the tab strip stays pinned above it.
    if (scrollY.current > tabsY.current) {
      // Goes through the underlying scroll view because the target is a plain pixel offset, while
      // the list's own `scrollToLocation` takes a section and an item index.
      scroller.current?.getScrollResponder()?.scrollTo({ y: tabsY.current, animated: true });
    }
    selectTab(name);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  // This return must stay below all the hooks: leaving earlier while loading would change the
  // number of hooks between renders, which React does not allow.
  if (loading) return <Loader />;

  // Half the column's width, capped at 300: a width of 390 gives 195, a width of 800 gives 300
  // instead of 400.
  const bannerHeight = Math.min(width / 2, 300);

  // An element, not a component defined here: a function created on each render would be a new
  // type each time, and the list would unmount and remount the header. `onLayout` runs again when
  // the height changes, for example when the closed band appears, so `tabsY` stays current.
  const storeHeader = (
    // The tab strip starts where the store header ends.
    <View onLayout={(e) => (tabsY.current = e.nativeEvent.layout.height)}>
      <View>
        <MenuPicture
          uri={resObj?.bannerLink}
          style={{ width: '100%', height: bannerHeight }}
          label={`${resObj?.name ?? 'Restaurant'} banner`}
          iconSize={48}
        />
        <BannerBackButton onPress={() => navigation.goBack()} />
      </View>
      <View style={styles.header}>
        <View style={styles.logoBox}>
          <MenuPicture
            uri={resObj?.iconLink}
            style={styles.logo}
            label={`${resObj?.name ?? 'Restaurant'} logo`}
            iconSize={22}
          />
          {isOpen && <View style={styles.openDot} />}
        </View>
        <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
          {resObj?.name ?? ''}
        </Text>
        <View style={[styles.badge, isOpen ? styles.badgeOpen : styles.badgeClosed]}>
          <Text style={[styles.badgeText, { color: isOpen ? Colors.GREEN : Colors.RED }]}>
            {isOpen ? 'Open' : 'Closed'}
          </Text>
        </View>
      </View>
      {!isOpen && <ClosedBand />}
    </View>
  );

  // As the section's header, this is drawn even when the chosen category has no items, so the
  // customer can still switch away from it. The failure is tested before the empty case; otherwise
  // a menu that failed to load would be reported as having no items.
  const tabStrip = (
    <View style={styles.tabStrip}>
      {tabs.length === 0 && failure ? (
        <QueryFailure error={failure} title={MENU_FAILED} onRetry={retry} />
      ) : tabs.length === 0 ? (
        <View style={styles.notFound}>
          <NotFound msg="No items in this restaurant" />
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          accessibilityRole="tablist"
        >
          {tabs.map((tab, i) => {
            // Compared by name, so two tabs with the same name are both marked as selected. The
            // index in the key keeps them apart for React: 'All', 'Rice', 'All' give `0-All`,
            // `1-Rice` and `2-All`.
            const selected = tab === selectedTab;
            return (
              <Pressable
                key={`${i}-${tab}`}
                onPress={() => tabSelectHandler(tab)}
                style={[styles.tab, selected && styles.tabSelected]}
                accessibilityRole="tab"
                accessibilityLabel={tab}
                accessibilityState={{ selected }}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );

  // `MenuRow` skips a render only while its props are shallowly equal, so an inline function or
  // object passed to it here would make each row render every time. The cart button sits outside
  // the list and therefore stays in view while the items scroll.
  return (
    <View style={styles.page}>
      <SectionList
        ref={scroller}
        sections={sections}
        keyExtractor={itemKey}
        renderItem={({ item }) => (
          <MenuRow
            item={item}
            resData={resObj!}
            img={item.imageLink}
            desc={item.description}
            name={item.name}
            type={item.categoryName}
            available={item.available}
          />
        )}
        // The tab strip heads the one section and stays pinned while the items scroll.
        stickySectionHeadersEnabled
        renderSectionHeader={() => tabStrip}
        ListHeaderComponent={storeHeader}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />

      {cartHasLines && (
        <View style={styles.footer}>
          <Button title="View Cart" onPress={() => navigateHome(navigation, 'Cart')} />
        </View>
      )}
    </View>
  );
}

/**
 * The strip needs its opaque background because items pass beneath it once it is pinned. Each tab
 * carries a transparent bottom border of the same thickness as the selected one, so selecting
 * changes only colours and the labels do not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingBottom: 24, flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  logoBox: { width: 56, height: 56 },
  logo: { width: 56, height: 56, borderRadius: 28, borderWidth: 1, borderColor: Colors.BORDER },
  openDot: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: Colors.GREEN,
    borderWidth: 2,
    borderColor: Colors.WHITE,
  },
  name: { flex: 1, fontSize: 20, fontWeight: '700', color: Colors.BLACK2 },
  badge: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14 },
  badgeOpen: { backgroundColor: '#E3F8EA' },
  badgeClosed: { backgroundColor: '#FDE6EA' },
  badgeText: { fontSize: 13, fontWeight: '700' },
  tabStrip: {
    backgroundColor: Colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Colors.BORDER,
  },
  tabs: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: Colors.TRANSPARENT,
  },
  tabSelected: { borderBottomColor: Colors.BLACK2 },
  tabText: { fontSize: 15, fontWeight: '600', color: Colors.GRAY },
  tabTextSelected: { color: Colors.BLACK2 },
  notFound: { minHeight: 260 },
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: Colors.BORDER,
    backgroundColor: Colors.WHITE,
  },
});
