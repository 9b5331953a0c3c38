import { useEffect, useMemo, useState } from 'react';

import { useMenuQuery } from '../../api/queries/menu';
import type { StoreRecord } from '../../api/records';
import { showFailure } from '../../common/outcome';
import { storedCartHasLines } from '../cart/cartRecord';
import { ALL_TAB, itemsOfTab, menuOf } from './menu';

/** What the restaurant menu knows and does: its categories, the tab chosen, the cart's state. */
export function useMenu(params: { resId: number | string; resObj: StoreRecord } | undefined) {
  const menu = useMenuQuery(params?.resId);
  const [selectedTab, setSelectedTab] = useState(ALL_TAB);
  // Decided once when the menu opens, whichever restaurant the cart belongs to.
  const [cartHasLines, setCartHasLines] = useState(false);

  useEffect(() => {
    void storedCartHasLines().then(setCartHasLines);
  }, []);

  // A failed request is not an empty menu: it is said once as a toast and stays on screen.
  const { error } = menu;
  useEffect(() => {
    if (error) showFailure(error);
  }, [error]);

  const { tabs, items } = useMemo(() => menuOf(menu.data ?? []), [menu.data]);
  const hasMenu = (menu.data?.length ?? 0) > 0;
  const shownItems = useMemo(() => itemsOfTab(items, selectedTab), [items, selectedTab]);

  return {
    loading: menu.isFetching && !hasMenu,
    tabs: hasMenu ? tabs : [],
    selectedTab,
    selectTab: setSelectedTab,
    shownItems,
    failure: hasMenu ? null : menu.error,
    retry: () => void menu.refetch(),
    cartHasLines,
    isOpen: params?.resObj?.isOpen === true,
  };
}
