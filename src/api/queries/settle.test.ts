/*
 * Checks how `settle` sorts a call's result into the record itself, an `ApiFailure` with its text,
 * or a `NoResult`, and how `failureText` turns each error into words for the screen. Calls are
 * stood in for by promises that are already resolved, so no request is made.
 */
import { CONNECTION_INTERRUPTED, SOMETHING_WRONG } from '../callApi';
import type { ResultRecord } from '../records';
import {
  ApiFailure,
  failureText,
  NoResult,
  responseStatusIsSet,
  settle,
  type SettleRules,
} from './settle';

/**
 * Status 400 fails the default rule; `fields` is spread last, so a case can override any default.
 */
const refused = (fields: Partial<ResultRecord>): ResultRecord => ({
  success: false,
  status: 400,
  data: null,
  ...fields,
});

describe('settle', () => {
  test.each<[string, ResultRecord, SettleRules | undefined]>([
    ['status 1', { status: 1, data: [1] }, undefined],
    ['responseStatus true', { status: 1, responseStatus: true }, { ok: responseStatusIsSet }],
    ['responseStatus "1"', { status: 1, responseStatus: '1' }, { ok: responseStatusIsSet }],
  ])('%s is the record itself', async (_label, result, rules) => {
    await expect(settle(Promise.resolve(result), rules)).resolves.toBe(result);
  });

  // The last column is the expected text. With `responseStatusIsSet`, a `status` of 1 does not
  // help: the rule replaces the default check instead of adding to it.
  test.each<[string, ResultRecord, SettleRules | undefined, string]>([
    [
      'a lost connection',
      refused({ errorContent: CONNECTION_INTERRUPTED }),
      undefined,
      CONNECTION_INTERRUPTED,
    ],
    ['a 2xx with status 0', { status: 0, message: 'No stores' }, undefined, 'No stores'],
    ['a refusal without words', refused({}), undefined, SOMETHING_WRONG],
    [
      'responseStatus false with its message',
      { status: 1, responseStatus: false, message: 'User already exits' },
      { ok: responseStatusIsSet },
      'User already exits',
    ],
    [
      'a screen of its own words',
      refused({ errorContent: 'token is not valid' }),
      { text: () => 'Invalid OTP' },
      'Invalid OTP',
    ],
  ])('%s is a failure carrying the text to show', async (_label, result, rules, text) => {
    // One promise serves both assertions, since a rejected promise gives the same error each time
    // it is awaited.
    const settled = settle(Promise.resolve(result), rules);
    await expect(settled).rejects.toBeInstanceOf(ApiFailure);
    await expect(settled).rejects.toMatchObject({ text, result });
  });

  test('no record (the 401 path) is a NoResult that no screen shows', async () => {
    const settled = settle(Promise.resolve(undefined));
    await expect(settled).rejects.toBeInstanceOf(NoResult);
    // The `catch` turns the rejection into a plain value that `failureText` can take.
    expect(failureText(await settled.catch((e: unknown) => e))).toBeUndefined();
  });

  test('failureText: the failure text, nothing for no error, the general text for a crash', () => {
    expect(failureText(new ApiFailure('Invalid OTP', refused({})))).toBe('Invalid OTP');
    expect(failureText(null)).toBeUndefined();
    expect(failureText(new TypeError('x is undefined'))).toBe(SOMETHING_WRONG);
  });
});
