/*
 * Starts the server for the tests, sends it requests and builds the bodies it expects, without
 * opening a port. Requests pass through call, which injects them into the Fastify instance and
 * reduces the reply to a status and a body; login, orderBody and otherMember are built on it. A
 * token comes from login or otherMember and is handed in again with later requests. No state is
 * kept here: users, orders and sessions live in the app passed as first argument.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../src/server';

export const DEMO = { email: 'demo@tavoro.lk', password: 'demo-pass-123' };
export const HOME = '6.91157,79.85353';
export const DATE = encodeURIComponent('Tue Dec 17 2024 15:51:00 GMT+0530 (India Standard Time)');

export async function sandbox(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // The spread comes last, so a test's own options replace these defaults.
  return buildServer({
    quiet: true,
    demoPassword: DEMO.password,
    merchantSecret: 'test-secret',
    ...opts,
  });
}

export interface Answer {
  status: number;
  body: any;
}

export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  body?: unknown,
  token?: string | null,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Only undefined leaves the header out. A null token is still sent, as the text "Bearer null".
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const opts: InjectOptions = { method: method as InjectOptions['method'], url, headers };
  // The headers object is already held by opts, so the content type added here still reaches the
  // request. A null body is sent as JSON null; only undefined means no body.
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    opts.payload = JSON.stringify(body);
  }
  const res = await app.inject(opts);
  let parsed: unknown = null;
  try {
    // An empty body and the JSON text null both come out as null. Text that is not JSON is
    // returned as it came.
    parsed = res.body === '' ? null : JSON.parse(res.body);
  } catch {
    parsed = res.body;
  }
  return { status: res.statusCode, body: parsed };
}

export async function login(
  app: FastifyInstance,
  email = DEMO.email,
  password = DEMO.password,
): Promise<{ token: string; id: number }> {
  const res = await call(app, 'POST', '/api/login', { userName: email, password });
  if (res.status !== 200) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return { token: res.body.data.token, id: res.body.data.id };
}

export function count(app: FastifyInstance, table: string): number {
  // The table name is pasted into the SQL because a placeholder can only stand for a value, so
  // pass fixed names.
  return (app.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

export interface LinePick {
  name: string;
  count: number;
  options?: string[];
}

/** Builds the order body the way the app's cart does, from the menu the sandbox serves. */
export async function orderBody(
  app: FastifyInstance,
  token: string,
  userId: number,
  storeId: number,
  picks: LinePick[],
  {
    charge,
    promo = 0,
    promoCode = '',
    paymentMethod = '1',
    location = HOME,
  }: {
    charge: number;
    promo?: number;
    promoCode?: string;
    paymentMethod?: string;
    location?: string;
  },
) {
  const stores = await call(
    app,
    'GET',
    `/api/store/${location.split(',')[0]}/${location.split(',')[1]}/${DATE}`,
    undefined,
    token,
  );
  // The store must be among those listed for the given location, since its name and location are
  // copied into the order.
  const store = stores.body.data.find((s: any) => s.id === storeId);
  const menu = await call(app, 'GET', `/api/storemenucatgegories/${storeId}`, undefined, token);
  const items = menu.body.data.flatMap((c: any) => c.MenuItems);
  const lines = picks.map((p) => {
    const item = items.find((i: any) => i.name === p.name);
    if (!item) throw new Error(`no item ${p.name}`);
    const options = (p.options ?? []).map((o) => {
      const opt = item.MenuAdditionGroups.flatMap((g: any) => g.MenuAdditionItems).find(
        (a: any) => a.name === o,
      );
      return { additionId: opt.id, additionName: opt.name, price: Number(opt.price) };
    });
    const base = Number(item.price);
    // A zero, negative or non-numeric discount counts as 0.
    const discount = Number(item.discountAmount) > 0 ? Number(item.discountAmount) : 0;
    // The unit price includes the additions but not the discount, which is summed apart.
    const unit = base + options.reduce((s, o) => s + o.price, 0);
    return { base, unit, discount, count: p.count, item, options };
  });
  // For a base of 500, one addition of 100, a discount of 50 and a count of 2, subTotal is 1200
  // and lineDiscount 100. With a charge of 150 and no promo, total is 1200 + 150 - 100 = 1250.
  const subTotal = lines.reduce((s, l) => s + l.unit * l.count, 0);
  const lineDiscount = lines.reduce((s, l) => s + l.discount * l.count, 0);
  const discount = lineDiscount + promo;
  return {
    status: '1',
    orderMobileReference: randomUUID(),
    userId,
    firstName: 'Amaya',
    lastName: 'Perera',
    contactNumber: '+94771234567',
    email: DEMO.email,
    location,
    storeId,
    storeName: store.name,
    storeLocation: store.location,
    subTotal,
    discount: String(discount),
    deliveryCharge: String(charge),
    total: subTotal + charge - discount,
    mobileCreatedDate: new Date().toISOString(),
    notes: '',
    paymentMethod,
    promoCode,
    OrderItems: lines.map((l) => ({
      itemId: l.item.id,
      itemName: l.item.name,
      price: l.base,
      count: l.count,
      totalPrice: l.unit * l.count,
      notes: '',
      OrderItemAdditions: l.options,
    })),
    _platform: 'ANDROID',
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Registers and logs in a second member through the public flow. */
export async function otherMember(
  app: FastifyInstance,
  mobile = '+94781112223',
  email = 'kamal@example.lk',
) {
  const reg = await call(app, 'POST', '/api/registermobile', { mobileNumber: mobile });
  // The number must be encoded, or its leading plus would be read as a space in the query.
  const otp = (await call(app, 'GET', `/__sandbox/otp?to=${encodeURIComponent(mobile)}`)).body.otp;
  await call(app, 'POST', '/api/otp', { id: String(reg.body.data.id), otp });
  await call(app, 'POST', '/api/registeruserdata', {
    id: String(reg.body.data.id),
    title: 'reg',
    firstName: 'Kamal',
    lastName: 'Dias',
    password: 'kamal-pass',
    email,
    mobileNumber: mobile,
  });
  return login(app, email, 'kamal-pass');
}
