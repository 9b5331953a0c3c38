import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { LoginThrottle } from '../src/throttle';
import { DEMO, call, sandbox } from './helpers';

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
    app = await sandbox({ loginThrottle: { maxFailures: 3, windowMs: 60_000 } });
  });
  after(() => app.close());

  test('per account: after the limit even the right password gets 429 with a message', async () => {
    for (let i = 0; i < 3; i += 1) {
      const wrong = await loginFrom(app, '10.0.0.1', DEMO.email, 'wrong-password');
      assert.equal(wrong.status, 400);
    }
    // From another address as well: the account itself is held.
    const held = await loginFrom(app, '10.0.0.2', DEMO.email, DEMO.password);
    assert.equal(held.status, 429);
    assert.equal(held.body.responseStatus, false);
    assert.equal(
      held.body.message,
      'Too many failed login attempts. Please try again in 1 minute.',
    );

    await call(app, 'POST', '/__sandbox/reset');
    assert.equal((await loginFrom(app, '10.0.0.2', DEMO.email, DEMO.password)).status, 200);
  });

  test('per address: guesses spread over accounts hold that address only', async () => {
    for (const name of ['a@x.lk', 'b@x.lk', 'c@x.lk']) {
      await loginFrom(app, '10.0.0.3', name, 'guess');
    }
    assert.equal((await loginFrom(app, '10.0.0.3', DEMO.email, DEMO.password)).status, 429);
    assert.equal((await loginFrom(app, '10.0.0.4', DEMO.email, DEMO.password)).status, 200);
  });

  test('a good login clears its account count', async () => {
    await call(app, 'POST', '/__sandbox/reset');
    for (const address of ['10.0.1.1', '10.0.1.2']) {
      await loginFrom(app, address, DEMO.email, 'wrong');
      await loginFrom(app, address, DEMO.email, 'wrong');
      assert.equal((await loginFrom(app, address, DEMO.email, DEMO.password)).status, 200);
    }
  });

  test('failures leave the window in time', () => {
    let now = 0;
    const throttle = new LoginThrottle({ maxFailures: 2, windowMs: 1000 }, () => now);
    throttle.failed('Demo@Tavoro.lk', '1.1.1.1');
    now = 400;
    throttle.failed('demo@tavoro.lk ', '2.2.2.2');
    assert.equal(throttle.waitMs('demo@tavoro.lk', '3.3.3.3'), 600);
    now = 1000;
    assert.equal(throttle.waitMs('demo@tavoro.lk', '3.3.3.3'), 0);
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
    for (const [method, url, body] of routes) {
      const res = await call(app, method, url, body);
      assert.equal(res.status, 404, `${method} ${url}`);
    }
    const login = await call(app, 'POST', '/api/login', {
      userName: DEMO.email,
      password: DEMO.password,
    });
    assert.equal(login.status, 200);
    await app.close();
  });

  test('an unknown mode is refused at start', async () => {
    await assert.rejects(sandbox({ mode: 'staging' as never }), /unknown sandbox mode/);
  });
});
