/*
 * Tests what the server must refuse: repeated login guesses, sandbox-only routes in production
 * mode, and requests sent from another website. The login throttle is tested both through the
 * server, with made-up client addresses, and directly on LoginThrottle with a clock moved by hand.
 * Its rule is that an attempt reserves a slot before the password is checked and settles it with
 * the result afterwards. The last block takes a snapshot of faults and row counts, sends the
 * foreign requests and expects the snapshot unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from '../src/throttle';
import { DEMO, call, count, login, orderBody, sandbox } from './helpers';

/**
 * Logs in as if from the given client address, which inject lets the caller set. It hands back
 * status and body without asserting, because refused logins are the point of most callers here.
 */
async function loginFrom(
  app: FastifyInstance,
  address: string,
  userName: string,
  password: string,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ userName, password }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

describe('failed logins are throttled', () => {
  let app: FastifyInstance;
  before(async () => {
    // With three free failures per address and account and five per address, five accounts failing
    // once each reach the second limit without touching the first.
    app = await sandbox({ loginThrottle: { freeFailures: 3, addressMaxFailures: 5 } });
  });
  after(() => app.close());

  test('per address and account: the guesser is held, the member elsewhere logs in', async () => {
    for (let i = 0; i < 3; i += 1) {
      const wrong = await loginFrom(app, '10.0.0.1', DEMO.email, 'wrong-password');
      assert.equal(wrong.status, 400);
    }
    // The password is right this time and still gets 429: the hold is applied before the password
    // counts, so a guesser does not learn that a guess was correct.
    const held = await loginFrom(app, '10.0.0.1', DEMO.email, DEMO.password);
    assert.equal(held.status, 429);
    assert.equal(held.body.responseStatus, false);
    assert.equal(
      held.body.message,
      'Too many failed login attempts. Please try again in 1 minute.',
    );
    // Same account from another address: the hold belongs to the pair, so a guesser cannot lock
    // the member out.
    assert.equal((await loginFrom(app, '10.0.0.2', DEMO.email, DEMO.password)).status, 200);

    // The reset has to clear the throttle too, as the held address can log in straight after it.
    await call(app, 'POST', '/__sandbox/reset');
    assert.equal((await loginFrom(app, '10.0.0.1', DEMO.email, DEMO.password)).status, 200);
  });

  test('per address: guesses spread over accounts hold that address only', async () => {
    // Each account fails once, well below its three free failures; only the address's own total
    // reaches five.
    for (const name of ['a@x.lk', 'b@x.lk', 'c@x.lk', 'd@x.lk', 'e@x.lk']) {
      assert.equal((await loginFrom(app, '10.0.0.3', name, 'guess')).status, 400);
    }
    assert.equal((await loginFrom(app, '10.0.0.3', DEMO.email, DEMO.password)).status, 429);
    assert.equal((await loginFrom(app, '10.0.0.4', DEMO.email, DEMO.password)).status, 200);
  });

  test('a good login forgives the failures of its address', async () => {
    await call(app, 'POST', '/__sandbox/reset');
    // Each address fails four times, two before and two after a good login. Without forgiveness
    // the count would pass the three free failures and the last login would be refused.
    for (const address of ['10.0.1.1', '10.0.1.2']) {
      await loginFrom(app, address, DEMO.email, 'wrong');
      await loginFrom(app, address, DEMO.email, 'wrong');
      assert.equal((await loginFrom(app, address, DEMO.email, DEMO.password)).status, 200);
      await loginFrom(app, address, DEMO.email, 'wrong');
      await loginFrom(app, address, DEMO.email, 'wrong');
      assert.equal((await loginFrom(app, address, DEMO.email, DEMO.password)).status, 200);
    }
  });
});

describe('parallel guesses are counted before they are checked', () => {
  // The defaults: five failures free.
  let app: FastifyInstance;
  before(async () => {
    app = await sandbox();
  });
  after(() => app.close());

  // Starts all logins before waiting for any. Promise.all keeps the order of the requests, so
  // answers[i] belongs to guess i. The default -1 matches no index, which makes all the passwords
  // wrong.
  const burst = (address: string, size: number, rightAt = -1) =>
    Promise.all(
      Array.from({ length: size }, (_, i) =>
        loginFrom(app, address, DEMO.email, i === rightAt ? DEMO.password : `guess-${i}`),
      ),
    );

  for (const size of [20, 100]) {
    test(`${size} parallel wrong passwords: five are checked, the rest refused`, async () => {
      await call(app, 'POST', '/__sandbox/reset');
      const answers = await burst('10.1.0.1', size);
      // 400 means that the password was checked, 429 that the request was turned away before. For
      // 20 requests that is 5 and 15. If a failure were counted only after its check, many
      // parallel requests could slip in before the first one was recorded.
      const checked = answers.filter((a) => a.status === 400).length;
      assert.equal(checked, 5);
      assert.equal(answers.filter((a) => a.status === 429).length, size - 5);
    });
  }

  test('the right password deep in a burst is refused; the member from elsewhere logs in', async () => {
    await call(app, 'POST', '/__sandbox/reset');
    // Of 150 requests, number 120 carries the right password. By then the free slots are taken, so
    // it must be refused like its neighbours.
    const answers = await burst('10.1.0.2', 150, 120);
    assert.equal(answers[120].status, 429);
    assert.match(answers[120].body.message, /^Too many failed login attempts\./);
    assert.ok(answers.every((a) => a.status !== 200));
    assert.equal((await loginFrom(app, '10.1.0.2', DEMO.email, DEMO.password)).status, 429);
    assert.equal((await loginFrom(app, '10.1.0.3', DEMO.email, DEMO.password)).status, 200);
  });
});

describe('the hold grows with each failure past the free ones', () => {
  // The limit of 100 for the address is out of reach in these tests, so just the hold per address
  // and account is measured.
  const settings = {
    freeFailures: 2,
    baseDelayMs: 1000,
    maxDelayMs: 5000,
    windowMs: 60_000,
    addressMaxFailures: 100,
  };
  // Plays one whole login attempt: 0 means it was let through and settled with the given result,
  // any other value is the wait in milliseconds. When held, nothing is settled and succeeds has no
  // effect.
  const attempt = (throttle: LoginThrottle, succeeds: boolean, address = '1.1.1.1') => {
    // Written with capitals and a trailing blank on purpose. The test below reserves with the
    // plain lower-case form, and both have to meet the same counter.
    const slot = throttle.reserve('Demo@Tavoro.lk ', address);
    if (!slot.granted) return slot.waitMs;
    slot.settle(succeeds);
    return 0;
  };

  test('doubles, stops at the cap, lets one check through between holds, and forgets', () => {
    let now = 0;
    const throttle = new LoginThrottle(settings, () => now);
    assert.equal(attempt(throttle, false), 0);
    assert.equal(attempt(throttle, false), 0);
    // Held 1 s, then 2 s, 4 s and 5 s (the cap) after each further failure.
    for (const hold of [1000, 2000, 4000, 5000, 5000]) {
      // Asks with a right password, but the attempt is held and so leaves the count alone. The
      // success from the second address must not clear it either, or the next hold would not be
      // longer.
      assert.equal(attempt(throttle, true), hold);
      assert.equal(attempt(throttle, true, '2.2.2.2'), 0, 'another address is not held');
      now += hold;
      // Exactly at the end of the hold one check is granted. While it is unsettled a second is
      // refused, so parallel guesses cannot share the gap. Settling it as failed starts the next,
      // longer hold.
      const slot = throttle.reserve('demo@tavoro.lk', '1.1.1.1');
      assert.ok(slot.granted);
      assert.ok(!throttle.reserve('demo@tavoro.lk', '1.1.1.1').granted, 'one check at a time');
      slot.settle(false);
    }
    // Sixty seconds after the last failure the window has passed. Two failures are free again, and
    // the hold restarts at 1000 ms instead of the cap.
    now += 60_000;
    assert.equal(attempt(throttle, false), 0, 'a quiet window forgets');
    assert.equal(attempt(throttle, false), 0);
    assert.equal(attempt(throttle, false), 1000);
  });

  test('a good login forgives its address the failures', () => {
    let now = 0;
    const throttle = new LoginThrottle(settings, () => now);
    attempt(throttle, false);
    attempt(throttle, false);
    // Steps past the 1000 ms hold earned by the two failures, so that the good login is let
    // through at all.
    now += 1000;
    assert.equal(attempt(throttle, true), 0);
    assert.equal(attempt(throttle, false), 0);
    // The line that tells whether the count was cleared: had the earlier failures stayed, the
    // failure just before would have started a new hold and this would not be 0.
    assert.equal(attempt(throttle, false), 0);
  });
});

describe('sandbox-only routes', () => {
  const routes: [string, string, unknown?][] = [
    ['GET', '/__sandbox/otp?to=%2B94771234567'],
    ['GET', '/__sandbox/faults'],
    ['POST', '/__sandbox/faults', { path: 'api/login', kind: '500' }],
    ['POST', '/__sandbox/reset'],
    ['POST', '/__sandbox/payhere/pay', { order_id: '1', outcome: 'completed' }],
  ];

  test('answer in test and demo mode', async () => {
    for (const mode of ['test', 'demo'] as const) {
      const app = await sandbox({ mode });
      const faults = await call(app, 'GET', '/__sandbox/faults');
      assert.equal(faults.status, 200, mode);
      await app.close();
    }
  });

  test('do not exist in production mode, and no fault can be armed', async () => {
    const app = await sandbox({ mode: 'production' });
    // The list includes a request that would arm a 500 fault on the login route.
    for (const [method, url, body] of routes) {
      const res = await call(app, method, url, body);
      assert.equal(res.status, 404, `${method} ${url}`);
    }
    // A 200 here shows two things: the server is up, so the 404s are not a dead server, and the
    // fault aimed at this route was not armed.
    const login = await call(app, 'POST', '/api/login', {
      userName: DEMO.email,
      password: DEMO.password,
    });
    assert.equal(login.status, 200);
    await app.close();
  });

  test('an unknown mode is refused at start', async () => {
    // The cast gets a mode past the type checker that the types forbid, so the check at run time
    // is reached.
    await assert.rejects(sandbox({ mode: 'staging' as never }), /unknown sandbox mode/);
  });
});

/**
 * A request body with the headers that describe it, built by form or json below and sent by post.
 */
interface Sent {
  payload: string;
  headers: Record<string, string>;
}

describe('another site cannot drive the sandbox', () => {
  let app: FastifyInstance;
  let token: string;
  let userId: number;
  before(async () => {
    app = await sandbox({ mode: 'demo' });
    // The outer parentheses are needed, because a statement starting with a brace would be read as
    // a block and not as an assignment.
    ({ token, id: userId } = await login(app));
  });
  after(() => app.close());

  const HOST = 'sandbox.test:8080';
  const post = (url: string, { payload, headers }: Sent) =>
    app.inject({ method: 'POST', url, payload, headers: { host: HOST, ...headers } });
  const form = (fields: Record<string, string>, origin: string): Sent => ({
    payload: new URLSearchParams(fields).toString(),
    headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Without an origin the header is left out altogether, as in a request from a script and not
  // from a web page.
  const json = (body: unknown, origin?: string): Sent => ({
    payload: JSON.stringify(body),
    headers: {
      'content-type': 'application/json',
      ...(origin === undefined ? {} : { origin }),
    },
  });
  // Each call places a new order and returns the answer's data, whose payHereParameters the
  // payment requests need.
  const onlineOrder = async () => {
    const body = await orderBody(app, token, userId, 1, [{ name: 'French Fries', count: 4 }], {
      charge: 150,
      paymentMethod: '3',
    });
    return (await call(app, 'POST', '/api/order/onetime', body, token)).body.data;
  };
  // A snapshot of what the foreign requests could change. The last count passes a WHERE clause
  // along with the table name to count paid orders only.
  const state = async () => ({
    faults: (await call(app, 'GET', '/__sandbox/faults')).body.data,
    addresses: count(app, 'addresses'),
    payments: count(app, 'payments'),
    paid: count(app, "orders WHERE payment_state = 'paid'"),
  });

  test('form posts and foreign origins to faults, reset and payment change nothing', async () => {
    // A mark that a reseed would wipe.
    await call(
      app,
      'POST',
      '/api/useraddress',
      { title: 'Office', address: 'Fort', location: '6.9344,79.8428' },
      token,
    );
    const order = await onlineOrder();
    // Taken after the address and the order were added, so both are part of what must survive.
    // Inside this test the name hides the imported before hook.
    const before = await state();
    const p = order.payHereParameters;
    const pay = { order_id: p.order_id, outcome: 'completed' };
    const notify = {
      merchant_id: p.merchant_id,
      order_id: p.order_id,
      payhere_amount: p.amount,
      payhere_currency: p.currency,
      status_code: '2',
      md5sig: 'F'.repeat(32),
    };
    const fault = { path: 'api/login', kind: '500' };
    // A foreign site, another port on the same machine, and the text 'null', which browsers send
    // for pages without an origin of their own, such as sandboxed frames.
    const origins = ['https://evil.example', 'http://127.0.0.1:9999', 'null'];
    // Expects a 4xx answer in the usual error envelope for each request, then compares the state
    // once at the end, so a change made by any request in the list fails it.
    const refused = async (requests: [string, Sent][]) => {
      for (const [url, sent] of requests) {
        const res = await post(url, sent);
        const where = `${url} ${sent.headers.origin} ${sent.headers['content-type']}`;
        assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${where}: ${res.statusCode}`);
        assert.equal(JSON.parse(res.body).responseStatus, false);
      }
      assert.deepEqual(await state(), before);
    };
    // Payments and faults first: a reseed would take the order and the faults with it.
    await refused([
      ['/payhere/notify', form(notify, `http://${HOST}`)],
      ...origins.flatMap((origin): [string, Sent][] => [
        ['/__sandbox/payhere/pay', form(pay, origin)],
        ['/__sandbox/payhere/pay', json(pay, origin)],
        ['/__sandbox/faults', form(fault, origin)],
        ['/__sandbox/faults', json(fault, origin)],
      ]),
    ]);
    await refused([
      ...origins.flatMap((origin): [string, Sent][] => [
        ['/__sandbox/reset', form({}, origin)],
        ['/__sandbox/reset', json({}, origin)],
      ]),
      // The sandbox's own origin, but a form: not taken either.
      ['/__sandbox/reset', form({}, `http://${HOST}`)],
      ['/api/login', form({ userName: DEMO.email, password: DEMO.password }, `http://${HOST}`)],
    ]);
  });

  test('the sandbox itself and scripts without an origin still drive it', async () => {
    const order = await onlineOrder();
    // Carries no origin. The path is not one called in this test, so the armed fault does not
    // disturb the requests that follow.
    const armed = await post('/__sandbox/faults', json({ path: 'api/nothing', kind: '500' }));
    assert.equal(armed.statusCode, 201);
    const pay = { order_id: order.payHereParameters.order_id, outcome: 'completed' };
    // The same kind of JSON request that was refused from a foreign origin passes with the
    // sandbox's own.
    const paid = await post('/__sandbox/payhere/pay', json(pay, `http://${HOST}`));
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal(JSON.parse(paid.body).data.paymentStatus, 'paid');
    // Sent with neither body nor content type, which has to be accepted as well. The empty list
    // below shows that a reset also drops the fault armed above.
    const reset = await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    assert.equal(reset.statusCode, 200);
    assert.deepEqual((await call(app, 'GET', '/__sandbox/faults')).body.data, []);
  });
});
