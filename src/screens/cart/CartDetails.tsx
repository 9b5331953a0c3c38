import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/constants';
import { formatCurrency, isPresent, toAmount } from '../../common/utilities';

export interface CartDetailsProps {
  /** Numbers or numeric texts, as the Cart holds them or an order record carries them. */
  order: { subTotal?: unknown; discount?: unknown; deliveryCharge?: unknown; total?: unknown };
}

/** Blank for an absent, empty or zero amount; a text is shown even when it reads 0. */
export function amountShown(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  if (typeof value === 'number' && !Number.isFinite(value)) return '';
  return `${formatCurrency(toAmount(value))} LKR`;
}

function Row(props: { label: string; value: string; big?: boolean; minus?: boolean }) {
  const { label, value, big } = props;
  // A discount is taken off: it reads "- 700.00 LKR"; the row's name already says so aloud.
  const shown = props.minus && value !== '' ? `- ${value}` : value;
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${value}`.trim()}>
      <Text style={[styles.label, big && styles.big]}>{label}</Text>
      <Text style={[styles.value, big && styles.big]}>{shown}</Text>
    </View>
  );
}

/** The price summary of a cart or of a placed order. */
export function CartDetails({ order }: CartDetailsProps) {
  const discount = order.discount;
  // No discount is no row, whichever form the zero arrives in (0, "0", "0.00").
  const showDiscount = isPresent(discount) && toAmount(discount) !== 0;
  return (
    <View style={styles.box}>
      <Row label="Sub total" value={amountShown(order.subTotal)} />
      {showDiscount && <Row label="Discount" value={amountShown(discount)} minus />}
      <Row label="Delivery fee" value={amountShown(order.deliveryCharge)} />
      <View style={styles.rule} />
      <Row label="Total" value={amountShown(order.total)} big />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
  },
  label: { fontSize: 15, color: Colors.TEXT_GRAY },
  value: { fontSize: 15, color: Colors.BLACK2 },
  big: { fontSize: 18, fontWeight: '700', color: Colors.BLACK2 },
  rule: { height: 1, marginVertical: 8, backgroundColor: Colors.BORDER },
});
