/*
 * Checks the order screens' rules as pure functions: paging and merging, the Sri Lanka clock, the
 * cancel and tracking offers, and the look of each status. Most cases are tables of input and
 * expected result, so a new status or boundary is usually one more row. The current time and,
 * where a date is written out, the locale are passed in, which keeps the results independent of
 * the machine.
 */
import type { OrderRecord } from '../../api/records';
import { Colors } from '../../common/constants';
import {
  countedPage,
  detailsCountText,
  detailsStatusLook,
  hasMorePages,
  historyRequest,
  historyStatusLook,
  isCancellable,
  isTrackable,
  itemCountText,
  mergePage,
  mergePages,
  minutesSince,
  offersLateCancel,
  showsRider,
  sortNewestFirst,
  sriLankaDate,
  sriLankaDateTime,
  sriLankaTime,
  type HistoryOrderRecord,
} from './history';

/**
 * Builds just the fields that sorting and merging read, hence the cast; extra is spread last so it
 * can override the defaults.
 */
const order = (id: number, mobileCreatedDate: string, extra: Partial<OrderRecord> = {}) =>
  ({ id, mobileCreatedDate, itemCount: 1, OrderItems: [], ...extra }) as HistoryOrderRecord;

describe('paging', () => {
  // The offset is the number of pages already fetched times ten, and both it and the limit travel
  // as texts.
  it.each([
    [0, '0'],
    [1, '10'],
    [2, '20'],
    [5, '50'],
  ])('after %i pages the offset is "%s", the limit "10", the user id a number', (before, off) => {
    expect(historyRequest(42, before)).toEqual({ userId: 42, limit: '10', offSet: off });
  });

  // Each line's count is cut to a whole number before it is added, and an unreadable or null count
  // adds 0, so one bad line does not spoil the sum.
  it.each([
    ['counts of several lines', [{ count: 2 }, { count: 3 }], 5],
    ['counts as texts', [{ count: '2' }, { count: '1' }], 3],
    ['the whole-number part only', [{ count: 2.7 }], 2],
    ['unreadable counts as nothing', [{ count: 'x' }, { count: null }, { count: 1 }], 1],
    ['no lines', [], 0],
  ])('itemCount: %s', (_, lines, expected) => {
    expect(countedPage([{ id: 1, OrderItems: lines }])[0]!.itemCount).toBe(expected);
  });

  it('an answer that is not a list is an empty page, which ends the paging', () => {
    for (const data of [null, undefined, {}, 'x']) expect(countedPage(data)).toEqual([]);
    expect(hasMorePages([])).toBe(false);
    // One order is fewer than the limit of ten, yet more pages are still assumed: only an empty
    // answer ends the paging, at the cost of one last request.
    expect(hasMorePages([order(1, '2025-01-01T00:00:00.000Z')])).toBe(true);
  });

  it('sorts newest first; unreadable dates sink to the end; equal dates keep their order', () => {
    // Order 5 is 04:30 UTC on 1 February once its offset is taken off, so it falls between 3 and
    // 1. Orders 1 and 4 share a moment and keep their input order; order 2 counts as minus
    // infinity.
    const sorted = sortNewestFirst([
      order(1, '2025-01-01T10:00:00.000Z'),
      order(2, 'not a date'),
      order(3, '2025-03-01T10:00:00.000Z'),
      order(4, '2025-01-01T10:00:00.000Z'),
      order(5, '2025-02-01T10:00:00+05:30'),
    ]);
    expect(sorted.map((o) => o.id)).toEqual([3, 5, 1, 4, 2]);
  });

  it('a further page replaces listed orders with the same id and appends the rest, sorted', () => {
    const listed = [order(10, '2025-05-03T00:00:00.000Z'), order(9, '2025-05-02T00:00:00.000Z')];
    // Covers a repeated, an older and a newer order. Before sorting the list is 10, 9 (replaced),
    // 8, 11; the sort then brings 11 to the front.
    const page = [
      order(9, '2025-05-02T00:00:00.000Z', { status: 7 }),
      order(8, '2025-05-01T00:00:00.000Z'),
      order(11, '2025-05-04T00:00:00.000Z'),
    ];
    const merged = mergePage(listed, page);
    expect(merged.map((o) => o.id)).toEqual([11, 10, 9, 8]);
    expect(merged.find((o) => o.id === 9)!.status).toBe(7);
    // The merge works on a copy, so the caller's list must come out unchanged.
    expect(listed.map((o) => o.id)).toEqual([10, 9]);
  });

  it('the pages as one list: the first page as answered, further pages merged like mergePage', () => {
    // Order 3 is older than 5 but stays first, because a single page is returned as answered;
    // sorting starts with the second page.
    const first = [order(3, '2025-05-01T00:00:00.000Z'), order(5, '2025-05-03T00:00:00.000Z')];
    expect(mergePages([first]).map((o) => o.id)).toEqual([3, 5]);
    expect(mergePages([])).toEqual([]);

    // 500 pages of ten, each repeating two orders of the page before with a new status.
    const pages = Array.from({ length: 500 }, (_, p) =>
      Array.from({ length: 10 }, (_, i) => {
        const id = p > 0 && i < 2 ? (p - 1) * 10 + i : p * 10 + i;
        // Each id is placed one hour before the previous one, so a higher id is older and no two
        // ids tie: id 24 falls on 31 December 2024 at midnight UTC.
        const day = new Date(Date.UTC(2025, 0, 1) - id * 3600000).toISOString();
        return order(id, day, { status: p });
      }),
    );
    // Folding with mergePage is the plain reference. mergePages must give the same list although
    // it sorts once at the end instead of after every page.
    const folded = pages.slice(1).reduce((list, page) => mergePage(list, page), pages[0]!);
    const merged = mergePages(pages);
    expect(merged).toEqual(folded);
    // The set drops repeated ids, so equal sizes mean that no order is listed twice.
    expect(new Set(merged.map((o) => o.id)).size).toBe(merged.length);
    expect(merged.find((o) => o.id === 10)!.status).toBe(2);
  });

  it.each([
    [1, '1 item'],
    [2, '2 items'],
    [10, '10 items'],
  ])('a row with %i shows "%s"', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  // Zero is a real count and is written out with the plural, while undefined leaves just the bare
  // word.
  it.each([
    [1, '1 Item'],
    [3, '3 Items'],
    [0, '0 Items'],
    [undefined, 'Items'],
  ])('the details count line for %s is "%s"', (count, text) => {
    expect(detailsCountText(count)).toBe(text);
  });
});

describe('Sri Lanka clock', () => {
  // The rows sit on the edges of the 12-hour clock and of the day. 18:45 UTC plus 5:30 is 00:15 on
  // the next day, 18:29 is still 23:59 on the same day, and the last row crosses into a new year.
  it.each([
    ['2025-03-09T18:45:00.000Z', '12:15 AM', '3/10/2025'],
    ['2025-03-09T18:29:00.000Z', '11:59 PM', '3/9/2025'],
    ['2025-03-09T06:30:00.000Z', '12:00 PM', '3/9/2025'],
    ['2025-03-09T07:35:00.000Z', '1:05 PM', '3/9/2025'],
    ['2024-12-31T18:30:00.000Z', '12:00 AM', '1/1/2025'],
  ])('%s shows %s on %s', (instant, time, date) => {
    expect(sriLankaTime(instant)).toBe(time);
    expect(sriLankaDate(instant, 'en-US')).toBe(date);
  });

  it('follows the locale for the date and joins date and time with three blanks', () => {
    expect(sriLankaDate('2025-03-09T18:45:00.000Z', 'en-GB')).toBe('10/03/2025');
    expect(sriLankaDateTime('2025-03-09T18:45:00.000Z', 'en-US')).toBe('3/10/2025   12:15 AM');
    // An unreadable instant gives an empty text, without the three joining blanks.
    expect(sriLankaDateTime('yesterday')).toBe('');
  });

  it('does not depend on the device zone', () => {
    // The process zone is whatever the machine says; the result must not move with it.
    const instant = Date.UTC(2025, 6, 1, 20, 0);
    // Date.UTC counts months from 0, so 6 is July: 20:00 on 1 July plus 5:30 is 01:30 on 2 July.
    // The two checks also cover an instant given as a number and as a Date.
    expect(sriLankaTime(instant)).toBe('1:30 AM');
    expect(sriLankaDate(new Date(instant), 'en-US')).toBe('7/2/2025');
  });
});

describe('cancellation, tracking and the rider', () => {
  const now = Date.parse('2025-05-01T12:00:30.000Z');
  // Counts back from the fixed now and accepts fractions, which the case just under eleven minutes
  // needs.
  const placed = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();

  // Minutes are floored and must exceed ten, so 10.9 becomes 10 and is refused while 11 passes.
  // Statuses 4 and 7 are refused however long the wait, and the text '1' is read as the number.
  it.each([
    [1, 11, true],
    [3, 11, true],
    [2, 10.9, false],
    [1, 10, false],
    [4, 30, false],
    [7, 30, false],
    ['1', 12, true],
  ])('status %s placed %s minutes ago: offered %s', (status, ago, offered) => {
    expect(
      offersLateCancel({ status: status as number, mobileCreatedDate: placed(ago) }, now),
    ).toBe(offered);
  });

  it('an unreadable placing date never offers the late cancel', () => {
    expect(minutesSince('soon', now)).toBeNull();
    // Status 1 is cancellable, so the refusal here comes from the date alone.
    expect(offersLateCancel({ status: 1, mobileCreatedDate: 'soon' }, now)).toBe(false);
  });

  // 'Waiting' has no numeric code and becomes NaN, which fails every comparison, so it offers
  // neither. Cancelling ends at 3 and tracking is for 4 alone, so the two offers do not overlap.
  it.each([
    ['Waiting', false, false],
    [1, true, false],
    [2, true, false],
    [3, true, false],
    [4, false, true],
    [5, false, false],
    [7, false, false],
    [12, false, false],
  ])('status %s: cancel %s, track %s', (status, cancel, track) => {
    expect(isCancellable(status)).toBe(cancel);
    expect(isTrackable(status)).toBe(track);
  });

  // Both ends of the range 3 to 6 count. Status 4 is inside it, but a null or blank name still
  // hides the row.
  it.each([
    [2, 'Sunil', false],
    [3, 'Sunil', true],
    [6, 'Sunil', true],
    [7, 'Sunil', false],
    [4, null, false],
    [4, '  ', false],
  ])('status %s with rider %p: rider row %s', (status, rider, shown) => {
    expect(showsRider(status, rider)).toBe(shown);
  });
});

describe('status looks', () => {
  // 8 and undefined have no entry in the look table and fall back to the waiting picture in dark
  // orange. 9 and 10 share a picture and differ in colour. The blank before "Rider Picked"
  // matters, as names are compared exactly.
  it.each([
    [1, 'Processing', 'waiting', Colors.BLUE],
    [2, 'Restaurant Accepted', 'restaurantAccepted', Colors.DARK_ORANGE],
    [3, 'Rider Accepted', 'riderAccepted', Colors.GREEN],
    [4, ' Rider Picked', 'riderPicked', Colors.DARK_ORANGE],
    [5, 'Arrived', 'arrived', Colors.PURPLE],
    [6, 'Completed', 'completed', Colors.GREEN],
    [7, 'Cancelled', 'cancelled', Colors.RED],
    [9, 'Refunded', 'refunded', Colors.GREEN],
    [10, 'Refunded', 'refunded', Colors.DARK_ORANGE],
    [11, 'Payment Failed', 'paymentFailed', Colors.RED],
    [12, 'Payment Pending', 'paymentPending', Colors.ORANGE],
    [8, 'Processing', 'waiting', Colors.DARK_ORANGE],
    [undefined, 'Processing', 'waiting', Colors.DARK_ORANGE],
  ])('history %s: %s', (status, name, picture, color) => {
    expect(historyStatusLook(status)).toEqual({ name, picture, color });
  });

  // Colours and animation come from separate tables with separate fallbacks. Statuses 1 and 2 have
  // their own colours but no animation entry, so they get fastFood; 'Waiting', 8 and 10 are in
  // neither table and take both defaults.
  it.each([
    [
      'Waiting',
      'Waiting for restaurant confirmation',
      Colors.DARK_ORANGE,
      'rgba(255, 107, 0, 0.15)',
      'fastFood',
    ],
    [1, 'Waiting for restaurant confirmation', Colors.BLUE, 'rgba(49, 158, 244, 0.15)', 'fastFood'],
    [2, 'Order Confirmed', Colors.BLUE, 'rgba(49, 158, 244, 0.15)', 'fastFood'],
    [3, 'Rider Accepted', Colors.GREEN, 'rgba(13, 199, 76, 0.15)', 'processing'],
    [4, 'Rider Picked', Colors.DARK_ORANGE, 'rgba(255, 107, 0, 0.15)', 'processing'],
    [5, 'Rider Arrived', Colors.PURPLE, 'rgba(154, 84, 187, 0.15)', 'processing'],
    [6, 'Completed', Colors.GREEN, 'rgba(13, 199, 76, 0.15)', 'checkMark'],
    [7, 'Cancelled', Colors.DARK_ORANGE, 'rgba(201, 71, 71, 0.15)', 'cross'],
    [9, 'Refunded', Colors.GREEN, 'rgba(13, 199, 76, 0.15)', 'checkMark'],
    [
      10,
      'Waiting for restaurant confirmation',
      Colors.DARK_ORANGE,
      'rgba(255, 107, 0, 0.15)',
      'fastFood',
    ],
    [11, 'Payment Failed', Colors.DARK_ORANGE, 'rgba(201, 71, 71, 0.15)', 'exclamation'],
    [12, 'Payment Pending', Colors.ORANGE, 'rgba(255, 171, 64, 0.15)', 'clock'],
    [
      8,
      'Waiting for restaurant confirmation',
      Colors.DARK_ORANGE,
      'rgba(255, 107, 0, 0.15)',
      'fastFood',
    ],
  ])('details %s: %s', (status, label, color, background, animation) => {
    expect(detailsStatusLook(status)).toEqual({ label, color, background, animation });
  });
});
