// The receipt under an order's totals, and "Order again": the order's lines rebuilt from the
// restaurant's menu as it is today.
import type {
  MenuCategoryRecord,
  MenuItemRecord,
  OrderItemRecord,
  OrderRecord,
  StoreRecord,
} from '../../api/records';
import {
  buildCartLine,
  clampCount,
  makePick,
  newCart,
  planAdd,
  sameId,
  type CartLine,
  type CartPick,
  type CartRecord,
} from '../cart/cartRecord';
import { isRequiredGroup, maxSelections } from '../restaurants/itemOptions';
import { sriLankaDateTime } from './history';

export interface ReceiptLine {
  label: string;
  value: string;
}

export const PAYMENT_METHOD_NAMES: Record<string, string> = {
  '1': 'Cash on delivery',
  '2': 'Card on delivery',
  '3': 'Online payment',
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * What the record carries of the delivery address, the payment method, the time placed
 * (Sri Lanka time) and the rider; the rider only when the screen does not name them already.
 */
export function receiptLines(order: Partial<OrderRecord>, riderShownAbove: boolean): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  const address = text(order.deliveryAddress);
  if (address) lines.push({ label: 'Delivery address', value: address });
  const payment = PAYMENT_METHOD_NAMES[String(order.paymentMethod ?? '')];
  if (payment) lines.push({ label: 'Payment method', value: payment });
  const placed = order.mobileCreatedDate ? sriLankaDateTime(order.mobileCreatedDate) : '';
  if (placed) lines.push({ label: 'Placed', value: placed });
  const rider = text(order.riderName);
  if (rider && !riderShownAbove) lines.push({ label: 'Rider', value: rider });
  return lines;
}

// ---------------------------------------------------------------------------------------
// Order again

export interface ReorderPlan {
  lines: CartLine[];
  /** Names of the order's lines that cannot be ordered now. */
  skipped: string[];
}

const lineName = (line: OrderItemRecord) => line.itemName ?? line.name ?? '';

function findItem(menu: readonly MenuCategoryRecord[], line: OrderItemRecord) {
  for (const category of menu) {
    for (const item of category.MenuItems ?? []) {
      if (line.itemId !== undefined ? sameId(item.id, line.itemId) : item.name === lineName(line)) {
        return { ...item, categoryName: category.name } as MenuItemRecord;
      }
    }
  }
  return undefined;
}

/** The order's options as today's menu has them; null when a required choice is gone. */
function picksFor(item: MenuItemRecord, line: OrderItemRecord): CartPick[] | null {
  const chosen = (line.OrderItemAdditions ?? []).map((a) => a.additionId);
  // Single choices first, in group order, then the others: the line's usual order.
  const singles: CartPick[] = [];
  const multiples: CartPick[] = [];
  for (const group of item.MenuAdditionGroups ?? []) {
    const inGroup = (group.MenuAdditionItems ?? []).filter((o) =>
      chosen.some((id) => sameId(id, o.id)),
    );
    if (isRequiredGroup(group)) {
      if (inGroup.length === 0) return null;
      singles.push(makePick(inGroup[0]!));
    } else {
      multiples.push(...inGroup.slice(0, maxSelections(group.limit)).map(makePick));
    }
  }
  return [...singles, ...multiples];
}

/**
 * The order's lines as cart lines at today's prices, each item once; items no longer on
 * the menu, unavailable, or missing a required choice are skipped by name.
 */
export function planReorder(
  orderLines: readonly OrderItemRecord[],
  menu: readonly MenuCategoryRecord[],
): ReorderPlan {
  const lines: CartLine[] = [];
  const skipped: string[] = [];
  for (const line of orderLines) {
    const item = findItem(menu, line);
    const picks = item && item.available !== false ? picksFor(item, line) : null;
    if (!item || !picks) {
      skipped.push(lineName(line));
      continue;
    }
    if (lines.some((l) => sameId(l.id, item.id))) continue;
    lines.push(
      buildCartLine(item, { picks, notes: line.notes ?? '', count: clampCount(line.count) }),
    );
  }
  return { lines, skipped };
}

/** The notice for skipped items, or null when every item made it. */
export function skippedText(skipped: readonly string[]): string | null {
  if (skipped.length === 0) return null;
  return `No longer available: ${skipped.join(', ')}`;
}

/**
 * The cart after "Order again": the order's lines added to a cart of the same restaurant by
 * the cart's usual rules (a line that would pass ten stays as it was), or a new cart.
 */
export function cartAfterReorder(
  cart: CartRecord | null | undefined,
  store: StoreRecord,
  lines: readonly CartLine[],
): CartRecord {
  if (!cart || !sameId(cart.id, store.id)) return newCart(store, [...lines]);
  let next: CartRecord = { ...cart, resObj: store, deliveryCharge: store.deliveryCharge };
  for (const line of lines) {
    const plan = planAdd(next, store, line);
    if (plan.kind === 'write') next = plan.cart;
  }
  return next;
}
