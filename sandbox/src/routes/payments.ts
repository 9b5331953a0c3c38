// The PayHere side of an online order: the checkout parameters with their hash, and the
// gateway's server-to-server notify call that settles the payment.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { ok, nowIso, type Ctx } from '../context';
import { findOrder, type OrderRow } from '../orders';
import { HttpError, badRequest, bodyObject, type Fields } from '../validate';

/**
 * Sent in the checkout parameters and compared with the currency of each notify, so both
 * directions must use this one value.
 */
export const CURRENCY = 'LKR';

/**
 * Hex digits in upper case. The letter case matters because checkoutHash and notifySignature feed
 * this text into a second MD5.
 */
function md5Upper(value: string): string {
  return createHash('md5').update(value).digest('hex').toUpperCase();
}

/**
 * The parts are joined without separators in a fixed order, and the secret goes in as its own
 * upper-case MD5. The amount must be the very text sent beside the hash: "1250.50" and "1250.5"
 * give different hashes.
 */
export function checkoutHash(
  merchantId: string,
  orderId: string,
  amount: string,
  currency: string,
  secret: string,
): string {
  return md5Upper(merchantId + orderId + amount + currency + md5Upper(secret));
}

/**
 * Like checkoutHash, with the status code placed before the hashed secret, so a signature made for
 * "-2" does not fit a notify that says "2". The notify route checks with it and payFromSandbox
 * signs with it.
 */
export function notifySignature(
  merchantId: string,
  orderId: string,
  amount: string,
  currency: string,
  statusCode: string,
  secret: string,
): string {
  return md5Upper(merchantId + orderId + amount + currency + statusCode + md5Upper(secret));
}

/**
 * Builds the checkout fields from the stored order. The total is fixed to two decimals once,
 * 1250.5 becoming "1250.50", and that text serves as both the amount and the hash input. order_id
 * carries display_id, which the notify route uses to find the order again.
 */
export function payHereParameters(ctx: Ctx, order: OrderRow, origin: string) {
  const { merchantId, merchantSecret } = ctx.settings;
  const amount = order.total.toFixed(2);
  // The newest undeleted address saved under the order's location supplies the address text; with
  // none, the location itself is sent.
  const saved = ctx.db
    .prepare(
      'SELECT address FROM addresses WHERE user_id = ? AND location = ? AND deleted = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(order.user_id, order.location) as { address: string } | undefined;
  return {
    merchant_id: merchantId,
    // The secret stays on the server; the hash below already proves the amount.
    merchant_secret: '',
    notify_url: `${origin}/payhere/notify`,
    order_id: order.display_id,
    items: `${order.store_name} order ${order.display_id}`,
    amount,
    currency: CURRENCY,
    first_name: order.first_name,
    last_name: order.last_name,
    email: order.email,
    phone: order.contact_number,
    address: saved ? saved.address : order.location,
    city: '',
    country: 'Sri Lanka',
    hash: checkoutHash(merchantId, order.display_id, amount, CURRENCY, merchantSecret),
  };
}

function findByPaymentId(ctx: Ctx, orderId: string): OrderRow | undefined {
  const row = ctx.db.prepare('SELECT id FROM orders WHERE display_id = ?').get(orderId) as
    { id: number } | undefined;
  return row ? findOrder(ctx.db, row.id) : undefined;
}

/**
 * Kept as text because field returns text. "0" is accepted and recorded, but settle changes
 * nothing for it.
 */
const STATUS_CODES = new Set(['2', '0', '-1', '-2', '-3']);

/**
 * Takes numbers as well as strings, but a number loses its trailing zeros: 1250.50 becomes
 * "1250.5" and then fails the amount check.
 */
function field(body: Fields, name: string): string {
  const v = body[name];
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${name} is required`);
  return String(v);
}

/** Applies a verified notify to the order; returns the payment state it leaves. */
function settle(ctx: Ctx, order: OrderRow, statusCode: string): string {
  const { db } = ctx;
  const now = Date.now();
  if (statusCode === '2') {
    // An order that is already paid is skipped, so a repeated notify does not reset status_at. 11
    // is allowed, so a payment that succeeds after a failed try revives the order and starts its
    // clock; a cancelled order at 7 stays as it is.
    if (order.payment_state !== 'paid' && [1, 11, 12].includes(order.status)) {
      db.prepare(
        "UPDATE orders SET payment_state = 'paid', status = 1, status_at = ?, clock_active = 1 WHERE id = ?",
      ).run(now, order.id);
    }
  } else if (statusCode === '-1' || statusCode === '-2') {
    // A late failure cannot undo a payment, and an order already at 11 keeps its first failure
    // time.
    if (order.payment_state !== 'paid' && [1, 12].includes(order.status)) {
      db.prepare(
        "UPDATE orders SET payment_state = 'failed', status = 11, status_at = ?, clock_active = 0 WHERE id = ?",
      ).run(now, order.id);
    }
  } else if (statusCode === '-3' && order.payment_state === 'paid') {
    // Status and clock stay untouched; a chargeback changes just the payment state.
    db.prepare("UPDATE orders SET payment_state = 'chargedback' WHERE id = ?").run(order.id);
  }
  // Read again because order still holds the values from before the update.
  return (findOrder(db, order.id) as OrderRow).payment_state;
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/payhere/notify', async (req, reply) => {
    const body = bodyObject(req.body);
    const merchantId = field(body, 'merchant_id');
    const orderId = field(body, 'order_id');
    const amount = field(body, 'payhere_amount');
    const currency = field(body, 'payhere_currency');
    const statusCode = field(body, 'status_code');
    const signature = field(body, 'md5sig');
    if (!STATUS_CODES.has(statusCode)) throw badRequest('status_code is not one the gateway sends');
    const expected = notifySignature(
      merchantId,
      orderId,
      amount,
      currency,
      statusCode,
      ctx.settings.merchantSecret,
    );
    const given = Buffer.from(signature.toUpperCase());
    // The length test must come first, since timingSafeEqual throws when the buffers differ in
    // length. The hash is plain ASCII, so its string length equals its byte length.
    if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected))) {
      throw badRequest('The payment notification signature is not valid');
    }
    if (merchantId !== ctx.settings.merchantId) throw badRequest('Unknown merchant');
    const order = findByPaymentId(ctx, orderId);
    if (!order || order.payment_method !== '3') throw new HttpError(404, 'Order not found');
    // The amount is matched as text, so a correctly signed "1250.5" is still refused for a total
    // of 1250.50.
    if (amount !== order.total.toFixed(2) || currency !== CURRENCY)
      throw badRequest('The amount does not match the order');
    // Stored before settle runs, so a notify that passes the checks leaves a row here even when it
    // changes nothing on the order.
    ctx.db
      .prepare(
        'INSERT INTO payments (order_id, status_code, amount, currency, received_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(order.id, Number(statusCode), amount, currency, nowIso());
    const state = settle(ctx, order, statusCode);
    return ok(reply, { orderId: order.id, paymentStatus: state });
  });
}

/** The gateway's half of the exchange, for the web checkout sheet: signs and posts the notify. */
export async function payFromSandbox(
  app: FastifyInstance,
  ctx: Ctx,
  orderRef: string,
  outcome: 'completed' | 'failed',
) {
  // Tries the display id first, then reads a reference of 1 to 12 digits as the row id.
  const order =
    findByPaymentId(ctx, orderRef) ??
    (/^\d{1,12}$/.test(orderRef) ? findOrder(ctx.db, Number(orderRef)) : undefined);
  if (!order || order.payment_method !== '3') throw new HttpError(404, 'Order not found');
  if (order.payment_state === 'paid') throw badRequest('This order has already been paid');
  const statusCode = outcome === 'completed' ? '2' : '-2';
  const amount = order.total.toFixed(2);
  const { merchantId, merchantSecret } = ctx.settings;
  const form = new URLSearchParams({
    merchant_id: merchantId,
    order_id: order.display_id,
    payment_id: String(320000000000 + order.id),
    payhere_amount: amount,
    payhere_currency: CURRENCY,
    status_code: statusCode,
    status_message:
      outcome === 'completed' ? 'Successfully completed the payment.' : 'Payment declined',
    method: 'VISA',
    md5sig: notifySignature(
      merchantId,
      order.display_id,
      amount,
      CURRENCY,
      statusCode,
      merchantSecret,
    ),
  });
  // inject passes the request through the app's own routing without a network connection, so the
  // signature, amount and settling rules apply as they do to an outside notify.
  const res = await app.inject({
    method: 'POST',
    url: '/payhere/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
  if (res.statusCode !== 200) throw new HttpError(502, 'The payment notification was refused');
  // Reports what the notify really left: "completed" on a cancelled order still comes back with
  // status 7.
  const after = findOrder(ctx.db, order.id) as OrderRow;
  return {
    orderId: after.id,
    orderDisplayId: after.display_id,
    status: after.status,
    paymentStatus: after.payment_state,
  };
}
