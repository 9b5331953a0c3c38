// Online orders whose payment was seen to start but not to end. The app may stop with the
// payment sheet open, or the "Payment Failed" update may be lost: such an order would wait
// at "Payment Pending" for ever. Each is settled later: read its status, and if it is still
// "12", set it to "11". A payment that completed has left "12", so it is never set back.
import { getOrderStatus, updateOrderStatus } from '../../api/storeApi';
import { log } from '../../common/log';
import { storage } from '../../common/storage';
import type { PendingPayment } from '../../common/storedRecords';

/** Order status codes: payment pending, payment failed. */
const PENDING = '12';
const FAILED = '11';

// Payments whose sheet is open in this run: theirs is the gateway's answer to wait for.
const inProgress = new Set<string>();

async function readPending(): Promise<PendingPayment[]> {
  return (await storage.pendingPayments.read())?.orders ?? [];
}

async function writePending(orders: PendingPayment[]): Promise<void> {
  if (orders.length === 0) await storage.pendingPayments.remove();
  else await storage.pendingPayments.write({ orders });
}

async function forget(orderId: string): Promise<void> {
  const orders = await readPending();
  if (orders.some((o) => o.orderId === orderId)) {
    await writePending(orders.filter((o) => o.orderId !== orderId));
  }
}

/** Before "12" is sent: the order is remembered until its payment is seen to end. */
export async function paymentStarting(orderId: string, userId: number | string): Promise<void> {
  inProgress.add(orderId);
  const orders = (await readPending()).filter((o) => o.orderId !== orderId);
  await writePending([...orders, { orderId, userId }]);
}

/** The gateway reported a completed payment: nothing is left to settle. */
export async function paymentCompleted(orderId: string): Promise<void> {
  inProgress.delete(orderId);
  await forget(orderId);
}

/**
 * The gateway reported an error or a dismissal: sends "11". Should that update fail, the
 * order stays remembered and a later settlement tries again.
 */
export async function paymentFailed(orderId: string): Promise<void> {
  inProgress.delete(orderId);
  const result = await updateOrderStatus({ orderId, status: FAILED });
  if (result?.responseStatus) await forget(orderId);
}

const isPending = (status: unknown) => String(status) === PENDING;

async function settleOne(order: PendingPayment): Promise<void> {
  const read = await getOrderStatus(order.orderId);
  // No answer, or a refusal: the order stays remembered for the next try.
  if (!read?.responseStatus || !read.data) return;
  if (!isPending(read.data.status)) {
    await forget(order.orderId);
    return;
  }
  const failed = await updateOrderStatus({ orderId: order.orderId, status: FAILED });
  if (failed?.responseStatus) await forget(order.orderId);
}

let running: Promise<void> | null = null;

/**
 * Settles the signed-in member's remembered orders (on start and on each visit to the
 * Cart). Runs once at a time; never throws.
 */
export function settlePendingPayments(): Promise<void> {
  if (running) return running;
  running = (async () => {
    try {
      const [orders, user, token] = await Promise.all([
        readPending(),
        storage.user.read(),
        storage.bearerToken.read(),
      ]);
      if (!user || !token) return;
      for (const order of orders) {
        if (inProgress.has(order.orderId) || String(order.userId) !== String(user.id)) continue;
        await settleOne(order);
      }
    } catch (e) {
      log.warn('payments: settling pending orders failed', { error: e });
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Forgets the payments open in this run; for tests only. */
export function __resetPaymentsInProgressForTests(): void {
  inProgress.clear();
}
