// Placing the cart's order: one attempt at a time, an unanswered one sent again first, and
// the online payment once the backend holds the order.
import { CONNECTION_INTERRUPTED } from '../../api/callApi';
import {
  reloadStoredCart,
  useOrderStatusMutation,
  usePlaceOrderMutation,
  type StoredCartSnapshot,
} from '../../api/queries/cart';
import { useMutation } from '../../api/queries/client';
import { isApiFailure, isNoResult } from '../../api/queries/settle';
import { useSubmit } from '../../api/queries/useSubmit';
import type { OrderBody, OrderRecord, PaymentMethod } from '../../api/records';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { ValidationTexts, texts } from '../../common/constants';
import { log } from '../../common/log';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast, toAmount } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { platformName } from '../../platform/appControl';
import { CHECKING_EARLIER_ORDER, cartHasLines } from './cartRecord';
import type { Amounts, CartFigures } from './cartView';
import { buildOrderBody, buildPaymentRequest } from './orderBody';
import {
  forgetAttempt,
  keepAttempt,
  keptAttempt,
  newOrderReference,
  sameOrder,
} from './orderReference';
import { paymentCompleted, paymentFailed, paymentStarting } from './pendingPayments';
import { startPayment } from './payment';
import { DOES_NOT_DELIVER_TEXT, MINIMUM_ORDER, MINIMUM_ORDER_TEXT } from './totals';

export const NO_ITEMS_IN_CART = 'No items in cart';
export const PAYMENT_FAILED = 'Payment Failed';
export { CHECKING_EARLIER_ORDER } from './cartRecord';
export const EARLIER_ORDER_PLACED = 'Your earlier order was placed';

/** What the screen shows when "Yes" is pressed, worked out for the cart as stored then. */
export interface ScreenAtOrder {
  figures: CartFigures;
  amounts: Amounts;
  notes: string;
  paymentMethod: PaymentMethod;
  promoCode: string;
}

interface PlacementInputs {
  navigation: StackNavigation;
  setPopup: (popup: PopupRecord) => void;
  closePopup: () => void;
  showGuestPopup: () => void;
  goToAddressBook: () => void;
  cartClear: () => Promise<void>;
  screen: (snapshot: StoredCartSnapshot) => ScreenAtOrder;
}

/** What a gateway error hands over, as a toast can say it. */
function paymentErrorText(data: unknown): string {
  if (typeof data === 'string' && data.trim() !== '') return data;
  if (data instanceof Error && data.message) return data.message;
  return PAYMENT_FAILED;
}

/**
 * A failure after which the backend may hold the order all the same: no answer came
 * (lost, cut off, too late, unreadable), the answer was a server fault, or the session
 * ended before it could be read.
 */
export function answerMayBeLost(error: unknown): boolean {
  if (isNoResult(error)) return true;
  if (!isApiFailure(error)) return true;
  return error.text === CONNECTION_INTERRUPTED || Number(error.result.status) >= 500;
}

export function useOrderPlacement(inputs: PlacementInputs) {
  const place = usePlaceOrderMutation();
  const orderStatus = useOrderStatusMutation();
  const { navigation } = inputs;

  /** The backend answered the attempt: the cart takes changes again. */
  const attemptAnswered = async () => {
    await forgetAttempt();
    await reloadStoredCart();
  };

  const finishPaidOrder = async () => {
    await inputs.cartClear();
    await storage.afterOrderCompleted.turnOn();
    navigateHome(navigation, 'History');
  };

  const paymentHandler = (order: OrderRecord) => {
    const request = buildPaymentRequest(order.payHereParameters, platformName);
    const orderId = String(order.id);
    startPayment(
      request,
      () => {
        void paymentCompleted(orderId);
        showToast(ValidationTexts.TransitionCompleted, 1);
        finishPaidOrder().catch((e) =>
          log.warn('cart: finishing a paid order failed', { error: e }),
        );
      },
      (data) => {
        showToast(paymentErrorText(data), 0);
        void paymentFailed(orderId);
      },
      () => {
        showToast(PAYMENT_FAILED, 0);
        void paymentFailed(orderId);
      },
    );
  };

  /** The backend holds the order: the cart is done with, or the payment starts. */
  const placed = async (order: OrderRecord, body: OrderBody, earlier: boolean) => {
    if (body.paymentMethod === '3') {
      // The order exists now: paying again after a failed payment is a new order.
      await attemptAnswered();
      if (earlier) showToast(EARLIER_ORDER_PLACED);
      const user = await storage.user.read();
      await paymentStarting(String(order.id), user?.id ?? body.userId);
      const pending = await orderStatus
        .mutateAsync({ orderId: String(order.id), status: '12' })
        .catch((e: unknown) => e);
      // No answer means the session ended (401): no payment the app could not record.
      if (isNoResult(pending)) return;
      paymentHandler(order);
      return;
    }
    await inputs.cartClear();
    // The order the backend took is not the cart on screen: say which one it was.
    if (earlier) showToast(EARLIER_ORDER_PLACED);
    else showToast(ValidationTexts.TransitionCompleted, 1);
    await storage.afterOrderCompleted.turnOn();
    navigateTo(navigation, texts.OrderRoute, { item: order });
  };

  const orderHandler = async () => {
    // Another window may have ordered or cleared this cart meanwhile.
    const snapshot = await reloadStoredCart();
    if (!snapshot.cart || !cartHasLines(snapshot.cart)) {
      showToast(NO_ITEMS_IN_CART);
      return;
    }
    const now = inputs.screen(snapshot);
    if (toAmount(now.amounts.total) < MINIMUM_ORDER) {
      showToast(MINIMUM_ORDER_TEXT);
      return;
    }
    const { restaurant, deliveryLocation } = now.figures;
    if (now.figures.addressText === null || !deliveryLocation || !restaurant) {
      inputs.goToAddressBook();
      return;
    }
    if (!now.figures.delivers) {
      showToast(DOES_NOT_DELIVER_TEXT, 0);
      return;
    }
    const user = await storage.user.read();
    if (!user) {
      // A member without a stored record cannot be named on an order: log in again.
      inputs.showGuestPopup();
      return;
    }
    const onScreen = buildOrderBody({
      user,
      deliveryLocation,
      restaurant: {
        id: restaurant.id,
        name: restaurant.resObj?.name ?? restaurant.name,
        location: restaurant.resObj?.location ?? restaurant.location,
      },
      ...now.amounts,
      notes: now.notes,
      paymentMethod: now.paymentMethod,
      // Only a code whose discount is in the figures goes with the order.
      promoCode: now.promoCode,
      lines: now.figures.lines,
      platform: platformName,
      now: new Date(),
      reference: newOrderReference(),
    });
    // An attempt still unanswered goes out again, exactly as it went, before anything else.
    const kept = keptAttempt(snapshot.cart);
    if (kept) showToast(CHECKING_EARLIER_ORDER);
    const body = kept ?? onScreen;
    if (!kept) {
      await keepAttempt(body);
      // The screen takes no changes while the attempt is out.
      await reloadStoredCart();
    }

    let order: OrderRecord;
    try {
      order = await place.mutateAsync(body);
    } catch (error) {
      // A refusal is an answer: the next order is a new one.
      if (!answerMayBeLost(error)) await attemptAnswered();
      showFailure(error);
      return;
    }
    await placed(order, body, kept !== null && !sameOrder(kept, onScreen));
  };

  const run = useMutation({ mutationFn: orderHandler });
  const { submit, busy } = useSubmit(run);
  return { orderHandler: () => submit(undefined), busy };
}
