/*
 * Draws one menu item as a pressable row with its picture, category, name, prices and description,
 * and opens the item view with the item and its restaurant. The prices come from priceFigures and
 * are written by lkr, which the item view uses as well, so both show amounts in one form.
 * Availability changes only the look and the spoken label, not what a press does.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuItemRecord, StoreRecord } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { formatCurrency } from '../../common/utilities';
import { priceFigures } from '../cart/cartRecord';
import { MenuPicture } from './MenuPicture';

export interface RestaurantsItemProps {
  item: MenuItemRecord;
  /**
   * Passed on unchanged as selectedRest, which the item view needs in order to build the cart.
   */
  resData: StoreRecord;
  img?: string | null;
  desc?: string;
  name: string;
  /** The item's category name. */
  type?: string;
  /**
   * Leaving this out has the same effect as false.
   */
  available?: boolean;
}

/**
 * Writes an amount with its currency, for example 1100 as "1,100.00 LKR". The tests match this
 * text exactly, blanks included.
 */
export const lkr = (amount: unknown) => `${formatCurrency(amount)} LKR`;

/** One row of a menu; an unavailable item still opens, and the item view refuses the add. */
export function RestaurantsItem({
  item,
  resData,
  img,
  desc,
  name,
  type,
  available,
}: RestaurantsItemProps) {
  const navigation = useNavigation<StackNavigation>();
  // Only a real true counts, so an undefined value shows the row as not available.
  const isAvailable = available === true;
  // A price of 500 with a discount of 50 gives a shownPrice of 450 and an oldPrice of 500. When
  // oldPrice is undefined, a single price is drawn.
  const { shownPrice, oldPrice } = priceFigures(item);

  // The old price is struck through only while the item can be bought; otherwise both prices turn
  // gray. The label adds the words "not available", since the overlay on the picture is not part
  // of it.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() =>
        navigateTo(navigation, texts.ViewItemRoute, { selectedItem: item, selectedRest: resData })
      }
      accessibilityRole="button"
      accessibilityLabel={isAvailable ? name : `${name}, not available`}
    >
      <View style={styles.pictureBox}>
        <MenuPicture uri={img} style={styles.picture} label={name} />
        {!isAvailable && (
          <View style={styles.unavailable}>
            <Text style={styles.unavailableText}>Not Available</Text>
          </View>
        )}
      </View>
      <View style={styles.body}>
        {!!type && (
          <Text style={styles.type} numberOfLines={1}>
            {type}
          </Text>
        )}
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.prices}>
          {oldPrice !== undefined && (
            <Text style={[styles.oldPrice, isAvailable && styles.struck]}>{lkr(oldPrice)}</Text>
          )}
          <Text style={[styles.price, !isAvailable && styles.priceUnavailable]}>
            {lkr(shownPrice)}
          </Text>
        </View>
        {!!desc && (
          <Text style={styles.desc} numberOfLines={2}>
            {desc}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the box and the picture, so the picture fills the box exactly.
 */
const PICTURE = 96;

/**
 * The unavailable overlay is pinned to all four edges of pictureBox and covers the picture at any
 * size. The box's overflow setting rounds the corners of both.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: Colors.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
  },
  pressed: { backgroundColor: Colors.PAGE_BACKGROUND },
  pictureBox: { width: PICTURE, height: PICTURE, borderRadius: 12, overflow: 'hidden' },
  picture: { width: PICTURE, height: PICTURE },
  unavailable: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailableText: { color: Colors.WHITE, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  body: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  type: { fontSize: 12, color: Colors.GRAY, textTransform: 'uppercase', letterSpacing: 0.5 },
  name: { marginTop: 2, fontSize: 16, fontWeight: '600', color: Colors.BLACK2 },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 4, gap: 8 },
  oldPrice: { fontSize: 13, color: Colors.DARK_GRAY },
  struck: { textDecorationLine: 'line-through' },
  price: { fontSize: 15, fontWeight: '700', color: Colors.RED_LIGHT },
  priceUnavailable: { color: Colors.DARK_GRAY },
  desc: { marginTop: 4, fontSize: 13, color: Colors.TEXT_GRAY },
});
