import type { PaymentCallbackRecord, PaymentRequest } from '../../platform/paymentGateway';
import { startPayment, UNKNOWN_CALLBACK } from './payment';

jest.mock('../../platform/paymentGateway', () => ({
  PayhereOfficial: { startPayment: jest.fn() },
}));

const gateway = jest.requireMock('../../platform/paymentGateway').PayhereOfficial as {
  startPayment: jest.Mock;
};

const request = { order_id: 'TV-1', amount: '1250.00' } as PaymentRequest;

function run(...answers: (PaymentCallbackRecord | null)[]) {
  gateway.startPayment.mockImplementationOnce((_r, callback) => answers.forEach(callback));
  const handlers = { completed: jest.fn(), error: jest.fn(), dismissed: jest.fn() };
  startPayment(request, handlers.completed, handlers.error, handlers.dismissed);
  return handlers;
}

describe('startPayment', () => {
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
    expect(gateway.startPayment).toHaveBeenLastCalledWith(request, expect.any(Function));
    for (const name of ['completed', 'error', 'dismissed'] as const) {
      if (name === handler) expect(handlers[name].mock.calls).toEqual([args]);
      else expect(handlers[name]).not.toHaveBeenCalled();
    }
  });

  test('an exception in a handler goes to error', () => {
    const boom = new Error('navigation failed');
    gateway.startPayment.mockImplementationOnce((_r, callback) => callback({ success: true }));
    const error = jest.fn();
    startPayment(
      request,
      () => {
        throw boom;
      },
      error,
      jest.fn(),
    );
    expect(error.mock.calls).toEqual([[boom]]);
  });

  test('the gateway throwing goes to error, and an error handler that throws stays inside', () => {
    const boom = new Error('no activity');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    gateway.startPayment.mockImplementationOnce(() => {
      throw boom;
    });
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
    const handlers = run({ success: false, jscallback: 'dismiss' }, { success: true });
    expect(handlers.dismissed).toHaveBeenCalledTimes(1);
    expect(handlers.completed).not.toHaveBeenCalled();
  });
});
