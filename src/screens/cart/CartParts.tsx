// The pieces the Cart tab is drawn from.
import Entypo from '@expo/vector-icons/Entypo';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentMethod } from '../../api/records';
import { Colors } from '../../common/constants';
import { INPUT_LIMITS } from '../../common/limits';
import { SEND_KEY } from '../../common/widgets/formKeys';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import type { CartFigures } from './cartView';

/** The loader stays a moment after a load, so a quick reload does not flicker. */
const BUSY_END_DELAY_MS = 200;

/**
 * Covers the screen with the loader while `busy` is true and for 200 ms after. `busy` shows it
 * directly; `lingering` only carries it over the time after the work has ended.
 */
export function BusyCover({ busy }: { busy: boolean }) {
  // Starts equal to `busy`, so a screen that mounts idle shows no loader at all.
  const [lingering, setLingering] = useState(busy);
  // Shown at once when work starts; hidden a moment after it ends.
  if (busy && !lingering) setLingering(true);
  // The cleanup cancels the pending hide when `busy` changes or the component goes away. If work
  // ends and starts again 150 ms later, the timer never fires and the loader stays up without a
  // gap.
  useEffect(() => {
    // No timer runs during the work itself, so a long load cannot lose its cover halfway.
    if (busy) return undefined;
    const timer = setTimeout(() => setLingering(false), BUSY_END_DELAY_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  // Both flags are needed: without `lingering` the loader would vanish in the same render in which
  // the work ends.
  return busy || lingering ? <TransparentLoader /> : null;
}

/**
 * The caller decides whether the cart can be cleared: passing null for `onClear` leaves the
 * control out altogether, not just disabled.
 */
export function CartHeader({ onClear }: { onClear: (() => void) | null }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        My Cart
      </Text>
      {onClear && (
        <Pressable
          onPress={onClear}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Clear Cart"
        >
          <Text style={styles.clear}>Clear Cart</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Draws the top of the cart from figures worked out beforehand and keeps no state. The restaurant
 * may be absent, hence the optional reads; the delivery time comes from the store record held in
 * `resObj` of the cart.
 */
export function RestaurantBlock({
  figures,
  onAddMore,
}: {
  /**
   * Within it, an `addressText` of null is the mark for "no address" and brings up the red text.
   * Any string, even an empty one, is drawn as the address.
   */
  figures: CartFigures;
  onAddMore: () => void;
}) {
  // The item count below is the number of lines, not of pieces: one line with quantity 3 reads "1
  // Item", two lines read "2 Items".
  const { restaurant, lines, addressText } = figures;
  return (
    <>
      <Text style={styles.restaurant} accessibilityRole="header">
        {restaurant?.name}
      </Text>
      <View style={styles.eta}>
        <Entypo name="stopwatch" size={15} color={Colors.WHITE} />
        <Text style={styles.etaText}>
          {`Estimated delivery: ${restaurant?.resObj?.Eta ?? ''} mins`}
        </Text>
      </View>

      <View style={styles.rule} />
      <View style={styles.row}>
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
      <View style={[styles.row, styles.spread]}>
        {lines.length > 0 ? (
          <Text style={styles.count}>
            {`${lines.length} ${lines.length === 1 ? 'Item' : 'Items'}`}
          </Text>
        ) : (
          <Text style={styles.noItems}>No items in the cart</Text>
        )}
        <Pressable
          onPress={onAddMore}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="+ Add more"
          style={styles.addMore}
        >
          <Text style={styles.addMoreText}>+ Add more</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The promo code field with one button that has two meanings. The button, like the send key of the
 * keyboard, calls the same `onPress` whether it reads APPLY or CANCEL, so the caller has to tell
 * the two apart by its own `applied` state.
 */
export function PromoRow(props: {
  /**
   * The text is held by the caller; an `onChange` that does not store it would leave the field
   * showing the old code.
   */
  code: string;
  onChange: (text: string) => void;
  /**
   * Locks the field, so the code cannot be edited while its discount counts. It has to be
   * cancelled first.
   */
  applied: boolean;
  /**
   * Only changes the look. The field stays open, so a mistyped code can be corrected and sent
   * again.
   */
  rejected: boolean;
  onPress: () => void;
}) {
  const { code, applied, rejected, onPress } = props;
  return (
    <View style={[styles.row, styles.promoRow]}>
      <TextInputComponent
        value={code}
        onChangeText={props.onChange}
        placeholder="Add Promo Code"
        maxLength={INPUT_LIMITS.promoCode}
        disabled={applied}
        autoCapitalize="characters"
        autoCorrect={false}
        {...SEND_KEY}
        onSubmitEditing={onPress}
        container={[styles.promoField, applied && styles.promoGood, rejected && styles.promoBad]}
      />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={applied ? 'CANCEL' : 'APPLY'}
        style={[styles.promoButton, applied && styles.promoCancel]}
      >
        <Text style={styles.promoButtonText}>{applied ? 'CANCEL' : 'APPLY'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A row of radio buttons in which the caller holds the choice. Pressing one only reports its
 * value, and the mark moves when `selected` comes back changed. A press on the method already
 * chosen is reported as well.
 */
export function PaymentChoice(props: {
  /**
   * `value` serves as the key of a button and each text as the key of its line, so values must
   * differ from one another, and so must the texts within one method. A screen reader gets the
   * lines joined with blanks: "Pay by" and "card" are read as "Pay by card".
   */
  methods: readonly { value: PaymentMethod; lines: readonly string[] }[];
  selected: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  return (
    <View style={styles.methods} accessibilityRole="radiogroup">
      {props.methods.map((method) => {
        // Worked out per method, so a `selected` that is not in the list leaves all of them
        // unmarked.
        const selected = props.selected === method.value;
        return (
          <Pressable
            key={method.value}
            onPress={() => props.onSelect(method.value)}
            accessibilityRole="radio"
            accessibilityLabel={method.lines.join(' ')}
            accessibilityState={{ checked: selected }}
            // The web reads only aria-* for the state.
            aria-checked={selected}
            style={[styles.method, selected && styles.methodSelected]}
          >
            {method.lines.map((text) => (
              <Text key={text} style={[styles.methodText, selected && styles.methodTextSelected]}>
                {text}
              </Text>
            ))}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The sentence quotes the label of the button in CheckoutBar, so the two have to be changed
 * together.
 */
export const CHECKING_NOTICE = 'We are checking your earlier order. Press CHECKOUT to finish it.';

/**
 * The footer with the CHECKOUT button and, above it, the notice about an earlier order. The three
 * flags are independent inputs, and the caller has to keep them consistent.
 */
export function CheckoutBar(props: {
  /**
   * This alone decides whether the button can be pressed. `placing` adds the spinner and the busy
   * state but does not block presses, so the caller must turn `enabled` off as well to stop a
   * second order during the first.
   */
  enabled: boolean;
  /**
   * Also hides the checking notice, as the customer has already pressed what it asks for.
   */
  placing: boolean;
  /** An earlier attempt waits on its answer: CHECKOUT settles it. */
  checking: boolean;
  /**
   * The same callback serves a new order and the settling of an earlier one; the bar does not say
   * which it was.
   */
  onPress: () => void;
}) {
  const { enabled, placing } = props;
  return (
    <View style={styles.footer}>
      {props.checking && !placing && (
        <Text style={styles.checking} accessibilityRole="alert">
          {CHECKING_NOTICE}
        </Text>
      )}
      <Pressable
        onPress={props.onPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel="CHECKOUT"
        accessibilityState={{ disabled: !enabled, ...(placing && { busy: true }) }}
        style={[styles.checkout, !enabled && styles.checkoutDisabled]}
      >
        {placing && (
          <ActivityIndicator
            color={Colors.GRAY}
            style={styles.checkoutSpinner}
            accessibilityLabel="Placing your order"
          />
        )}
        <Text style={[styles.checkoutText, !enabled && styles.checkoutTextDisabled]}>CHECKOUT</Text>
      </Pressable>
    </View>
  );
}

/**
 * Variants such as methodSelected, promoCancel and checkoutDisabled hold only what differs from
 * their base style. They work because they come after it in the style lists above, where the later
 * entry wins.
 */
const styles = StyleSheet.create({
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
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  deliverLabel: { marginRight: 8, fontSize: 14, color: Colors.DARK_GRAY },
  address: { flex: 1, fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
  noAddress: { fontSize: 14, fontWeight: '600', color: Colors.RED },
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
  promoRow: { marginTop: 12 },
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
  checking: { marginBottom: 8, textAlign: 'center', fontSize: 14, color: Colors.DARK_GRAY },
});
