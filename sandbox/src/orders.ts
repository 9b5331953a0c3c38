// The order body: checked field by field, priced again from the menu, stored, and read back
// as the order record the app shows.
import type Database from 'better-sqlite3';

import type { UserRow } from './auth';
import {
  deliveryTable,
  getStore,
  storeIsOpen,
  type AdditionRow,
  type GroupRow,
  type ItemRow,
} from './catalogue';
import { riderPosition } from './clock';
import type { Ctx } from './context';
import {
  MINIMUM_ORDER,
  deliveryCharge,
  distanceMetres,
  promoDiscount,
  round2,
  sameAmount,
  toAmount,
} from './rules';
import { findPromo, promoConditions, promoStores } from './routes/stores';
import {
  HttpError,
  ISO_UTC_MS,
  UUID,
  badRequest,
  bodyObject,
  location,
  mobileNumber,
  number,
  numericText,
  parseLocation,
  text,
  type Fields,
  type Point,
} from './validate';
import { INPUT_LIMITS } from '../../src/common/limits';

export interface OrderRow {
  id: number;
  display_id: string;
  user_id: number;
  reference: string;
  store_id: number;
  store_name: string;
  store_location: string;
  location: string;
  first_name: string;
  last_name: string;
  contact_number: string;
  email: string;
  sub_total: number;
  discount: number;
  delivery_charge: number;
  total: number;
  notes: string;
  payment_method: string;
  payment_state: string;
  promo_code: string;
  promo_applied: number;
  platform: string;
  status: number;
  status_at: number;
  clock_active: number;
  rider_name: string | null;
  delivery_address: string;
  mobile_created_date: string;
  created_at: string;
}

interface PricedLine {
  itemId: number;
  itemName: string;
  price: number;
  count: number;
  totalPrice: number;
  notes: string;
  additions: { additionId: number; additionName: string; price: number }[];
}

export interface PricedOrder {
  reference: string;
  storeId: number;
  storeName: string;
  storeLocation: string;
  location: string;
  /** The member's saved address at the delivery point, '' when none is saved there. */
  deliveryAddress: string;
  firstName: string;
  lastName: string;
  contactNumber: string;
  email: string;
  subTotal: number;
  discount: number;
  deliveryCharge: number;
  total: number;
  notes: string;
  paymentMethod: string;
  promoCode: string;
  promoApplied: boolean;
  platform: string;
  mobileCreatedDate: string;
  lines: PricedLine[];
}

function wholeId(obj: Fields, field: string): number {
  const n = number(obj, field);
  if (!Number.isInteger(n) || n < 1) throw badRequest(`${field} must be a whole number`);
  return n;
}

function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6;
}

/** The text of the member's saved address at a point; '' when none lies there. */
export function savedAddressAt(db: Database.Database, userId: number, point: Point): string {
  const rows = db
    .prepare('SELECT address, location FROM addresses WHERE user_id = ? ORDER BY id')
    .all(userId) as { address: string; location: string }[];
  for (const row of rows) {
    const at = parseLocation(row.location);
    if (at && samePoint(at, point)) return row.address;
  }
  return '';
}

export function orderReference(body: Fields): string {
  const reference = text(body, 'orderMobileReference', { max: 36 });
  if (!UUID.test(reference)) throw badRequest('orderMobileReference must be a UUID');
  return reference.toLowerCase();
}

/** Checks the whole body against the menu and the pricing rules; throws on the first fault. */
export function priceOrder(ctx: Ctx, user: UserRow, raw: unknown, online: boolean): PricedOrder {
  const { db } = ctx;
  const body = bodyObject(raw);
  if (body.status !== '1') throw badRequest('status must be "1" for a new order');
  const reference = orderReference(body);
  if (body.userId === undefined || body.userId === null) throw badRequest('userId is required');
  if (String(body.userId) !== String(user.id))
    throw new HttpError(403, 'You can only place orders for your own account');
  const firstName = text(body, 'firstName', { max: INPUT_LIMITS.firstName });
  const lastName = text(body, 'lastName', { max: INPUT_LIMITS.lastName });
  const contactNumber = mobileNumber(body, 'contactNumber');
  const email = text(body, 'email', { max: INPUT_LIMITS.email });
  const home = location(body, 'location');
  const storeId = wholeId(body, 'storeId');
  text(body, 'storeName', { max: 120 });
  const storePoint = location(body, 'storeLocation');
  const subTotal = number(body, 'subTotal');
  const discount = numericText(body, 'discount');
  const charge = numericText(body, 'deliveryCharge');
  const total = number(body, 'total');
  const created = text(body, 'mobileCreatedDate', { max: 30 });
  if (!ISO_UTC_MS.test(created) || Number.isNaN(Date.parse(created))) {
    throw badRequest('mobileCreatedDate must be an ISO date and time in UTC with milliseconds');
  }
  const notes = text(body, 'notes', { allowEmpty: true, max: INPUT_LIMITS.orderNotes });
  const paymentMethod = text(body, 'paymentMethod', { max: 1 });
  if (online ? paymentMethod !== '3' : paymentMethod !== '1' && paymentMethod !== '2') {
    throw badRequest(
      online ? 'paymentMethod must be "3" for an online order' : 'paymentMethod must be "1" or "2"',
    );
  }
  const promoCode = text(body, 'promoCode', { allowEmpty: true, max: INPUT_LIMITS.promoCode });
  const platform = text(body, '_platform', { max: 10 });
  if (platform !== 'ANDROID' && platform !== 'IOS')
    throw badRequest('_platform must be "ANDROID" or "IOS"');
  const rawLines = body.OrderItems;
  if (!Array.isArray(rawLines) || rawLines.length === 0)
    throw badRequest('OrderItems must be a non-empty list');
  if (rawLines.length > 50) throw badRequest('OrderItems has too many lines');

  const store = getStore(db, storeId);
  if (!store) throw badRequest('storeId names no store');
  if (!samePoint(storePoint, { lat: store.lat, lng: store.lng }))
    throw badRequest('storeLocation is not the location of this store');
  if (!storeIsOpen(store, ctx.settings.clock())) throw badRequest('This Restaurant is close now');

  const itemStmt = db.prepare('SELECT * FROM menu_items WHERE id = ? AND store_id = ?');
  const groupStmt = db.prepare('SELECT * FROM addition_groups WHERE item_id = ? ORDER BY position');
  const additionStmt = db.prepare(
    'SELECT a.* FROM addition_items a JOIN addition_groups g ON g.id = a.group_id WHERE g.item_id = ?',
  );
  const seen = new Set<number>();
  const lines: PricedLine[] = [];
  let lineDiscount = 0;
  rawLines.forEach((rawLine: unknown, index: number) => {
    const at = `OrderItems[${index}]`;
    if (rawLine === null || typeof rawLine !== 'object' || Array.isArray(rawLine))
      throw badRequest(`${at} must be an object`);
    const line = rawLine as Fields;
    const itemId = wholeId(line, 'itemId');
    if (seen.has(itemId)) throw badRequest(`${at}: item ${itemId} appears twice`);
    seen.add(itemId);
    const itemName = text(line, 'itemName', { max: 120 });
    const price = number(line, 'price');
    const count = number(line, 'count');
    if (!Number.isInteger(count) || count < 1 || count > 10)
      throw badRequest(`${at}: count must be a whole number from 1 to 10`);
    const totalPrice = number(line, 'totalPrice');
    // Named with its line, so the refusal is not read as the order's own notes.
    if (typeof line.notes === 'string' && line.notes.length > INPUT_LIMITS.itemNotes)
      throw badRequest(`${at}: notes is too long`);
    const lineNotes = text(line, 'notes', { allowEmpty: true, max: INPUT_LIMITS.itemNotes });
    const item = itemStmt.get(itemId, storeId) as ItemRow | undefined;
    if (!item) throw badRequest(`${at}: item ${itemId} is not on this restaurant's menu`);
    if (!item.available) throw badRequest(`'${item.name}' is not available`);
    if (!sameAmount(price, item.price))
      throw badRequest(`The price of '${item.name}' has changed, please add it again`);

    const groups = groupStmt.all(itemId) as GroupRow[];
    const options = additionStmt.all(itemId) as AdditionRow[];
    const rawAdds = line.OrderItemAdditions;
    if (!Array.isArray(rawAdds)) throw badRequest(`${at}: OrderItemAdditions must be a list`);
    const picks: PricedLine['additions'] = [];
    const perGroup = new Map<number, number>();
    for (const rawAdd of rawAdds as unknown[]) {
      if (rawAdd === null || typeof rawAdd !== 'object' || Array.isArray(rawAdd)) {
        throw badRequest(`${at}: each addition must be an object`);
      }
      const add = rawAdd as Fields;
      const additionId = wholeId(add, 'additionId');
      const additionName = text(add, 'additionName', { max: 120 });
      const addPrice = number(add, 'price');
      const option = options.find((o) => o.id === additionId);
      if (!option)
        throw badRequest(`${at}: option ${additionId} does not belong to '${item.name}'`);
      if (picks.some((p) => p.additionId === additionId))
        throw badRequest(`${at}: option ${additionId} is chosen twice`);
      if (!sameAmount(addPrice, option.price))
        throw badRequest(`The price of '${option.name}' has changed, please add the item again`);
      perGroup.set(option.group_id, (perGroup.get(option.group_id) ?? 0) + 1);
      picks.push({ additionId, additionName, price: option.price });
    }
    for (const g of groups) {
      const n = perGroup.get(g.id) ?? 0;
      if (g.type === 1 && n === 0)
        throw badRequest(`Please select a required '${g.name}' addition`);
      if (g.type === 1 && n > 1) throw badRequest(`Only one option can be chosen in '${g.name}'`);
      if (g.type !== 1 && n > g.limit_count)
        throw badRequest(`At most ${g.limit_count} options can be chosen in '${g.name}'`);
    }
    const unit = item.price + picks.reduce((s, p) => s + p.price, 0);
    const expectedLine = round2(unit * count);
    if (!sameAmount(totalPrice, expectedLine)) {
      throw badRequest(
        `${at}: totalPrice ${totalPrice} does not add up; expected ${expectedLine.toFixed(2)}`,
      );
    }
    if (item.discount > 0) lineDiscount += item.discount * count;
    lines.push({
      itemId,
      itemName: item.name || itemName,
      price: item.price,
      count,
      totalPrice: expectedLine,
      notes: lineNotes,
      additions: picks,
    });
  });

  const expectedSub = round2(lines.reduce((s, l) => s + l.totalPrice, 0));
  if (!sameAmount(subTotal, expectedSub)) {
    throw badRequest(`subTotal ${subTotal} does not add up; expected ${expectedSub.toFixed(2)}`);
  }
  const table = deliveryTable(store);
  const km = distanceMetres(home, { lat: store.lat, lng: store.lng }) / 1000;
  const lastBand = table.intervals.length
    ? toAmount(table.intervals[table.intervals.length - 1].limitEnd)
    : 0;
  if (km > lastBand) throw badRequest('This restaurant does not deliver to your location');
  const expectedCharge = round2(deliveryCharge(table, km));
  if (!sameAmount(charge, expectedCharge)) {
    throw badRequest(
      `deliveryCharge ${charge} does not match the distance; expected ${expectedCharge.toFixed(2)}`,
    );
  }
  lineDiscount = round2(lineDiscount);
  let promo = 0;
  if (promoCode.trim() !== '') {
    const row = findPromo(ctx, promoCode);
    const stores = row ? promoStores(row) : [];
    if (row && row.active && (stores.length === 0 || stores.includes(String(storeId)))) {
      promo = round2(promoDiscount(promoConditions(row), expectedSub));
    }
  }
  // A typed but unapplied code is sent too, so the discount may hold the promo or not.
  let promoApplied = false;
  if (promo > 0 && sameAmount(discount, lineDiscount + promo)) promoApplied = true;
  else if (!sameAmount(discount, lineDiscount)) {
    const expected =
      promo > 0
        ? `${lineDiscount.toFixed(2)} or ${(lineDiscount + promo).toFixed(2)}`
        : lineDiscount.toFixed(2);
    throw badRequest(`discount ${discount} does not add up; expected ${expected}`);
  }
  const expectedDiscount = round2(lineDiscount + (promoApplied ? promo : 0));
  const expectedTotal = round2(expectedSub + expectedCharge - expectedDiscount);
  if (!sameAmount(total, expectedTotal)) {
    throw badRequest(`total ${total} does not add up; expected ${expectedTotal.toFixed(2)}`);
  }
  if (expectedTotal < MINIMUM_ORDER) throw badRequest('Minimum order amount is Rs 100');

  return {
    reference,
    storeId,
    storeName: store.name,
    storeLocation: `${store.lat},${store.lng}`,
    location: `${home.lat},${home.lng}`,
    deliveryAddress: savedAddressAt(db, user.id, home),
    firstName,
    lastName,
    contactNumber,
    email,
    subTotal: expectedSub,
    discount: expectedDiscount,
    deliveryCharge: expectedCharge,
    total: expectedTotal,
    notes,
    paymentMethod,
    promoCode,
    promoApplied,
    platform,
    mobileCreatedDate: created,
    lines,
  };
}

export function insertOrder(
  db: Database.Database,
  userId: number,
  o: PricedOrder,
  opts: {
    status: number;
    statusAt: number;
    /** When the backend stored it; now unless given. */
    createdAt?: number;
    clockActive: boolean;
    paymentState: string;
    riderName?: string | null;
  },
): number {
  const run = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO orders (display_id, user_id, reference, store_id, store_name, store_location, location, first_name, last_name,
          contact_number, email, sub_total, discount, delivery_charge, total, notes, payment_method, payment_state, promo_code,
          promo_applied, platform, status, status_at, clock_active, rider_name, delivery_address, mobile_created_date,
          created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `new-${userId}-${o.reference}`,
        userId,
        o.reference,
        o.storeId,
        o.storeName,
        o.storeLocation,
        o.location,
        o.firstName,
        o.lastName,
        o.contactNumber,
        o.email,
        o.subTotal,
        o.discount,
        o.deliveryCharge,
        o.total,
        o.notes,
        o.paymentMethod,
        opts.paymentState,
        o.promoCode,
        o.promoApplied ? 1 : 0,
        o.platform,
        opts.status,
        opts.statusAt,
        opts.clockActive ? 1 : 0,
        opts.riderName ?? null,
        o.deliveryAddress,
        o.mobileCreatedDate,
        new Date(opts.createdAt ?? Date.now()).toISOString(),
      );
    const id = Number(info.lastInsertRowid);
    db.prepare('UPDATE orders SET display_id = ? WHERE id = ?').run(
      `TAV-${String(id).padStart(6, '0')}`,
      id,
    );
    const lineStmt = db.prepare(
      'INSERT INTO order_items (order_id, item_id, item_name, price, count, total_price, notes, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addStmt = db.prepare(
      'INSERT INTO order_item_additions (order_item_id, addition_id, addition_name, price) VALUES (?, ?, ?, ?)',
    );
    o.lines.forEach((l, i) => {
      const lineId = Number(
        lineStmt.run(id, l.itemId, l.itemName, l.price, l.count, l.totalPrice, l.notes, i)
          .lastInsertRowid,
      );
      for (const a of l.additions) addStmt.run(lineId, a.additionId, a.additionName, a.price);
    });
    return id;
  });
  return run();
}

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderRecord(ctx: Ctx, row: OrderRow) {
  const lines = ctx.db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position')
    .all(row.id) as {
    id: number;
    item_id: number;
    item_name: string;
    price: number;
    count: number;
    total_price: number;
    notes: string;
  }[];
  const adds = ctx.db
    .prepare(
      'SELECT a.* FROM order_item_additions a JOIN order_items l ON l.id = a.order_item_id WHERE l.order_id = ? ORDER BY a.id',
    )
    .all(row.id) as {
    order_item_id: number;
    addition_id: number;
    addition_name: string;
    price: number;
  }[];
  const rider = riderPosition(row, ctx.settings.statusStepMs);
  return {
    id: row.id,
    orderDisplayId: row.display_id,
    userId: row.user_id,
    orderMobileReference: row.reference,
    storeId: row.store_id,
    storeName: row.store_name,
    storeLocation: row.store_location,
    location: row.location,
    deliveryAddress: row.delivery_address,
    firstName: row.first_name,
    lastName: row.last_name,
    contactNumber: row.contact_number,
    email: row.email,
    status: row.status,
    paymentMethod: row.payment_method,
    paymentStatus: row.payment_state,
    promoCode: row.promo_code,
    notes: row.notes,
    // Sub total and total come as DECIMAL texts, the way the backend sends them.
    subTotal: row.sub_total.toFixed(2),
    discount: row.discount,
    deliveryCharge: row.delivery_charge,
    total: row.total.toFixed(2),
    mobileCreatedDate: row.mobile_created_date,
    createdAt: row.created_at,
    riderName: row.rider_name,
    riderLocation: rider ? { lat: rider.lat, lon: rider.lng } : null,
    OrderItems: lines.map((l) => ({
      id: l.id,
      itemId: l.item_id,
      itemName: l.item_name,
      price: l.price,
      count: l.count,
      totalPrice: l.total_price.toFixed(2),
      notes: l.notes,
      OrderItemAdditions: adds
        .filter((a) => a.order_item_id === l.id)
        .map((a) => ({ additionId: a.addition_id, additionName: a.addition_name, price: a.price })),
    })),
  };
}
