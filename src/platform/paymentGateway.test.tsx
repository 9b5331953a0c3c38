/*
 * Exercises both variants of the payment gateway through the same `startPayment` call. The phone
 * half puts a stub into `NativeModules` and checks lookup, forwarding and the answer given without
 * a module. The web half mounts the sheet host, starts a payment, presses the sheet's buttons by
 * their accessible names and compares the callback's answers with the requests the fake backend
 * recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { installFakeBackend } from '../testing/fakeBackend';
import * as phone from './paymentGateway.native';
import type { PaymentRequest } from './paymentGateway.types';
import * as web from './paymentGateway.web';

/**
 * The cast lets the request leave out fields, such as the phone and the address, that these tests
 * don't touch.
 */
const request = {
  sandbox: false,
  merchant_id: '1221149',
  merchant_secret: '',
  notify_url: 'http://127.0.0.1:8080/payhere/notify',
  order_id: 'TV-000123',
  items: 'Pettah Kottu House order TV-000123',
  amount: '1250.00',
  currency: 'LKR',
  first_name: 'Amaya',
  last_name: 'Perera',
  email: 'demo@tavoro.lk',
  hash: 'SECRET-HASH',
} as PaymentRequest;

describe('phone gateway', () => {
  // The module is looked up afresh on every call, so removing the stub is enough to give the next
  // test a build without it.
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).PayhereOfficial;
  });

  test('reaches the native module by name and passes its answer on', () => {
    const native = jest.fn((_r, cb: (d: unknown) => void) => cb({ success: true, jsdata: 'p1' }));
    (NativeModules as Record<string, unknown>).PayhereOfficial = { startPayment: native };
    const callback = jest.fn();
    phone.PayhereOfficial.startPayment(request, callback);
    expect(native).toHaveBeenCalledWith(request, expect.any(Function));
    expect(callback).toHaveBeenCalledWith({ success: true, jsdata: 'p1' });
  });

  test('online payment is available exactly when the native module is linked in', () => {
    expect(phone.paymentGatewayAvailable()).toBe(false);
    // An object without a `startPayment` function counts as no module.
    (NativeModules as Record<string, unknown>).PayhereOfficial = {};
    expect(phone.paymentGatewayAvailable()).toBe(false);
    (NativeModules as Record<string, unknown>).PayhereOfficial = { startPayment: jest.fn() };
    expect(phone.paymentGatewayAvailable()).toBe(true);
    expect(web.paymentGatewayAvailable()).toBe(true);
  });

  test('without the module: an error answer, no crash', () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const callback = jest.fn();
    expect(() => phone.PayhereOfficial.startPayment(request, callback)).not.toThrow();
    expect(callback).toHaveBeenCalledWith({
      success: false,
      jscallback: 'error',
      jsdata: phone.GATEWAY_UNAVAILABLE,
    });
  });
});

describe('web checkout sheet', () => {
  const backend = installFakeBackend();
  beforeEach(() => backend.reset());

  // The host must be rendered first: its effect registers the sheet, and without it the payment
  // would be answered as unavailable. `act` flushes the state update, so the sheet can be queried
  // on return.
  function open() {
    render(<web.PaymentSheetHost />);
    const callback = jest.fn();
    act(() => web.PayhereOfficial.startPayment(request, callback));
    return callback;
  }

  test('shows the merchant, the order, the items and the amount, never the hash', () => {
    open();
    expect(screen.getByText('Merchant 1221149')).toBeTruthy();
    expect(screen.getByText('TV-000123')).toBeTruthy();
    expect(screen.getByText('Pettah Kottu House order TV-000123')).toBeTruthy();
    // The amount "1250.00" is shown grouped, after its currency.
    expect(screen.getByText('LKR 1,250.00')).toBeTruthy();
    expect(screen.queryByText(/SECRET-HASH/)).toBeNull();
  });

  // Both rows get the same successful reply from the backend; the answer differs only by the
  // button. "Pay" passes the reply's `data` on, "Fail" reports a decline.
  test.each([
    ['Pay', 'completed', { success: true, jsdata: { status: 1 } }],
    ['Fail', 'failed', { success: false, jscallback: 'error', jsdata: web.PAYMENT_DECLINED }],
  ])('%s settles the order at the gateway and answers once', async (button, outcome, answer) => {
    backend.serve({
      '__sandbox/payhere/pay': { status: 200, json: { responseStatus: true, data: { status: 1 } } },
    });
    const callback = open();
    // The async `act` waits for the request and the state updates that follow it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(backend.sent.map((r) => [r.path, r.method, r.fields])).toEqual([
      ['__sandbox/payhere/pay', 'POST', { order_id: 'TV-000123', outcome }],
    ]);
    // Comparing the whole call list checks the number of answers as well as their content.
    expect(callback.mock.calls).toEqual([[answer]]);
    expect(screen.queryByText('Merchant 1221149')).toBeNull();
  });

  test('a refused settlement answers an error with the message', async () => {
    backend.serve({
      '__sandbox/payhere/pay': {
        status: 400,
        json: { responseStatus: false, message: 'This order has already been paid' },
      },
    });
    const callback = open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    // The backend's own message takes precedence over the general text.
    expect(callback.mock.calls).toEqual([
      [{ success: false, jscallback: 'error', jsdata: 'This order has already been paid' }],
    ]);
  });

  test('an unreachable gateway answers an error', async () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    backend.serve({ '__sandbox/payhere/pay': { networkError: true } });
    const callback = open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(callback.mock.calls).toEqual([
      [{ success: false, jscallback: 'error', jsdata: web.PAYMENT_NOT_COMPLETED }],
    ]);
  });

  test('Cancel dismisses without a request; a second payment while one shows is refused', () => {
    const callback = open();
    const second = jest.fn();
    // The refusal goes to the second caller alone; the first payment stays on the sheet and still
    // gets its own answer from "Cancel" below.
    act(() => web.PayhereOfficial.startPayment(request, second));
    expect(second).toHaveBeenCalledWith({
      success: false,
      jscallback: 'error',
      jsdata: web.PAYMENT_IN_PROGRESS,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(callback.mock.calls).toEqual([[{ success: false, jscallback: 'dismiss' }]]);
    expect(backend.sent).toEqual([]);
  });

  // The testing library unmounts each test's tree afterwards, and the host withdraws its
  // registration on unmount, so none is left here.
  test('without a mounted sheet: an error answer', () => {
    const callback = jest.fn();
    web.PayhereOfficial.startPayment(request, callback);
    expect(callback).toHaveBeenCalledWith({
      success: false,
      jscallback: 'error',
      jsdata: web.GATEWAY_UNAVAILABLE,
    });
  });
});
