/*
 * Drives startPayment with a fake gateway and checks which of the three handlers gets the answer,
 * and with what arguments. The fake calls back synchronously, so the handlers can be checked as
 * soon as startPayment returns. Further tests cover handlers that throw, a gateway that throws and
 * a gateway that answers twice.
 */
import type { PaymentCallbackRecord, PaymentRequest } from '../../platform/paymentGateway';
import { log } from '../../common/log';
import { startPayment, UNKNOWN_CALLBACK } from './payment';

// Jest hoists this call above the imports, so payment.ts loads the fake gateway and never the
// native one.
jest.mock('../../platform/paymentGateway', () => ({
  PayhereOfficial: { startPayment: jest.fn() },
}));

/**
 * The same object payment.ts received, so behaviour set here is what startPayment meets.
 */
const gateway = jest.requireMock('../../platform/paymentGateway').PayhereOfficial as {
  startPayment: jest.Mock;
};

const request = { order_id: 'TV-1', amount: '1250.00' } as PaymentRequest;

/**
 * Passes the answers in order to the callback of a single startPayment call; more than one answer
 * imitates a gateway that repeats itself.
 */
function run(...answers: (PaymentCallbackRecord | null)[]) {
  gateway.startPayment.mockImplementationOnce((_r, callback) => answers.forEach(callback));
  const handlers = { completed: jest.fn(), error: jest.fn(), dismissed: jest.fn() };
  startPayment(request, handlers.completed, handlers.error, handlers.dismissed);
  return handlers;
}

describe('startPayment', () => {
  // Columns: label, gateway answer, the handler expected, its exact arguments. Success is tested
  // first in the code, so a jscallback of 'error' beside it changes nothing.
  test.each([
    ['completed', { success: true, jsdata: '320000000001' }, 'completed', ['320000000001']],
    [
      'success wins over jscallback',
      { success: true, jscallback: 'error' },
      'completed',
      [undefined],
    ],
    [
      'error with a text',
      { success: false, jscallback: 'error', jsdata: 'Card declined' },
      'error',
      ['Card declined'],
    ],
    ['dismissed', { success: false, jscallback: 'dismiss' }, 'dismissed', []],
    ['neither', { success: false, jscallback: 'other' }, 'error', [UNKNOWN_CALLBACK]],
    ['an empty record', {}, 'error', [UNKNOWN_CALLBACK]],
    ['no record', null, 'error', [UNKNOWN_CALLBACK]],
  ] as const)('%s', (_, answer, handler, args) => {
    const handlers = run(answer);
    // Looks at the latest call only, because the fake is shared by all rows.
    expect(gateway.startPayment).toHaveBeenLastCalledWith(request, expect.any(Function));
    for (const name of ['completed', 'error', 'dismissed'] as const) {
      // Comparing the whole call list also proves that the handler ran exactly once.
      if (name === handler) expect(handlers[name].mock.calls).toEqual([args]);
      else expect(handlers[name]).not.toHaveBeenCalled();
    }
  });

  test.each([
    // The money is taken: the order must never be marked "Payment Failed" for it.
    ['completed', { success: true }, false],
    ['dismissed', { success: false, jscallback: 'dismiss' }, true],
  ] as const)('an exception in the %s handler goes to error: %p', (name, answer, toError) => {
    const boom = new Error('navigation failed');
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    gateway.startPayment.mockImplementationOnce((_r, callback) => callback(answer));
    const error = jest.fn();
    const fail = () => {
      throw boom;
    };
    startPayment(
      request,
      name === 'completed' ? fail : jest.fn(),
      error,
      name === 'dismissed' ? fail : jest.fn(),
    );
    // A throwing dismissed handler is passed on to error; a throwing completed handler only leaves
    // a warning.
    expect(error.mock.calls).toEqual(toError ? [[boom]] : []);
    if (!toError) expect(warn).toHaveBeenCalledWith(expect.any(String), { error: boom });
    warn.mockRestore();
  });

  test('the gateway throwing goes to error, and an error handler that throws stays inside', () => {
    const boom = new Error('no activity');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    gateway.startPayment.mockImplementationOnce(() => {
      throw boom;
    });
    // The gateway's exception reaches this handler, whose own exception must end as a warning and
    // not reach the caller.
    const error = jest.fn(() => {
      throw new Error('again');
    });
    expect(() => startPayment(request, jest.fn(), error, jest.fn())).not.toThrow();
    expect(error).toHaveBeenCalledWith(boom);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('error handler failed'),
      expect.anything(),
    );
    warn.mockRestore();
  });

  test('a second answer from the gateway is ignored', () => {
    // The dismissal marks the payment as answered, so the later success is dropped.
    const handlers = run({ success: false, jscallback: 'dismiss' }, { success: true });
    expect(handlers.dismissed).toHaveBeenCalledTimes(1);
    expect(handlers.completed).not.toHaveBeenCalled();
  });
});
