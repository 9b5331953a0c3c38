/*
 * Checks the server's behaviour over HTTP: armed faults, junk input, saved addresses, static
 * files, CORS and saves whose answer is lost. Each describe block starts its own app and closes it
 * at the end; the tests inside share that app and its database, so their order matters and some
 * count on what earlier ones left. Requests are mostly injected into Fastify, but tests about
 * broken connections listen on a local port because they need a real socket. Row counts read
 * straight from the database show what was stored, whatever the answer said.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { DATE, call, count, login, otherMember, sandbox } from './helpers';

const STORES = `/api/store/6.9116/79.8503/${DATE}`;

describe('fault injection', () => {
  let app: FastifyInstance;
  before(async () => (app = await sandbox()));
  after(() => app.close());

  test('each kind answers the next matching requests that way, then normal answers return', async () => {
    // The checks take the raw response, because call would turn both an empty body and JSON null
    // into null and hide the difference between those two kinds.
    const kinds: [
      string,
      (r: { statusCode: number; body: string; headers: Record<string, unknown> }) => void,
    ][] = [
      [
        '401',
        (r) => {
          assert.equal(r.statusCode, 401);
          assert.ok(JSON.parse(r.body).message);
        },
      ],
      [
        '403',
        (r) => {
          assert.equal(r.statusCode, 403);
          assert.ok(JSON.parse(r.body).message);
        },
      ],
      [
        '417',
        (r) => {
          assert.equal(r.statusCode, 417);
          assert.ok(JSON.parse(r.body).message);
        },
      ],
      [
        '500',
        (r) => {
          assert.equal(r.statusCode, 500);
          assert.ok(JSON.parse(r.body).message);
        },
      ],
      [
        'empty',
        (r) => {
          assert.equal(r.statusCode, 500);
          assert.equal(r.body, '');
        },
      ],
      [
        'malformed',
        (r) => {
          assert.equal(r.statusCode, 200);
          assert.throws(() => JSON.parse(r.body));
        },
      ],
      [
        'null',
        (r) => {
          assert.equal(r.statusCode, 200);
          assert.equal(JSON.parse(r.body), null);
        },
      ],
    ];
    for (const [kind, check] of kinds) {
      const armed = await call(app, 'POST', '/__sandbox/faults', {
        path: '/api/store',
        kind,
        times: 2,
      });
      assert.equal(armed.status, 201);
      // Two requests use up times: 2, and the third must be normal again. That also leaves nothing
      // armed when the next kind has its turn.
      for (let i = 0; i < 2; i++) check(await app.inject({ method: 'GET', url: STORES }));
      assert.equal(
        (await app.inject({ method: 'GET', url: STORES })).statusCode,
        200,
        `${kind} used up`,
      );
    }
    // Here the path has no leading slash and still matches, and status replaces the 500 that an
    // empty answer had above. Without times the fault serves one request, which the next test
    // relies on when it expects 200 from the same route.
    const empty200 = await call(app, 'POST', '/__sandbox/faults', {
      path: 'api/store',
      kind: 'empty',
      status: 200,
    });
    assert.equal(empty200.status, 201);
    const r = await app.inject({ method: 'GET', url: STORES });
    assert.equal(r.statusCode, 200);
    assert.equal(r.body, '');
  });

  test('only matching paths are hit; DELETE clears; bad fault records are refused', async () => {
    await call(app, 'POST', '/__sandbox/faults', { path: 'api/login', kind: '500', times: 5 });
    assert.equal((await app.inject({ method: 'GET', url: STORES })).statusCode, 200);
    // The unmatched store request did not use up the login fault. A length of exactly 1 also shows
    // that the spent faults of the previous test are no longer listed.
    assert.equal((await call(app, 'GET', '/__sandbox/faults')).body.data.length, 1);
    assert.equal((await call(app, 'DELETE', '/__sandbox/faults')).status, 200);
    // login throws on anything but 200, so this line fails if any of the five login faults
    // survived the DELETE.
    await login(app);
    // In turn: an unknown kind, a missing path, a count of zero, and JSON that is a string instead
    // of an object.
    for (const bad of [
      { path: 'api', kind: 'boom' },
      { kind: '500' },
      { path: 'api', kind: '500', times: 0 },
      'x',
    ]) {
      assert.equal((await call(app, 'POST', '/__sandbox/faults', bad)).status, 400);
    }
  });

  test('slow delays the answer; drop closes the socket without one', async () => {
    await call(app, 'POST', '/__sandbox/faults', { path: 'api/store', kind: 'slow', delayMs: 200 });
    const t0 = Date.now();
    assert.equal((await app.inject({ method: 'GET', url: STORES })).statusCode, 200);
    // The 10 ms of slack allows for rounding between the timer and the clock.
    assert.ok(Date.now() - t0 >= 190);

    // An injected request has no network connection to cut, so the drop needs a listening server.
    // Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    // The fault is armed by injection but hits the socket request below, as both reach the same
    // app.
    await call(app, 'POST', '/__sandbox/faults', { path: 'api/store', kind: 'drop' });
    // The promise resolves on an answer as well as on an error, so a server that wrongly replies
    // shows up as "answer 200" in the assertion instead of leaving the test hanging.
    const outcome = await new Promise<string>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: STORES }, (res) =>
        resolve(`answer ${res.statusCode}`),
      );
      req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      req.end();
    });
    assert.equal(outcome, 'ECONNRESET');
    // One drop uses up the fault, and the server must go on accepting connections afterwards.
    const after = await fetch(`http://127.0.0.1:${port}${STORES}`);
    assert.equal(after.status, 200);
  });
});

describe('bad input never crashes or changes the database', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await sandbox();
    token = (await login(app)).token;
  });
  after(() => app.close());

  test('every body-taking route refuses junk with a 4xx message', async () => {
    const routes: [string, string][] = [
      ['POST', '/api/registermobile'],
      ['POST', '/api/otp'],
      ['POST', '/api/registeruserdata'],
      ['POST', '/api/login'],
      ['POST', '/api/createnotificationtoken'],
      ['POST', '/api/sendorresendotp'],
      ['POST', '/api/createnewpassword'],
      ['POST', '/api/createnewpasswordloggedin'],
      ['POST', '/api/user'],
      ['POST', '/api/useraddress'],
      ['POST', '/api/promocode'],
      ['POST', '/api/order'],
      ['POST', '/api/order/onetime'],
      ['PUT', '/api/order/update/status'],
      ['POST', '/api/userorders'],
      ['POST', '/api/ordercancel'],
      ['POST', '/payhere/notify'],
      ['POST', '/__sandbox/payhere/pay'],
    ];
    // Each payload fails in its own way: JSON cut short, JSON that is not an object, an object
    // whose fields have the wrong types, and a content type other than JSON.
    const payloads: [string, string][] = [
      ['application/json', '{"userName": '],
      ['application/json', '[1,2,3]'],
      ['application/json', 'null'],
      [
        'application/json',
        '{"id": {"$gt": 1}, "mobileNumber": ["+94771234567"], "code": 5, "userId": {}, "orderId": [], "limit": -1, "token": {"a": 1}}',
      ],
      ['text/plain', 'hello'],
    ];
    const tables = ['users', 'orders', 'addresses', 'registrations', 'payments'];
    // Counted once before all 18 × 5 = 90 requests and compared once after them, so a row added or
    // removed by any of them shows up.
    const before = tables.map((t) => count(app, t));
    for (const [method, url] of routes) {
      for (const [type, payload] of payloads) {
        // A valid token goes with each request, so a route that needs a session gets past that
        // check and has to judge the body itself.
        const res = await app.inject({
          method: method as 'POST',
          url,
          headers: { 'content-type': type, authorization: `Bearer ${token}` },
          payload,
        });
        // A 5xx would mean the junk got far enough to break a handler, and a 2xx that it was
        // accepted.
        assert.ok(
          res.statusCode >= 400 && res.statusCode < 500,
          `${method} ${url} ${payload}: ${res.statusCode} ${res.body}`,
        );
        assert.ok(JSON.parse(res.body).message, `${url} has a message`);
      }
    }
    assert.deepEqual(
      tables.map((t) => count(app, t)),
      before,
    );
    const ok = await call(app, 'GET', '/api/useraddress', undefined, token);
    assert.equal(ok.status, 200, 'still serving');
  });

  test('addresses: own only, validated, and deleted for good', async () => {
    const kamalToken = token;
    const list = (await call(app, 'GET', '/api/useraddress', undefined, kamalToken)).body.data;
    // The seed gives this member two addresses. This test deletes the one it adds, so the next
    // test can again start from two.
    assert.equal(list.length, 2);
    for (const f of ['id', 'title', 'address', 'description', 'location'])
      assert.ok(list[0][f] !== undefined, f);
    const saved = await call(
      app,
      'POST',
      '/api/useraddress',
      {
        title: 'Gym',
        address: 'Duplication Road, Colombo 04',
        description: '',
        location: '6.89001,79.85612',
      },
      token,
    );
    assert.equal(saved.status, 201);
    const id = saved.body.data.id;
    // An id in the body turns the save into an edit of that address.
    const edited = await call(
      app,
      'POST',
      '/api/useraddress',
      { id, title: 'Gym 2', address: 'Duplication Road', description: 'b', location: '6.89,79.85' },
      token,
    );
    assert.equal(edited.body.data.title, 'Gym 2');
    // A blank title, a semicolon where the comma belongs, a latitude beyond 90 degrees, and an id
    // that does not exist. Bad fields and an unknown id may answer differently, so both 400 and
    // 404 are accepted.
    for (const bad of [
      { title: ' ', address: 'x', location: '6.9,79.8' },
      { title: 'a', address: 'x', location: '6.9;79.8' },
      { title: 'a', address: 'x', location: '100,79.8' },
      { id: 99999, title: 'a', address: 'x', location: '6.9,79.8' },
    ]) {
      const res = await call(app, 'POST', '/api/useraddress', bad, token);
      assert.ok(res.status === 400 || res.status === 404, JSON.stringify(bad));
    }
    // As the app sends it: labelled JSON, with no body.
    const asApp = await app.inject({
      method: 'DELETE',
      url: `/api/useraddress/${id}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    assert.equal(asApp.statusCode, 200, asApp.body);
    // A second delete finds nothing, which shows the first one removed the address.
    assert.equal(
      (await call(app, 'DELETE', `/api/useraddress/${id}`, undefined, token)).status,
      404,
    );
    assert.equal(
      (await call(app, 'GET', '/api/useraddress', undefined, token)).body.data.length,
      2,
    );
  });

  test('reset reseeds a fresh database', async () => {
    await call(
      app,
      'POST',
      '/api/useraddress',
      { title: 'Temp', address: 'Somewhere', description: '', location: '6.9,79.86' },
      token,
    );
    // Two seeded addresses plus this one make three, so the reset has something to undo.
    assert.equal(
      (await call(app, 'GET', '/api/useraddress', undefined, token)).body.data.length,
      3,
    );
    assert.equal((await call(app, 'POST', '/__sandbox/reset')).status, 200);
    // These two numbers come from the seed data and must change along with it.
    assert.equal(count(app, 'addresses'), 2);
    assert.equal(count(app, 'orders'), 12);
    assert.equal(
      (await call(app, 'GET', '/api/useraddress', undefined, token)).status,
      401,
      'old sessions are gone',
    );
    // The account exists again after the reset, but the block's token is not renewed here. A test
    // added below this one has to log in first.
    await login(app);
  });
});

describe('static web app, CORS and the OTP route', () => {
  let app: FastifyInstance;
  let root: string;
  // The layout matters: secret.txt lies in root, right beside the served dist folder, so a path
  // that climbs one level out of dist would reach it.
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tavoro-static-'));
    const dir = path.join(root, 'dist');
    mkdirSync(path.join(dir, '_expo'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavoro</title>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, '..', 'secret.txt'), 'outside');
    app = await sandbox({ staticDir: dir });
  });
  after(async () => {
    // Removing root takes both dist and the file next to it.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('serves files with their types, falls back to index.html, never leaves the folder', async () => {
    const js = await app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /^text\/javascript/);
    // No files exist for the last two paths. They are screens of the web app, so index.html must
    // be served for them to open directly.
    for (const url of ['/', '/Home/Discover', '/Order?id=3']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>Tavoro/);
      assert.match(String(page.headers['content-type']), /^text\/html/);
    }
    // The climb is spelled with plain dots, encoded dots and encoded slashes, which URL parsing
    // may treat differently. Either a 404 or the index page will do, as long as the outside text
    // is not in the body.
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/missing.js',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.ok(!res.body.includes('outside'), url);
      assert.ok(res.statusCode === 404 || /<title>Tavoro/.test(res.body), url);
    }
    // An unknown path under /api must not fall back to index.html, since API clients expect JSON.
    const api = await app.inject({ method: 'GET', url: '/api/nothing-here' });
    assert.equal(api.statusCode, 404);
    assert.equal(JSON.parse(api.body).responseStatus, false);
  });

  test('CORS for loopback origins only, preflights answered', async () => {
    // A browser sends such a preflight before a cross-origin POST that carries JSON and a token.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The pattern is case-sensitive, so this also pins the spelling the server sends, although
    // header names ignore case in HTTP.
    assert.match(String(pre.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(pre.headers['access-control-allow-headers']), /Content-Type/);
    const foreign = await app.inject({
      method: 'GET',
      url: STORES,
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the answer from the calling page's script. The status is
    // not checked, because the request itself may still be served.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });

  test('the OTP route needs a target and knows only sent codes', async () => {
    // Leaving out the number is a bad request, while a number that was never sent a code is not
    // found. %2B is the encoded plus sign.
    assert.equal((await call(app, 'GET', '/__sandbox/otp')).status, 400);
    assert.equal((await call(app, 'GET', '/__sandbox/otp?to=%2B94770000000')).status, 404);
  });
});

describe('a repeated new address is the first one', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await sandbox();
    ({ token } = await login(app));
  });
  after(() => {
    mock.timers.reset();
    return app.close();
  });

  const OFFICE = {
    title: 'Office',
    address: 'World Trade Center, Colombo 01',
    description: 'Level 12',
    location: '6.93358,79.84337',
  };
  // The default for as is evaluated on each call, so a token renewed after a reset is picked up
  // here and in offices.
  const save = (body: object, as = token) => call(app, 'POST', '/api/useraddress', body, as);
  const offices = async (as = token) =>
    ((await call(app, 'GET', '/api/useraddress', undefined, as)).body.data as any[]).filter(
      (a) => a.title === 'Office',
    );

  test('within ten seconds: the same answer, nothing stored; after that, a new address', async () => {
    // Only Date is faked. Real timers keep running, so the requests still complete, while the
    // clock stands still until tick moves it.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const first = await save(OFFICE);
      assert.equal(first.status, 201);
      mock.timers.tick(9_000);
      // The space after the comma must not make this a different place. Comparing the whole answer
      // covers the 201 and the id of the first save.
      const again = await save({ ...OFFICE, location: '6.93358, 79.84337' });
      assert.deepEqual(again, first);
      assert.equal((await offices()).length, 1);
      // The clock is now 9 + 10 = 19 seconds past the first save, well outside its ten-second
      // window.
      mock.timers.tick(10_000);
      const later = await save(OFFICE);
      assert.equal(later.status, 201);
      assert.notEqual(later.body.data.id, first.body.data.id);
      assert.equal((await offices()).length, 2);
    } finally {
      // Restores the real clock even when an assertion fails, so the next test does not run on a
      // frozen one.
      mock.timers.reset();
    }
  });

  test('edits, other addresses, other members and a deleted first are not swallowed', async () => {
    // Clears the offices saved by the previous test. It also ends all sessions, hence the new
    // login.
    await call(app, 'POST', '/__sandbox/reset');
    ({ token } = await login(app));
    // This test runs on the real clock and its saves normally follow within ten seconds, so new
    // ids must come from the differing data and not from elapsed time.
    const first = (await save(OFFICE)).body.data;
    const kamal = (await otherMember(app)).token;
    // Each case changes one thing about the first save. The other place differs by 0.00001 degrees
    // of latitude, about one metre, and must still count as another.
    const cases: [string, object, string?][] = [
      ['another description', { ...OFFICE, description: 'Level 14' }],
      ['another place', { ...OFFICE, location: '6.93359,79.84337' }],
      ['another title', { ...OFFICE, title: 'Office 2' }],
      ['another member', OFFICE, kamal],
    ];
    for (const [name, body, as] of cases) {
      const res = await save(body, as);
      assert.equal(res.status, 201, name);
      assert.notEqual(res.body.data.id, first.id, name);
    }
    // An edit with the very same fields is an edit, answered as one.
    const edit = await save({ id: first.id, ...OFFICE });
    assert.equal(edit.status, 200);
    assert.equal(edit.body.message, 'Address updated');
    // The title comes after the spread, so it wins over the one in OFFICE.
    const renamed = await save({ id: first.id, ...OFFICE, title: 'Office 1' });
    assert.equal(renamed.body.data.title, 'Office 1');
    // The first one no longer has these fields: the same body again is a new address.
    const afterEdit = await save(OFFICE);
    assert.notEqual(afterEdit.body.data.id, first.id);
    await call(app, 'DELETE', `/api/useraddress/${afterEdit.body.data.id}`, undefined, token);
    // The deleted address had exactly these fields moments ago. Repeating its answer would hand
    // back the id of an address that is gone.
    const afterDelete = await save(OFFICE);
    assert.equal(afterDelete.status, 201);
    assert.notEqual(afterDelete.body.data.id, afterEdit.body.data.id);
    // The new description, the new place, and the one saved after the delete.
    assert.equal((await offices()).length, 3);
  });
});

describe('a lost answer can be armed for a save', () => {
  let app: FastifyInstance;
  let base: string;
  before(async () => {
    app = await sandbox();
    // A lost answer is seen as a failed connection, so this block needs a real socket too.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  after(() => app.close());

  // Sends over the network, unlike call. Paths are given without a leading slash because the slash
  // is added here.
  const send = (method: string, path: string, body?: unknown, token?: string) =>
    fetch(`${base}/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const arm = (fault: object) => call(app, 'POST', '/__sandbox/faults', fault);

  test('POST api/useraddress: the list still loads, the save is stored, its answer is lost', async () => {
    const { token } = await login(app);
    const office = { title: 'Office', address: 'Fort', location: '6.9344,79.8428' };
    // The method is accepted in lower case and narrows the fault to saves, since the list is read
    // from the same path.
    assert.equal(
      (await arm({ path: 'api/useraddress', method: 'post', kind: 'lost' })).status,
      201,
    );
    // The GET goes through and leaves the fault armed for the POST.
    assert.equal((await send('GET', 'api/useraddress', undefined, token)).status, 200);
    const before = count(app, 'addresses');
    // Node's fetch rejects with "fetch failed" when the connection ends without a response.
    await assert.rejects(send('POST', 'api/useraddress', office, token), /fetch failed/);
    assert.equal(count(app, 'addresses'), before + 1, 'stored before the drop');
    // Sent again, as a browser does: the first save's answer, and still one address.
    const again = await send('POST', 'api/useraddress', office, token);
    // The repeat falls within the ten-second window, so it gets 201 although no row is added.
    assert.equal(again.status, 201);
    assert.equal(count(app, 'addresses'), before + 1);
    // The single lost answer used up the fault, so none is left armed.
    assert.deepEqual((await call(app, 'GET', '/__sandbox/faults')).body.data, []);
  });

  test('api/registeruserdata: the member is registered, the answer is lost', async () => {
    const mobile = '+94712345670';
    const reg = await call(app, 'POST', '/api/registermobile', { mobileNumber: mobile });
    const otp = (await call(app, 'GET', `/__sandbox/otp?to=${encodeURIComponent(mobile)}`)).body
      .otp;
    await call(app, 'POST', '/api/otp', { id: String(reg.body.data.id), otp });
    // Armed only after the earlier steps, so that the final registration request is the one that
    // loses its answer.
    await arm({ path: 'api/registeruserdata', kind: 'lost' });
    const details = {
      id: String(reg.body.data.id),
      title: 'reg',
      firstName: 'Nimal',
      lastName: 'Silva',
      password: 'nimal-pass',
      email: 'nimal@example.lk',
      mobileNumber: mobile,
    };
    await assert.rejects(send('POST', 'api/registeruserdata', details), /fetch failed/);
    // Logging in with the new password proves the member was stored although the client never got
    // a reply.
    await login(app, 'nimal@example.lk', 'nimal-pass');
  });

  test('a method outside GET, POST, PUT and DELETE is refused', async () => {
    const res = await arm({ path: 'api/useraddress', method: 'PATCH', kind: 'lost' });
    assert.equal(res.status, 400);
  });
});
