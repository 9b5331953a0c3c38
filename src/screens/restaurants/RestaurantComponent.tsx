/*
 * Draws one restaurant as a card that is a single button, and opens that restaurant's items when
 * pressed. The record supplies the texts, pictures and open state, with fixed fallbacks for a
 * blank name or description, while cardDelivery turns the record and the place into a fee and a
 * distance. The same values feed both the drawn card and the button's spoken label, so the two
 * agree. The card keeps no state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoreRecord } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { useColumnDimensions } from '../../common/column';
import { cardDelivery } from './discoverRules';

/**
 * Shown, and spoken in the label, when the record's name is missing or blank.
 */
export const FALLBACK_NAME = 'Zozaveza Vozuredi vaz Ide';
export const FALLBACK_DESCRIPTION = 'Pizza, Italian, Western, Coffee';

export interface RestaurantComponentProps {
  /**
   * The whole record also travels on as resObj when the card is pressed, so the next screen gets
   * it along with the id.
   */
  item: StoreRecord;
  /** The location text of the place the list is for; the card works out its delivery. */
  deliverTo?: string | null;
}

/**
 * Text made only of blanks counts as none: '  ' gives the fallback name, or no picture. The value
 * itself is not trimmed, so ' Cafe' is drawn with its leading blank. As a type guard it also lets
 * the code below use the field as a string.
 */
const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** One restaurant on Discover: banner with the delivery time, logo, name and cuisine. */
export function RestaurantComponent({ item, deliverTo = null }: RestaurantComponentProps) {
  const navigation = useNavigation<StackNavigation>();
  const { width } = useColumnDimensions();
  // A missing isOpen counts as closed, which turns the time badge gray and the state text red.
  const isOpen = !!item.isOpen;
  const name = hasText(item.name) ? item.name : FALLBACK_NAME;
  const description = hasText(item.description) ? item.description : FALLBACK_DESCRIPTION;
  // Only null and undefined are replaced here, so an Eta of 0 still reads "0 Mins".
  const eta = `${item.Eta ?? ''} Mins`;
  // The 40 is the card's side margin of 20 taken twice, so the banner is half the card's width
  // less 30. A column of 390 gives (390 - 40) / 2 - 30 = 145. Change it together with
  // marginHorizontal in the card style.
  const bannerHeight = (width - 40) / 2 - 30;
  const delivery = cardDelivery(item, deliverTo);
  // Dropping null and empty parts first avoids a stray comma when only the fee or only the
  // distance is known. With neither, the result is '' and the delivery row is left out below.
  const deliveryWords = [delivery.fee, delivery.distance].filter(Boolean).join(', ');

  // The label is built from parts in the same way, for example "Pettah Kottu House, 25 Mins,
  // open", and the delivery words follow when there are some. It is what a screen reader speaks
  // for the whole card, so a new fact on the card needs adding there too.
  return (
    <Pressable
      onPress={() => navigateTo(navigation, texts.AllItemsRoute, { resId: item.id, resObj: item })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={[name, eta, isOpen ? 'open' : 'closed', deliveryWords]
        .filter(Boolean)
        .join(', ')}
    >
      <View style={[styles.banner, { height: bannerHeight }]}>
        {hasText(item.bannerLink) && (
          // Pictures inside the card's button: its label already names the restaurant.
          <View style={StyleSheet.absoluteFill} aria-hidden>
            <Image
              source={{ uri: item.bannerLink }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              transition={150}
            />
          </View>
        )}
        <View
          style={[styles.eta, { backgroundColor: isOpen ? Colors.GREEN : Colors.DARK_GRAY }]}
          testID="restaurant-eta"
        >
          <Text style={styles.etaText}>{eta}</Text>
        </View>
      </View>
      <View style={styles.row}>
        {hasText(item.iconLink) ? (
          <View aria-hidden>
            <Image
              source={{ uri: item.iconLink }}
              style={styles.logo}
              contentFit="contain"
              cachePolicy="memory-disk"
            />
          </View>
        ) : (
          <View style={styles.logo} />
        )}
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.state, { color: isOpen ? Colors.GREEN : Colors.RED_LIGHT }]}>
              {isOpen ? 'Open' : 'Closed'}
            </Text>
          </View>
          <Text style={styles.description} numberOfLines={1}>
            {description}
          </Text>
          {deliveryWords !== '' && (
            <View style={styles.deliveryRow} testID="restaurant-delivery">
              {delivery.fee !== null && (
                <Text style={[styles.fee, !delivery.delivers && styles.noDelivery]}>
                  {delivery.fee}
                </Text>
              )}
              {delivery.distance !== null && (
                <Text style={styles.distance}>{delivery.distance}</Text>
              )}
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

export default RestaurantComponent;

/**
 * The card's overflow setting clips the square banner to the rounded corners. The time badge is
 * placed absolutely against the banner's bottom right corner, so it stays there whether or not a
 * banner picture is drawn. An empty logo keeps its 40 by 40 circle, which holds the texts in line
 * from card to card.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginBottom: 18,
    borderRadius: 12,
    backgroundColor: Colors.WHITE,
    overflow: 'hidden',
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  banner: { width: '100%', backgroundColor: Colors.MEDIUM_GRAY },
  eta: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 80,
    height: 30,
    borderTopLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etaText: { color: Colors.WHITE, fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.BORDER,
    backgroundColor: Colors.WHITE,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: Colors.BLACK2 },
  state: { fontSize: 12, fontWeight: '700' },
  description: { marginTop: 2, fontSize: 13, color: Colors.DARK_GRAY },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 10 },
  fee: { fontSize: 13, fontWeight: '600', color: Colors.BLACK2 },
  noDelivery: { color: Colors.ERROR_TEXT },
  distance: { fontSize: 13, color: Colors.TEXT_GRAY },
});
