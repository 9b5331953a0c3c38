import Entypo from '@expo/vector-icons/Entypo';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { SOMETHING_WRONG } from '../../api/callApi';
import { saveOnlineOrder, saveOrder, updateOrderStatus, verifyPromocode } from '../../api/storeApi';
import type { OrderRecord, PaymentMethod, StoreRecord } from '../../api/records';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { INPUT_LIMITS } from '../../common/limits';
import { Colors, ValidationTexts, texts } from '../../common/constants';
import { log } from '../../common/log';
import { storage } from '../../common/storage';
import { showToast, toAmount } from '../../common/utilities';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { SEND_KEY } from '../../common/widgets/formKeys';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { addBackHandler, platformName } from '../../platform/appControl';
import { paymentGatewayAvailable } from '../../platform/paymentGateway';
import MapModal from '../location/MapModal';
import { CartDetails } from './CartDetails';
import { ItemDetails } from './CartLine';
import { readCart, removeCart, sameId, type CartLine } from './cartRecord';
import { buildOrderBody, buildPaymentRequest, type CartAmount } from './orderBody';
import { forgetOrderReference, keepOrderReference } from './orderReference';
import {
  paymentCompleted,
  paymentFailed,
  paymentStarting,
  settlePendingPayments,
} from './pendingPayments';
import { startPayment } from './payment';
import { offeredPaymentMethods } from './paymentMethods';
import {
  MINIMUM_ORDER,
  MINIMUM_ORDER_TEXT,
  PROMO_EMPTY_TEXT,
  cartSums,
  DOES_NOT_DELIVER_TEXT,
  deliveryQuoteFor,
  evaluatePromo,
  toCents,
  withPromo,
} from './totals';
import { guestNoticePopup } from '../../app/popups';

export const NO_ITEMS_IN_CART = 'No items in cart';
export const PAYMENT_FAILED = 'Payment Failed';
export const PROMO_APPLIED_AT_CHECKOUT =
  'Promo code applied. Check the new total and press CHECKOUT';

const hiddenPopup: PopupRecord = { visible: false };
/** The loader stays a moment after a load, so a quick reload does not flicker. */
const BUSY_END_DELAY_MS = 200;

interface Amounts {
  subTotal: CartAmount;
  discount: CartAmount;
  deliveryCharge: CartAmount;
  total: CartAmount;
}
const NO_AMOUNTS: Amounts = { subTotal: '', discount: '', deliveryCharge: '', total: '' };

/** What a promo discount is worked out on: the cart's own figures without any promo. */
interface PromoBase {
  subTotal: number;
  deliveryCharge: number;
  lineDiscount: number;
}

interface CartRestaurant {
  id: number | string;
  resObj: StoreRecord;
  name: string;
  location: string;
}

/** What a gateway error hands over, as a toast can say it. */
function paymentErrorText(data: unknown): string {
  if (typeof data === 'string' && data.trim() !== '') return data;
  if (data instanceof Error && data.message) return data.message;
  return PAYMENT_FAILED;
}

export default function Cart() {
  const navigation = useNavigation<StackNavigation>();
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);

  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('1');
  // A phone build without the gateway's SDK cannot pay online, so it does not offer to.
  const [paymentMethods] = useState(() => offeredPaymentMethods(paymentGatewayAvailable()));
  const [code, setCode] = useState('');
  const [restaurant, setRestaurant] = useState<CartRestaurant | null>(null);
  const [lines, setLines] = useState<CartLine[]>([]);
  const [notes, setNotes] = useState('');
  const [amounts, setAmounts] = useState<Amounts>(NO_AMOUNTS);
  const [lineDiscount, setLineDiscount] = useState(0);
  const [promoApplied, setPromoApplied] = useState(false);
  // The code in the field was checked and refused: it is not shown as a good one.
  const [promoRejected, setPromoRejected] = useState(false);
  const [busy, setBusy] = useState(true);
  const [hasContent, setHasContent] = useState(false);
  const [addressText, setAddressText] = useState<string | null>(null);
  const [deliveryLocation, setDeliveryLocation] = useState<{
    latitude: string;
    longitude: string;
  } | null>(null);
  const [mapVisible, setMapVisible] = useState(false);
  const [guest, setGuest] = useState(false);
  // False while the chosen address lies beyond the restaurant's last delivery band.
  const [delivers, setDelivers] = useState(true);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);

  const mounted = useRef(true);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest load may write the screen; a promo answer that outlived a load is dropped.
  const loads = useRef(0);
  // One order at a time: CHECKOUT is disabled and shows its spinner until the answer is in.
  const placing = useRef(false);
  const [placingOrder, setPlacingOrder] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (busyTimer.current) clearTimeout(busyTimer.current);
    };
  }, []);

  const closePopup = () => setPopup(hiddenPopup);

  const showGuestPopup = () =>
    setPopup(guestNoticePopup(closePopup, () => navigateTo(navigation, texts.LoginRoute)));

  const goToAddressBook = () =>
    setPopup({
      visible: true,
      alertType: 0,
      headerTitle: 'Sorry',
      subTitle: 'Please select a delivery address!',
      btn1Title: 'Go Address Book',
      btn2Title: 'Cancel',
      onSuccess: () => {
        closePopup();
        navigateTo(navigation, texts.AddressRoute);
      },
      onClose: closePopup,
    });

  const endBusySoon = () => {
    if (busyTimer.current) clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => {
      busyTimer.current = null;
      if (mounted.current) setBusy(false);
    }, BUSY_END_DELAY_MS);
  };

  /** A fresh cart starts without the notes and the code typed for the one before it. */
  const forgetTyped = () => {
    setCode('');
    setNotes('');
    setPromoApplied(false);
    setPromoRejected(false);
  };

  /**
   * Asks the backend about a code for the cart's figures and shows the outcome: the
   * totals with the promo, or why it does not apply. False when it was not applied or
   * a newer load took over the screen meanwhile.
   */
  const checkPromo = async (
    typed: string,
    base: PromoBase,
    restaurantId: unknown,
    load: number,
  ): Promise<boolean> => {
    const result = await verifyPromocode({ code: typed });
    if (!mounted.current || load !== loads.current) return false;
    const outcome = evaluatePromo(result, restaurantId, base.subTotal);
    if (outcome.kind === 'applied') {
      const next = withPromo(base.subTotal, base.deliveryCharge, base.lineDiscount, outcome.promo);
      setAmounts((now) => ({ ...now, ...next }));
      setPromoApplied(true);
      setPromoRejected(false);
      return true;
    }
    setPromoApplied(false);
    if (outcome.kind === 'rejected') {
      setPromoRejected(true);
      showToast(outcome.text || SOMETHING_WRONG, outcome.toastKind);
    }
    return false;
  };

  const getSelectedOrders = async () => {
    const load = ++loads.current;
    // An applied code is checked again against the cart as it is now.
    const recheck = promoApplied ? code : null;
    setBusy(true);

    const [isGuest, cart, address] = await Promise.all([
      storage.isGuestUser.isOn(),
      readCart(),
      storage.selectedAddress.read(),
    ]);
    if (!mounted.current || load !== loads.current) return;

    const quote = deliveryQuoteFor(cart, address?.location);
    setDelivers(isGuest || quote.delivers);
    if (isGuest) {
      setGuest(true);
      setHasContent(false);
      forgetTyped();
      showGuestPopup();
    } else {
      setGuest(false);
      if (!cart || !Array.isArray(cart.OrderItems)) {
        setHasContent(false);
        setAmounts(NO_AMOUNTS);
        setLineDiscount(0);
        forgetTyped();
      } else {
        const sameCart = restaurant !== null && sameId(restaurant.id, cart.id);
        if (!sameCart) forgetTyped();
        const cartLinesNow = cart.OrderItems;
        setRestaurant({
          id: cart.id,
          resObj: cart.resObj,
          name: cart.name,
          location: cart.location,
        });
        setLines(cartLinesNow);
        const charge = quote.charge;
        if (cartLinesNow.length > 0) {
          setHasContent(true);
          if (!address) {
            setAddressText(null);
            setDeliveryLocation(null);
            goToAddressBook();
          } else {
            setAddressText(address.address ?? '');
            const [latitude = '', longitude = ''] = String(address.location ?? '').split(',');
            setDeliveryLocation({ latitude, longitude });
          }
        }
        // An emptied cart keeps its restaurant block; its sums are all 0.
        const sums = cartSums(cartLinesNow, charge);
        setLineDiscount(sums.lineDiscount);
        setAmounts({
          subTotal: sums.subTotal,
          discount: sums.lineDiscount !== 0 ? sums.lineDiscount : '',
          deliveryCharge: charge,
          total: sums.total,
        });
        if (sameCart && recheck !== null) {
          await checkPromo(
            recheck,
            { subTotal: sums.subTotal, deliveryCharge: charge, lineDiscount: sums.lineDiscount },
            cart.id,
            load,
          );
          if (!mounted.current || load !== loads.current) return;
        }
      }
    }
    endBusySoon();
  };

  const cartClear = async () => {
    closePopup();
    setBusy(true);
    await removeCart();
    if (!mounted.current) return;
    setHasContent(false);
    forgetTyped();
    setBusy(false);
  };

  const clearCartHandler = () =>
    setPopup({
      visible: true,
      subTitle: 'Are you want to clear your cart?',
      btn1Title: 'Yes,Clear',
      btn2Title: 'No',
      onSuccess: () => {
        cartClear();
      },
      onClose: closePopup,
    });

  const promoCodeHandler = async (): Promise<boolean> => {
    if (promoApplied) {
      setCode('');
      setAmounts((now) => ({
        ...now,
        discount: lineDiscount,
        total: toCents(toAmount(now.subTotal) + toAmount(now.deliveryCharge) - lineDiscount),
      }));
      setPromoApplied(false);
      setPromoRejected(false);
      return false;
    }
    if (code.trim() === '') {
      showToast(PROMO_EMPTY_TEXT, 3);
      return false;
    }
    const load = loads.current;
    setBusy(true);
    const applied = await checkPromo(code, promoBase(), restaurant?.id, load);
    // A newer load owns the screen and its loader.
    if (mounted.current && load === loads.current) setBusy(false);
    return applied;
  };

  const promoBase = (): PromoBase => ({
    subTotal: toAmount(amounts.subTotal),
    deliveryCharge: toAmount(amounts.deliveryCharge),
    lineDiscount,
  });

  const codeChanged = (text: string) => {
    setCode(text);
    setPromoRejected(false);
  };

  const finishPaidOrder = async () => {
    await cartClear();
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

  const orderHandler = async () => {
    const now = latest.current;
    if (toAmount(now.amounts.total) < MINIMUM_ORDER) {
      showToast(MINIMUM_ORDER_TEXT);
      return;
    }
    if (now.addressText === null || !now.deliveryLocation || !now.restaurant) {
      goToAddressBook();
      return;
    }
    if (!now.delivers) {
      showToast(DOES_NOT_DELIVER_TEXT, 0);
      return;
    }
    if (placing.current) return;
    placing.current = true;
    setPlacingOrder(true);
    try {
      const user = await storage.user.read();
      if (!user) {
        // A member without a stored record cannot be named on an order: log in again.
        showGuestPopup();
        return;
      }
      // A retry of an order whose answer was lost sends the same reference.
      const reference = await keepOrderReference(now.paymentMethod);
      const body = buildOrderBody({
        user,
        deliveryLocation: now.deliveryLocation,
        restaurant: {
          id: now.restaurant.id,
          name: now.restaurant.resObj?.name ?? now.restaurant.name,
          location: now.restaurant.resObj?.location ?? now.restaurant.location,
        },
        ...now.amounts,
        notes: now.notes,
        paymentMethod: now.paymentMethod,
        // Only a code whose discount is in the figures goes with the order.
        promoCode: now.promoApplied ? now.code : '',
        lines: now.lines,
        platform: platformName,
        now: new Date(),
        reference,
      });

      if (body.paymentMethod === '3') {
        const result = await saveOnlineOrder(body);
        if (!result) return;
        if (result.errorContent) showToast(result.errorContent, 0);
        if (result.data) {
          const order = result.data;
          // The order exists now: paying again after a failed payment is a new order.
          await forgetOrderReference();
          await paymentStarting(String(order.id), user.id);
          const pending = await updateOrderStatus({ orderId: String(order.id), status: '12' });
          // No answer means the session ended (401): no payment the app could not record.
          if (!pending) return;
          paymentHandler(order);
        }
        return;
      }

      const result = await saveOrder(body);
      if (!result) return;
      if (result.responseStatus) {
        await cartClear();
        showToast(ValidationTexts.TransitionCompleted, 1);
        await storage.afterOrderCompleted.turnOn();
        navigateTo(navigation, texts.OrderRoute, { item: result.data as OrderRecord });
      }
      if (result.errorContent) showToast(result.errorContent, 0);
    } finally {
      placing.current = false;
      if (mounted.current) setPlacingOrder(false);
    }
  };

  const confirmHandler = () => {
    setMapVisible(false);
    setPopup({
      visible: true,
      alertType: 2,
      headerTitle: 'Confirmation',
      subTitle: `Do you want to continue your order to ${addressText ?? ''}?`,
      btn1Title: 'Yes',
      btn2Title: 'No',
      onSuccess: () => {
        closePopup();
        orderHandler();
      },
      onClose: closePopup,
    });
  };

  const modalOpenHandler = async () => {
    if (!delivers) return;
    if (toAmount(amounts.total) < MINIMUM_ORDER) {
      showToast(MINIMUM_ORDER_TEXT);
      return;
    }
    // A code typed but not applied yet is checked as APPLY would; the member then sees
    // the figures the order will go with, or why the code does not count, before going on.
    if (!promoApplied && !promoRejected && code.trim() !== '') {
      if (await promoCodeHandler()) showToast(PROMO_APPLIED_AT_CHECKOUT, 1);
      return;
    }
    setMapVisible(true);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    return true;
  };

  // Focus effects are registered once; they and the order steps reach the current state here.
  const latest = useRef({
    getSelectedOrders,
    goBack,
    amounts,
    addressText,
    deliveryLocation,
    restaurant,
    notes,
    paymentMethod,
    code,
    promoApplied,
    lines,
    delivers,
  });
  useLayoutEffect(() => {
    latest.current = {
      getSelectedOrders,
      goBack,
      amounts,
      addressText,
      deliveryLocation,
      restaurant,
      notes,
      paymentMethod,
      code,
      promoApplied,
      lines,
      delivers,
    };
  });

  useFocusEffect(
    useCallback(() => {
      scroll.current?.scrollTo({ y: 0, animated: true });
      latest.current.getSelectedOrders();
      void settlePendingPayments();
    }, []),
  );
  useFocusEffect(useCallback(() => addBackHandler(() => latest.current.goBack()), []));

  const reload = () => {
    latest.current.getSelectedOrders();
  };

  const canCheckout =
    hasContent && delivers && toAmount(amounts.total) >= MINIMUM_ORDER && !placingOrder;
  // Beyond the last band there is no fee and no total: nothing suggests free delivery.
  const shownAmounts = delivers ? amounts : { ...amounts, deliveryCharge: '', total: '' };
  const eta = restaurant?.resObj?.Eta;

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          My Cart
        </Text>
        {hasContent && (
          <Pressable
            onPress={clearCartHandler}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Clear Cart"
          >
            <Text style={styles.clear}>Clear Cart</Text>
          </Pressable>
        )}
      </View>

      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scroll}
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {hasContent ? (
            <>
              <Text style={styles.restaurant} accessibilityRole="header">
                {restaurant?.name}
              </Text>
              <View style={styles.eta}>
                <Entypo name="stopwatch" size={15} color={Colors.WHITE} />
                <Text style={styles.etaText}>{`Estimated delivery: ${eta ?? ''} mins`}</Text>
              </View>

              <View style={styles.rule} />
              <View style={styles.deliverTo}>
                <Text style={styles.deliverLabel}>Deliver to</Text>
                {addressText === null ? (
                  <Text style={styles.noAddress}>No Address</Text>
                ) : (
                  <Text style={styles.address} numberOfLines={1}>
                    {addressText}
                  </Text>
                )}
              </View>

              <View style={styles.rule} />
              <View style={styles.countRow}>
                {lines.length > 0 ? (
                  <Text style={styles.count}>
                    {`${lines.length} ${lines.length === 1 ? 'Item' : 'Items'}`}
                  </Text>
                ) : (
                  <Text style={styles.noItems}>No items in the cart</Text>
                )}
                <Pressable
                  onPress={() =>
                    restaurant &&
                    navigateTo(navigation, texts.AllItemsRoute, {
                      resId: restaurant.id as number,
                      resObj: restaurant.resObj,
                    })
                  }
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="+ Add more"
                  style={styles.addMore}
                >
                  <Text style={styles.addMoreText}>+ Add more</Text>
                </Pressable>
              </View>

              {lines.map((line, i) => (
                <ItemDetails
                  key={`${String(line.id)}-${i}`}
                  item={line}
                  action={reload}
                  delete
                  edit
                />
              ))}

              <TextInputComponent
                value={notes}
                onChangeText={setNotes}
                placeholder="Any notes for restaurant?"
                maxLength={INPUT_LIMITS.orderNotes}
                multi
                desc
                container={styles.notes}
              />

              <View style={styles.promoRow}>
                <TextInputComponent
                  value={code}
                  onChangeText={codeChanged}
                  placeholder="Add Promo Code"
                  maxLength={INPUT_LIMITS.promoCode}
                  disabled={promoApplied}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  {...SEND_KEY}
                  onSubmitEditing={() => void promoCodeHandler()}
                  container={[
                    styles.promoField,
                    promoApplied && styles.promoGood,
                    promoRejected && styles.promoBad,
                  ]}
                />
                <Pressable
                  onPress={promoCodeHandler}
                  accessibilityRole="button"
                  accessibilityLabel={promoApplied ? 'CANCEL' : 'APPLY'}
                  style={[styles.promoButton, promoApplied && styles.promoCancel]}
                >
                  <Text style={styles.promoButtonText}>{promoApplied ? 'CANCEL' : 'APPLY'}</Text>
                </Pressable>
              </View>

              <View style={styles.methods} accessibilityRole="radiogroup">
                {paymentMethods.map((method) => {
                  const selected = paymentMethod === method.value;
                  return (
                    <Pressable
                      key={method.value}
                      onPress={() => setPaymentMethod(method.value)}
                      accessibilityRole="radio"
                      accessibilityLabel={method.lines.join(' ')}
                      accessibilityState={{ checked: selected }}
                      // The web reads only aria-* for the state.
                      aria-checked={selected}
                      style={[styles.method, selected && styles.methodSelected]}
                    >
                      {method.lines.map((text) => (
                        <Text
                          key={text}
                          style={[styles.methodText, selected && styles.methodTextSelected]}
                        >
                          {text}
                        </Text>
                      ))}
                    </Pressable>
                  );
                })}
              </View>

              <CartDetails order={shownAmounts} />
              {!delivers ? (
                <Text style={styles.minimum} accessibilityRole="alert">
                  {DOES_NOT_DELIVER_TEXT}
                </Text>
              ) : (
                toAmount(amounts.total) < MINIMUM_ORDER && (
                  <Text style={styles.minimum}>{MINIMUM_ORDER_TEXT}</Text>
                )
              )}
            </>
          ) : (
            <View style={{ marginTop: height / 10 }}>
              <NotFound msg={guest ? texts.NO_ACCESS_FOR_GUEST : NO_ITEMS_IN_CART} />
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>

      <View style={styles.footer}>
        <Pressable
          onPress={() => void modalOpenHandler()}
          disabled={!canCheckout}
          accessibilityRole="button"
          accessibilityLabel="CHECKOUT"
          accessibilityState={{ disabled: !canCheckout, ...(placingOrder && { busy: true }) }}
          style={[styles.checkout, !canCheckout && styles.checkoutDisabled]}
        >
          {placingOrder && (
            <ActivityIndicator
              color={Colors.GRAY}
              style={styles.checkoutSpinner}
              accessibilityLabel="Placing your order"
            />
          )}
          <Text style={[styles.checkoutText, !canCheckout && styles.checkoutTextDisabled]}>
            CHECKOUT
          </Text>
        </Pressable>
      </View>

      <MapModal
        visible={mapVisible}
        closeModal={() => setMapVisible(false)}
        confirmHandler={confirmHandler}
      />
      <PopupView {...popup} />
      {busy && <TransparentLoader />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  flex: { flex: 1 },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.BORDER,
  },
  title: { fontSize: 18, fontWeight: '600', color: Colors.BLACK2 },
  clear: { fontSize: 15, fontWeight: '600', color: Colors.RED },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  restaurant: { marginTop: 14, fontSize: 20, fontWeight: '700', color: Colors.BLACK2 },
  eta: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colors.GREEN,
  },
  etaText: { marginLeft: 6, fontSize: 13, fontWeight: '600', color: Colors.WHITE },
  rule: { height: 1, marginVertical: 12, backgroundColor: Colors.BORDER },
  deliverTo: { flexDirection: 'row', alignItems: 'center' },
  deliverLabel: { marginRight: 8, fontSize: 14, color: Colors.DARK_GRAY },
  address: { flex: 1, fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
  noAddress: { fontSize: 14, fontWeight: '600', color: Colors.RED },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 15, fontWeight: '600', color: Colors.BLACK2 },
  noItems: { fontSize: 15, fontWeight: '600', color: Colors.RED },
  addMore: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.BLACK2,
  },
  addMoreText: { fontSize: 13, fontWeight: '600', color: Colors.BLACK2 },
  notes: { marginHorizontal: 0, marginTop: 14 },
  promoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  promoField: { flex: 1, marginHorizontal: 0, color: Colors.BLACK2, fontWeight: '600' },
  promoGood: { color: Colors.GREEN },
  promoBad: { color: Colors.ERROR_TEXT },
  promoButton: {
    height: 55,
    marginLeft: 8,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: Colors.BLACK2,
  },
  promoCancel: { backgroundColor: Colors.RED },
  promoButtonText: { fontSize: 14, fontWeight: '700', color: Colors.WHITE },
  methods: { flexDirection: 'row', marginTop: 14, marginBottom: 8 },
  method: {
    flex: 1,
    minHeight: 52,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.LIGHT_GRAY,
    backgroundColor: Colors.WHITE,
  },
  methodSelected: { borderColor: Colors.BLACK2, backgroundColor: Colors.BLACK2 },
  methodText: { fontSize: 13, color: Colors.GRAY },
  methodTextSelected: { color: Colors.WHITE, fontWeight: '600' },
  minimum: { marginTop: 6, textAlign: 'center', fontSize: 14, color: Colors.RED },
  footer: {
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.BORDER,
    backgroundColor: Colors.WHITE,
  },
  checkout: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: Colors.BLACK2,
  },
  checkoutDisabled: { backgroundColor: Colors.MEDIUM_GRAY },
  checkoutText: { fontSize: 16, fontWeight: '700', color: Colors.WHITE },
  checkoutTextDisabled: { color: Colors.GRAY },
  checkoutSpinner: { marginRight: 10 },
});
