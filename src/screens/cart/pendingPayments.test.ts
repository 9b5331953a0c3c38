/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../../common/storage';
import { installFakeBackend, type BackendAnswer } from '../../testing/fakeBackend';
import {
  __resetPaymentsInProgressForTests,
  paymentCompleted,
  paymentFailed,
  paymentStarting,
  settlePendingPayments,
} from './pendingPayments';

// The factories load their fakes with require because Jest hoists these mocks above the imports,
// where imported names are not yet available.
jest.mock('../../platform/appControl', () => require('../../testing/fakes').fakeAppControl());
jest.mock('../../platform/secureStore', () => require('../../testing/fakes').fakeSecureStore());
jest.mock('react-native-toast-message', () => require('../../testing/fakes').fakeToast());

const backend = installFakeBackend();
const member = { id: 4, firstName: 'Amaya', lastName: 'Perera', email: 'a@b.lk' };

/**
 * The status is a number here while the code compares texts, so these rows also rely on its String
 * conversion.
 */
const statusIs = (status: number): BackendAnswer => ({
  status: 200,
  json: { responseStatus: true, data: { status } },
});
const updated: BackendAnswer = { status: 200, json: { responseStatus: true, data: {} } };
const down: BackendAnswer = { networkError: true };

/**
 * An absent record reads as an empty list, since the record is removed when its last order is
 * forgotten.
 */
const remembered = async () => (await storage.pendingPayments.read())?.orders ?? [];
const updates = () => backend.sentTo('api/order/update/status').map((r) => r.fields);

/** An order of this member left behind by an earlier run of the app. */
async function leftBehind(orderId = '901', userId: number = member.id) {
  await storage.pendingPayments.write({ orders: [{ orderId, userId }] });
}

// Clearing storage does not touch the set of open payments, which lives in the module and needs
// its own reset. The token and user come last because settling does nothing without both.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend.reset();
  __resetPaymentsInProgressForTests();
  await storage.bearerToken.write('tok');
  await storage.user.write(member as never);
});

describe('settling orders left at "Payment Pending"', () => {
  // Columns: label, answer to the status read, answer to the update or undefined where none may be
  // sent, the updates expected, and how many orders stay remembered. An order is forgotten only
  // after a read shows it has left "12" or an update to "11" is accepted.
  test.each<[string, BackendAnswer, BackendAnswer | undefined, object[], number]>([
    [
      'still "12": set to "11", then forgotten',
      statusIs(12),
      updated,
      [{ orderId: '901', status: '11' }],
      0,
    ],
    ['paid since (moved to 1): never set back, forgotten', statusIs(1), undefined, [], 0],
    ['already "11": nothing sent, forgotten', statusIs(11), undefined, [], 0],
    ['the status cannot be read: kept for the next try', down, undefined, [], 1],
    [
      'the "11" update is lost: kept for the next try',
      statusIs(12),
      down,
      [{ orderId: '901', status: '11' }],
      1,
    ],
  ])('%s', async (_label, read, update, sent, left) => {
    await leftBehind();
    backend.serve({ 'api/order/901': read, ...(update && { 'api/order/update/status': update }) });

    await settlePendingPayments();

    expect(backend.sentTo('api/order/901')).toHaveLength(1);
    expect(updates()).toEqual(sent);
    expect(await remembered()).toHaveLength(left);
  });

  // The first round reads "12" but loses the update, so the order stays. The second round must
  // read "12" again before it sends "11" once more, which makes two updates.
  test('a lost "11" update is tried again on the next settlement', async () => {
    await leftBehind();
    backend.serve({ 'api/order/901': statusIs(12), 'api/order/update/status': down });
    await settlePendingPayments();
    backend.serve({ 'api/order/update/status': updated });
    await settlePendingPayments();
    expect(updates()).toHaveLength(2);
    expect(await remembered()).toEqual([]);
    // The key itself is gone, not left holding an empty list.
    expect(await storage.pendingPayments.readText()).toBeNull();
  });

  // Order 901 is skipped because user 99 is not member 4. Order 902 does belong to the member, but
  // without a token the settlement stops before its loop.
  test("another member's order, or no login, is left alone", async () => {
    await leftBehind('901', 99);
    await settlePendingPayments();
    await storage.bearerToken.remove();
    await leftBehind('902');
    await settlePendingPayments();
    expect(backend.sent).toEqual([]);
  });

  test('two settlements at once read each order once', async () => {
    await leftBehind();
    backend.serve({ 'api/order/901': statusIs(12), 'api/order/update/status': updated });
    // The second call gets the promise of the first while that is still running, so one read
    // serves both.
    await Promise.all([settlePendingPayments(), settlePendingPayments()]);
    expect(backend.sentTo('api/order/901')).toHaveLength(1);
  });
});

describe('a payment of this run', () => {
  test('while its sheet is open, it is not settled; once completed, it is forgotten', async () => {
    await paymentStarting('901', member.id);
    expect(await remembered()).toEqual([{ orderId: '901', userId: 4 }]);
    // The order is stored and belongs to this member, so only the in-progress mark holds it back.
    // Settling it now could set "11" on an order that is about to be paid.
    await settlePendingPayments();
    expect(backend.sent).toEqual([]);

    await paymentCompleted('901');
    expect(await remembered()).toEqual([]);
  });

  test('a failed payment sends "11"; when that is lost, a later settlement finishes it', async () => {
    await paymentStarting('901', member.id);
    backend.serve({ 'api/order/update/status': down });
    // The in-progress mark is dropped before the update is sent, which is why the later settlement
    // may take up the order although this update was lost.
    await paymentFailed('901');
    expect(await remembered()).toHaveLength(1);

    backend.serve({ 'api/order/901': statusIs(12), 'api/order/update/status': updated });
    await settlePendingPayments();
    // One update comes from paymentFailed, the other from the settlement.
    expect(updates()).toEqual([
      { orderId: '901', status: '11' },
      { orderId: '901', status: '11' },
    ]);
    expect(await remembered()).toEqual([]);
  });
});
