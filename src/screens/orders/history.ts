// The rules of the order screens: paging the history, the Sri Lanka clock, the cancel
// offer and what each status code looks like.
import type { OrderHistoryBody, OrderRecord } from '../../api/records';
import { Colors, detailsStatusLabel, historyStatusName } from '../../common/constants';
import { isPresent, toAmount } from '../../common/utilities';

// ---------------------------------------------------------------------------------------
// Paging

export const PAGE_SIZE = 10;

/** An order as the History tab lists it: with the number of items counted. */
export type HistoryOrderRecord = OrderRecord & { itemCount: number };

/**
 * The request for one page. `pagesBefore` is how many pages were fetched before this one:
 * 0 for the first page, then 1, 2 ... (offsets "0", "10", "20" ...).
 */
export function historyRequest(userId: number, pagesBefore: number): OrderHistoryBody {
  return { userId, limit: String(PAGE_SIZE), offSet: String(pagesBefore * PAGE_SIZE) };
}

/** The sum of the whole-number values of the lines' counts. */
export function itemCountOf(order: Pick<OrderRecord, 'OrderItems'>): number {
  const lines = Array.isArray(order.OrderItems) ? order.OrderItems : [];
  return lines.reduce((sum, line) => sum + Math.trunc(toAmount(line?.count)), 0);
}

/** The answered page with every order's `itemCount`; an absent answer is an empty page. */
export function countedPage(data: unknown): HistoryOrderRecord[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((o): o is OrderRecord => typeof o === 'object' && o !== null)
    .map((o) => ({ ...o, itemCount: itemCountOf(o) }));
}

function createdAt(order: Pick<OrderRecord, 'mobileCreatedDate'>): number {
  const t = Date.parse(String(order.mobileCreatedDate ?? ''));
  // An order without a readable date sinks to the end rather than breaking the sort.
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first by `mobileCreatedDate`; orders of the same moment keep their order. */
export function sortNewestFirst<T extends Pick<OrderRecord, 'mobileCreatedDate'>>(
  orders: readonly T[],
): T[] {
  return orders
    .map((order, at) => ({ order, at, t: createdAt(order) }))
    .sort((a, b) => (a.t === b.t ? a.at - b.at : b.t > a.t ? 1 : -1))
    .map(({ order }) => order);
}

/**
 * A further page joined to the list: an order already listed (same `id`) is replaced in
 * its place, the others are appended, and the whole list is sorted newest first.
 */
export function mergePage(
  listed: readonly HistoryOrderRecord[],
  page: readonly HistoryOrderRecord[],
): HistoryOrderRecord[] {
  const merged = [...listed];
  for (const order of page) {
    const at = merged.findIndex((o) => String(o.id) === String(order.id));
    if (at >= 0) merged[at] = order;
    else merged.push(order);
  }
  return sortNewestFirst(merged);
}

/**
 * The pages as one list: the first page in the answer's order; each further page merged as
 * `mergePage` does, by one lookup per order, so thousands of rows stay cheap.
 */
export function mergePages(
  pages: readonly (readonly HistoryOrderRecord[])[],
): HistoryOrderRecord[] {
  const [first = [], ...further] = pages;
  if (further.length === 0) return [...first];
  const merged = [...first];
  const at = new Map<string, number>();
  merged.forEach((order, i) => at.set(String(order.id), i));
  for (const page of further) {
    for (const order of page) {
      const key = String(order.id);
      const i = at.get(key);
      if (i === undefined) {
        at.set(key, merged.length);
        merged.push(order);
      } else {
        merged[i] = order;
      }
    }
  }
  return sortNewestFirst(merged);
}

/** Placed online and never paid: a failed or dismissed payment, or one still pending. */
export function wasNeverCharged(status: unknown): boolean {
  const n = statusCode(status);
  return n === 11 || n === 12;
}

export const NOT_CHARGED = 'Not charged';

/** "LOAD MORE" is offered while the last page fetched was not empty. */
export function hasMorePages(lastPage: readonly unknown[]): boolean {
  return lastPage.length > 0;
}

/** The row's "3 items" / "1 item". */
export function itemCountText(count: unknown): string {
  const n = toAmount(count);
  return `${n} ${n > 1 ? 'items' : 'item'}`;
}

/** The details screen's count line: "1 Item", "3 Items", or only "Items" when not counted. */
export function detailsCountText(itemCount: unknown): string {
  const counted = isPresent(itemCount);
  const word = toAmount(itemCount) === 1 && counted ? 'Item' : 'Items';
  return counted ? `${String(itemCount)} ${word}` : word;
}

// ---------------------------------------------------------------------------------------
// The Sri Lanka clock: UTC+05:30 all year, whatever zone the device is set to.

export const SRI_LANKA_OFFSET_MS = 19800000;

/** The instant moved so that its UTC fields read Sri Lanka's wall clock; null if unreadable. */
function sriLankaWallClock(instant: string | number | Date): Date | null {
  const t = instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
  return Number.isNaN(t) ? null : new Date(t + SRI_LANKA_OFFSET_MS);
}

/** "12:15 AM": the hour on the 12-hour clock (0 shown as 12), two-digit minutes. */
export function sriLankaTime(instant: string | number | Date): string {
  const wall = sriLankaWallClock(instant);
  if (!wall) return '';
  const hours = wall.getUTCHours();
  const minutes = String(wall.getUTCMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The short numeric date the locale writes for the Sri Lanka day (device locale unless given). */
export function sriLankaDate(instant: string | number | Date, locale?: string): string {
  const wall = sriLankaWallClock(instant);
  if (!wall) return '';
  try {
    return new Intl.DateTimeFormat(locale, {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(wall);
  } catch {
    // An engine without time-zone support still shows the right day.
    return `${wall.getUTCMonth() + 1}/${wall.getUTCDate()}/${wall.getUTCFullYear()}`;
  }
}

/** A row's "date   time" (three blanks between). */
export function sriLankaDateTime(instant: string | number | Date, locale?: string): string {
  const date = sriLankaDate(instant, locale);
  return date === '' ? '' : `${date}   ${sriLankaTime(instant)}`;
}

// ---------------------------------------------------------------------------------------
// Cancellation, tracking and the rider

/** An order status as a whole number, from a number or a text; NaN when it is neither. */
export function statusCode(status: unknown): number {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN;
}

/** No rider has picked the order up yet: "CANCEL ORDER" is offered. */
export function isCancellable(status: unknown): boolean {
  const n = statusCode(status);
  return n >= 1 && n <= 3;
}

/** The rider has the order: "Track My Order" is offered. */
export function isTrackable(status: unknown): boolean {
  return statusCode(status) === 4;
}

/** The rider row shows from "Rider Accepted" to "Completed", once a rider is named. */
export function showsRider(status: unknown, riderName: unknown): boolean {
  const n = statusCode(status);
  return n >= 3 && n <= 6 && typeof riderName === 'string' && riderName.trim() !== '';
}

/** Whole minutes between the order's placing and now; null when the date is unreadable. */
export function minutesSince(createdDate: unknown, now: number): number | null {
  const t = Date.parse(String(createdDate ?? ''));
  if (Number.isNaN(t)) return null;
  return Math.floor((now - t) / 60000);
}

/** An order still waiting after more than ten minutes is offered for cancellation. */
export const LATE_CANCEL_MINUTES = 10;

export function offersLateCancel(
  order: Pick<OrderRecord, 'status' | 'mobileCreatedDate'>,
  now: number,
): boolean {
  const minutes = minutesSince(order.mobileCreatedDate, now);
  return minutes !== null && minutes > LATE_CANCEL_MINUTES && isCancellable(order.status);
}

// ---------------------------------------------------------------------------------------
// What each status looks like

export type HistoryPicture =
  | 'waiting'
  | 'restaurantAccepted'
  | 'riderAccepted'
  | 'riderPicked'
  | 'arrived'
  | 'completed'
  | 'cancelled'
  | 'refunded'
  | 'paymentFailed'
  | 'paymentPending';

export interface HistoryStatusLook {
  name: string;
  picture: HistoryPicture;
  color: string;
}

const HISTORY_LOOKS: Record<number, Omit<HistoryStatusLook, 'name'>> = {
  1: { picture: 'waiting', color: Colors.BLUE },
  2: { picture: 'restaurantAccepted', color: Colors.DARK_ORANGE },
  3: { picture: 'riderAccepted', color: Colors.GREEN },
  4: { picture: 'riderPicked', color: Colors.DARK_ORANGE },
  5: { picture: 'arrived', color: Colors.PURPLE },
  6: { picture: 'completed', color: Colors.GREEN },
  7: { picture: 'cancelled', color: Colors.RED },
  9: { picture: 'refunded', color: Colors.GREEN },
  10: { picture: 'refunded', color: Colors.DARK_ORANGE },
  11: { picture: 'paymentFailed', color: Colors.RED },
  12: { picture: 'paymentPending', color: Colors.ORANGE },
};

/** A history row's status name, picture and name colour. */
export function historyStatusLook(status: unknown): HistoryStatusLook {
  const look = HISTORY_LOOKS[statusCode(status)] ?? {
    picture: 'waiting',
    color: Colors.DARK_ORANGE,
  };
  return { name: historyStatusName(status), ...look };
}

export type StatusAnimation =
  'processing' | 'checkMark' | 'cross' | 'exclamation' | 'clock' | 'fastFood';

export interface DetailsStatusLook {
  label: string;
  color: string;
  background: string;
  animation: StatusAnimation;
}

const PALE = {
  blue: 'rgba(49, 158, 244, 0.15)',
  green: 'rgba(13, 199, 76, 0.15)',
  orange: 'rgba(255, 107, 0, 0.15)',
  purple: 'rgba(154, 84, 187, 0.15)',
  red: 'rgba(201, 71, 71, 0.15)',
  amber: 'rgba(255, 171, 64, 0.15)',
} as const;

const TAG_COLOURS: Record<number, [string, string]> = {
  1: [Colors.BLUE, PALE.blue],
  2: [Colors.BLUE, PALE.blue],
  3: [Colors.GREEN, PALE.green],
  6: [Colors.GREEN, PALE.green],
  9: [Colors.GREEN, PALE.green],
  4: [Colors.DARK_ORANGE, PALE.orange],
  5: [Colors.PURPLE, PALE.purple],
  7: [Colors.DARK_ORANGE, PALE.red],
  11: [Colors.DARK_ORANGE, PALE.red],
  12: [Colors.ORANGE, PALE.amber],
};

const ANIMATIONS: Record<number, StatusAnimation> = {
  3: 'processing',
  4: 'processing',
  5: 'processing',
  6: 'checkMark',
  9: 'checkMark',
  7: 'cross',
  11: 'exclamation',
  12: 'clock',
};

/** The details screen's tag label and colours and its animation for a status (or "Waiting"). */
export function detailsStatusLook(status: unknown): DetailsStatusLook {
  const n = statusCode(status);
  const [color, background] = TAG_COLOURS[n] ?? [Colors.DARK_ORANGE, PALE.orange];
  return {
    label: detailsStatusLabel(status),
    color,
    background,
    animation: ANIMATIONS[n] ?? 'fastFood',
  };
}
