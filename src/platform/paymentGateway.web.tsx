// Browsers have no PayHere SDK: a checkout sheet of our own stands in for the gateway's
// screens. "Pay" and "Fail" settle the order through the sandbox's gateway route, which
// posts the signed notify the real gateway would send; "Cancel" abandons the payment.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../common/constants';
import { log } from '../common/log';
import { formatCurrency } from '../common/utilities';
import {
  GATEWAY_UNAVAILABLE,
  type PaymentCallback,
  type PaymentCallbackRecord,
  type PaymentGatewayAvailable,
  type PayhereModule,
  type PaymentRequest,
} from './paymentGateway.types';
import { modalAnimation } from '../common/widgets/modalAnimation';

export * from './paymentGateway.types';

/**
 * Used both when the gateway can't be reached and when it refuses without a readable message.
 */
export const PAYMENT_NOT_COMPLETED = 'The payment could not be completed';
export const PAYMENT_DECLINED = 'Payment declined';
export const PAYMENT_IN_PROGRESS = 'Another payment is in progress';

/**
 * One running payment. The object's identity also tells whether the payment a reply belongs to is
 * still the one on show.
 */
interface Pending {
  request: PaymentRequest;
  callback: PaymentCallback;
}

/** Set while a sheet host is mounted; false when it already shows a payment. */
let present: ((pending: Pending) => boolean) | null = null;

/** The checkout sheet is part of every web build. */
export const paymentGatewayAvailable: PaymentGatewayAvailable = () => true;

/**
 * Hands the payment to the mounted host through `present`. Without a host, or with one that is
 * busy, the callback is answered before `startPayment` returns; otherwise the answer comes from
 * the host's `finish`.
 */
export const PayhereOfficial: PayhereModule = {
  startPayment(request, callback) {
    if (!present) {
      callback({ success: false, jscallback: 'error', jsdata: GATEWAY_UNAVAILABLE });
      return;
    }
    if (!present({ request, callback })) {
      callback({ success: false, jscallback: 'error', jsdata: PAYMENT_IN_PROGRESS });
    }
  },
};

type Outcome = 'completed' | 'failed';

/**
 * Rejects when the request can't be sent or `notify_url` is not a valid absolute URL; `settle`
 * turns both into an error answer.
 */
async function settleAtGateway(request: PaymentRequest, outcome: Outcome) {
  // The leading slash replaces the whole path and keeps the host and port: "/payhere/notify"
  // becomes "/__sandbox/payhere/pay" on the same server.
  const url = new URL('/__sandbox/payhere/pay', request.notify_url);
  const answer = await fetch(url.toString(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ order_id: request.order_id, outcome }),
  });
  let body: { data?: unknown; message?: unknown } | null = null;
  try {
    body = JSON.parse(await answer.text());
  } catch {
    // An answer without a readable body still tells by its status.
  }
  return { ok: answer.status >= 200 && answer.status < 300, body };
}

/** Mounted once, beside the toast host; shows the sheet while a payment runs. */
export function PaymentSheetHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  const [working, setWorking] = useState<Outcome | null>(null);
  // The ref changes at once, while state waits for a render, so code that must know right now
  // whether a payment is running reads the ref; `pending` only drives the drawing.
  const current = useRef<Pending | null>(null);

  // The gateway answers once: whatever is pressed next finds nothing to answer.
  const finish = (record: PaymentCallbackRecord) => {
    const done = current.current;
    if (!done) return;
    // Cleared before the callback runs, so a callback that starts another payment straight away
    // finds the sheet free, and its `setPending` comes after the null set here.
    current.current = null;
    setPending(null);
    setWorking(null);
    // An error thrown by the caller's callback stops here; otherwise `settle` would catch it and
    // log it as an unreachable gateway.
    try {
      done.callback(record);
    } catch (e) {
      log.warn('payment: the callback failed', { error: e });
    }
  };
  // The mount effect below runs once, so its cleanup reaches the latest `finish` through this ref.
  const finishRef = useRef(finish);
  useLayoutEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    const mine = (next: Pending) => {
      // One payment at a time: false makes `startPayment` answer that another is in progress.
      if (current.current) return false;
      current.current = next;
      setPending(next);
      return true;
    };
    present = mine;
    return () => {
      // Withdraws only its own registration, so a host mounted in the meantime keeps its place.
      if (present === mine) present = null;
      // A payment still open when the host goes away is answered as dismissed, so its caller isn't
      // left waiting. With none open this does nothing.
      finishRef.current({ success: false, jscallback: 'dismiss' });
    };
  }, []);

  const settle = async (outcome: Outcome) => {
    const shown = current.current;
    if (!shown || working) return;
    setWorking(outcome);
    try {
      const { ok, body } = await settleAtGateway(shown.request, outcome);
      // The host may have been unmounted during the request, which already answered this payment;
      // the late reply is then dropped.
      if (current.current !== shown) return;
      if (!ok) {
        const message = typeof body?.message === 'string' && body.message ? body.message : '';
        finish({ success: false, jscallback: 'error', jsdata: message || PAYMENT_NOT_COMPLETED });
      } else if (outcome === 'completed') {
        // A reply without `data`, or without a readable body, still counts as success; the order
        // id then takes its place, for example "TV-000123".
        finish({ success: true, jsdata: body?.data ?? shown.request.order_id });
      } else {
        // The gateway accepted the "failed" outcome, so the request succeeded but the payment did
        // not.
        finish({ success: false, jscallback: 'error', jsdata: PAYMENT_DECLINED });
      }
    } catch (e) {
      log.warn('payment: the gateway could not be reached', { error: e });
      if (current.current === shown) {
        finish({ success: false, jscallback: 'error', jsdata: PAYMENT_NOT_COMPLETED });
      }
    }
  };

  const cancel = () => {
    // Ignored while a settlement is under way, since the order may already be settled at the
    // gateway. This also covers the modal's own close request.
    if (!working) finish({ success: false, jscallback: 'dismiss' });
  };

  const request = pending?.request;
  // Trimming leaves an empty string when both names are empty, which hides the payer's block along
  // with the email.
  const payer = request ? `${request.first_name} ${request.last_name}`.trim() : '';

  // `request` both opens the modal and guards its content. While `working` is set, the spinner
  // replaces the buttons, so no second outcome can be chosen.
  return (
    <Modal
      transparent
      visible={!!request}
      animationType={modalAnimation('slide')}
      onRequestClose={cancel}
    >
      <View style={styles.backdrop}>
        {request && (
          <View
            style={styles.sheet}
            accessibilityViewIsModal
            role="dialog"
            accessibilityLabel="PayHere checkout"
          >
            <Text style={styles.brand} accessibilityRole="header">
              PayHere Checkout
            </Text>
            <Text style={styles.merchant}>{`Merchant ${request.merchant_id}`}</Text>
            <View style={styles.rule} />
            <Text style={styles.label}>Order</Text>
            <Text style={styles.value}>{request.order_id}</Text>
            <Text style={styles.label}>Items</Text>
            <Text style={styles.value}>{request.items}</Text>
            {!!payer && (
              <>
                <Text style={styles.label}>Paid by</Text>
                <Text style={styles.value}>{payer}</Text>
                {!!request.email && <Text style={styles.sub}>{request.email}</Text>}
              </>
            )}
            <Text style={styles.amount} accessibilityLabel="Amount to pay">
              {`${request.currency} ${formatCurrency(request.amount)}`}
            </Text>
            {working ? (
              <ActivityIndicator
                style={styles.spinner}
                color={Colors.BLUE}
                accessibilityRole="progressbar"
                accessibilityLabel="Processing payment"
              />
            ) : (
              <View style={styles.buttons}>
                <SheetButton title="Cancel" color={Colors.DARK_GRAY} onPress={cancel} />
                <SheetButton title="Fail" color={Colors.RED} onPress={() => settle('failed')} />
                <SheetButton title="Pay" color={Colors.GREEN} onPress={() => settle('completed')} />
              </View>
            )}
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The title doubles as the accessible name, which is how the tests find each button.
 */
function SheetButton({
  title,
  color,
  onPress,
}: {
  title: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * `flex-end` on the backdrop sets the sheet at the bottom edge, and `flex: 1` on each button
 * shares the row's width equally.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.BACKDROP },
  sheet: {
    padding: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: Colors.WHITE,
  },
  brand: { fontSize: 20, fontWeight: '700', color: Colors.BLACK2 },
  merchant: { marginTop: 2, fontSize: 13, color: Colors.DARK_GRAY },
  rule: { height: 1, marginVertical: 12, backgroundColor: Colors.BORDER },
  label: { marginTop: 8, fontSize: 12, color: Colors.DARK_GRAY },
  value: { fontSize: 15, color: Colors.BLACK2 },
  sub: { fontSize: 13, color: Colors.TEXT_GRAY },
  amount: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    color: Colors.BLACK2,
  },
  spinner: { marginVertical: 22 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700', color: Colors.WHITE },
});
