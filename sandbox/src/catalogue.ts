// Reading stores and menus out of the database into the records the app reads.
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { isOpenAt, lankaTimeOf, type DeliveryTable, type HoursSegment } from './rules';

/**
 * Mirrors a row of the stores table. hours and delivery_intervals hold JSON text that must be
 * parsed before use, and temporarily_closed is 0 or 1 because SQLite has no boolean type.
 */
export interface StoreRow {
  id: number;
  name: string;
  description: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  eta: number;
  hours: string;
  temporarily_closed: number;
  delivery_max: number;
  delivery_intervals: string;
  colour_a: string;
  colour_b: string;
}

export interface ItemRow {
  id: number;
  category_id: number;
  store_id: number;
  name: string;
  description: string;
  has_image: number;
  price: number;
  discount: number;
  available: number;
  position: number;
}

export interface GroupRow {
  id: number;
  item_id: number;
  name: string;
  type: number;
  limit_count: number;
}

export interface AdditionRow {
  id: number;
  group_id: number;
  name: string;
  price: number;
}

/** Scheme, host and port of the request, for absolute image addresses. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  // The Host header comes from the client and ends up inside every image link, so a value that is
  // empty, longer than 255 characters or holds other characters is replaced by the loopback
  // address, without a port.
  const safeHost = /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host) ? host : '127.0.0.1';
  return `${req.protocol}://${safeHost}`;
}

export function storeHours(row: StoreRow): HoursSegment[] {
  return JSON.parse(row.hours) as HoursSegment[];
}

export function deliveryTable(row: StoreRow): DeliveryTable {
  return { max: row.delivery_max, intervals: JSON.parse(row.delivery_intervals) };
}

export function storeIsOpen(row: StoreRow, instantMs: number): boolean {
  // The closed flag wins over the timetable, so the hours are not even parsed for such a store.
  if (row.temporarily_closed) return false;
  const t = lankaTimeOf(instantMs);
  return isOpenAt(storeHours(row), t.weekday, t.minuteOfDay);
}

export function storeLocation(row: StoreRow): string {
  return `${row.lat},${row.lng}`;
}

/**
 * Indexed by the day numbers in an hours segment, so 0 has to stay Sunday.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function hoursText(row: StoreRow): string {
  if (row.temporarily_closed) return 'Temporarily closed';
  return storeHours(row)
    .map((s) => {
      // Seven listed days collapse to one word: a segment for all days from 18:00 to 02:00 reads
      // "Daily 18:00-02:00", and one from 00:00 to 24:00 reads "Daily 24 hours". The count is
      // trusted, so a segment must not repeat a day.
      const days = s.days.length === 7 ? 'Daily' : s.days.map((d) => DAY_NAMES[d]).join(', ');
      return s.open === '00:00' && s.close === '24:00'
        ? `${days} 24 hours`
        : `${days} ${s.open}-${s.close}`;
    })
    .join('; ');
}

export function storeRecord(row: StoreRow, origin: string, instantMs: number, distanceKm?: number) {
  // Without distanceKm the record has no distance key at all; with it, the value is rounded to two
  // decimals, so 1.23456 becomes 1.23.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    address: row.address,
    city: row.city,
    bannerLink: `${origin}/media/banner/${row.id}.svg`,
    iconLink: `${origin}/media/logo/${row.id}.svg`,
    Eta: row.eta,
    isOpen: storeIsOpen(row, instantMs),
    openingHours: hoursText(row),
    location: storeLocation(row),
    deliveryCharge: deliveryTable(row),
    ...(distanceKm === undefined ? {} : { distance: Math.round(distanceKm * 100) / 100 }),
  };
}

export function getStore(db: Database.Database, id: number): StoreRow | undefined {
  return db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined;
}

// The backend keeps prices as DECIMAL columns and some of its answers carry them as
// texts; items with an even id get their amounts as texts so both forms stay in use.
function amountOut(value: number, asText: boolean): number | string {
  // As text, 650 becomes "650.00"; as a number it passes through unchanged.
  return asText ? value.toFixed(2) : value;
}

export function menuCategories(db: Database.Database, storeId: number, origin: string) {
  // Four queries fetch the whole menu of the store, and the nesting is done in memory below, which
  // avoids one query per item or group.
  const categories = db
    .prepare('SELECT id, name FROM menu_categories WHERE store_id = ? ORDER BY position')
    .all(storeId) as { id: number; name: string }[];
  const items = db
    .prepare('SELECT * FROM menu_items WHERE store_id = ? ORDER BY position')
    .all(storeId) as ItemRow[];
  const groups = db
    .prepare(
      'SELECT g.* FROM addition_groups g JOIN menu_items i ON i.id = g.item_id WHERE i.store_id = ? ORDER BY g.position',
    )
    .all(storeId) as GroupRow[];
  // Additions have no position column, so their id, and with it the order of insertion, decides
  // how they are listed.
  const additions = db
    .prepare(
      'SELECT a.* FROM addition_items a JOIN addition_groups g ON g.id = a.group_id JOIN menu_items i ON i.id = g.item_id WHERE i.store_id = ? ORDER BY a.id',
    )
    .all(storeId) as AdditionRow[];
  // filter keeps the order of the query results, so each nested list stays sorted without sorting
  // again. A category without items still appears, with an empty list.
  return categories.map((c) => ({
    id: c.id,
    name: c.name,
    MenuItems: items
      .filter((i) => i.category_id === c.id)
      .map((i) => {
        // The parent item's id decides for its additions too: everything under item 102 is sent as
        // text and everything under item 101 as numbers.
        const asText = i.id % 2 === 0;
        return {
          id: i.id,
          name: i.name,
          description: i.description,
          ...(i.has_image ? { imageLink: `${origin}/media/item/${i.id}.svg` } : {}),
          price: amountOut(i.price, asText),
          discountAmount: amountOut(i.discount, asText),
          available: i.available === 1,
          MenuAdditionGroups: groups
            .filter((g) => g.item_id === i.id)
            .map((g) => ({
              id: g.id,
              name: g.name,
              type: g.type,
              limit: g.limit_count,
              MenuAdditionItems: additions
                .filter((a) => a.group_id === g.id)
                .map((a) => ({ id: a.id, name: a.name, price: amountOut(a.price, asText) })),
            })),
        };
      }),
  }));
}
