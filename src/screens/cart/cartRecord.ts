// The cart's rules: one restaurant, at most one line per menu item, 1 to 10 of each.
// Pure functions first; the few that touch the stored record are at the end.
import type { MenuItemRecord, OrderBody, StoreRecord } from '../../api/records';
import { INPUT_LIMITS } from '../../common/limits';
import { storage } from '../../common/storage';
import type { StoredCart, StoredCartAddition, StoredCartLine } from '../../common/storedRecords';
import { toAmount } from '../../common/utilities';

export type CartRecord = StoredCart;
export type CartLine = StoredCartLine;
/** A chosen option, as the item view builds it and the line keeps it. */
export type CartPick = StoredCartAddition;

export const MIN_COUNT = 1;
export const MAX_COUNT = 10;

export const RESTAURANT_CHANGED = 'Restaurant changed. Your cart will be cleared?';
export const RESTAURANT_CLOSED = 'This Restaurant is close now';
export const CHECKING_EARLIER_ORDER = 'We are checking your earlier order';

/** The toast when adding would take an option-less item past the maximum. */
export function quantityLimitText(existingCount: number): string {
  return `You have already added ${existingCount} and please note that the maximum allowed quantity is 10`;
}

/** Ids arrive as numbers or texts: 12 and "12" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A whole number within 1..10. */
export function clampCount(value: unknown): number {
  const n = Math.trunc(toAmount(value));
  return Math.min(MAX_COUNT, Math.max(MIN_COUNT, n));
}

/** One step of the quantity control; it stops at the limits. */
export function stepCount(count: number, step: 1 | -1): number {
  return clampCount(count + step);
}

// ---------------------------------------------------------------------------
// Prices of a menu item

export interface PriceFigures {
  /** What one unit costs after the item discount, without options. */
  shownPrice: number;
  /** The list price, when a discount lowers it; shown struck through. */
  oldPrice?: number;
  /** The undiscounted list price. */
  listPrice: number;
  /** Discount per unit; 0 without one. */
  discount: number;
}

/**
 * The item's own prices. A discount of 0 or less is no discount; one above the list
 * price brings the item down to 0, never below.
 */
export function priceFigures(item: Pick<MenuItemRecord, 'price' | 'discountAmount'>): PriceFigures {
  const listPrice = toAmount(item.price);
  const discount = Math.min(toAmount(item.discountAmount), Math.max(listPrice, 0));
  if (discount <= 0) return { shownPrice: listPrice, listPrice, discount: 0 };
  return { shownPrice: listPrice - discount, oldPrice: listPrice, listPrice, discount };
}

/** A menu option as the line keeps it. */
export function makePick(option: { id: number | string; name: string; price: unknown }): CartPick {
  return { additionId: option.id, additionName: option.name, price: toAmount(option.price) };
}

export function picksTotal(picks: readonly CartPick[]): number {
  return picks.reduce((sum, p) => sum + toAmount(p.price), 0);
}

export function hasOptionGroups(item: object): boolean {
  const groups = (item as { MenuAdditionGroups?: unknown }).MenuAdditionGroups;
  return Array.isArray(groups) && groups.length > 0;
}

export interface LineChoices {
  /** Single-choice picks first, then the multiple-choice picks in the order picked. */
  picks: readonly CartPick[];
  notes: string;
  count: number;
}

/** The cart line for an item as configured. The menu item itself is left as it is. */
export function buildCartLine(item: MenuItemRecord, choices: LineChoices): CartLine {
  const figures = priceFigures(item);
  const picks = hasOptionGroups(item) ? choices.picks.map((p) => ({ ...p })) : [];
  return {
    ...item,
    price: figures.listPrice + picksTotal(picks),
    main_price: figures.shownPrice,
    base_price: figures.listPrice,
    item_discount: figures.discount,
    notes: choices.notes ?? '',
    count: clampCount(choices.count),
    OrderItemAdditions: picks,
  };
}

export interface LineAmounts {
  /** price × count */
  gross: number;
  /** item_discount × count */
  discount: number;
  /** gross − discount */
  net: number;
}

export function lineAmounts(
  line: Pick<CartLine, 'price' | 'count' | 'item_discount'>,
): LineAmounts {
  const count = toAmount(line.count);
  const gross = toAmount(line.price) * count;
  const discount = toAmount(line.item_discount) * count;
  return { gross, discount, net: gross - discount };
}

// ---------------------------------------------------------------------------
// The record

/** A fresh cart for a restaurant, holding the given lines. */
export function newCart(restaurant: StoreRecord, lines: CartLine[] = []): CartRecord {
  return {
    id: restaurant.id,
    resObj: restaurant,
    name: restaurant.name,
    location: restaurant.location,
    deliveryCharge: restaurant.deliveryCharge,
    OrderItems: lines,
  };
}

export function cartLines(cart: CartRecord | null | undefined): CartLine[] {
  return Array.isArray(cart?.OrderItems) ? cart.OrderItems : [];
}

/** How many items the cart holds: the quantities of its lines added up. */
export function cartItemCount(cart: CartRecord | null | undefined): number {
  return cartLines(cart).reduce((sum, line) => sum + Math.max(0, toAmount(line.count)), 0);
}

export function cartHasLines(cart: CartRecord | null | undefined): boolean {
  return cartLines(cart).length > 0;
}

/**
 * The order attempt the cart is waiting on, if any. Until the backend answers it the cart
 * takes no change: the attempt is what goes out next, exactly as it went.
 */
export function keptAttempt(cart: CartRecord | null | undefined): OrderBody | null {
  const body = cart?.pendingOrder;
  if (!body || typeof body !== 'object' || typeof body.orderMobileReference !== 'string') {
    return null;
  }
  return body;
}

export function isCartOf(cart: CartRecord, restaurant: Pick<StoreRecord, 'id'>): boolean {
  return sameId(cart.id, restaurant.id);
}

/** What adding a line to the stored cart comes to. */
export type AddPlan =
  | { kind: 'write'; cart: CartRecord }
  /** The cart belongs to another restaurant: write `cart` only once the customer agrees. */
  | { kind: 'confirmReplace'; cart: CartRecord }
  /** An option-less item would pass the maximum: nothing is written. */
  | { kind: 'tooMany'; existingCount: number; message: string }
  /** The cart waits on an order attempt's answer: nothing is written. */
  | { kind: 'checking' };

/**
 * Adds a line. A line of the same item is replaced by the new one at the end of the
 * list; for an item without options the quantities are added up instead, within 10.
 */
export function planAdd(
  cart: CartRecord | null | undefined,
  restaurant: StoreRecord,
  line: CartLine,
): AddPlan {
  if (!cart) return { kind: 'write', cart: newCart(restaurant, [line]) };
  if (keptAttempt(cart)) return { kind: 'checking' };
  if (!isCartOf(cart, restaurant)) {
    return { kind: 'confirmReplace', cart: newCart(restaurant, [line]) };
  }
  const lines = cartLines(cart);
  const existing = lines.find((l) => sameId(l.id, line.id));
  if (!existing) return { kind: 'write', cart: { ...cart, OrderItems: [...lines, line] } };

  const others = lines.filter((l) => !sameId(l.id, line.id));
  if (hasOptionGroups(line)) {
    // The new line replaces the old one: its own note, or the earlier one when none was typed.
    const notes =
      typeof line.notes === 'string' && line.notes.trim() !== '' ? line.notes : existing.notes;
    return { kind: 'write', cart: { ...cart, OrderItems: [...others, { ...line, notes }] } };
  }
  const notes = mergedNotes(existing.notes, line.notes);
  const existingCount = toAmount(existing.count);
  const sum = existingCount + toAmount(line.count);
  if (sum > MAX_COUNT) {
    return { kind: 'tooMany', existingCount, message: quantityLimitText(existingCount) };
  }
  return {
    kind: 'write',
    cart: { ...cart, OrderItems: [...others, { ...line, count: sum, notes }] },
  };
}

export const NOTES_JOINER = '; ';

/**
 * The notes of a line added again: an empty new note keeps the earlier one, a new one
 * is joined to a different earlier one with "; ", so no instruction is dropped unseen.
 */
export function mergedNotes(earlier: unknown, added: unknown): string {
  const beforeText = typeof earlier === 'string' ? earlier : '';
  const nowText = typeof added === 'string' ? added : '';
  const before = beforeText.trim();
  const now = nowText.trim();
  if (now === '') return beforeText;
  if (before === '' || before === now) return nowText;
  // The same note added a third time is not repeated.
  if (before.split(NOTES_JOINER).some((part) => part.trim() === now)) return beforeText;
  // The backend takes so much and no more: an order must not fail on a joined note.
  return `${before}${NOTES_JOINER}${now}`.slice(0, INPUT_LIMITS.itemNotes).replace(/[;\s]+$/, '');
}

/** The cart without the lines of a menu item; an emptied cart keeps its restaurant. */
export function withoutLine(cart: CartRecord, lineId: unknown): CartRecord {
  return { ...cart, OrderItems: cartLines(cart).filter((l) => !sameId(l.id, lineId)) };
}

/**
 * The cart with a line's quantity changed, or null when nothing would change (no such
 * line, or the same quantity).
 */
export function withLineCount(cart: CartRecord, lineId: unknown, count: number): CartRecord | null {
  const lines = cartLines(cart);
  const target = lines.find((l) => sameId(l.id, lineId));
  const next = clampCount(count);
  if (!target || toAmount(target.count) === next) return null;
  return {
    ...cart,
    OrderItems: lines.map((l) => (sameId(l.id, lineId) ? { ...l, count: next } : l)),
  };
}

// ---------------------------------------------------------------------------
// The stored record

export function readCart(): Promise<CartRecord | null> {
  return storage.selectedRestaurant.read();
}

export function writeCart(cart: CartRecord): Promise<void> {
  return storage.selectedRestaurant.write(cart);
}

/** Empties the cart altogether ("Clear Cart", after an order). */
export function removeCart(): Promise<void> {
  return storage.selectedRestaurant.remove();
}

/** Whether a cart with at least one line is stored, whichever restaurant it is for. */
export async function storedCartHasLines(): Promise<boolean> {
  return cartHasLines(await readCart());
}

/** Removes a line from the stored cart. False when nothing was written. */
export async function deleteItems(lineId: unknown): Promise<boolean> {
  const cart = await readCart();
  if (!cart || keptAttempt(cart)) return false;
  await writeCart(withoutLine(cart, lineId));
  return true;
}

/** Stores a line's new quantity. False when nothing was written. */
export async function itemCountHandler(lineId: unknown, count: number): Promise<boolean> {
  const cart = await readCart();
  if (!cart || !Array.isArray(cart.OrderItems) || keptAttempt(cart)) return false;
  const next = withLineCount(cart, lineId, count);
  if (!next) return false;
  await writeCart(next);
  return true;
}
