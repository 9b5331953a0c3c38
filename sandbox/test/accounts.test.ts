/*
 * Drives the account routes of a sandbox server request by request and checks the answers, in
 * places also the database rows behind them. The tests of a describe block share one server,
 * started in before and closed in after, so an account, password or code left by one test is met
 * by the next. That makes the order of tests part of the setup, above all in the password block.
 * Codes that a member would get by SMS or e-mail are fetched through a sandbox route. The tests of
 * the sending limit reset the server first, because earlier sends to the same target would count
 * against them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { SendLimit } from '../src/throttle';
import { DEMO, call, count, login, orderBody, sandbox } from './helpers';

/**
 * The one message expected for a wrong, outdated, used or burnt code and for an unknown
 * registration id. It is compared character by character, so its wording counts as part of the
 * API.
 */
const REFUSED = "token is not valid / user couldn't find";

/**
 * Fetches the current code for a phone number or e-mail address from the sandbox route. The target
 * must be encoded: a raw + in a query string is read as a blank, so '+94712345678' has to travel
 * as '%2B94712345678'. Status and the six-digit form are asserted here, so a missing code fails at
 * once and not later as a puzzling refusal.
 */
async function otpFor(app: FastifyInstance, to: string): Promise<string> {
  const res = await call(app, 'GET', `/__sandbox/otp?to=${encodeURIComponent(to)}`);
  assert.equal(res.status, 200);
  assert.match(res.body.otp, /^\d{6}$/);
  return res.body.otp;
}

describe('registration by mobile number', () => {
  let app: FastifyInstance;
  // Both tests of this block use this server. The second registers another number, because the
  // first leaves its own number taken.
  before(async () => (app = await sandbox()));
  after(() => app.close());

  test('number, OTP, resend, details, then login', async () => {
    const mobile = '+94712345678';
    const first = await call(app, 'POST', '/api/registermobile', { mobileNumber: mobile });
    assert.equal(first.status, 200);
    assert.equal(first.body.responseStatus, true);
    assert.equal(first.body.status, undefined, 'no top-level status in a 2xx envelope');
    assert.equal(first.body.data.mobileNumber, mobile);
    // Has to be read before the resend, since afterwards the same route gives the newer code.
    const oldOtp = await otpFor(app, mobile);
    const resend = await call(app, 'POST', '/api/registermobile', { mobileNumber: mobile });
    assert.equal(resend.body.data.id, first.body.data.id, 'a resend keeps the registration id');
    const otp = await otpFor(app, mobile);
    const id = String(first.body.data.id);

    // Two draws of six digits can coincide. The old code would then be the valid one, and
    // expecting its refusal would fail by chance.
    if (oldOtp !== otp) {
      const stale = await call(app, 'POST', '/api/otp', { id, otp: oldOtp });
      assert.equal(stale.status, 400);
      assert.equal(stale.body.message, REFUSED);
    }
    // The first entry is a wrong code for the real id, picked so that it cannot equal the true
    // one: for '000000' it sends '111111'. The other two send the right code with an unusable id,
    // so the id alone causes the refusal. At most two wrong codes reach the real id, and the right
    // one must still work afterwards.
    for (const bad of [
      { id, otp: otp === '000000' ? '111111' : '000000' },
      { id: 'null', otp },
      { id: '99999', otp },
    ]) {
      const res = await call(app, 'POST', '/api/otp', bad);
      assert.equal(res.status, 400);
      assert.equal(res.body.message, REFUSED);
    }
    // The same details are accepted further down once the code is verified, so the missing
    // verification is the one cause of this refusal. The refused try must also leave the e-mail
    // address free for later.
    const early = await call(app, 'POST', '/api/registeruserdata', {
      id,
      title: 'reg',
      firstName: 'Sunil',
      lastName: 'Silva',
      password: 'secret1',
      email: 'sunil@example.lk',
      mobileNumber: mobile,
    });
    assert.equal(early.status, 400, 'details before the OTP is verified are refused');

    const ok = await call(app, 'POST', '/api/otp', { id, otp });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.success, true);
    assert.ok(ok.body.data.message);

    // The address already belongs to the demo account. This refusal must not use up the verified
    // registration, because the next request succeeds with the same id.
    const taken = await call(app, 'POST', '/api/registeruserdata', {
      id,
      title: 'reg',
      firstName: 'Sunil',
      lastName: 'Silva',
      password: 'secret1',
      email: DEMO.email,
      mobileNumber: mobile,
    });
    assert.equal(taken.status, 400);
    assert.equal(taken.body.message, 'User already exits');

    const reg = await call(app, 'POST', '/api/registeruserdata', {
      id,
      title: 'reg',
      firstName: 'Sunil',
      lastName: 'Silva',
      password: 'secret1',
      email: 'sunil@example.lk',
      mobileNumber: mobile,
    });
    // Takes any 2xx status; the next test pins the exact value, 201.
    assert.ok(reg.status >= 200 && reg.status < 300);
    assert.equal(reg.body.status, undefined);
    // Sends a different e-mail address, so a duplicate address cannot be what causes the refusal.
    const again = await call(app, 'POST', '/api/registeruserdata', {
      id,
      title: 'reg',
      firstName: 'Sunil',
      lastName: 'Silva',
      password: 'secret1',
      email: 'other@example.lk',
      mobileNumber: mobile,
    });
    assert.equal(again.status, 400, 'a registration id creates one account only');

    // Logging in shows that the account was stored with the given address and password, which the
    // answer to the registration alone would not prove.
    const session = await login(app, 'sunil@example.lk', 'secret1');
    assert.ok(session.token.length > 20);
    const dup = await call(app, 'POST', '/api/registermobile', { mobileNumber: mobile });
    assert.equal(dup.status, 400, 'a registered number cannot start a second registration');
  });

  // Runs ten wrong forms against four routes, 40 requests in all, then checks that nothing was
  // written and that a correct number passes.
  test('every route taking a mobile number refuses any form but +94 and nine digits', async () => {
    // Forms a client might send by mistake: the trunk zero kept, the calling code twice,
    // blanks, a non-mobile prefix, too few digits, not a text.
    const wrong = [
      '0771234567',
      '+940771234567',
      '+9494771234567',
      '+94 77 123 4567',
      ' +94771234567',
      '94771234567',
      '+94731234567',
      '+9477123456',
      77123456,
      '',
    ];
    // Opened and verified up front, so that the details route refuses because of the number and
    // not because of an unverified registration.
    const mobile = '+94701239876';
    const reg = await call(app, 'POST', '/api/registermobile', { mobileNumber: mobile });
    const id = String(reg.body.data.id);
    await call(app, 'POST', '/api/otp', { id, otp: await otpFor(app, mobile) });
    const { token, id: userId } = await login(app);
    // Taken before the refused requests as the baseline; a 400 alone would not show that no row
    // was written.
    const [users, orders] = [count(app, 'users'), count(app, 'orders')];
    // Built once with all its parts; the loop below replaces just contactNumber, so that field
    // decides the outcome.
    const order = await orderBody(
      app,
      token,
      userId,
      1,
      [{ name: 'Classic Beef Burger', count: 1, options: ['Brioche'] }],
      {
        charge: 150,
      },
    );
    // Holds path, a function that puts a number into an otherwise complete body, and a token where
    // the route needs a login. The function takes unknown because one of the wrong forms is a
    // number, not a text. Entries 1 and 2 are picked by index after the loop, so new routes belong
    // at the end.
    const requests: [string, (n: unknown) => object, string?][] = [
      ['/api/registermobile', (n) => ({ mobileNumber: n })],
      [
        '/api/registeruserdata',
        (n) => ({
          id,
          title: 'reg',
          firstName: 'Ruwan',
          lastName: 'Jay',
          password: 'secret1',
          email: 'ruwan@example.lk',
          mobileNumber: n,
        }),
      ],
      [
        '/api/user',
        (n) => ({
          id: userId,
          firstName: 'Amaya',
          lastName: 'Perera',
          email: DEMO.email,
          mobileNumber: n,
          teleNumber: '',
        }),
        token,
      ],
      ['/api/order', (n) => ({ ...order, contactNumber: n }), token],
    ];
    for (const [path, body, auth] of requests) {
      for (const n of wrong) {
        const res = await call(app, 'POST', path, body(n), auth);
        // The message names the failing pair. JSON.stringify keeps the quotes, so a leading blank
        // shows, and 77123456 as a number can be told from a text.
        assert.equal(res.status, 400, `${path} ${JSON.stringify(n)}`);
        assert.equal(res.body.responseStatus, false);
        assert.ok(res.body.message, `${path} ${JSON.stringify(n)}`);
      }
    }
    assert.equal(count(app, 'users'), users, 'no account was made');
    // Reads the column itself, since a route could answer 400 and still have saved the number.
    assert.equal(
      (
        app.sandbox.db.prepare('SELECT mobile_number FROM users WHERE id = ?').get(userId) as {
          mobile_number: string;
        }
      ).mobile_number,
      '+94777123456',
      'the profile kept its number',
    );
    assert.equal(count(app, 'orders'), orders, 'no order was placed');

    // The same requests in the one form go through.
    assert.equal(
      (await call(app, 'POST', '/api/registeruserdata', requests[1][1](mobile))).status,
      201,
    );
    // Changes the demo account's number for good on this server, so it has to come after the check
    // that the number was kept.
    const updated = await call(app, 'POST', '/api/user', requests[2][1]('+94751112223'), token);
    assert.equal(updated.body.data.mobileNumber, '+94751112223');
  });
});

describe('login and tokens', () => {
  let app: FastifyInstance;
  // In seconds. The server gets it as its setting and the expiry test moves the clock by it, so
  // the two cannot drift apart.
  const TTL_S = 3600;
  before(async () => (app = await sandbox({ tokenTtlS: TTL_S })));
  after(() => app.close());

  test('login answers the user record with success, a wrong password is 400 not 401', async () => {
    const res = await call(app, 'POST', '/api/login', {
      userName: DEMO.email,
      password: DEMO.password,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    assert.equal(res.body.status, undefined);
    // Checks for truthy values, so an empty text or a zero id fails too; the message names the
    // field.
    for (const f of ['id', 'token', 'firstName', 'lastName', 'fullName', 'email', 'mobileNumber'])
      assert.ok(res.body.data[f], f);
    // The stored hash must not travel to the client with the user record.
    assert.equal(res.body.data.password_hash, undefined);
    // A wrong password and an unknown user must give the same status and message, so the answer
    // does not reveal which addresses have an account.
    for (const body of [
      { userName: DEMO.email, password: 'wrong-one' },
      { userName: 'nobody@example.lk', password: DEMO.password },
    ]) {
      const bad = await call(app, 'POST', '/api/login', body);
      assert.equal(bad.status, 400);
      assert.equal(bad.body.message, 'Invalid email or password');
      assert.notEqual(bad.body.success, true);
    }
  });

  test('missing, unknown and expired tokens get 401; the database keeps only token hashes', async () => {
    // The token's lifetime is walked by hand, so a stalled machine cannot expire it early.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // The finally block gives back the real clock even when an assertion throws; otherwise later
    // tests would run with a frozen Date. Only Date is mocked, so timers and I/O go on as usual.
    try {
      const { token } = await login(app);
      const stored = app.sandbox.db.prepare('SELECT token_hash FROM tokens').all() as {
        token_hash: string;
      }[];
      // Compares each stored value with the token the client holds, so a token saved as it was
      // issued would fail.
      assert.ok(stored.every((r) => r.token_hash !== token));
      assert.equal((await call(app, 'GET', '/api/useraddress', undefined, token)).status, 200);
      for (const t of [undefined, 'null', 'not-a-token']) {
        assert.equal(
          (await call(app, 'GET', '/api/useraddress', undefined, t)).status,
          401,
          String(t),
        );
      }
      // The clock has stood still since the login, so this lands on 3,599,999 ms of age, the last
      // moment the token is good. One more millisecond makes 3,600,000, and the token is refused:
      // it is valid strictly before its lifetime is reached.
      mock.timers.tick(TTL_S * 1000 - 1);
      assert.equal((await call(app, 'GET', '/api/useraddress', undefined, token)).status, 200);
      mock.timers.tick(1);
      const expired = await call(app, 'GET', '/api/useraddress', undefined, token);
      assert.equal(expired.status, 401);
      assert.equal(expired.body.responseStatus, false);
    } finally {
      mock.timers.reset();
    }
  });
});

describe('passwords, profile and push token', () => {
  let app: FastifyInstance;
  // The tests below build on each other. Recovery sets 'brand-new', which the logged-in change
  // needs; that sets 'changed1', which the profile test logs in with; the profile test changes the
  // e-mail address, which the push token test uses. Reordering them breaks the later logins.
  before(async () => (app = await sandbox()));
  after(() => app.close());

  test('recovery by e-mail OTP sets a new password and ends old sessions', async () => {
    const unknown = await call(app, 'POST', '/api/sendorresendotp', {
      userId: 'nobody@example.lk',
    });
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body.message, "Cannot read properties of null (reading 'dataValues')");
    // Opened before the reset, so that its 401 near the end shows that the new password ended the
    // session.
    const { token } = await login(app);
    const sent = await call(app, 'POST', '/api/sendorresendotp', { userId: DEMO.email });
    assert.equal(sent.body.responseStatus, true);
    assert.ok(sent.body.data.message);
    const otp = await otpFor(app, DEMO.email);
    // Five digits cannot equal a six-digit code, so there is no chance hit here.
    const wrong = await call(app, 'POST', '/api/createnewpassword', {
      userId: DEMO.email,
      otp: '12345',
      password: 'brand-new',
    });
    assert.equal(wrong.body.message, REFUSED);
    // The code is right and only the password is too short. The refusal must leave the code
    // unused, because the next request succeeds with it.
    const short = await call(app, 'POST', '/api/createnewpassword', {
      userId: DEMO.email,
      otp,
      password: 'abc',
    });
    assert.equal(short.status, 400);
    const done = await call(app, 'POST', '/api/createnewpassword', {
      userId: DEMO.email,
      otp,
      password: 'brand-new',
    });
    assert.equal(done.status, 200);
    assert.ok(done.body.data.message);
    const reuse = await call(app, 'POST', '/api/createnewpassword', {
      userId: DEMO.email,
      otp,
      password: 'brand-new2',
    });
    assert.equal(reuse.body.message, REFUSED, 'an OTP works once');
    // The change is checked from three sides: the old password fails, the session opened earlier
    // is dead, and the new password logs in.
    assert.equal(
      (await call(app, 'POST', '/api/login', { userName: DEMO.email, password: DEMO.password }))
        .status,
      400,
    );
    assert.equal((await call(app, 'GET', '/api/useraddress', undefined, token)).status, 401);
    await login(app, DEMO.email, 'brand-new');
  });

  test('five wrong codes burn the OTP', async () => {
    await call(app, 'POST', '/api/sendorresendotp', { userId: DEMO.email });
    const otp = await otpFor(app, DEMO.email);
    // The wrong code switches to '888888' if the real one happens to be '999999'. The answers are
    // not checked here; the effect shows in the request after the loop.
    for (let i = 0; i < 5; i++)
      await call(app, 'POST', '/api/createnewpassword', {
        userId: DEMO.email,
        otp: otp === '999999' ? '888888' : '999999',
        password: 'whatever1',
      });
    // Code and password would both be accepted otherwise, so the five misses are what refuses it.
    // The password stays 'brand-new', on which the next test relies.
    const late = await call(app, 'POST', '/api/createnewpassword', {
      userId: DEMO.email,
      otp,
      password: 'whatever1',
    });
    assert.equal(late.body.message, REFUSED);
  });

  test('logged-in change keeps the session', async () => {
    const { token } = await login(app, DEMO.email, 'brand-new');
    // This is the third code sent to the demo address in this block. The limit checked further
    // down lets five through over all purposes, so tests added here have to stay within that sum.
    const sent = await call(app, 'POST', '/api/sendorresendotploggedin', {}, token);
    assert.equal(sent.body.responseStatus, true);
    const otp = await otpFor(app, DEMO.email);
    assert.equal(
      (
        await call(
          app,
          'POST',
          '/api/createnewpasswordloggedin',
          { otp: '000000' === otp ? '111111' : '000000', password: 'changed1' },
          token,
        )
      ).body.message,
      REFUSED,
    );
    const ok = await call(
      app,
      'POST',
      '/api/createnewpasswordloggedin',
      { otp, password: 'changed1' },
      token,
    );
    assert.equal(ok.status, 200);
    // Unlike the recovery by e-mail, this change must leave the token that asked for it working.
    assert.equal((await call(app, 'GET', '/api/useraddress', undefined, token)).status, 200);
    await login(app, DEMO.email, 'changed1');
    assert.equal((await call(app, 'POST', '/api/sendorresendotploggedin', {})).status, 401);
  });

  test('profile update: own record only', async () => {
    const { token, id } = await login(app, DEMO.email, 'changed1');
    // The details themselves are well formed, so the 403 comes from the id, which is not the one
    // the token belongs to.
    const other = await call(
      app,
      'POST',
      '/api/user',
      {
        id: id + 1,
        firstName: 'X',
        lastName: 'Y',
        email: 'x@example.lk',
        mobileNumber: '+94771234567',
        teleNumber: '',
      },
      token,
    );
    assert.equal(other.status, 403);
    const res = await call(
      app,
      'POST',
      '/api/user',
      {
        id,
        firstName: 'Amaya',
        lastName: 'Fernando',
        email: 'amaya@example.lk',
        mobileNumber: '+94761234567',
        teleNumber: '',
      },
      token,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.data.fullName, 'Amaya Fernando');
    assert.equal(res.body.data.mobileNumber, '+94761234567');
    assert.equal(res.body.data.email, 'amaya@example.lk');
    // Differs from the accepted request mainly in its empty first name, which is what has to be
    // refused.
    const bad = await call(
      app,
      'POST',
      '/api/user',
      {
        id,
        firstName: '',
        lastName: 'F',
        email: 'amaya@example.lk',
        mobileNumber: '+94761234567',
        teleNumber: '',
      },
      token,
    );
    assert.equal(bad.status, 400);
  });

  test('push token arrives URL-encoded, "null" clears it', async () => {
    const { token, id } = await login(app, 'amaya@example.lk', 'changed1');
    // Goes through inject directly to send a form body. URLSearchParams turns 'fcm:abc/123+x' into
    // 'fcm%3Aabc%2F123%2Bx'; a server that did not decode it, or read the + as a blank, would
    // store another value.
    const send = (value: string) =>
      app.inject({
        method: 'POST',
        url: '/api/createnotificationtoken',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({ token: value }).toString(),
      });
    assert.equal((await send('fcm:abc/123+x')).statusCode, 200);
    // A function, because the row is read again after each send.
    const row = () =>
      app.sandbox.db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').get(id) as {
        token: string | null;
      };
    assert.equal(row().token, 'fcm:abc/123+x');
    // The text 'null' has to end up as a real NULL in the column. The count below shows that the
    // row was updated in place, neither deleted nor doubled.
    await send('null');
    assert.equal(row().token, null);
    assert.equal(count(app, 'push_tokens'), 1);
  });
});

describe('account deletion request', () => {
  let app: FastifyInstance;
  before(async () => (app = await sandbox()));
  after(() => app.close());

  test('is recorded once per member, needs a login, and leaves the account in place', async () => {
    assert.equal((await call(app, 'POST', '/api/user/deletion-request', {})).status, 401);
    const { token, id } = await login(app);
    // The second request gets the same success answer as the first; repeating it is no error, but
    // it must not add a row.
    for (let i = 0; i < 2; i += 1) {
      const res = await call(app, 'POST', '/api/user/deletion-request', {}, token);
      assert.equal(res.status, 200);
      assert.equal(res.body.responseStatus, true);
      assert.ok(res.body.data.message);
    }
    const rows = app.sandbox.db.prepare('SELECT user_id FROM deletion_requests').all() as {
      user_id: number;
    }[];
    assert.deepEqual(rows, [{ user_id: id }]);
    assert.equal((await login(app)).id, id, 'the member can still log in');
  });
});

describe('one-time passwords are limited per target', () => {
  let app: FastifyInstance;
  before(async () => (app = await sandbox()));
  after(() => app.close());

  const TOO_MANY = 'Too many codes were sent. Please try again later.';
  // Each entry sends one code by another route; only the last needs the token. The functions read
  // app when they are called, so they can be listed here before the before hook has started the
  // server.
  const sends: [string, (token: string) => Promise<{ status: number; body: any }>][] = [
    ['SMS codes', () => call(app, 'POST', '/api/registermobile', { mobileNumber: '+94712345678' })],
    ['reset e-mails', () => call(app, 'POST', '/api/sendorresendotp', { userId: DEMO.email })],
    ['logged-in e-mails', (token) => call(app, 'POST', '/api/sendorresendotploggedin', {}, token)],
  ];
  // Both e-mail entries send to the demo address, so their codes are looked up under the same
  // target.
  const targetOf = (name: string) => (name === 'SMS codes' ? '+94712345678' : DEMO.email);

  for (const [name, send] of sends) {
    test(`${name}: five in a row, then refused with a message and no new code`, async () => {
      // The two e-mail cases share one target, so without a reset the second would start with its
      // allowance spent. The login comes after it, so that its token belongs to the fresh state.
      await call(app, 'POST', '/__sandbox/reset');
      const { token } = await login(app);
      for (let i = 0; i < 5; i += 1) assert.equal((await send(token)).status, 200, `send ${i + 1}`);
      const last = await otpFor(app, targetOf(name));
      // Fifteen more tries show that the refusal holds, not just once. Comparing the whole body
      // also fails on any extra field.
      for (let i = 0; i < 15; i += 1) {
        const refused = await send(token);
        assert.equal(refused.status, 429);
        assert.deepEqual(refused.body, { responseStatus: false, message: TOO_MANY });
      }
      assert.equal(await otpFor(app, targetOf(name)), last, 'the last code still stands');
    });
  }

  test('the limit is per target: one e-mail address over all purposes, another number is free', async () => {
    await call(app, 'POST', '/__sandbox/reset');
    const { token } = await login(app);
    for (let i = 0; i < 5; i += 1)
      await call(app, 'POST', '/api/sendorresendotp', { userId: DEMO.email });
    // The first send on this route is already refused, because the five recovery mails to the same
    // address count here too.
    const loggedIn = await call(app, 'POST', '/api/sendorresendotploggedin', {}, token);
    assert.equal(loggedIn.status, 429);
    for (let i = 0; i < 5; i += 1)
      await call(app, 'POST', '/api/registermobile', { mobileNumber: '+94712345678' });
    // Counted after the five sends, so the refused one must add nothing and the other number
    // exactly one.
    const registrations = count(app, 'registrations');
    assert.equal(
      (await call(app, 'POST', '/api/registermobile', { mobileNumber: '+94712345678' })).status,
      429,
    );
    const other = await call(app, 'POST', '/api/registermobile', { mobileNumber: '+94712345679' });
    assert.equal(other.status, 200);
    assert.equal(count(app, 'registrations'), registrations + 1, 'only the free number opened one');
  });

  test('sends leave the window in time', () => {
    let now = 0;
    // Two sends per 1000 ms, with a clock set by hand. take answers 0 when the send may go out,
    // otherwise the milliseconds to wait.
    const limit = new SendLimit(2, 1000, () => now);
    assert.equal(limit.take('+94712345678'), 0);
    now = 400;
    assert.equal(limit.take('+94712345678'), 0);
    // Sends stand at 0 and 400, so the next place opens at 1000, 600 ms away. This refused try
    // must not count as a send, or the one at 1000 would be refused as well.
    assert.equal(limit.take('+94712345678'), 600);
    assert.equal(limit.take('+94712345679'), 0);
    // The send made at 0 is now exactly 1000 ms old and no longer counts. After one more, those at
    // 400 and 1000 remain, so the next wait ends at 1400, 400 ms away.
    now = 1000;
    assert.equal(limit.take('+94712345678'), 0);
    assert.equal(limit.take('+94712345678'), 400);
  });
});
