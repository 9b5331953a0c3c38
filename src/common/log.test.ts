/*
 * Pins what the console logger hides and what it lets through. The first group calls redact
 * directly on nested objects, a header string, a cycle and an error; the last test goes through
 * log.warn with console.warn replaced, so it covers the way from the log call to the printed
 * arguments.
 */
import { REDACTED, log, redact } from './log';

describe('redact', () => {
  test('hides secret-looking keys at any depth and keeps the rest', () => {
    const out = redact({
      url: 'api/login',
      body: {
        email: 'a@b.lk',
        password: 'hunter22',
        nested: [{ otp: '123456', access_token: 'abc', note: 'keep' }],
      },
      headers: { Authorization: 'Bearer xyz', Accept: 'application/json' },
      merchant_secret: 's',
      hashValue: 'h',
      userToken: 't',
    });
    expect(out).toEqual({
      url: 'api/login',
      body: {
        email: 'a@b.lk',
        password: REDACTED,
        nested: [{ otp: REDACTED, access_token: REDACTED, note: 'keep' }],
      },
      headers: { Authorization: REDACTED, Accept: 'application/json' },
      merchant_secret: REDACTED,
      hashValue: REDACTED,
      userToken: REDACTED,
    });
  });

  test('a bearer value under an innocent key is still hidden', () => {
    expect(redact({ header: 'Bearer abc.def' })).toEqual({ header: `Bearer ${REDACTED}` });
  });

  test('survives cycles and errors', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // With the object inside itself, only the set of seen objects gives '[circular]'; the depth
    // limit would give another mark.
    a.self = a;
    expect(redact(a)).toEqual({ name: 'a', self: '[circular]' });
    expect(redact(new TypeError('boom'))).toEqual({ name: 'TypeError', message: 'boom' });
  });
});

test('log prints the redacted details in development', () => {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Needs __DEV__ to be true in the test run, otherwise write returns before it reaches the
  // console.
  log.warn('login failed', { token: 'secret-token', status: 417 });
  expect(spy).toHaveBeenCalledWith('[Tavoro] login failed', { token: REDACTED, status: 417 });
  expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token');
  spy.mockRestore();
});
