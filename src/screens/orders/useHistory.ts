import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { useFocusRefetch } from '../../api/queries';
import {
  keepFirstHistoryPage,
  resetOrderHistory,
  useOrderHistoryQuery,
  useOrderViewerQuery,
} from '../../api/queries/orders';
import { isNoResult } from '../../api/queries/settle';
import { guestNoticePopup } from '../../app/popups';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { mergePages, type HistoryOrderRecord } from './history';

const hiddenPopup: PopupRecord = { visible: false };

/** What the History tab knows and does: the viewer, the pages of orders, the guest notice. */
export function useHistory() {
  const navigation = useNavigation<StackNavigation>();
  const viewer = useOrderViewerQuery();
  const guest = viewer.data?.guest === true;
  const userId = viewer.data?.userId ?? null;
  const enabled = viewer.isSuccess && !guest && userId !== null;

  const history = useOrderHistoryQuery(userId, {
    enabled,
    openNewest: (order) => navigateTo(navigation, texts.OrderRoute, { item: order }),
  });
  const orders: HistoryOrderRecord[] = useMemo(
    () => mergePages(history.data?.pages ?? []),
    [history.data],
  );

  // Each visit starts again from the newest ten, with the loader.
  const { refetch: refetchViewer } = viewer;
  const reload = useCallback(() => {
    void refetchViewer();
    void resetOrderHistory();
  }, [refetchViewer]);
  useFocusRefetch(reload);

  // A guest hears the notice on each visit: it stays closed until the next read of the viewer.
  const [closedAt, setClosedAt] = useState<number | null>(null);
  const popup: PopupRecord =
    guest && closedAt !== viewer.dataUpdatedAt
      ? guestNoticePopup(
          () => setClosedAt(viewer.dataUpdatedAt),
          () => navigateTo(navigation, texts.LoginRoute),
        )
      : hiddenPopup;

  const { fetchNextPage, refetch, isFetchingNextPage, hasNextPage } = history;
  const loadMore = () => {
    // A second press while the page is on its way asks for nothing more.
    void fetchNextPage({ cancelRefetch: false }).then((r) => r.isError && showFailure(r.error));
  };
  const refresh = () => {
    keepFirstHistoryPage(userId);
    void refetch().then((r) => r.isError && r.data && showFailure(r.error));
  };

  // A first page that failed is said where the list would be; after a 401, nothing.
  const failed = history.isError && orders.length === 0;
  const empty = guest
    ? ({ kind: 'guest' } as const)
    : failed
      ? isNoResult(history.error)
        ? ({ kind: 'nothing' } as const)
        : ({ kind: 'failure', error: history.error } as const)
      : ({ kind: 'none' } as const);

  return {
    loading: viewer.isPending || (enabled && history.isPending),
    guest,
    orders,
    empty,
    loadingMore: isFetchingNextPage,
    canLoadMore: !isFetchingNextPage && orders.length > 0 && hasNextPage,
    refreshing: history.isRefetching && !isFetchingNextPage && orders.length > 0,
    loadMore,
    refresh,
    retry: reload,
    popup,
  };
}
