/*
 * Lays out the price summary of an order as label and amount rows, with a rule above the total. A
 * single test of blankness decides both whether an amount gets any text and whether the discount
 * row appears at all.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Amount } from '../../api/records';
import { Colors } from '../../common/constants';
import { formatCurrency, toAmount } from '../../common/utilities';

export interface OrderSummaryProps {
  order: { subTotal?: Amount; discount?: Amount; deliveryCharge?: Amount; total?: Amount };
}

/**
 * The comparisons are strict, so only the number 0 is blank. A discount of "0" therefore keeps its
 * row, while 0 drops it.
 */
const isBlank = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0;

/** "1,250.00 LKR"; blank when absent, empty or the number 0 (a text "0" still shows). */
function amountText(value: unknown): string {
  return isBlank(value) ? '' : `${formatCurrency(toAmount(value))} LKR`;
}

/**
 * Label and amount are read out as one phrase; trimming removes the space left at the end when the
 * amount is blank. The strong style comes last in each array because later styles win over earlier
 * ones.
 */
function Row({ label, value, strong }: { label: string; value: unknown; strong?: boolean }) {
  const text = amountText(value);
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${text}`.trim()}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{text}</Text>
    </View>
  );
}

/** The price summary of a placed order: sub total, discount, delivery fee and total. */
export function OrderSummary({ order }: OrderSummaryProps) {
  // Only the discount row can vanish. A delivery charge of 0 keeps its label with an empty amount
  // beside it.
  return (
    <View style={styles.box}>
      <Row label="Sub total" value={order.subTotal} />
      {!isBlank(order.discount) && <Row label="Discount" value={order.discount} />}
      <Row label="Delivery fee" value={order.deliveryCharge} />
      <View style={styles.rule} />
      <Row label="Total" value={order.total} strong />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  label: { fontSize: 15, color: Colors.TEXT_GRAY },
  value: { fontSize: 15, color: Colors.BLACK2 },
  strong: { fontSize: 18, fontWeight: 'bold', color: Colors.BLACK2 },
  rule: { height: 1, backgroundColor: Colors.BORDER, marginVertical: 8 },
});
