/*
 * Shows the receipt rows of a placed order and puts its items back into the cart. A tap on the
 * button looks up the restaurant for the order's delivery point, then fetches its menu, plans
 * which lines can still be ordered, and only then touches the cart. Each step can end the run,
 * most with a toast, so the stored cart stays unchanged until a plan with at least one line
 * exists. When the cart holds another restaurant's items, the last step waits for the customer's
 * answer in the popup owned by the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getRestaurants, getStoreMenuCategories } from '../../api';
import { useMutation, useSubmit } from '../../api/queries';
import type { OrderItemRecord, OrderRecord, StoreRecord } from '../../api/records';
import { navigateHome, type StackNavigation } from '../../app/navigation';
import { restaurantChangedPopup } from '../../app/popups';
import { Colors } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import type { PopupRecord } from '../../common/widgets/PopupView';
import {
  RESTAURANT_CLOSED,
  cartHasLines,
  isCartOf,
  readCart,
  sameId,
  writeCart,
} from '../cart/cartRecord';
import { parseLocation } from '../cart/totals';
import { cartAfterReorder, planReorder, receiptLines, skippedText } from './receipt';

export const NOTHING_TO_REORDER = 'None of these items can be ordered now';
export const STORE_GONE = 'This restaurant does not take orders here now';

/** The receipt rows: what the order record tells of delivery, payment, time and rider. */
export function OrderReceipt({
  order,
  riderShownAbove,
}: {
  order: Partial<OrderRecord>;
  riderShownAbove: boolean;
}) {
  const lines = receiptLines(order, riderShownAbove);
  // Without rows nothing is drawn, so no bare top border is left behind. The labels serve as keys
  // below and must therefore differ within one receipt.
  if (lines.length === 0) return null;
  return (
    <View style={styles.receipt} accessibilityLabel="Receipt">
      {lines.map((line) => (
        <View key={line.label} style={styles.row}>
          <Text style={styles.label}>{line.label}</Text>
          <Text style={styles.value}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** The restaurant record the cart needs, as it is now for the order's delivery point. */
async function storeOf(order: Partial<OrderRecord>): Promise<StoreRecord | null | undefined> {
  const point = parseLocation(order.location);
  if (!point) return null;
  const result = await getRestaurants(point.latitude, point.longitude, new Date());
  if (!result) return undefined;
  if (result.status !== 1 || !Array.isArray(result.data)) {
    if (result.errorContent) showToast(result.errorContent, 0);
    return undefined;
  }
  // A search without a match gives undefined, which would read as a failed request, so it is
  // turned into null.
  return result.data.find((s) => sameId(s.id, order.storeId)) ?? null;
}

/**
 * "Order again": the order's items from today's menu into the cart, after the usual
 * question when the cart holds another restaurant's items; then the Cart tab.
 */
export function OrderAgainButton({
  order,
  lines,
  navigation,
  setPopup,
}: {
  order: Partial<OrderRecord>;
  lines: readonly OrderItemRecord[];
  navigation: StackNavigation;
  setPopup: (popup: PopupRecord) => void;
}) {
  // The submit wrapper supplies the busy flag that the button shows while the steps below run.
  const reorder = useSubmit(
    useMutation<void, void>({
      mutationFn: async () => {
        const store = await storeOf(order);
        // Nothing more for a screen already left.
        if (store === undefined || !navigation.isFocused()) return;
        if (store === null) return showToast(STORE_GONE, 4);
        // Anything but a plain true counts as closed, a missing isOpen included.
        if (store.isOpen !== true) return showToast(RESTAURANT_CLOSED, 0);
        const menu = await getStoreMenuCategories(store.id);
        // Focus is checked again because the customer may have left while the menu was loading; a
        // toast or a jump to the cart would then come up over another screen.
        if (!menu || !navigation.isFocused()) return;
        if (menu.status !== 1 || !Array.isArray(menu.data)) {
          if (menu.errorContent) showToast(menu.errorContent, 0);
          return;
        }
        // The plan is made from the menu just fetched, so items that have gone since the order are
        // sorted out here and named later.
        const plan = planReorder(lines, menu.data);
        if (plan.lines.length === 0) return showToast(NOTHING_TO_REORDER, 4);

        // The cart is read anew inside fill, because fill may run long after the check below, once
        // the popup is answered. The toast and the move to the cart come after the write, so the
        // Cart tab finds the new lines already stored.
        const fill = async () => {
          await writeCart(cartAfterReorder(await readCart(), store, plan.lines));
          const skipped = skippedText(plan.skipped);
          if (skipped) showToast(skipped, 3);
          navigateHome(navigation, 'Cart');
        };
        const cart = await readCart();
        // No cart, a cart without lines and a cart of the same restaurant all have nothing to
        // lose, so they are filled without asking.
        if (!cart || !cartHasLines(cart) || isCartOf(cart, store)) return await fill();
        // The run ends with the question open. Cancelling only hides the popup, and fill is called
        // if the customer goes on.
        setPopup(restaurantChangedPopup(() => setPopup({ visible: false }), fill));
      },
      onError: showFailure,
    }),
  );

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // Only a missing storeId hides the button; an id of 0 would pass.
  if (order.storeId === undefined || order.storeId === null || lines.length === 0) return null;

  return (
    <Button
      title="Order again"
      onPress={() => void reorder.submit()}
      busy={reorder.busy}
      bgColor={Colors.WHITE}
      textColor={Colors.BLACK2}
      container={styles.again}
    />
  );
}

const styles = StyleSheet.create({
  receipt: {
    marginTop: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.BORDER,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  label: { fontSize: 14, color: Colors.TEXT_GRAY },
  value: { flex: 1, fontSize: 14, color: Colors.BLACK2, textAlign: 'right' },
  again: { marginTop: 16, borderWidth: 1, borderColor: Colors.BLACK2 },
});
