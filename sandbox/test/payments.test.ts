/*
 * Plays the payment gateway against the sandbox server: it places online orders, checks the signed
 * parameters they come with, and posts signed or broken notifications back as the gateway would.
 * Signatures are computed here independently with the shared secret, so the server's hashing is
 * tested against a second implementation. Each order is first moved to status 12, and a
 * notification then lets it run or sets it to 11. All tests share one app with a 40 ms status step
 * but create their own orders.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { call, login, orderBody, sandbox, sleep } from './helpers';

/**
 * Has to equal the merchant secret the sandbox works with, because the hashes checked and the
 * notifications sent are both built from it.
 */
const SECRET = 'test-secret';
/**
 * The digest is in upper-case hex. Case matters, since the secret's digest is itself part of the
 * text that is hashed again.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex').toUpperCase();

describe('online payment through the gateway', () => {
  let app: FastifyInstance;
  let token: string;
  let userId: number;
  // Places an online order and reports it as 12, the state in which the server waits for the
  // gateway. The returned record is the one from placement, so its own status is older than that;
  // statusOf reads the current one.
  const online = async () => {
    const body = await orderBody(app, token, userId, 1, [{ name: 'French Fries', count: 4 }], {
      charge: 150,
      paymentMethod: '3',
    });
    const res = await call(app, 'POST', '/api/order/onetime', body, token);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    await call(
      app,
      'PUT',
      '/api/order/update/status',
      { orderId: String(res.body.data.id), status: '12' },
      token,
    );
    return res.body.data;
  };
  // Sent as a URL-encoded form without a token: the signature in the fields is what vouches for
  // the sender.
  const notify = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/payhere/notify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // Signs whatever amount it is given, so passing another one yields a correct signature over a
  // wrong amount. The field order in the hashed text is fixed, and the status code comes just
  // before the secret's digest.
  const signed = (p: any, statusCode: string, amount = p.amount) => ({
    merchant_id: p.merchant_id,
    order_id: p.order_id,
    payhere_amount: amount,
    payhere_currency: p.currency,
    status_code: statusCode,
    md5sig: md5(p.merchant_id + p.order_id + amount + p.currency + statusCode + md5(SECRET)),
  });
  const statusOf = async (id: number) =>
    (await call(app, 'GET', `/api/order/${id}`, undefined, token)).body.data.status;

  before(async () => {
    app = await sandbox({ statusStepMs: 40 });
    ({ token, id: userId } = await login(app));
  });
  after(() => app.close());

  test('the order answer carries PayHere parameters with a checkable hash and no secret', async () => {
    const o = await online();
    const p = o.payHereParameters;
    assert.equal(p.merchant_secret, '');
    assert.match(p.notify_url, /^http:\/\/localhost(:\d+)?\/payhere\/notify$/);
    assert.equal(p.currency, 'LKR');
    assert.equal(p.amount, Number(o.total).toFixed(2));
    // This request hash leaves out the status code, unlike the notification's, as no payment has
    // happened yet.
    assert.equal(p.hash, md5(p.merchant_id + p.order_id + p.amount + p.currency + md5(SECRET)));
    for (const f of [
      'merchant_id',
      'order_id',
      'items',
      'first_name',
      'last_name',
      'email',
      'phone',
      'address',
    ])
      assert.ok(p[f], f);
    // Searches the whole serialised order, so a secret copied into some other field would be found
    // as well.
    assert.ok(!JSON.stringify(o).includes(SECRET));
  });

  test('a signed success notify moves 12 to 1 and starts the clock; bad ones change nothing', async () => {
    const o = await online();
    const p = o.payHereParameters;
    assert.equal(await statusOf(o.id), 12);
    // In turn: a wrong signature, a status code changed after signing, a properly signed amount of
    // 1.00, a foreign merchant id, and fields with no signature at all.
    const forged = [
      { ...signed(p, '2'), md5sig: md5('nonsense') },
      { ...signed(p, '2'), status_code: '-2' },
      signed(p, '2', '1.00'),
      { ...signed(p, '2'), merchant_id: '999' },
      { merchant_id: p.merchant_id, order_id: p.order_id },
    ];
    for (const fields of forged) {
      const res = await notify(fields);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, res.body);
    }
    assert.equal(await statusOf(o.id), 12);
    const ok = await notify(signed(p, '2'));
    assert.equal(ok.statusCode, 200);
    // Five steps of 40 ms take the order from 1 to 6 in 200 ms; waiting 400 leaves a margin for
    // slow machines.
    await sleep(400);
    assert.equal(await statusOf(o.id), 6, 'the paid order ran through the clock');
    // The late failure is correctly signed and acknowledged with 200, but a paid order keeps its
    // status.
    assert.equal((await notify(signed(p, '-2'))).statusCode, 200);
    assert.equal(await statusOf(o.id), 6, 'a late failure does not undo a payment');
  });

  test('failed and cancelled notifies set 11; pending leaves it waiting', async () => {
    for (const code of ['-1', '-2']) {
      const o = await online();
      // Code 0 means still pending. It is accepted and leaves the order at 12, so the final code
      // can still arrive.
      assert.equal((await notify(signed(o.payHereParameters, '0'))).statusCode, 200);
      assert.equal(await statusOf(o.id), 12);
      assert.equal((await notify(signed(o.payHereParameters, code))).statusCode, 200);
      assert.equal(await statusOf(o.id), 11, code);
    }
  });

  test('the sandbox pay helper completes or fails a payment without the secret', async () => {
    const a = await online();
    const paid = await call(app, 'POST', '/__sandbox/payhere/pay', {
      order_id: a.payHereParameters.order_id,
      outcome: 'completed',
    });
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    assert.equal(paid.body.data.paymentStatus, 'paid');
    // Completing a payment a second time is refused, as the order is already paid.
    assert.equal(
      (
        await call(app, 'POST', '/__sandbox/payhere/pay', {
          order_id: a.payHereParameters.order_id,
          outcome: 'completed',
        })
      ).status,
      400,
    );
    const b = await online();
    const failed = await call(app, 'POST', '/__sandbox/payhere/pay', {
      order_id: b.payHereParameters.order_id,
      outcome: 'failed',
    });
    assert.equal(failed.body.data.status, 11);
    // An outcome the helper doesn't know gives 400, whereas an unknown order id below gives 404.
    assert.equal(
      (
        await call(app, 'POST', '/__sandbox/payhere/pay', {
          order_id: b.payHereParameters.order_id,
          outcome: 'maybe',
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await call(app, 'POST', '/__sandbox/payhere/pay', {
          order_id: 'TAV-999999',
          outcome: 'failed',
        })
      ).status,
      404,
    );
  });

  test('an order repeated on the online endpoint is not created twice', async () => {
    const body = await orderBody(app, token, userId, 1, [{ name: 'French Fries', count: 4 }], {
      charge: 150,
      paymentMethod: '3',
    });
    const one = await call(app, 'POST', '/api/order/onetime', body, token);
    const two = await call(app, 'POST', '/api/order/onetime', body, token);
    assert.equal(two.status, 200);
    assert.equal(two.body.data.id, one.body.data.id);
    // An equal hash means the repeat hands out the same payment parameters, so the client can
    // carry on paying for the first order.
    assert.equal(two.body.data.payHereParameters.hash, one.body.data.payHereParameters.hash);
    // A new reference makes this a separate order; with the old one it could pass as a repeat
    // before its payment method was looked at.
    const cash = await call(
      app,
      'POST',
      '/api/order/onetime',
      { ...body, orderMobileReference: crypto.randomUUID(), paymentMethod: '1' },
      token,
    );
    assert.equal(cash.status, 400);
  });
});
