/*
 * Draws one row with quantity, name, options, note and amounts, either for a line of the stored
 * cart or, with `history`, for an item of a placed order. In cart mode the amounts are worked out
 * from the line; in history mode the recorded price and total are shown and the controls are gone.
 * Changes go by line id through cartRecord to the stored cart, never into the `item` prop. The row
 * therefore shows a new quantity only once the parent, told through `action`, passes a fresh item.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderItemRecord } from '../../api/records';
import { Colors } from '../../common/constants';
import { formatCurrency, toAmount } from '../../common/utilities';
import { deleteItems, itemCountHandler, lineAmounts, type CartLine } from './cartRecord';
import { ModalPopup } from './QuantityPicker';

/**
 * `item` and `history` have to agree: the component picks the shape of the record by `history` and
 * does not check it.
 */
export interface ItemDetailsProps {
  /** A stored cart line, or in history mode an item of a placed order. */
  item: CartLine | OrderItemRecord;
  /** Read-only item of a placed order. */
  history?: boolean;
  /** Show the delete control. */
  delete?: boolean;
  /** The quantity control opens the quantity dialog. */
  edit?: boolean;
  /** Called after the stored cart was changed, e.g. the Cart tab's reload. */
  action?: () => void;
  /** True when the cart takes no change now; it says why itself. */
  refused?: () => boolean;
}

/** One line of the cart, or one item of a placed order. */
export function ItemDetails({
  item,
  history = false,
  delete: canDelete,
  edit,
  action,
  refused,
}: ItemDetailsProps) {
  const [picking, setPicking] = useState(false);
  // Set from the press on delete until the deletion has resolved.
  const [working, setWorking] = useState(false);

  const count = toAmount(item.count);
  // An empty itemName falls through to name, and with neither the row gets an empty text rather
  // than "undefined".
  const name = String(('itemName' in item && item.itemName) || item.name || '');
  const editable = !history && !!edit;
  // A record without a list of options draws none instead of failing in the map below.
  const additions = Array.isArray(item.OrderItemAdditions) ? item.OrderItemAdditions : [];
  // This cast checks nothing. The fields that only a cart line has may be used just where
  // `history` is false; the handlers below keep to that because their controls are not active in
  // history mode.
  const line = item as CartLine;
  // base_price is the price before discount and without options. A line at 500 with a 100 option
  // shows 500.00 here, while the gross on the right counts 600 for each piece.
  const unitPrice = history ? item.price : line.base_price;
  // Null also makes the right-hand column show the recorded total instead of the three amounts.
  const amounts = history ? null : lineAmounts(line);
  const note = history || typeof line.notes !== 'string' ? '' : line.notes.trim();

  const onDelete = async () => {
    // While a deletion runs the press ends here, before `refused` is asked, so the customer gets
    // no notice for it.
    if (working || refused?.()) return;
    setWorking(true);
    const changed = await deleteItems(line.id);
    setWorking(false);
    // False means that the stored cart was not changed, for instance because there is none, so
    // there is nothing to reload.
    if (changed) action?.();
  };

  const onDone = async (picked: number) => {
    // The dialog closes whatever happens: it has no other way out.
    setPicking(false);
    // Picking the quantity that is already stored resolves to false, so pressing DONE on an
    // unmoved wheel causes no reload.
    if (await itemCountHandler(line.id, picked)) action?.();
  };

  return (
    <View style={styles.row} accessibilityLabel={`${count} x ${name}`}>
      <Pressable
        style={[styles.count, editable && styles.countEditable]}
        onPress={editable ? () => !refused?.() && setPicking(true) : undefined}
        disabled={!editable}
        accessibilityRole={editable ? 'button' : 'text'}
        accessibilityLabel={editable ? `Quantity ${count}, change` : `Quantity ${count}`}
      >
        <Text style={styles.countText}>{`${count} x`}</Text>
        {editable && <Entypo name="chevron-small-down" size={18} color={Colors.BLACK2} />}
      </Pressable>

      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.unit}>{formatCurrency(unitPrice)}</Text>
        {additions.map((a, i) => (
          <Text key={`${String(a.additionId)}-${i}`} style={styles.addition}>
            {`- ${a.additionName} (${formatCurrency(a.price)})`}
          </Text>
        ))}
        {note !== '' && <Text style={styles.note}>{`Note: ${note}`}</Text>}
      </View>

      <View style={styles.right}>
        {!history && canDelete && (
          <Pressable
            onPress={onDelete}
            hitSlop={10}
            style={styles.delete}
            accessibilityRole="button"
            accessibilityLabel={`Delete ${name}`}
          >
            <Entypo name="trash" size={18} color={Colors.RED} />
          </Pressable>
        )}
        {amounts ? (
          <>
            <Text style={styles.gross}>{formatCurrency(amounts.gross)}</Text>
            <Text style={styles.discount}>{`- ${formatCurrency(amounts.discount)}`}</Text>
            <Text style={styles.net}>{formatCurrency(amounts.net)}</Text>
          </>
        ) : (
          <Text style={styles.net}>{formatCurrency((item as OrderItemRecord).totalPrice)}</Text>
        )}
      </View>

      {editable && <ModalPopup visible={picking} count={count} onDone={onDone} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
  },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 52,
    paddingVertical: 4,
    paddingHorizontal: 6,
    marginRight: 10,
    borderRadius: 8,
  },
  countEditable: {
    backgroundColor: Colors.PAGE_BACKGROUND,
    borderWidth: 1,
    borderColor: Colors.BORDER,
  },
  countText: { fontSize: 15, fontWeight: '700', color: Colors.BLACK2 },
  middle: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: Colors.BLACK2 },
  unit: { marginTop: 2, fontSize: 13, color: Colors.DARK_GRAY },
  addition: { marginTop: 2, fontSize: 13, color: Colors.TEXT_GRAY },
  note: { marginTop: 2, fontSize: 13, fontStyle: 'italic', color: Colors.DARK_GRAY },
  right: { alignItems: 'flex-end', marginLeft: 10, minWidth: 80 },
  delete: { marginBottom: 6 },
  gross: { fontSize: 13, color: Colors.DARK_GRAY },
  discount: { fontSize: 13, color: Colors.RED_LIGHT },
  net: { marginTop: 2, fontSize: 15, fontWeight: '700', color: Colors.BLACK2 },
});
