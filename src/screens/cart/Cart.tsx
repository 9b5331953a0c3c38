/*
 * Draws the cart screen from the single object returned by useCart, which supplies both the values
 * shown and the handlers called. Apart from a scroll reference and the window height, the screen
 * holds nothing itself, so edits to notes, promo code or payment method go out through that object
 * and come back as new values. Its hasContent flag picks between the full order form and a centred
 * notice, while the checkout bar, map, popup and busy cover are rendered in both cases.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Colors, texts } from '../../common/constants';
import { INPUT_LIMITS } from '../../common/limits';
import { toAmount } from '../../common/utilities';
import { NotFound } from '../../common/widgets/NotFound';
import { PopupView } from '../../common/widgets/PopupView';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';
import MapModal from '../location/MapModal';
import { CartDetails } from './CartDetails';
import { ItemDetails } from './CartLine';
import {
  BusyCover,
  CartHeader,
  CheckoutBar,
  PaymentChoice,
  PromoRow,
  RestaurantBlock,
} from './CartParts';
import { DOES_NOT_DELIVER_TEXT, MINIMUM_ORDER, MINIMUM_ORDER_TEXT } from './totals';
import { useCart } from './useCart';
import { NO_ITEMS_IN_CART } from './useOrderPlacement';

export { PROMO_APPLIED_AT_CHECKOUT } from './useCart';
export { NO_ITEMS_IN_CART, PAYMENT_FAILED } from './useOrderPlacement';

/** Room kept between the focused notes or promo field and the top of the keyboard. */
const KEYBOARD_ROOM = 24;

export default function Cart() {
  const cart = useCart();
  // Used only for the empty notice, which sits a tenth of the window down: a height of 800 gives a
  // margin of 80. The hook re-renders on rotation, so the offset follows.
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Runs each time the screen gains focus, not just on first mount. The empty dependency list
  // keeps the callback identical between renders; a fresh function each time would rerun the
  // effect and jump to the top on every keystroke in the notes.
  useFocusEffect(
    useCallback(() => {
      scroll.current?.scrollTo({ y: 0, animated: true });
    }, []),
  );

  // Keep both versions of the amounts apart: the blanked copy goes to CartDetails, whose rows keep
  // their labels but show no figure, while the minimum-order check reads the original total, and
  // only when delivery is possible.
  const { figures, amounts } = cart;
  // Beyond the last band there is no fee and no total: nothing suggests free delivery.
  const shownAmounts = figures.delivers ? amounts : { ...amounts, deliveryCharge: '', total: '' };

  // Line keys join id and position, so two lines with id 7 become "7-0" and "7-1" and don't clash.
  // Removing an earlier line shifts the later keys, which remounts those rows and drops any local
  // state they hold.
  return (
    <View style={styles.page}>
      <CartHeader onClear={cart.hasContent ? cart.clearCartHandler : null} />

      <KeyboardAwareScroll
        ref={scroll}
        style={styles.flex}
        contentContainerStyle={styles.content}
        bottomOffset={KEYBOARD_ROOM}
      >
        {cart.hasContent ? (
          <>
            <RestaurantBlock figures={figures} onAddMore={() => void cart.addMore()} />
            {figures.lines.map((line, i) => (
              <ItemDetails
                key={`${String(line.id)}-${i}`}
                item={line}
                action={cart.reload}
                refused={cart.refused}
                delete
                edit
              />
            ))}

            <TextInputComponent
              value={cart.notes}
              onChangeText={cart.setNotes}
              placeholder="Any notes for restaurant?"
              maxLength={INPUT_LIMITS.orderNotes}
              multi
              desc
              container={styles.notes}
            />
            <PromoRow
              code={cart.code}
              onChange={cart.codeChanged}
              applied={cart.promoApplied}
              rejected={cart.promoRejected}
              onPress={() => void cart.applyPressed()}
            />
            <PaymentChoice
              methods={cart.paymentMethods}
              selected={cart.paymentMethod}
              onSelect={cart.setPaymentMethod}
            />

            <CartDetails order={shownAmounts} />
            {!figures.delivers ? (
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
            <NotFound msg={cart.guest ? texts.NO_ACCESS_FOR_GUEST : NO_ITEMS_IN_CART} />
          </View>
        )}
      </KeyboardAwareScroll>

      <CheckoutBar
        enabled={cart.canCheckout}
        placing={cart.placing}
        checking={cart.checking}
        onPress={() => void cart.modalOpenHandler()}
      />

      <MapModal
        visible={cart.mapVisible}
        closeModal={cart.closeMap}
        confirmHandler={cart.confirmHandler}
      />
      <PopupView {...cart.popup} />
      <BusyCover busy={cart.busy} />
    </View>
  );
}

/**
 * The flex style lets the scroll area take the space left between header and checkout bar; minimum
 * serves both the no-delivery and the minimum-order message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  notes: { marginHorizontal: 0, marginTop: 14 },
  minimum: { marginTop: 6, textAlign: 'center', fontSize: 14, color: Colors.RED },
});
