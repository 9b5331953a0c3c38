/*
 * Probes the text limits of orders, addresses and promo codes by sending filler text of chosen
 * lengths. One login and one valid order are prepared up front, and each row of a table replaces a
 * single field of that order, or of a fixed address, so a refusal points at that field. The tests
 * are generated from the table before the order exists, so rows hold functions that build their
 * value later.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { INPUT_LIMITS } from '../../src/common/limits';
import { HOME, call, login, orderBody, sandbox } from './helpers';

// The sandbox reads its length limits from the app's own table: exactly the limit passes,
// one character more is refused with the field's name.
describe('length limits shared with the app', () => {
  let app: FastifyInstance;
  let token: string;
  let userId: number;
  let order: Awaited<ReturnType<typeof orderBody>>;
  before(async () => {
    app = await sandbox();
    ({ token, id: userId } = await login(app));
    // Store 1 must have this item on its menu, or orderBody throws and the whole block fails.
    order = await orderBody(app, token, userId, 1, [{ name: 'French Fries', count: 1 }], {
      charge: 150,
    });
  });
  after(() => app.close());

  const address = { title: 'Office', address: '12 Galle Road', description: '', location: HOME };
  // Puts the notes on copies of the lines, leaving the shared order unchanged for the other tests.
  const withLineNotes = (notes: string) => ({
    ...order,
    OrderItems: order.OrderItems.map((l) => ({ ...l, notes })),
  });

  // Each row holds a label, the limit, the route, a function giving the key to replace with its
  // value, and the name expected in the error. For line notes the whole OrderItems array is
  // replaced, while the error names the line.
  const cases: [string, number, string, (text: string) => [string, unknown], string][] = [
    ['order notes', INPUT_LIMITS.orderNotes, '/api/order', (t) => ['notes', t], 'notes'],
    [
      'special instructions',
      INPUT_LIMITS.itemNotes,
      '/api/order',
      (t) => ['OrderItems', withLineNotes(t).OrderItems],
      'OrderItems[0]: notes',
    ],
    ['address title', INPUT_LIMITS.addressTitle, '/api/useraddress', (t) => ['title', t], 'title'],
    ['address', INPUT_LIMITS.address, '/api/useraddress', (t) => ['address', t], 'address'],
    [
      'address description',
      INPUT_LIMITS.addressDescription,
      '/api/useraddress',
      (t) => ['description', t],
      'description',
    ],
  ];

  for (const [label, limit, path, field, name] of cases) {
    test(`${label}: ${limit} characters pass, ${limit + 1} are refused`, async () => {
      // Chosen inside the test because order is only assigned once the before hook has run.
      const base = path === '/api/order' ? order : address;
      const send = (length: number) => {
        const [key, value] = field('x'.repeat(length));
        // The computed key follows the spread and so replaces the valid value. A new reference per
        // request keeps the two orders from sharing one.
        return call(
          app,
          'POST',
          path,
          { ...base, [key]: value, orderMobileReference: randomUUID() },
          token,
        );
      };
      const fits = await send(limit);
      // Any status below 300 will do, as the rows go to different routes.
      assert.ok(fits.status < 300, JSON.stringify(fits.body));
      const long = await send(limit + 1);
      assert.equal(long.status, 400);
      assert.equal(long.body.message, `${name} is too long`);
    });
  }

  test('a promo code longer than the limit is refused at the check', async () => {
    const long = await call(
      app,
      'POST',
      '/api/promocode',
      { code: 'X'.repeat(INPUT_LIMITS.promoCode + 1) },
      token,
    );
    assert.equal(long.status, 400);
    // The message shows that the length was refused, not merely that the code was unknown.
    assert.equal(long.body.message, 'code is too long');
  });
});
