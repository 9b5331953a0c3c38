import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { deliveryCharge } from '../src/rules';
import { DATE, call, login, orderBody, sandbox } from './helpers';

const at = (date: string) => `/api/store/6.9116/79.8503/${encodeURIComponent(date)}`;

describe('stores, menus and promo codes', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await sandbox();
    token = (await login(app)).token;
  });
  after(() => app.close());

  test('guests and members list nearby stores; a bad token is 401', async () => {
    for (const t of [undefined, 'null', token]) {
      const res = await call(app, 'GET', `/api/store/6.9116/79.8503/${DATE}`, undefined, t);
      assert.equal(res.status, 200, String(t));
      assert.equal(res.body.status, undefined);
      const stores = res.body.data;
      assert.ok(stores.length >= 8);
      assert.ok(
        stores.every((s: any) => !['Kandy', 'Peradeniya'].includes(s.city)),
        'Kandy is too far from Colombo 03',
      );
      const s = stores[0];
      for (const f of [
        'id',
        'name',
        'description',
        'bannerLink',
        'iconLink',
        'Eta',
        'location',
        'deliveryCharge',
      ])
        assert.ok(s[f] !== undefined, f);
      assert.match(s.bannerLink, /^http:\/\/localhost(:\d+)?\/media\/banner\/\d+\.svg$/);
      assert.match(s.location, /^\d+\.\d+,\d+\.\d+$/);
      assert.ok(s.deliveryCharge.max > 0 && s.deliveryCharge.intervals[0].limitEnd > 0);
    }
    assert.equal(
      (await call(app, 'GET', `/api/store/6.9116/79.8503/${DATE}`, undefined, 'forged')).status,
      401,
    );
    const kandy = await call(app, 'GET', `/api/store/7.2906/80.6337/${DATE}`);
    assert.deepEqual(kandy.body.data.map((s: any) => s.id).sort(), [11, 12, 13]);
  });

  test('isOpen follows the opening hours at the given date, and the closed store stays closed', async () => {
    const open = async (date: string, id: number) =>
      (await call(app, 'GET', at(date))).body.data.find((s: any) => s.id === id).isOpen;
    // Store 10 opens 18:00-02:00, Store 9 is temporarily closed, Store 1 is open all day.
    assert.equal(await open('Tue Dec 17 2024 15:51:00 GMT+0530 (India Standard Time)', 10), false);
    assert.equal(await open('Tue Dec 17 2024 19:30:00 GMT+0530', 10), true);
    assert.equal(await open('Wed Dec 18 2024 01:30:00 GMT+0530', 10), true);
    assert.equal(
      await open('Tue Dec 17 2024 14:00:00 GMT+0000 (Coordinated Universal Time)', 10),
      true,
      '19:30 in Colombo',
    );
    assert.equal(await open('Tue Dec 17 2024 19:30:00 GMT+0530', 9), false);
    assert.equal(await open('Tue Dec 17 2024 03:00:00 GMT+0530', 1), true);
  });

  test('refuses coordinates and dates it cannot read', async () => {
    for (const url of [
      `/api/store/abc/79.85/${DATE}`,
      `/api/store/96.1/79.85/${DATE}`,
      `/api/store/6.9/190/${DATE}`,
      '/api/store/6.9/79.85/yesterday',
      `/api/store/6.9/79.85/${encodeURIComponent('Tue Dec 32 2024 15:51:00 GMT+0530')}`,
    ]) {
      const res = await call(app, 'GET', url);
      assert.equal(res.status, 400, url);
      assert.ok(res.body.message);
    }
  });

  test('menu categories carry items, option groups of both kinds, texts as prices and unavailable items', async () => {
    const res = await call(app, 'GET', '/api/storemenucatgegories/2', undefined, 'null');
    assert.equal(res.status, 200);
    const items = res.body.data.flatMap((c: any) => c.MenuItems);
    assert.ok(
      res.body.data.every((c: any) => typeof c.name === 'string' && Array.isArray(c.MenuItems)),
    );
    assert.ok(
      items.some((i: any) => typeof i.price === 'string') &&
        items.some((i: any) => typeof i.price === 'number'),
    );
    assert.ok(items.some((i: any) => i.available === false));
    assert.ok(items.some((i: any) => Number(i.discountAmount) > 0));
    assert.ok(items.some((i: any) => i.imageLink === undefined));
    const groups = items.flatMap((i: any) => i.MenuAdditionGroups);
    assert.ok(
      groups.some((g: any) => g.type === 1) &&
        groups.some((g: any) => g.type === 2 && g.limit >= 1),
    );
    for (const g of groups)
      for (const o of g.MenuAdditionItems) assert.ok(o.id && o.name && o.price !== undefined);
    assert.equal((await call(app, 'GET', '/api/storemenucatgegories/999')).status, 404);
    assert.equal((await call(app, 'GET', '/api/storemenucatgegories/1%20OR%201=1')).status, 400);
  });

  test('banner, logo and item pictures are SVG drawn by the sandbox', async () => {
    const menu = await call(app, 'GET', '/api/storemenucatgegories/1');
    const img = menu.body.data[0].MenuItems[0].imageLink.replace(/^http:\/\/[^/]+/, '');
    for (const url of ['/media/banner/1.svg', '/media/logo/1.svg', img]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
      assert.match(res.body, /^<svg /);
    }
    assert.equal(
      (await app.inject({ method: 'GET', url: '/media/banner/77.svg' })).statusCode,
      404,
    );
  });

  test('promo codes: valid, store-limited, inactive and unknown', async () => {
    const promo = async (code: string) =>
      (await call(app, 'POST', '/api/promocode', { code }, token)).body.data;
    const welcome = await promo('welcome20');
    assert.equal(welcome.isValid, true);
    assert.deepEqual(welcome.stores, []);
    assert.deepEqual(welcome.conditions[0], {
      threshold: 500,
      discountType: 1,
      discountValue: 20,
      max: 300,
    });
    assert.deepEqual((await promo('KANDY10')).stores, ['11', '12', '13']);
    assert.equal((await promo('EXPIRED50')).isValid, false);
    assert.equal((await promo("nope' OR '1'='1")).isValid, false);
    assert.equal((await call(app, 'POST', '/api/promocode', { code: 'WELCOME20' })).status, 401);
    assert.equal((await call(app, 'POST', '/api/promocode', {}, token)).status, 400);
  });
});

describe('a sandbox clock set to an instant', () => {
  const NIGHT_CAFE = 10;
  // The device's text says mid-afternoon; a set clock stands for the backend's time and wins.
  const deviceDate = 'Wed Dec 16 2026 15:00:00 GMT+0530 (India Standard Time)';

  async function atInstant(now: string) {
    const app = await sandbox({ now });
    const { token, id } = await login(app);
    const list = await call(app, 'GET', at(deviceDate), undefined, token);
    const cafe = list.body.data.find((s: any) => s.id === NIGHT_CAFE);
    const menu = await call(
      app,
      'GET',
      `/api/storemenucatgegories/${NIGHT_CAFE}`,
      undefined,
      token,
    );
    // An item without additions, so nothing else can refuse the order.
    const item = menu.body.data
      .flatMap((c: any) => c.MenuItems)
      .find((i: any) => !i.MenuAdditionGroups?.length).name as string;
    const body = await orderBody(app, token, id, NIGHT_CAFE, [{ name: item, count: 1 }], {
      charge: deliveryCharge(cafe.deliveryCharge, cafe.distance),
    });
    const placed = await call(app, 'POST', '/api/order', body, token);
    await app.close();
    return { isOpen: cafe.isOpen as boolean, placed };
  }

  test('decides the opening hours and whether an order is taken', async () => {
    for (const [now, open] of [
      ['2026-12-16T19:00:00+05:30', true],
      ['2026-12-17T01:30:00+05:30', true],
      ['2026-12-16T03:00:00+05:30', false],
      ['2026-12-16T06:30:00Z', false],
    ] as const) {
      const { isOpen, placed } = await atInstant(now);
      assert.equal(isOpen, open, now);
      if (open) assert.equal(placed.status, 201, `${now}: ${JSON.stringify(placed.body)}`);
      else
        assert.deepEqual(
          [placed.status, placed.body.message],
          [400, 'This Restaurant is close now'],
          now,
        );
    }
  });

  test('runs on from the instant it was set to', async () => {
    // Real time is stepped by hand: the set clock must follow it exactly, however busy the machine.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const app = await sandbox({ now: '2026-12-16T17:59:59.800+05:30' });
    try {
      const start = app.sandbox.settings.clock();
      assert.equal(start, Date.parse('2026-12-16T17:59:59.800+05:30'));
      const open = async () =>
        (await call(app, 'GET', at(deviceDate))).body.data.find((s: any) => s.id === NIGHT_CAFE)
          .isOpen;
      assert.equal(await open(), false, 'not yet 18:00');
      mock.timers.tick(300);
      assert.equal(app.sandbox.settings.clock() - start, 300);
      assert.equal(await open(), true, '18:00 has come');
    } finally {
      mock.timers.reset();
      await app.close();
    }
  });

  test('takes only an ISO instant with its offset', async () => {
    for (const bad of [
      '2026-12-16 12:00',
      '2026-12-16T12:00:00',
      'tomorrow',
      '2026-13-40T12:00:00Z',
    ])
      await assert.rejects(sandbox({ now: bad }), /ISO instant/, bad);
  });
});
