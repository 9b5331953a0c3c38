/*
 * Draws the details of one order from what useOrder returns, and holds no state of its own. The
 * hook takes the record from the route and gives back the order, its lines, the popup and the
 * handlers for cancelling, tracking and leaving. The mode decides most of the layout: the status
 * look, the tracking button, the rider row and the cancel bar are all worked out from it on each
 * render. One PopupView serves the whole screen, so the hook's popup and the question of the order
 * again button share the same state through setPopup.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFocusedBackHandler } from '../../app/backHandler';
import type { OrderItemRecord } from '../../api/records';
import type { StackScreenProps } from '../../app/navigation';
import { Colors } from '../../common/constants';
import { isPresent } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { PopupView } from '../../common/widgets/PopupView';
import { CartDetails } from '../cart/CartDetails';
import { ItemDetails } from '../cart/CartLine';
import {
  detailsCountText,
  detailsStatusLook,
  isCancellable,
  isTrackable,
  showsRider,
} from './history';
import { OrderAgainButton, OrderReceipt } from './OrderReceipt';
import { StatusAnimationView } from './StatusPictures';
import { STATUS_STALE, useOrder, type ShownOrder } from './useOrder';

export { STATUS_POLL_MS } from '../../api/queries/orders';
export { CANCEL_QUESTION, LATE_ORDER, ORDER_CANCELLED, STATUS_STALE } from './useOrder';

/** The customer's special instructions for one line, right under it. */
function LineNote({ line }: { line: OrderItemRecord }) {
  // Anything but text counts as no note, and trimming makes a note of blanks only, such as "  ",
  // equal to none, so no bare "Note:" is drawn.
  const note = typeof line.notes === 'string' ? line.notes.trim() : '';
  if (note === '') return null;
  // The || operator, unlike ??, also passes over an empty itemName, so the spoken label falls back
  // to name when there is one.
  const name = String(line.itemName || line.name || '');
  return (
    <Text style={styles.note} accessibilityLabel={`Note for ${name}: ${note}`}>
      {`Note: ${note}`}
    </Text>
  );
}

/**
 * The record in the route params is optional, so the hook is handed undefined when the screen is
 * opened without one. After that the component reads the hook's order and lines and never goes
 * back to the params, which would miss whatever the hook has learned since.
 */
export default function Order({ route, navigation }: StackScreenProps<'Order'>) {
  const {
    order,
    lines,
    mode,
    riderName,
    stale,
    popup,
    setPopup,
    askCancel,
    cancelling,
    track,
    tracking,
    goBack,
  } = useOrder(route.params?.item as ShownOrder | undefined, navigation);
  // The hardware back button takes the same goBack as the header arrow, so both ways out run the
  // same leaving steps.
  useFocusedBackHandler(() => {
    goBack();
    // True reports the press as handled, which in React Native keeps the default back action from
    // running on top of goBack.
    return true;
  });

  // Label, colours and animation come from one lookup on the mode, so the tag and the picture
  // can't show different states.
  const look = detailsStatusLook(mode);
  const title = isPresent(order.orderDisplayId) ? `Order :${order.orderDisplayId}` : 'false';

  // The cancel bar stands after the ScrollView, not in it, and so stays in view while a long order
  // scrolls. Line keys end in the index because an order may hold the same item twice, for example
  // with other additions. The rider row and riderShownAbove ask showsRider with the same
  // arguments; change them together, or the rider's name may appear twice or not at all. The
  // receipt gets the hook's riderName over the one in the record, so it agrees with the row.
  return (
    <View style={styles.page}>
      <Header backIcon backHandler={goBack} title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.store} accessibilityRole="header">
          {order.storeName ?? ''}
        </Text>
        <View
          style={[styles.tag, { backgroundColor: look.background }]}
          accessibilityLabel={`Status ${look.label}`}
        >
          <Text style={[styles.tagText, { color: look.color }]}>{look.label}</Text>
        </View>
        {stale && (
          <Text style={styles.stale} accessibilityLiveRegion="polite">
            {STATUS_STALE}
          </Text>
        )}
        {isTrackable(mode) && (
          <Button
            title="Track My Order"
            icon="arrow-right"
            gradient
            onPress={track}
            busy={tracking}
            container={styles.track}
          />
        )}
        <View style={styles.divider} />
        <StatusAnimationView animation={look.animation} />
        <Text style={styles.count}>{detailsCountText(order.itemCount)}</Text>
        {lines.map((line, index) => (
          <View key={`${String(line.itemId ?? line.itemName)}-${index}`}>
            <ItemDetails item={line} history />
            <LineNote line={line} />
          </View>
        ))}
        <CartDetails order={order} />
        {showsRider(mode, riderName) && (
          <View style={styles.rider} accessibilityLabel={`Rider ${riderName}`}>
            <Entypo name="direction" size={22} color={Colors.BLACK2} />
            <Text style={styles.riderWord}>Rider</Text>
            <Text style={styles.riderName}>{riderName}</Text>
          </View>
        )}
        <OrderReceipt
          order={{ ...order, riderName }}
          riderShownAbove={showsRider(mode, riderName)}
        />
        <OrderAgainButton order={order} lines={lines} navigation={navigation} setPopup={setPopup} />
      </ScrollView>
      {isCancellable(mode) && (
        <View style={styles.bottom}>
          <Button
            title="CANCEL ORDER"
            bgColor={Colors.WIDGET_BACKGROUND}
            textColor={Colors.RED}
            container={styles.cancel}
            onPress={askCancel}
            busy={cancelling}
          />
        </View>
      )}
      <PopupView {...popup} />
    </View>
  );
}

/**
 * The track button centres itself and the status tag hugs its text through alignSelf; without it
 * both would follow the column's default of stretching to full width.
 */
const styles = StyleSheet.create({
  stale: { marginTop: 6, fontSize: 13, color: Colors.DARK_GRAY },
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 30 },
  store: { fontSize: 20, fontWeight: '600', color: Colors.BLACK2 },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 5,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  tagText: { fontSize: 14, fontWeight: '600' },
  track: { marginTop: 16, alignSelf: 'center' },
  divider: { height: 1, backgroundColor: Colors.BORDER, marginVertical: 16 },
  note: { marginTop: 4, marginBottom: 8, marginLeft: 62, fontSize: 13, color: Colors.TEXT_GRAY },
  count: { marginTop: 8, fontSize: 16, fontWeight: '600', color: Colors.BLACK2 },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.BORDER,
  },
  riderWord: { marginLeft: 10, fontSize: 15, color: Colors.TEXT_GRAY },
  riderName: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: Colors.BLACK2 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Colors.WHITE },
  cancel: { borderWidth: 1, borderColor: Colors.RED },
});
