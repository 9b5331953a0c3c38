/*
 * Lets a signed-in user place, list, read and cancel orders, and report how an online payment
 * went. Placing looks first for an earlier order with the same reference, then prices the body and
 * inserts a row at status 1. Routes that take an order id go through ownOrder, which runs
 * advanceOrders before it reads the row, so the status checks see whatever that call has written.
 * Statuses 11 and 12 belong to online payments, and the gateway's notify can still bring an unpaid
 * order from either one back to 1.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, type UserRow } from '../auth';
import { originOf } from '../catalogue';
import { advanceOrders } from '../clock';
import { ok, type Ctx } from '../context';
import {
  findOrder,
  insertOrder,
  orderRecord,
  orderReference,
  priceOrder,
  type OrderRow,
} from '../orders';
import { HttpError, badRequest, bodyObject, pathId, text, wholeNumber } from '../validate';
import { payHereParameters } from './payments';

/**
 * Statuses an order may be cancelled from. The payment statuses 11 and 12 and the cancelled status
 * 7 are outside the list, so a second cancel is refused.
 */
const CANCELLABLE = [1, 2, 3];

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Throws 404 for an unknown id and 403 for another user's order, so callers hold a row they may
  // act on. That row is a snapshot: the status route reads the order again after its UPDATE.
  function ownOrder(user: UserRow, id: number): OrderRow {
    advanceOrders(ctx);
    const row = findOrder(db, id);
    if (!row) throw new HttpError(404, 'Order not found');
    if (row.user_id !== user.id) throw new HttpError(403, 'This order belongs to another account');
    return row;
  }

  // Makes placing repeatable: the same user sending the same reference gets the first order back
  // instead of a second row. The user id is part of the lookup, so two users may use one reference
  // without meeting each other's orders.
  function existing(user: UserRow, body: unknown): OrderRow | undefined {
    const reference = orderReference(bodyObject(body));
    const row = db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND reference = ?')
      .get(user.id, reference) as { id: number } | undefined;
    return row ? findOrder(db, row.id) : undefined;
  }

  app.post('/api/order', async (req, reply) => {
    const user = requireUser(ctx, req);
    const repeat = existing(user, req.body);
    // Answered before priceOrder runs, so a retry finds its order even if the same body would no
    // longer pass pricing.
    if (repeat) return ok(reply, orderRecord(ctx, repeat), 'Order already placed');
    const priced = priceOrder(ctx, user, req.body, false);
    const id = insertOrder(db, user.id, priced, {
      status: 1,
      statusAt: Date.now(),
      createdAt: ctx.settings.clock(),
      clockActive: true,
      paymentState: priced.paymentMethod === '1' ? 'cash' : 'card',
    });
    return ok(reply, orderRecord(ctx, findOrder(db, id) as OrderRow), 'Order has been placed', 201);
  });

  app.post('/api/order/onetime', async (req, reply) => {
    const user = requireUser(ctx, req);
    const origin = originOf(req);
    const repeat = existing(user, req.body);
    // The checkout parameters are built again for a repeat, so a client that lost the first reply
    // can still open the payment.
    if (repeat) {
      return ok(
        reply,
        { ...orderRecord(ctx, repeat), payHereParameters: payHereParameters(ctx, repeat, origin) },
        'Order already placed',
      );
    }
    const priced = priceOrder(ctx, user, req.body, true);
    // The clock waits for the payment.
    const id = insertOrder(db, user.id, priced, {
      status: 1,
      statusAt: Date.now(),
      createdAt: ctx.settings.clock(),
      clockActive: false,
      paymentState: 'pending',
    });
    const row = findOrder(db, id) as OrderRow;
    return ok(
      reply,
      { ...orderRecord(ctx, row), payHereParameters: payHereParameters(ctx, row, origin) },
      'Order has been placed',
      201,
    );
  });

  app.put('/api/order/update/status', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const id = wholeNumber(body, 'orderId', 1);
    const status = text(body, 'status', { max: 3 });
    if (status !== '12' && status !== '11') throw badRequest('status must be "12" or "11"');
    const row = ownOrder(user, id);
    if (row.payment_method !== '3') throw badRequest('Only an online order waits for a payment');
    if (row.payment_state === 'paid') throw badRequest('This order has already been paid');
    // 12 leaves payment_state and the clock as they are, while 11 also marks the payment failed
    // and stops the clock. An order already at 11 cannot go back to 12 here.
    if (status === '12') {
      if (row.status !== 1 && row.status !== 12)
        throw badRequest('The order cannot wait for a payment now');
      db.prepare('UPDATE orders SET status = 12, status_at = ? WHERE id = ?').run(Date.now(), id);
    } else {
      if (row.status !== 1 && row.status !== 12 && row.status !== 11)
        throw badRequest('The payment of this order cannot fail now');
      db.prepare(
        "UPDATE orders SET status = 11, status_at = ?, payment_state = 'failed', clock_active = 0 WHERE id = ?",
      ).run(Date.now(), id);
    }
    return ok(reply, orderRecord(ctx, findOrder(db, id) as OrderRow), 'Order status updated');
  });

  app.post('/api/userorders', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    if (body.userId === undefined || body.userId === null) throw badRequest('userId is required');
    // Compared as text, so a userId of 7 or "7" matches user 7.
    if (String(body.userId) !== String(user.id))
      throw new HttpError(403, 'You can only read your own orders');
    const limit = wholeNumber(body, 'limit', 1, 100);
    const offSet = wholeNumber(body, 'offSet', 0);
    advanceOrders(ctx);
    // The id settles ties between equal dates, which keeps the row order fixed from page to page.
    const rows = db
      .prepare(
        'SELECT * FROM orders WHERE user_id = ? ORDER BY mobile_created_date DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, limit, offSet) as OrderRow[];
    return ok(
      reply,
      rows.map((r) => orderRecord(ctx, r)),
    );
  });

  app.get<{ Params: { id: string } }>('/api/order/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    return ok(reply, orderRecord(ctx, ownOrder(user, pathId(req.params.id, 'order id'))));
  });

  app.post('/api/ordercancel', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const id = wholeNumber(body, 'id', 1);
    const mode = wholeNumber(body, 'mode', 0, 99);
    const row = ownOrder(user, id);
    if (!CANCELLABLE.includes(row.status))
      throw badRequest('This order can no longer be cancelled');
    if (row.status === 1 && row.payment_method === '3' && row.payment_state !== 'paid') {
      throw badRequest('This order is waiting for its payment');
    }
    // mode is the status the client believes the order has. If it sends 1 but the order has moved
    // on to 2, the cancel is refused although 2 is cancellable, and the user gets to see the new
    // status first.
    if (mode !== row.status)
      throw badRequest('The order status has changed, please check it again');
    db.prepare('UPDATE orders SET status = 7, status_at = ?, clock_active = 0 WHERE id = ?').run(
      Date.now(),
      id,
    );
    return ok(reply, { id, status: 7, message: 'Order has been cancelled' });
  });

  app.get<{ Params: { id: string } }>('/api/rider-status/order/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const row = ownOrder(user, pathId(req.params.id, 'order id'));
    const rider = orderRecord(ctx, row).riderLocation;
    if (!rider) throw badRequest('No rider has the order yet');
    return ok(reply, {
      orderId: row.id,
      riderName: row.rider_name,
      lat: rider.lat,
      lon: rider.lon,
    });
  });
}
