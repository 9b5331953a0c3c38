// The one door to the payment gateway: its single answer routed to one of three handlers.
import { log } from '../../common/log';
import {
  PayhereOfficial,
  type PaymentCallbackRecord,
  type PaymentRequest,
} from '../../platform/paymentGateway';

export const UNKNOWN_CALLBACK = 'Unknown callback';

export function startPayment(
  request: PaymentRequest,
  completed: (data: unknown) => void,
  error: (data: unknown) => void,
  dismissed: () => void,
): void {
  let answered = false;
  const fail = (reason: unknown) => {
    try {
      error(reason);
    } catch (e) {
      log.warn('payment: the error handler failed', { error: e });
    }
  };
  const route = (record: PaymentCallbackRecord | null | undefined) => {
    // A gateway that answers twice must not pay or fail the order twice.
    if (answered) return;
    answered = true;
    if (record?.success === true) {
      try {
        completed(record.jsdata);
      } catch (e) {
        // The payment went through: a fault of ours afterwards is no failed payment.
        log.warn('payment: finishing a completed payment failed', { error: e });
      }
      return;
    }
    try {
      if (record?.jscallback === 'error') error(record.jsdata);
      else if (record?.jscallback === 'dismiss') dismissed();
      else error(UNKNOWN_CALLBACK);
    } catch (e) {
      fail(e);
    }
  };
  try {
    PayhereOfficial.startPayment(request, route);
  } catch (e) {
    if (!answered) {
      answered = true;
      fail(e);
    }
  }
}
