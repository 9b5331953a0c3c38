/*
 * Runs the sandbox server in-process and checks the order endpoints through HTTP-like calls,
 * reading its database where the answer alone can't prove the outcome. Bodies come from the
 * orderBody helper with totals that already match, and a test then alters one and expects a
 * refusal. Within a suite the tests share one app, one login and one database, so they depend on
 * running in the written order: stored orders pile up and later counts include them. The second
 * suite shortens the status clock to milliseconds, and the last one opens a real port because it
 * needs a connection that breaks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  call,
  count,
  login,
  orderBody,
  otherMember,
  sandbox,
  sleep,
  type LinePick,
} from './helpers';

// From the demo's Home address, Galle Face Grill is under 3 km away: the first band, 150.
const BURGER: LinePick = { name: 'Classic Beef Burger', count: 2, options: ['Brioche', 'Bacon'] };
const CHICKEN: LinePick = { name: 'BBQ Chicken Half', count: 1, options: ['Garlic Rice'] };
const FRIES: LinePick = { name: 'French Fries', count: 3 };

/**
 * Derived from the helper, so a change to the order body's shape turns up here as type errors in
 * the mutations below.
 */
type Body = Awaited<ReturnType<typeof orderBody>>;

// The first test stores the shared body and expects an exact row count, so a test that places
// orders can't be put ahead of it.
describe('placing an order', () => {
  let app: FastifyInstance;
  let token: string;
  let userId: number;
  // Built once and shared. Its reference is stored by the first test, so later tests must clone it
  // and give it a new one before changing or sending it.
  let valid: Body;
  before(async () => {
    app = await sandbox();
    ({ token, id: userId } = await login(app));
    // The charge of 150 has to agree with the band for the distance between the two locations; the
    // 'wrong delivery charge' case below shows that another amount is refused.
    valid = await orderBody(app, token, userId, 1, [BURGER, CHICKEN, FRIES], { charge: 150 });
  });
  after(() => app.close());

  test('a body with matching totals is stored and answered as the order record', async () => {
    const res = await call(app, 'POST', '/api/order', valid, token);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.equal(res.body.responseStatus, true);
    // The envelope has no status field of its own; the order's status sits inside data, and mixing
    // the two up would mislead a client.
    assert.equal(res.body.status, undefined);
    const o = res.body.data;
    assert.equal(o.status, 1);
    assert.match(o.orderDisplayId, /^TAV-\d{6}$/);
    assert.equal(o.storeName, 'Galle Face Grill');
    // Number() on the stored amounts makes the comparison about value, whether the answer carries
    // money as text or as a number.
    assert.equal(Number(o.subTotal), valid.subTotal);
    assert.equal(Number(o.discount), Number(valid.discount));
    assert.equal(Number(o.deliveryCharge), 150);
    assert.equal(Number(o.total), valid.total);
    assert.equal(o.OrderItems.length, 3);
    // Compares the lines in the order they were sent, reducing each one to name, count, total and
    // number of options. A lost option or a swapped line would show up here.
    assert.deepEqual(
      o.OrderItems.map((l: any) => [
        l.itemName,
        l.count,
        Number(l.totalPrice),
        l.OrderItemAdditions.length,
      ]),
      valid.OrderItems.map((l) => [l.itemName, l.count, l.totalPrice, l.OrderItemAdditions.length]),
    );
    // At status 1 no rider is assigned yet, and the field is null rather than absent.
    assert.equal(o.riderName, null);
    assert.equal(o.mobileCreatedDate, valid.mobileCreatedDate);
    // The receipt's facts: the saved address at the delivery point and how it is paid.
    assert.equal(o.deliveryAddress, 'No. 42, Dharmapala Mawatha, Colombo 03');
    assert.equal(o.paymentMethod, valid.paymentMethod);
    assert.equal(o.location, valid.location);
    assert.equal(o.storeLocation, valid.storeLocation);

    // Sends the identical body again, reference included. The answer must be 200 instead of 201
    // and carry the first order's id, so a client can repeat a request without ordering twice.
    const repeat = await call(app, 'POST', '/api/order', valid, token);
    assert.equal(repeat.status, 200, 'the same orderMobileReference answers the existing order');
    assert.equal(repeat.body.data.id, o.id);
    // Thirteen rows are the one order just placed plus twelve that were there before it. The
    // repeat adds none.
    assert.equal(count(app, 'orders'), 13);
  });

  test('broken bodies are refused with a message and change nothing', async () => {
    // The menu arrives as categories, so it is flattened to one list of items for lookup by name.
    // Stores 1 and 2 are both read because some cases mix an item or option of one into an order
    // for the other.
    const menu = (await call(app, 'GET', '/api/storemenucatgegories/1')).body.data.flatMap(
      (c: any) => c.MenuItems,
    );
    const other = (await call(app, 'GET', '/api/storemenucatgegories/2')).body.data.flatMap(
      (c: any) => c.MenuItems,
    );
    const ribs = menu.find((i: any) => i.name === 'Pork Ribs');
    // Groups are picked by position: index 1 holds the toppings and index 0 the bun choice.
    // Reordering the groups in the sandbox menu would break the cases that use them.
    const toppings = menu.find((i: any) => i.name === 'Classic Beef Burger').MenuAdditionGroups[1]
      .MenuAdditionItems;
    const bun = menu.find((i: any) => i.name === 'Classic Beef Burger').MenuAdditionGroups[0]
      .MenuAdditionItems;
    // Takes the first item of store 2 that has option groups, and from it the first option of the
    // second group, so that item needs at least two groups.
    const foreign = other.find((i: any) => i.MenuAdditionGroups.length).MenuAdditionGroups[1]
      .MenuAdditionItems[0];
    const line = (b: Body) => b.OrderItems[0];
    // Each case is a name for the failure message, a change made to a fresh copy, and the expected
    // status when it is not 400.
    const cases: [string, (b: Body) => void, number?][] = [
      ['status other than "1"', (b) => (b.status = '2')],
      ['reference not a UUID', (b) => ((b as any).orderMobileReference = 'order-1')],
      ['another userId', (b) => (b.userId = userId + 5), 403],
      ['storeId as text', (b) => ((b as any).storeId = '1')],
      ['unknown store', (b) => (b.storeId = 999)],
      [
        'closed store',
        (b) => {
          // The store's location is changed along with its id, so that store 1's coordinates under
          // another store are not what gets the body refused.
          b.storeId = 9;
          b.storeLocation = '6.9106,79.8636';
        },
      ],
      ['store location of another store', (b) => (b.storeLocation = '6.9366,79.8501')],
      ['location not a coordinate pair', (b) => (b.location = 'Colombo 03')],
      ['subTotal as text', (b) => ((b as any).subTotal = String(b.subTotal))],
      ['discount as number', (b) => ((b as any).discount = Number(b.discount))],
      [
        'wrong delivery charge',
        (b) => {
          // The total rises by the same 100 as the charge, from 150 to 250. The sum still adds up,
          // which leaves the charge itself as the thing to refuse.
          b.deliveryCharge = '250';
          b.total += 100;
        },
      ],
      ['total one rupee short', (b) => (b.total -= 1)],
      ['total two cents over', (b) => (b.total += 0.02)],
      [
        'sub total not the sum of the lines',
        (b) => {
          // Sub total and total both move by 10 and still agree with each other; only the
          // comparison with the lines can catch this.
          b.subTotal += 10;
          b.total += 10;
        },
      ],
      [
        'line price changed',
        (b) => {
          // Only the unit price drops by 100. The line total stays as it was, so the line now
          // contradicts both the menu and itself.
          line(b).price -= 100;
        },
      ],
      ['count 0', (b) => (line(b).count = 0)],
      ['count 11', (b) => (line(b).count = 11)],
      ['count 1.5', (b) => (line(b).count = 1.5)],
      ['line total wrong', (b) => (line(b).totalPrice += 50)],
      [
        'item of another store',
        (b) => {
          line(b).itemId = other[0].id;
        },
      ],
      [
        'unavailable item',
        (b) => {
          b.OrderItems.push({
            itemId: ribs.id,
            itemName: ribs.name,
            price: Number(ribs.price),
            count: 1,
            totalPrice: Number(ribs.price),
            notes: '',
            OrderItemAdditions: [],
          });
        },
      ],
      [
        'required option missing',
        (b) =>
          (line(b).OrderItemAdditions = line(b).OrderItemAdditions.filter(
            (a) => a.additionName !== 'Brioche',
          )),
      ],
      [
        'two picks in a required group',
        (b) =>
          line(b).OrderItemAdditions.push({
            additionId: bun[1].id,
            additionName: bun[1].name,
            price: Number(bun[1].price),
          }),
      ],
      [
        'more options than the limit',
        (b) => {
          for (const t of toppings.slice(1))
            line(b).OrderItemAdditions.push({
              additionId: t.id,
              additionName: t.name,
              price: Number(t.price),
            });
        },
      ],
      [
        'option of another item',
        (b) =>
          line(b).OrderItemAdditions.push({
            additionId: foreign.id,
            additionName: foreign.name,
            price: Number(foreign.price),
          }),
      ],
      ['option price changed', (b) => (line(b).OrderItemAdditions[1].price = 1)],
      ['the same item twice', (b) => b.OrderItems.push({ ...line(b) })],
      ['no lines', (b) => (b.OrderItems = [])],
      ['lines not a list', (b) => ((b as any).OrderItems = 'burger')],
      ['online payment on the cash endpoint', (b) => (b.paymentMethod = '3')],
      ['unknown platform', (b) => (b._platform = 'WEB')],
      ['date not ISO', (b) => (b.mobileCreatedDate = 'Tue Dec 17 2024')],
      ['notes not a text', (b) => ((b as any).notes = 42)],
      ['first name missing', (b) => delete (b as any).firstName],
      [
        'promo discount claimed without a code',
        (b) => {
          // Discount and total shift by the same 100, so the arithmetic holds and the refusal has
          // to come from the discount having no promo code behind it.
          b.discount = String(Number(b.discount) + 100);
          b.total -= 100;
        },
      ],
    ];
    // Rows are counted in all three order tables, since a body refused halfway through could leave
    // lines or options behind without an order. This local name hides the imported before hook
    // inside this test.
    const before = [
      count(app, 'orders'),
      count(app, 'order_items'),
      count(app, 'order_item_additions'),
    ];
    for (const [name, mutate, status = 400] of cases) {
      // A deep copy is needed because the mutations reach into nested lines and options; a shallow
      // one would carry each change into the following cases.
      const body = structuredClone(valid);
      // Without a new reference the body could be taken for a repeat of the order stored by the
      // first test and never reach the checks. It is set before the mutation so that the
      // 'reference not a UUID' case can still overwrite it.
      body.orderMobileReference = crypto.randomUUID();
      mutate(body);
      const res = await call(app, 'POST', '/api/order', body, token);
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.responseStatus, false, name);
      assert.ok(typeof res.body.message === 'string' && res.body.message.length > 0, name);
    }
    // Compared once after the loop, so a difference says that some case wrote rows, but not which
    // one.
    assert.deepEqual(
      [count(app, 'orders'), count(app, 'order_items'), count(app, 'order_item_additions')],
      before,
    );
  });

  test('promo codes: applied or merely typed are both accepted; a store-limited code elsewhere is not', async () => {
    const base = await orderBody(app, token, userId, 1, [BURGER], { charge: 150 });
    // Twenty percent of the sub total, at most 300. A sub total of 1200 gives 240, while 2000
    // would give 400 and is cut to 300.
    const promo = Math.min(base.subTotal * 0.2, 300);
    // Gives each attempt its own reference, so variants of one base body are judged as separate
    // orders and not as repeats.
    const place = (b: Body) =>
      call(app, 'POST', '/api/order', { ...b, orderMobileReference: crypto.randomUUID() }, token);
    // The promo is added to the discount already in the body and taken off the total by the same
    // amount. The discount goes back to text because a number is refused there.
    const applied = await place({
      ...base,
      promoCode: 'WELCOME20',
      discount: String(Number(base.discount) + promo),
      total: base.total - promo,
    });
    assert.equal(applied.status, 201, JSON.stringify(applied.body));
    assert.equal(Number(applied.body.data.discount), Number(base.discount) + promo);
    // Here the code is present but discount and total are untouched. The server must not insist
    // that a typed code was also applied.
    assert.equal(
      (await place({ ...base, promoCode: 'WELCOME20' })).status,
      201,
      'typed but not applied',
    );
    // The amounts are consistent with a discount of 50, so the order is turned down for the code's
    // use at this store and not for its arithmetic.
    assert.equal(
      (
        await place({
          ...base,
          promoCode: 'KANDY10',
          discount: String(Number(base.discount) + 50),
          total: base.total - 50,
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await place({
          ...base,
          promoCode: 'EXPIRED50',
          discount: String(Number(base.discount) + 300),
          total: base.total - 300,
        })
      ).status,
      400,
    );
    // Tiered conditions: the later one (fixed 80) wins over the larger 20 %.
    const tiered = await orderBody(app, token, userId, 1, [BURGER, FRIES], {
      charge: 150,
      promo: 80,
      promoCode: 'TIERED',
    });
    assert.equal((await place(tiered)).status, 201);
    // Claims 300 in place of 80: the discount goes up by 220 and the total down by 220. The body
    // still adds up, but the discount is no longer the one the conditions give.
    assert.equal(
      (
        await place({
          ...tiered,
          discount: String(Number(tiered.discount) - 80 + 300),
          total: tiered.total + 80 - 300,
        })
      ).status,
      400,
    );
  });

  test('minimum order of 100 is checked on the total', async () => {
    const db = app.sandbox.db;
    // The store is written straight into the database to get a controlled price. It is open on all
    // seven days from 00:00 to 24:00, so the result doesn't depend on when the test runs, and its
    // single band charges 0 up to 25 km, which leaves the total equal to the items.
    db.prepare(
      `INSERT INTO stores (id, name, description, city, address, lat, lng, eta, hours, delivery_max, delivery_intervals, colour_a, colour_b)
       VALUES (50, 'Tea Kiosk', 'Tea', 'Colombo 03', 'Galle Road', 6.9116, 79.8503, 10, ?, 0, ?, '#000', '#fff')`,
    ).run(
      JSON.stringify([{ days: [0, 1, 2, 3, 4, 5, 6], open: '00:00', close: '24:00' }]),
      JSON.stringify([{ limitEnd: 25, charge: 0 }]),
    );
    // The new category's row id is needed to attach the menu item to it.
    const cat = db
      .prepare("INSERT INTO menu_categories (store_id, name, position) VALUES (50, 'Tea', 0)")
      .run().lastInsertRowid;
    db.prepare(
      "INSERT INTO menu_items (id, category_id, store_id, name, description, price, discount, position) VALUES (5001, ?, 50, 'Plain Tea', 'Kahata', 45, 0, 0)",
    ).run(cat);
    // Two teas at 45 make 90, just under the minimum, with no delivery charge to lift the total.
    const two = await orderBody(app, token, userId, 50, [{ name: 'Plain Tea', count: 2 }], {
      charge: 0,
    });
    const res = await call(app, 'POST', '/api/order', two, token);
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Minimum order amount is Rs 100');
    // A third tea brings the total to 135, which passes with everything else unchanged.
    const three = await orderBody(app, token, userId, 50, [{ name: 'Plain Tea', count: 3 }], {
      charge: 0,
    });
    assert.equal((await call(app, 'POST', '/api/order', three, token)).status, 201);
  });

  test('history is newest first, paged by limit and offSet texts, own orders only', async () => {
    // limit and offSet travel as text, and offSet counts orders, not pages: '10' starts at the
    // eleventh.
    const page = async (offSet: string, limit = '10') =>
      call(app, 'POST', '/api/userorders', { userId, limit, offSet }, token);
    const first = await page('0');
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 10);
    // Three pages of ten reach at most 30 orders. When the tests above have run there are 17 (13,
    // three promo orders and one tea order), giving pages of 10, 7 and 0. Placing many more orders
    // in this suite would need a further page here.
    const all = [
      ...first.body.data,
      ...(await page('10')).body.data,
      ...(await page('20')).body.data,
    ];
    assert.equal(all.length, count(app, 'orders'));
    const dates = all.map((o: any) => o.mobileCreatedDate);
    // The dates are ISO texts, which sort as plain strings in time order, so sorting and reversing
    // a copy gives the expected newest-first list.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // The history has to contain a cancelled order (7) and a completed one (6) that names its
    // rider.
    assert.ok(
      all.some((o: any) => o.status === 7) && all.some((o: any) => o.status === 6 && o.riderName),
    );
    // An offset past the end answers an empty list and not an error, which lets a client page
    // until nothing comes back.
    assert.equal((await page('40')).body.data.length, 0);
    // The token is valid but belongs to someone else than the userId in the body, so the answer is
    // 403 and not an empty page.
    assert.equal(
      (
        await call(
          app,
          'POST',
          '/api/userorders',
          { userId: userId + 1, limit: '10', offSet: '0' },
          token,
        )
      ).status,
      403,
    );
    assert.equal(
      (await call(app, 'POST', '/api/userorders', { userId, limit: 'ten', offSet: '0' }, token))
        .status,
      400,
    );
    // A second member tries to read and to cancel the first member's newest order. Both must give
    // 403: knowing an order id is not enough.
    const kamal = await otherMember(app);
    assert.equal(
      (await call(app, 'GET', `/api/order/${first.body.data[0].id}`, undefined, kamal.token))
        .status,
      403,
    );
    assert.equal(
      (
        await call(
          app,
          'POST',
          '/api/ordercancel',
          { id: first.body.data[0].id, mode: 1 },
          kamal.token,
        )
      ).status,
      403,
    );
  });
});

// This suite gets its own app because the short step makes orders advance within milliseconds,
// which would disturb tests that expect an order to stay put.
describe('after placement: status, cancellation, rider', () => {
  // Time an order spends in one status, in milliseconds. The mocked clock and the real wait below
  // are both measured against it.
  const STEP_MS = 60;
  let app: FastifyInstance;
  let token: string;
  let userId: number;
  const place = async () => {
    const res = await call(
      app,
      'POST',
      '/api/order',
      await orderBody(app, token, userId, 1, [BURGER], { charge: 150 }),
      token,
    );
    return res.body.data;
  };
  before(async () => {
    app = await sandbox({ statusStepMs: STEP_MS });
    ({ token, id: userId } = await login(app));
  });
  after(() => app.close());

  test('the clock walks an order to 6, names a rider and moves it', async () => {
    // Time is stepped by hand, half a step at a time, so a busy machine cannot skip a status.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // The finally block gives back the real Date even when an assertion fails; otherwise the later
    // tests in this process would run on a frozen clock.
    try {
      const o = await place();
      // walked keeps each status once, in the order met, so a skipped or backward step shows in
      // the final comparison. riderAt collects the distinct rider positions seen during each
      // status.
      const walked: number[] = [];
      const riderAt = new Map<number, Set<string>>();
      // Before a rider exists the endpoint answers responseStatus false with a message to display.
      const noRider = await call(app, 'GET', `/api/rider-status/order/${o.id}`, undefined, token);
      assert.equal(noRider.body.responseStatus, false);
      assert.ok(noRider.body.message);
      // Getting from 1 to 6 takes five steps of 60 ms, which is ten ticks of 30 ms. Twenty rounds
      // leave room to spare and still end the loop if the order gets stuck.
      for (let i = 0; i < 20 && walked.at(-1) !== 6; i++) {
        const s = await call(app, 'GET', `/api/order/${o.id}`, undefined, token);
        assert.equal(s.body.responseStatus, true);
        const status = s.body.data.status as number;
        if (walked.at(-1) !== status) walked.push(status);
        if (status >= 3) assert.ok(s.body.data.riderName);
        const r = await call(app, 'GET', `/api/rider-status/order/${o.id}`, undefined, token);
        // Rider data must appear exactly when the status reaches 3, neither earlier nor later, so
        // the expected value is computed from the status just read.
        assert.equal(r.body.responseStatus, status >= 3, `rider status at ${status}`);
        if (r.body.responseStatus) {
          const seen = riderAt.get(status) ?? new Set<string>();
          riderAt.set(status, seen.add(`${r.body.data.lat},${r.body.data.lon}`));
        }
        // Half a step means a status is normally read twice, which gives the rider the chance to
        // show two different positions within it.
        mock.timers.tick(STEP_MS / 2);
      }
      assert.deepEqual(walked, [1, 2, 3, 4, 5, 6]);
      // More than one distinct position within a status proves movement; a rider who stands still
      // leaves a set of size one.
      assert.ok((riderAt.get(3)?.size ?? 0) > 1, 'the rider moves towards the store');
      assert.ok((riderAt.get(4)?.size ?? 0) > 1, 'the rider moves towards the customer');
      // The mode matches the current status 6, so what is refused is cancelling a finished order
      // and not a stale mode.
      const done = await call(app, 'POST', '/api/ordercancel', { id: o.id, mode: 6 }, token);
      assert.equal(done.status, 400);
    } finally {
      mock.timers.reset();
    }
  });

  test('cancellation only in 1 to 3 and only when mode is the current status', async () => {
    const db = app.sandbox.db;
    const o = await place();
    // Hold the order still while checking.
    db.prepare('UPDATE orders SET clock_active = 0 WHERE id = ?').run(o.id);
    // The mode is set equal to the forced status each time. That rules out a mismatch as the
    // reason, leaving the status itself as not cancellable.
    for (const status of [4, 5, 12]) {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, o.id);
      assert.equal(
        (await call(app, 'POST', '/api/ordercancel', { id: o.id, mode: status }, token)).status,
        400,
        String(status),
      );
    }
    db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(o.id);
    // Status 2 can be cancelled, but the client still believes it is 1. Refusing this keeps
    // someone from cancelling an order that has moved on since they last looked.
    const stale = await call(app, 'POST', '/api/ordercancel', { id: o.id, mode: 1 }, token);
    assert.equal(stale.status, 400);
    // The mode is sent as text this time and must be accepted just like a number.
    const ok = await call(app, 'POST', '/api/ordercancel', { id: o.id, mode: '2' }, token);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.message, 'Order has been cancelled');
    assert.equal(
      (await call(app, 'GET', `/api/order/${o.id}`, undefined, token)).body.data.status,
      7,
    );
    // A cancelled order stays at 7; a second attempt is refused even though its mode matches.
    assert.equal(
      (await call(app, 'POST', '/api/ordercancel', { id: o.id, mode: 7 }, token)).status,
      400,
    );
    // A well-formed id without an order gives 404, while an id that is not a number gives 400 in
    // the check below.
    assert.equal(
      (await call(app, 'POST', '/api/ordercancel', { id: 99999, mode: 1 }, token)).status,
      404,
    );
    assert.equal((await call(app, 'GET', '/api/order/abc', undefined, token)).status, 400);
  });

  test('updateOrderStatus: 12 then 11 for an unpaid online order only', async () => {
    const cash = await place();
    const put = (orderId: unknown, status: unknown) =>
      call(app, 'PUT', '/api/order/update/status', { orderId, status }, token);
    // A cash order has no payment to wait for, so it can't be put into 12.
    assert.equal((await put(String(cash.id), '12')).status, 400);
    const body = await orderBody(app, token, userId, 1, [BURGER], {
      charge: 150,
      paymentMethod: '3',
    });
    const online = (await call(app, 'POST', '/api/order/onetime', body, token)).body.data;
    // The wait is 150 ms of real time, two and a half steps of 60. A running clock would have
    // moved the order beyond 1 by then.
    await sleep(150);
    assert.equal(
      (await call(app, 'GET', `/api/order/${online.id}`, undefined, token)).body.data.status,
      1,
      'no clock before payment',
    );
    // Clients may report payment states only; 5 belongs to the clock and can't be set from
    // outside.
    assert.equal((await put(String(online.id), '5')).status, 400);
    const kamal = await otherMember(app);
    // The requested change would be valid for the owner, so 403 comes from the token alone. The
    // owner makes the same change successfully right after.
    assert.equal(
      (
        await call(
          app,
          'PUT',
          '/api/order/update/status',
          { orderId: String(online.id), status: '12' },
          kamal.token,
        )
      ).status,
      403,
    );
    // 12 marks the payment as pending and 11 as failed. The order must take them in this sequence,
    // as the last check shows that 11 can't return to 12.
    assert.equal((await put(String(online.id), '12')).status, 200);
    assert.equal((await put(String(online.id), '11')).status, 200);
    assert.equal(
      (await call(app, 'GET', `/api/order/${online.id}`, undefined, token)).body.data.status,
      11,
    );
    assert.equal(
      (await put(String(online.id), '12')).status,
      400,
      'a failed payment does not go back to pending',
    );
  });
});

// Covers the case where the server has saved an order but the client never hears about it. It uses
// its own app since it listens on a port and injects a fault.
describe('an order whose answer is lost', () => {
  test('is stored all the same; the retry with its reference answers that one order', async () => {
    const app = await sandbox();
    const { token, id } = await login(app);
    const body = await orderBody(app, token, id, 1, [FRIES], { charge: 150 });
    // Port 0 lets the system choose a free port, so parallel runs don't collide. The chosen number
    // can be read from the server once listening has started.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/order`;
    // Both sends use the same body and therefore the same orderMobileReference, which is what
    // links the retry to the stored order.
    const send = () =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    const before = count(app, 'orders');
    // Arms the fault for the order path, written without its leading slash. It has to be set
    // before the first send; the retry then gets a normal answer.
    await call(app, 'POST', '/__sandbox/faults', { path: 'api/order', kind: 'lost' });

    // A dropped connection makes fetch reject instead of returning a response, so from the
    // client's side the order looks as if it failed.
    await assert.rejects(send(), /fetch failed/);
    assert.equal(count(app, 'orders'), before + 1, 'the order was stored before the drop');

    // 200 and not 201 tells the client that the order already existed; the row count stays one
    // above the starting value.
    const retry = await send();
    assert.equal(retry.status, 200);
    const answer = (await retry.json()) as {
      message: string;
      data: { orderMobileReference: string };
    };
    assert.equal(answer.message, 'Order already placed');
    assert.equal(answer.data.orderMobileReference, body.orderMobileReference);
    assert.equal(count(app, 'orders'), before + 1);
    await app.close();
  });
});
