// What the Cart tab knows and does: the stored cart and its sums, the promo code, the
// payment choice, and the order it places.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import {
  cartKeys,
  cartStoreOpen,
  fetchCartStore,
  reloadStoredCart,
  usePromoCheckMutation,
  useStoredCartQuery,
  type StoredCartSnapshot,
} from '../../api/queries/cart';
import { queryClient } from '../../api/queries/client';
import type { PaymentMethod, PromoCodeRecord, ResultRecord } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { guestNoticePopup } from '../../app/popups';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { showToast, toAmount } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { addBackHandler } from '../../platform/appControl';
import { paymentGatewayAvailable } from '../../platform/paymentGateway';
import { CHECKING_EARLIER_ORDER, keptAttempt, removeCart, RESTAURANT_CLOSED } from './cartRecord';
import { clearCartPopup, confirmOrderPopup, noAddressPopup } from './cartPopups';
import { cartAmounts, cartFigures } from './cartView';
import { settlePendingPayments } from './pendingPayments';
import { offeredPaymentMethods } from './paymentMethods';
import { evaluatePromo, MINIMUM_ORDER, MINIMUM_ORDER_TEXT, PROMO_EMPTY_TEXT } from './totals';
import { useOrderPlacement } from './useOrderPlacement';

export const PROMO_APPLIED_AT_CHECKOUT =
  'Promo code applied. Check the new total and press CHECKOUT';

/** The success toast of a code just applied. */
export const promoAppliedText = (code: string) => `${code.trim()} applied`;

const hiddenPopup: PopupRecord = { visible: false };

/** An applied code keeps the backend's answer, so its discount follows the cart's sub total. */
type PromoState = { answer: ResultRecord<PromoCodeRecord> } | { rejected: true } | null;

export function useCart() {
  const navigation = useNavigation<StackNavigation>();
  const stored = useStoredCartQuery();
  const promoCheck = usePromoCheckMutation();

  // The choice survives loads while the screen lives.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('1');
  const [code, setCode] = useState('');
  const [notes, setNotes] = useState('');
  const [promo, setPromo] = useState<PromoState>(null);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const [mapVisible, setMapVisible] = useState(false);

  // A phone build without the gateway's SDK cannot pay online, so it does not offer to.
  const paymentMethods = useMemo(() => offeredPaymentMethods(paymentGatewayAvailable()), []);

  const snapshot = stored.data;
  const figures = useMemo(() => cartFigures(snapshot), [snapshot]);
  const outcome =
    promo && 'answer' in promo
      ? evaluatePromo(promo.answer, figures.restaurant?.id, figures.subTotal)
      : null;
  const promoAmount = outcome?.kind === 'applied' ? outcome.promo : 0;
  const promoApplied = promoAmount > 0;
  const amounts = cartAmounts(snapshot, figures, promoAmount);
  const checking = keptAttempt(snapshot?.cart) !== null;
  /** While an attempt is unanswered the cart takes no change: CHECKOUT settles it first. */
  const refused = () => {
    if (checking) showToast(CHECKING_EARLIER_ORDER);
    return checking;
  };

  const closePopup = () => setPopup(hiddenPopup);
  const showGuestPopup = () =>
    setPopup(guestNoticePopup(closePopup, () => navigateTo(navigation, texts.LoginRoute)));
  const goToAddressBook = () =>
    setPopup(
      noAddressPopup(closePopup, () => {
        closePopup();
        navigateTo(navigation, texts.AddressRoute);
      }),
    );

  /** A fresh cart starts without the notes and the code typed for the one before it. */
  const forgetTyped = () => {
    setCode('');
    setNotes('');
    setPromo(null);
  };

  /**
   * Checks a code against the cart as it is when the answer comes. True when applied;
   * otherwise the reason is shown. Only the newest check's answer counts.
   */
  const checkPromo = (typed: string): Promise<boolean> =>
    new Promise((resolve) => {
      promoCheck.mutate(
        { code: typed },
        {
          onSuccess: (answer) => {
            const now = cartFigures(queryClient.getQueryData(cartKeys.stored()));
            const result = evaluatePromo(answer, now.restaurant?.id, now.subTotal);
            if (result.kind === 'applied') {
              setPromo({ answer });
              resolve(true);
              return;
            }
            setPromo({ rejected: true });
            if (result.kind === 'rejected') showToast(result.text, result.toastKind);
            resolve(false);
          },
          onError: (error) => {
            setPromo({ rejected: true });
            showFailure(error);
            resolve(false);
          },
        },
      );
    });

  // What each load leads to, once its reading is in.
  const afterLoad = (loaded: StoredCartSnapshot) => {
    if (loaded.guest) {
      forgetTyped();
      showGuestPopup();
      return;
    }
    if (!loaded.cart || loaded.otherCart) {
      forgetTyped();
      if (!loaded.cart) return;
    }
    // An unanswered attempt is what CHECKOUT sends: the screen shows its note and payment.
    const kept = keptAttempt(loaded.cart);
    if (kept) {
      setNotes(kept.notes);
      setPaymentMethod(kept.paymentMethod);
    }
    const now = cartFigures(loaded);
    if (now.lines.length > 0 && now.addressText === null) goToAddressBook();
    // An applied code is checked again against the cart as it is now.
    if (!loaded.otherCart && promo && 'answer' in promo) void checkPromo(code);
  };
  const { refetch } = stored;
  /** The load: on each focus and after a line changed. */
  const load = async () => {
    const { data } = await refetch();
    if (data) afterLoad(data);
  };
  const reload = () => void load();
  const onFocus = useEffectEvent(() => {
    void settlePendingPayments();
    reload();
  });
  const focused = useIsFocused();
  useEffect(() => {
    // The load sets state only once the stored cart has been read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused) onFocus();
  }, [focused]);
  useFocusEffect(
    useCallback(() => {
      return addBackHandler(() => {
        if (navigation.canGoBack()) navigation.goBack();
        return true;
      });
    }, [navigation]),
  );

  const cartClear = async () => {
    closePopup();
    await removeCart();
    forgetTyped();
    await reloadStoredCart();
  };
  const clearCartHandler = () => setPopup(clearCartPopup(closePopup, () => void cartClear()));

  const promoCodeHandler = async (): Promise<boolean> => {
    if (promoApplied) {
      setCode('');
      setPromo(null);
      return false;
    }
    if (code.trim() === '') {
      showToast(PROMO_EMPTY_TEXT, 3);
      return false;
    }
    return checkPromo(code);
  };
  const applyPressed = async () => {
    if (refused()) return;
    if (await promoCodeHandler()) showToast(promoAppliedText(code), 1);
  };
  const codeChanged = (text: string) => {
    if (refused()) return;
    setCode(text);
    if (promo && 'rejected' in promo) setPromo(null);
  };

  const placement = useOrderPlacement({
    navigation,
    setPopup,
    closePopup,
    showGuestPopup,
    goToAddressBook,
    cartClear,
    // Read when "Yes" is pressed, for the cart as stored then.
    screen: (snap) => {
      const now = cartFigures(snap);
      const answer = promo && 'answer' in promo ? promo.answer : null;
      const result = answer ? evaluatePromo(answer, now.restaurant?.id, now.subTotal) : null;
      const applied = result?.kind === 'applied' ? result.promo : 0;
      return {
        figures: now,
        amounts: cartAmounts(snap, now, applied),
        notes,
        paymentMethod,
        promoCode: applied > 0 ? code : '',
      };
    },
  });

  const modalOpenHandler = async () => {
    if (!figures.delivers) return;
    if (toAmount(amounts.total) < MINIMUM_ORDER) {
      showToast(MINIMUM_ORDER_TEXT);
      return;
    }
    // A code typed but not applied yet is checked as APPLY would; the member then sees
    // the figures the order will go with, or why the code does not count, before going on.
    if (!promoApplied && promo === null && code.trim() !== '') {
      if (await promoCodeHandler()) showToast(PROMO_APPLIED_AT_CHECKOUT, 1);
      return;
    }
    if (!(await cartStoreOpen(figures.restaurant?.id, figures.addressLocation))) {
      showToast(RESTAURANT_CLOSED, 0);
      return;
    }
    setMapVisible(true);
  };

  const confirmHandler = () => {
    setMapVisible(false);
    setPopup(
      confirmOrderPopup(figures.addressText ?? '', closePopup, () => {
        closePopup();
        void placement.orderHandler();
      }),
    );
  };

  /** "+ Add more": the menu opens with the store's present record, not the cart's copy. */
  const addMore = async () => {
    const { restaurant, addressLocation } = figures;
    if (!restaurant || refused()) return;
    const fresh = addressLocation
      ? await fetchCartStore(restaurant.id, addressLocation).catch(() => null)
      : null;
    navigateTo(navigation, texts.AllItemsRoute, {
      resId: restaurant.id as number,
      resObj: fresh ?? restaurant.resObj,
    });
  };

  const hasContent = snapshot?.hasContent ?? false;
  return {
    guest: snapshot?.guest ?? false,
    hasContent,
    figures,
    amounts,
    busy: stored.isFetching || promoCheck.isPending,
    placing: placement.busy,
    canCheckout:
      hasContent && figures.delivers && toAmount(amounts.total) >= MINIMUM_ORDER && !placement.busy,
    paymentMethods,
    paymentMethod,
    setPaymentMethod: (method: PaymentMethod) => !refused() && setPaymentMethod(method),
    code,
    codeChanged,
    notes,
    setNotes: (text: string) => !refused() && setNotes(text),
    checking,
    refused,
    promoApplied,
    promoRejected: promo !== null && 'rejected' in promo,
    applyPressed,
    popup,
    mapVisible,
    closeMap: () => setMapVisible(false),
    confirmHandler,
    modalOpenHandler,
    clearCartHandler,
    addMore,
    reload,
  };
}

export type CartModel = ReturnType<typeof useCart>;
