/*
 * Runs callApi against a fake fetch and checks the result record it resolves with, the request it
 * put on the wire, and the effects of an answer 401 on the token, the notice and the restart. A
 * test queues its answers on the server, makes the call, then looks at the result, at the recorded
 * requests and at the mocked toast, restart and log. The stored token, the session mark and the
 * session guard are real state that outlives a call, so the setup before each test clears them.
 * Tests about delays switch to fake timers before they call, because callApi starts its timer
 * during the call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';

import { log } from '../common/log';
import { storage } from '../common/storage';
import { restartApp } from '../platform/appControl';
import { __resetSessionExpiryForTests, callApi } from './callApi';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from './fakeFetch';
import type { RequestRecord } from './records';
import { forgetSessionGuard, isSessionStopped, onSessionStopped } from './sessionExpiry';

// The base address has no slash at its end because callApi puts one between it and the endpoint.
// The time limit tests count on 30000: they step to 29999 ms and then one more.
jest.mock('../common/config', () => ({
  BASE_URL: 'https://api.tavoro.test',
  REQUEST_TIMEOUT_MS: 30000,
}));
// The mock only counts restarts. Nothing really starts anew, so a test that needs the run after a
// restart has to reset the session state itself.
jest.mock('../platform/appControl', () => ({ restartApp: jest.fn() }));
// The __esModule flag makes the default import resolve to the inner object. Without it the import
// would yield the whole mock, and Toast.show would be undefined.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// Each level is a mock, so the diagnostics test can collect what was logged and search it.
jest.mock('../common/log', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * Jest lifts the jest.mock calls above the imports, so these names already hold the mocks; the
 * casts only give them their mock type.
 */
const toastShow = Toast.show as jest.Mock;
const restart = restartApp as jest.Mock;

let server: FakeFetch;

// Runs before the beforeEach of an inner describe, so the 401 groups can switch to fake timers
// after the real ones were put back here.
beforeEach(async () => {
  // Clears the recorded calls but keeps the mock implementations, so the counts in a test start
  // from zero.
  jest.clearAllMocks();
  jest.useRealTimers();
  // The session guard is kept in module memory, which clearing the storage does not touch. Without
  // this reset, a stop in one test would change how the next one handles a 401.
  __resetSessionExpiryForTests();
  await AsyncStorage.clear();
  // A new fake for each test gives an empty request list, and it takes the place of a global.fetch
  // that a test assigned by hand.
  server = installFakeFetch();
});

/**
 * The usual request of these tests. It sends the token and does not set readsNothing, so an empty
 * 2xx counts as a broken answer for it.
 */
const authed: RequestRecord = { method: 'GET', authentication: true, endpoint: 'api/useraddress' };

describe('callApi on a 2xx answer', () => {
  // A truthy body status is kept with its type, so the text "1" stays a text. Of the falsy ones
  // only the number 0 survives; false, null, an empty text and a missing field become 1.
  test.each<[string, unknown, unknown]>([
    ['absent', 1, undefined],
    ['null', 1, null],
    ['false', 1, false],
    ['empty text', 1, ''],
    ['the number 0', 0, 0],
    ['a text', 'abc', 'abc'],
    ['the text "1"', '1', '1'],
    ['the number 2', 2, 2],
  ])('body status %s gives status %p', async (_label, expected, bodyStatus) => {
    const body = { responseStatus: true, data: [{ id: 7 }], message: 'ok', status: bodyStatus };
    // Takes the key out altogether, so this row covers a body without a status field and not one
    // whose field holds undefined.
    if (bodyStatus === undefined) delete (body as Partial<typeof body>).status;
    server.answer({ status: 200, json: body });

    const result = await callApi(authed);

    // The strict comparison also tells a missing key from one that is undefined, which toEqual
    // would let pass.
    expect(result).toStrictEqual({ ...body, status: expected });
  });

  // Success is decided by the HTTP status alone: 201 lies in the 2xx range, so the body's own
  // success: false does not turn the record into a failure. Only status is added, here as 1.
  test('keeps the body fields as sent, including its own success and errorContent', async () => {
    const body = { success: false, errorContent: 'Out of range', data: { lat: 6.9 }, extra: [1] };
    server.answer({ status: 201, json: body });

    expect(await callApi(authed)).toStrictEqual({ ...body, status: 1 });
  });

  // The decision rests on the trimmed body text and not on the code 204, which is why a 200
  // holding a blank and a line break belongs here too.
  test.each<[string, FakeAnswer]>([
    ['a 204', { status: 204, text: '' }],
    ['an empty 200', { status: 200, text: '' }],
    ['a 200 of blanks', { status: 200, text: ' \n' }],
  ])('%s is a success with no data only for a call that reads nothing', async (_label, answer) => {
    // The readsNothing flag is what makes the difference: the same answer is played again below
    // for a request without it.
    const removal: RequestRecord = {
      method: 'DELETE',
      authentication: true,
      endpoint: 'api/useraddress/3',
      readsNothing: true,
    };
    server.answer(answer);
    expect(await callApi(removal)).toStrictEqual({ status: 1 });

    // A list, an order or a login read data: nothing there is a broken answer.
    server.answer(answer);
    expect(await callApi(authed)).toStrictEqual({
      success: false,
      status: 400,
      errorContent: 'Your connection was interrupted',
      data: null,
    });
  });

  test('a 2xx whose body cannot be read is still no answer, not an empty success', async () => {
    // The object carries just the two members callApi uses, status and text(). Its text() rejects,
    // as a stream that breaks after the headers would.
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => {
        throw new Error('connection reset');
      },
    })) as unknown as typeof fetch;

    // The failed read leaves the text empty but marks it unreadable, which skips the branch for
    // empty answers. Parsing the empty text then gives undefined, which is no record, so the call
    // ends as status 400.
    expect(await callApi(authed)).toStrictEqual({
      success: false,
      status: 400,
      errorContent: 'Your connection was interrupted',
      data: null,
    });
  });

  // A 204 that does carry a JSON body is read like other 2xx answers. The result gets no data key
  // of its own, unlike a failure, which has data: null.
  test('a body without data gives no data field', async () => {
    server.answer({ status: 204, json: { responseStatus: true } });

    const result = await callApi(authed);

    expect(result).toStrictEqual({ responseStatus: true, status: 1 });
  });
});

describe('callApi failures', () => {
  // Shared by the cases where no usable answer came. The 400 is set by callApi itself and is not
  // what the server sent: a 200 holding a JSON list ends with it too.
  const connection = { status: 400, errorContent: 'Your connection was interrupted' };

  // The order of checks in callApi shows in these rows. 403 and 417 are handled before the test
  // for a blank body, so a 403 without a body keeps 403 and its own text, while a 404 without a
  // body becomes status 2. A 502 with an HTML page does have a body, so it keeps 502. The fallback
  // texts of those last two differ only in the full stop.
  test.each<[string, FakeAnswer, { status: number; errorContent: string }]>([
    ['no answer at all', { networkError: true }, connection],
    ['2xx with JSON null', { status: 200, json: null }, connection],
    ['2xx that is not JSON', { status: 200, text: '<html>ok</html>' }, connection],
    ['2xx with a bare JSON value', { status: 200, text: '42' }, connection],
    ['2xx with a JSON list', { status: 200, json: [1, 2] }, connection],
    [
      '403 with a message',
      { status: 403, json: { message: 'Store blocked' } },
      { status: 403, errorContent: 'Store blocked' },
    ],
    [
      '403 without a message',
      { status: 403, json: {} },
      { status: 403, errorContent: 'Access is denied.' },
    ],
    [
      '403 without a body',
      { status: 403, text: '' },
      { status: 403, errorContent: 'Access is denied.' },
    ],
    [
      '417 with a message',
      { status: 417, json: { message: 'Out of delivery area' } },
      { status: 417, errorContent: 'Out of delivery area' },
    ],
    [
      '417 without a message',
      { status: 417, json: { data: null } },
      { status: 417, errorContent: 'Oops! Something went wrong.' },
    ],
    [
      '500 with a message',
      { status: 500, json: { message: 'Database down' } },
      { status: 500, errorContent: 'Database down' },
    ],
    [
      '404 without a body',
      { status: 404, text: '' },
      { status: 2, errorContent: 'Sorry, something went wrong.' },
    ],
    [
      '500 with a blank body',
      { status: 500, text: ' \n' },
      { status: 2, errorContent: 'Sorry, something went wrong.' },
    ],
    [
      '418 with a body but no message',
      { status: 418, json: { error: 'teapot' } },
      { status: 418, errorContent: 'Sorry, something went wrong' },
    ],
    [
      '502 with a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      { status: 502, errorContent: 'Sorry, something went wrong' },
    ],
    [
      "400 that names a request field, in the customer's words",
      { status: 400, json: { responseStatus: false, message: 'notes is too long' } },
      {
        status: 400,
        errorContent:
          'Your note for the restaurant is too long (at most 500 characters). Please shorten it and try again.',
      },
    ],
    [
      '400 whose message is not a text',
      { status: 400, json: { message: { code: 9 } } },
      { status: 400, errorContent: 'Sorry, something went wrong' },
    ],
  ])('%s', async (_label, answer, expected) => {
    server.answer(answer);

    const result = await callApi(authed);

    // The whole record is compared, so a failure must carry data: null and no further fields from
    // the answer.
    expect(result).toStrictEqual({ success: false, ...expected, data: null });
    // A restart belongs to a 401 alone; no other failure may set one off.
    expect(restart).not.toHaveBeenCalled();
  });

  test('a body that cannot be encoded is reported as a connection failure, not thrown', async () => {
    const body: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. That happens inside the same try
    // as the fetch, so it is turned into a failure record like a lost connection.
    body.self = body;

    const result = await callApi({ method: 'POST', endpoint: 'api/order', body });

    expect(result).toStrictEqual({ success: false, ...connection, data: null });
    // The body is encoded before fetch is called, so nothing may have gone out.
    expect(server.requests).toHaveLength(0);
  });
});

describe('callApi time limit', () => {
  const interrupted = {
    success: false,
    status: 400,
    errorContent: 'Your connection was interrupted',
    data: null,
  };

  // A single timer covers both waits. The first row runs out while waiting for fetch, the other
  // two while reading the body. In the 500 row the time limit wins over the status, so the caller
  // sees 400 and not 500.
  test.each<[string, FakeAnswer]>([
    ['no answer arrives', { hang: true }],
    ['the answer starts but its body never ends', { status: 200, bodyHangs: true }],
    ['an error status arrives but its body never ends', { status: 500, bodyHangs: true }],
  ])('when %s, the call ends as a lost connection at 30 s', async (_label, answer) => {
    // Must come before callApi, which sets its timeout during the call; a timer started on the
    // real clock would not follow the steps below.
    jest.useFakeTimers();
    server.answer(answer);
    let settled: unknown = 'pending';
    // The call is not awaited, since it cannot settle until the clock is moved further down. The
    // outcome is stored so that it can be looked at both before and after the limit.
    void callApi({ method: 'POST', endpoint: 'api/login', body: { userName: 'a' } }).then(
      (r) => (settled = r),
    );

    // The async form also lets promise callbacks run, so a call that settled too early would show
    // up here. 29999 ms is still inside the limit, and the next millisecond reaches 30000.
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toStrictEqual(interrupted);
  });

  test('an answer inside the limit is untouched and leaves no timer behind', async () => {
    jest.useFakeTimers();
    server.answer({ status: 200, json: { responseStatus: true, data: 1 } });
    const result = await callApi(authed);
    expect(result).toStrictEqual({ responseStatus: true, data: 1, status: 1 });
    // The limit has to be cleared once the body is read; otherwise each finished call would leave
    // a 30 second timer running.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('callApi request', () => {
  test('goes once to the base address and the endpoint, asking for JSON', async () => {
    // The method is given in small letters on purpose: callApi lowers it for its own comparisons
    // and sends it in capitals.
    await callApi({ method: 'get', endpoint: 'api/order/12' });

    expect(server.requests).toHaveLength(1);
    expect(server.last()).toMatchObject({
      url: 'https://api.tavoro.test/api/order/12',
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  });

  // The stored text is JSON, so a token is kept with its quotes. Valid JSON that is not a text,
  // such as 42, gives "Bearer null", the same as no token. Text that cannot be parsed, such as a
  // bare tok-123, leaves the header out.
  test.each<[string, string | null, boolean, string | undefined]>([
    ['a stored token', '"tok-123"', true, 'Bearer tok-123'],
    ['no stored token', null, true, 'Bearer null'],
    ['a stored null', 'null', true, 'Bearer null'],
    ['a stored number', '42', true, 'Bearer null'],
    ['a text that is not JSON', 'tok-123', true, undefined],
    ['authentication off', '"tok-123"', false, undefined],
  ])('Authorization with %s', async (_label, stored, authentication, expected) => {
    // Writes the raw text past the storage helper, so that a row can also hold something that is
    // not JSON.
    if (stored !== null) await AsyncStorage.setItem('BEARER_TOKEN', stored);

    await callApi({ method: 'GET', authentication, endpoint: 'api/useraddress' });

    const { headers } = server.last();
    if (expected === undefined) expect(headers).not.toHaveProperty('Authorization');
    else expect(headers.Authorization).toBe(expected);
  });

  // Guards against keeping the token in memory: a login or a 401 changes the stored token between
  // calls, and the next request has to follow it.
  test('reads the token afresh for every request', async () => {
    await storage.bearerToken.write('first');
    await callApi(authed);
    await storage.bearerToken.write('second');
    await callApi(authed);

    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // Only POST and PUT carry a body, and they send {} when none is given. For GET and DELETE the
  // fields are dropped, and a missing method counts as GET.
  test.each<[string, RequestRecord, string, string | undefined]>([
    ['post without a body', { method: 'post', endpoint: 'x' }, 'POST', '{}'],
    [
      'put with a body',
      { method: 'PuT', endpoint: 'x', body: { orderId: '5' } },
      'PUT',
      '{"orderId":"5"}',
    ],
    ['get with a body', { method: 'GET', endpoint: 'x', body: { a: 1 } }, 'GET', undefined],
    ['no method', { endpoint: 'x', body: { a: 1 } }, 'GET', undefined],
    [
      'delete with a body',
      { method: 'Delete', endpoint: 'x', body: { a: 1 } },
      'DELETE',
      undefined,
    ],
  ])('%s', async (_label, request, method, body) => {
    await callApi(request);

    // The JSON content type is expected even where no body is sent.
    expect(server.last()).toMatchObject({
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  // The value holds a blank, &, = and +, which all mean something in a form. Unescaped, the &
  // would start a further field and the + would be read back as a blank.
  test('a URL-encoded body is a form of the fields, with a matching content type', async () => {
    await callApi({
      method: 'POST',
      endpoint: 'api/createnotificationtoken',
      urlencoded: true,
      body: { token: 'a b&c=d+e', empty: null },
    });

    const { headers, body } = server.last();
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(body);
    expect(form.get('token')).toBe('a b&c=d+e');
    // Form fields are written with String(), so null arrives as the text "null" and is not left
    // out.
    expect(form.get('empty')).toBe('null');
    expect([...form.keys()]).toEqual(['token', 'empty']);
  });
});

describe('callApi on an answer 401', () => {
  beforeEach(() => {
    // The restart waits on a timer, so the clock has to be a fake one before the 401 arrives.
    jest.useFakeTimers();
  });

  // The 401 branch does not look at the authentication flag, so a call made without the token ends
  // the session just the same.
  test.each([true, false])(
    'with authentication %p: token removed, one notice, restart a second later, no record',
    async (authentication) => {
      await storage.bearerToken.write('stale');
      server.answer({ status: 401, json: { message: 'jwt expired' } });

      const result = await callApi({ method: 'GET', authentication, endpoint: 'api/useraddress' });

      expect(result).toBeUndefined();
      expect(await storage.bearerToken.readText()).toBeNull();
      expect(toastShow).toHaveBeenCalledTimes(1);
      expect(toastShow).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'info', text1: 'Session expired! Please login again' }),
      );
      // Pins the delay from both sides: nothing at 999 ms, the restart at 1000 ms.
      jest.advanceTimersByTime(999);
      expect(restart).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );

  test('a request sent after the 401 carries "Bearer null"', async () => {
    await storage.bearerToken.write('stale');
    // The answers are used in the order given: the first call gets the 401, the second the 200.
    server.answer({ status: 401, text: '' }, { status: 200, json: {} });

    await callApi(authed);
    await callApi(authed);

    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer stale',
      'Bearer null',
    ]);
  });

  test('a burst of 401s gives one notice and one restart', async () => {
    await storage.bearerToken.write('stale');
    server.answer({ status: 401, text: '' });

    // Three calls are in flight together, one of them without authentication, and they must share
    // a single notice and a single restart.
    const results = await Promise.all([
      callApi(authed),
      callApi({ method: 'POST', authentication: true, endpoint: 'api/userorders' }),
      callApi({ method: 'GET', endpoint: 'api/store/1/2/3' }),
    ]);
    // Half way through the wait a fourth 401 comes in. It must neither add a restart nor push the
    // pending one back.
    jest.advanceTimersByTime(500);
    expect(await callApi(authed)).toBeUndefined(); // one more before the restart happens
    // Goes well past the one second delay, so a second restart planned by the late 401 would be
    // counted too.
    jest.advanceTimersByTime(5000);

    expect(results).toEqual([undefined, undefined, undefined]);
    expect(toastShow).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The mocked restart does nothing, so the same run goes on. Once the delay has passed, the next
  // 401 must bring a new notice and a new restart, or the app would stay without a token and
  // without a way on.
  test('a restart that did not take lets a later 401 try again', async () => {
    server.answer({ status: 401, text: '' });

    await callApi(authed);
    jest.advanceTimersByTime(1000);
    await callApi(authed);
    jest.advanceTimersByTime(1000);

    expect(toastShow).toHaveBeenCalledTimes(2);
    expect(restart).toHaveBeenCalledTimes(2);
  });
});

describe('an answer 401 in the run that followed the restart', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  /** A restart of the app starts the modules afresh; the store survives. */
  const restartRun = () => __resetSessionExpiryForTests();

  test('stops on the login form instead of restarting again', async () => {
    const stopped = jest.fn();
    const unsubscribe = onSessionStopped(stopped);
    await storage.bearerToken.write('tok-1');
    server.answer({ status: 401, text: '' });

    await callApi(authed);
    // The mark has to be stored before the restart fires, because memory is lost then and the mark
    // is all that tells the next run about it.
    expect(await AsyncStorage.getItem('IS_SESSION_EXPIRE')).toBe('YES');
    jest.advanceTimersByTime(1000);
    expect(restart).toHaveBeenCalledTimes(1);

    // Forgets the module state but leaves the storage alone, so the mark written by the first run
    // is what the second one finds.
    restartRun();
    // The remembered login signs in again and the backend still refuses it, twice at once.
    await storage.bearerToken.write('tok-2');
    // Both refusals come in the same run, so the stop is announced to the listener once, with one
    // notice. Together with the first run's notice that makes the two toasts checked below.
    const results = await Promise.all([callApi(authed), callApi(authed)]);
    jest.advanceTimersByTime(5000);

    expect(results).toEqual([undefined, undefined]);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(isSessionStopped()).toBe(true);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(toastShow.mock.calls.map(([t]) => t.text1)).toEqual([
      'Session expired! Please login again',
      'Session expired! Please login again',
    ]);
    expect(await storage.bearerToken.readText()).toBeNull();
    // The mark is spent: the next launch gets its one restart again.
    expect(await AsyncStorage.getItem('IS_SESSION_EXPIRE')).toBeNull();
    // Ends the subscription, so this listener is not called for a stop in a later test.
    unsubscribe();
  });

  // A success with the token proves that the login works again, which lifts the guard left by the
  // restart. Without that, one restart would turn each later expiry in the same run into a stop.
  test('once the automatic login is answered, a later expiry restarts again', async () => {
    // The run that followed a restart: its remembered login works this time...
    await storage.isSessionExpire.turnOn();
    await storage.bearerToken.write('tok-2');
    server.answer({ status: 200, json: {} }, { status: 401, text: '' });
    await callApi(authed);

    // ...and hours later the token really expires: one more restart, not the form.
    await callApi(authed);
    jest.advanceTimersByTime(1000);

    expect(isSessionStopped()).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The guard can also be lifted by hand. The first 401 stops the session; after
  // forgetSessionGuard the next one is treated as a first expiry, with a restart.
  test('after a logout, an expiry of the next login restarts again', async () => {
    await storage.isSessionExpire.turnOn();
    await storage.bearerToken.write('tok-2');
    server.answer({ status: 401, text: '' }, { status: 401, text: '' });
    await callApi(authed);
    expect(isSessionStopped()).toBe(true);

    forgetSessionGuard();
    await storage.bearerToken.write('tok-3');
    await callApi(authed);
    jest.advanceTimersByTime(1000);

    expect(isSessionStopped()).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('an answer without the token leaves the guard in place', async () => {
    await storage.isSessionExpire.turnOn();
    server.answer({ status: 200, json: {} }, { status: 401, text: '' });
    // This request has no authentication flag. Its 200 says nothing about whether the backend
    // accepts the token, so it must not lift the guard, and the 401 that follows stops the
    // session.
    await callApi({ method: 'POST', endpoint: 'api/login', body: {} });
    await storage.bearerToken.write('tok-2');
    await callApi(authed);
    jest.advanceTimersByTime(1000);

    expect(isSessionStopped()).toBe(true);
    expect(restart).not.toHaveBeenCalled();
  });

  // Here the runs differ: the success comes in one and the 401 in the next. The mark therefore has
  // to go from the storage too, not only from memory.
  test('a run that met no 401 forgets the mark, so a later 401 restarts as usual', async () => {
    await storage.isSessionExpire.turnOn();
    server.answer({ status: 200, json: {} }, { status: 401, text: '' });

    await callApi(authed);
    expect(await AsyncStorage.getItem('IS_SESSION_EXPIRE')).toBeNull();
    restartRun();
    await callApi(authed);
    jest.advanceTimersByTime(1000);

    expect(restart).toHaveBeenCalledTimes(1);
    expect(isSessionStopped()).toBe(false);
  });
});

describe('callApi diagnostics', () => {
  test('name the method, endpoint and status but never the token, password or body', async () => {
    await storage.bearerToken.write('tok-SECRET-1');
    // One answer for each way a call can end: a success, an error status and no answer at all, so
    // the log lines of the three paths are covered.
    server.answer(
      { status: 200, json: { data: { token: 'tok-SECRET-2', id: 1 } } },
      { status: 500, json: { message: 'bad pw-SECRET-3' } },
      { networkError: true },
    );
    const login = { userName: 'nimal@example.lk', password: 'pw-SECRET-3' };

    await callApi({ method: 'POST', authentication: true, endpoint: 'api/login', body: login });
    await callApi({ method: 'POST', authentication: true, endpoint: 'api/login', body: login });
    await callApi({ method: 'POST', authentication: true, endpoint: 'api/login', body: login });

    // Joins the recorded calls of the log levels into one text, so a secret is found whatever
    // level or field it was logged in.
    const logged = JSON.stringify(Object.values(log).flatMap((fn) => (fn as jest.Mock).mock.calls));
    // These two checks show that something was logged at all; with an empty log the last check
    // would pass without proving anything.
    expect(logged).toContain('api/login');
    expect(logged).toContain('500');
    // Covers the stored token, the token in the answer, the password, the error message that
    // repeats it, and the user name.
    expect(logged).not.toMatch(/SECRET|nimal/);
  });
});

describe('callApi and the caller giving up', () => {
  // A marker that wins the race after 300 ms when the call does not end. Without it a hanging
  // request would hold the test until the 30 second limit.
  const stillWaiting = () =>
    new Promise<string>((done) => setTimeout(() => done('still waiting'), 300));
  const given = { success: false, status: 400, errorContent: 'Your connection was interrupted' };

  test('a signal already given up ends the request at once', async () => {
    server.answer({ hang: true });
    const controller = new AbortController();
    // Aborted before the call is made. A signal does not fire its event again for a late listener,
    // so callApi has to look at the aborted state as well.
    controller.abort();

    const outcome = await Promise.race([
      callApi({ ...authed, signal: controller.signal }),
      stillWaiting(),
    ]);

    expect(outcome).toMatchObject(given);
  });

  // The two rows abort at different waits, in fetch and in reading the body. The second ends as an
  // unreadable body and not as an expired limit, but the caller gets the same record.
  test.each<[string, FakeAnswer]>([
    ['before any answer', { hang: true }],
    ['while the body arrives', { status: 200, bodyHangs: true }],
  ])('giving up %s ends the request', async (_label, answer) => {
    server.answer(answer);
    const controller = new AbortController();

    const call = callApi({ ...authed, signal: controller.signal });
    // The 20 ms give the request time to go out first, so this tests giving up under way and not
    // before the start.
    setTimeout(() => controller.abort(), 20);
    const outcome = await Promise.race([call, stillWaiting()]);

    expect(outcome).toMatchObject(given);
    // The request was sent, and giving up did not cause another attempt.
    expect(server.requests).toHaveLength(1);
  });
});
