/*
 * Draws one order as a picture beside a block of text, both opening the same details screen. The
 * numeric status drives the picture, its colour, the status name and the note that nothing was
 * charged. The texts are worked out once per render and used twice, on screen and in the label a
 * screen reader speaks, so the two stay in step.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderRecord } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import {
  NOT_CHARGED,
  historyStatusLook,
  itemCountText,
  sriLankaDateTime,
  wasNeverCharged,
} from './history';
import { HistoryStatusPicture } from './StatusPictures';
import { useColumnDimensions } from '../../common/column';

export interface HistoryOrderProps {
  /** The order record the details screen opens with. */
  item: OrderRecord;
  /** The restaurant's name. */
  itemName: string;
  /** When the order was placed. */
  date: string;
  count: number;
  /**
   * The status code; the row's look and the not-charged note are both derived from it, so they
   * cannot disagree.
   */
  status: number;
}

/** One row of the order history; the picture and the text open the order's details. */
export function HistoryOrder({ item, itemName, date, count, status }: HistoryOrderProps) {
  const navigation = useNavigation<StackNavigation>();
  const { width } = useColumnDimensions();
  const look = historyStatusLook(status);
  // Formatted again when the date string changes, not when the window width or the status does.
  const when = useMemo(() => sriLankaDateTime(date), [date]);
  // Hands over the whole record, so the details screen has something to draw before it asks the
  // backend.
  const open = () => navigateTo(navigation, texts.OrderRoute, { item });
  const countText = itemCountText(count);
  // A failed, dismissed or pending online payment took no money: the row says so.
  const uncharged = wasNeverCharged(status);
  // The name is trimmed so that no stray space lands before the comma in the spoken label.
  const statusText = look.name.trim() + (uncharged ? `, ${NOT_CHARGED}` : '');
  // Wide browser windows would otherwise grow the picture without limit.
  const size = Math.min(Math.max(width / 3 - 40, 56), 120);

  // With a column 390 wide the picture is 390 / 3 - 40 = 90. At 240 the sum gives 40 and is raised
  // to 56; at 600 it gives 160 and is cut to 120.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${itemName} order picture`}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <HistoryStatusPicture picture={look.picture} color={look.color} size={size} />
      </Pressable>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${itemName}, ${countText}, ${when}, ${statusText}`}
        style={({ pressed }) => [styles.text, pressed && styles.pressed]}
      >
        <Text style={styles.name} numberOfLines={2}>
          {itemName}
        </Text>
        <Text style={styles.detail}>{countText}</Text>
        <Text style={styles.detail}>{when}</Text>
        <Text style={[styles.status, { color: look.color }]}>{look.name}</Text>
        {uncharged && <Text style={styles.uncharged}>{NOT_CHARGED}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
    backgroundColor: Colors.WHITE,
  },
  text: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: '600', color: Colors.BLACK2 },
  detail: { marginTop: 3, fontSize: 13, color: Colors.TEXT_GRAY },
  status: { marginTop: 4, fontSize: 14, fontWeight: '600' },
  uncharged: { marginTop: 2, fontSize: 13, color: Colors.TEXT_GRAY },
  pressed: { opacity: 0.6 },
});
