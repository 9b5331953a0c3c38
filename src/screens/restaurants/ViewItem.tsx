/*
 * Shows one menu item with its option groups, note, quantity and add button. The state and the
 * rules live in useItem; this code draws what it returns and passes taps, text and presses back to
 * it. Each option group keeps its own ticks and reports through item.pick, so the amount on the
 * button comes from the picks held by useItem and not from the ticks. Once the item has been
 * added, a Loader takes the place of the page.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { StackScreenProps } from '../../app/navigation';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { INPUT_LIMITS } from '../../common/limits';
import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { PopupView } from '../../common/widgets/PopupView';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { MAX_COUNT, MIN_COUNT } from '../cart/cartRecord';
import { chosenIn, isRequiredGroup, limitSuffix, maxSelections } from './itemOptions';
import { BannerBackButton } from './BannerBackButton';
import { ClosedBand } from './ClosedBand';
import { MenuPicture } from './MenuPicture';
import { RadioButtonGroup } from './RadioButtonGroup';
import { lkr } from './RestaurantsItem';
import { useItem } from './useItem';
import { useColumnDimensions } from '../../common/column';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';

// The web folds runs of blanks in text; the button's "CART  -" keeps both.
const keepBlanks = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : undefined;

export default function ViewItem({ route, navigation }: StackScreenProps<'ViewItem'>) {
  // The name, picture and description come straight from the route params, while prices and
  // options come from useItem.
  const { selectedItem } = route.params;
  const { width } = useColumnDimensions();

  const item = useItem(route.params, navigation);
  // figures holds the prices before options are added. The footer uses item.unit, which includes
  // the chosen options, so the price at the top stays at 450 when the button moves to 550.
  const { figures, groups, count } = item;

  // Stays above the early return below, because React needs the same hooks in the same order on
  // each render.
  useFocusedBackHandler(() => stepBack(navigation));

  // Returning here removes the whole page, the option groups' own ticks included. If the page is
  // drawn again, the groups start from item.picks through initialChosen.
  if (item.added) return <Loader />;

  // The height follows the column's width up to a cap: 390 wide gives about 242, and 600 wide
  // would give 372 but stops at 340.
  const pictureHeight = Math.min(width * 0.62, 340);

  // The footer sits outside the scroll area, so the add button stays in view however long the
  // options are. Its amount is unit times count, for example 550 * 2 as "Add 2 to CART  - 1,100.00
  // LKR". The gray colors only make it look off: a press still reaches item.add, which explains
  // the refusal. The quantity buttons work the same way, as they are dimmed at the bounds but
  // still call item.less and item.more, which keep the count in range.
  return (
    <View style={styles.page}>
      <KeyboardAwareScroll
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <MenuPicture
            uri={selectedItem.imageLink}
            style={{ width: '100%', height: pictureHeight }}
            label={selectedItem.name}
            iconSize={56}
          />
          <BannerBackButton onPress={() => navigation.goBack()} />
        </View>
        {!item.isOpen && <ClosedBand />}

        <View style={styles.body}>
          <Text style={styles.name} accessibilityRole="header">
            {selectedItem.name}
          </Text>
          <View style={styles.priceRow}>
            {figures.oldPrice !== undefined && (
              <Text style={styles.oldPrice}>{lkr(figures.oldPrice)}</Text>
            )}
            <Text style={styles.price}>{lkr(figures.shownPrice)}</Text>
          </View>
          {!!selectedItem.description && (
            <Text style={styles.description}>{selectedItem.description}</Text>
          )}

          <Text style={styles.section}>
            {groups.length > 0 ? 'Additions' : 'No Additions Available'}
          </Text>
          {groups.map((group, i) => {
            // A required group becomes radio buttons with a red star, while the others become
            // check boxes with their limit after the name, as in "Extras (Limit 2)". Picks are
            // tied to the group's position, not its id, so item.pick(i) and chosenIn(item.picks,
            // i) must use the same index.
            const required = isRequiredGroup(group);
            return (
              <View key={`${String(group.id)}-${i}`} style={styles.group}>
                <Text
                  style={[styles.groupName, required && styles.required]}
                  accessibilityRole="header"
                >
                  {group.name}
                  {required ? <Text style={styles.required}> *</Text> : limitSuffix(group)}
                </Text>
                <RadioButtonGroup
                  options={Array.isArray(group.MenuAdditionItems) ? group.MenuAdditionItems : []}
                  limit={group.limit}
                  maxSelections={maxSelections(group.limit)}
                  allowToggle={required}
                  getSelectedObj={item.pick(i)}
                  initialChosen={chosenIn(item.picks, i)}
                />
              </View>
            );
          })}

          <Text style={styles.section}>Special Instructions</Text>
          <TextInputComponent
            value={item.notes}
            onChangeText={item.setNotes}
            placeholder="Type your note here"
            maxLength={INPUT_LIMITS.itemNotes}
            multi
            desc
            container={styles.notes}
          />

          <View style={styles.quantityRow}>
            <Pressable
              style={[styles.step, count <= MIN_COUNT && styles.stepOff]}
              onPress={item.less}
              accessibilityRole="button"
              accessibilityLabel="Decrease quantity"
              accessibilityState={{ disabled: count <= MIN_COUNT }}
            >
              <Entypo name="minus" size={20} color={Colors.BLACK2} />
            </Pressable>
            <Text style={styles.count} accessibilityLabel={`Quantity ${count}`}>
              {count}
            </Text>
            <Pressable
              style={[styles.step, count >= MAX_COUNT && styles.stepOff]}
              onPress={item.more}
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              accessibilityState={{ disabled: count >= MAX_COUNT }}
            >
              <Entypo name="plus" size={20} color={Colors.BLACK2} />
            </Pressable>
          </View>
        </View>
      </KeyboardAwareScroll>

      <View style={styles.footer}>
        <Button
          title={`Add ${count} to CART  - ${lkr(item.unit * count)}`}
          onPress={item.add}
          titleStyle={keepBlanks}
          bgColor={item.looksAddable ? Colors.BLACK2 : Colors.MEDIUM_GRAY}
          textColor={item.looksAddable ? Colors.WHITE : Colors.TEXT_GRAY}
        />
      </View>
      <PopupView {...item.popup} />
    </View>
  );
}

/**
 * The step buttons and the count have fixed or minimum widths, so the row does not shift when the
 * quantity goes from 9 to 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  content: { paddingBottom: 24 },
  body: { paddingHorizontal: 20, paddingTop: 18 },
  name: { fontSize: 22, fontWeight: '700', color: Colors.BLACK2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginTop: 6 },
  oldPrice: { fontSize: 15, color: Colors.DARK_GRAY, textDecorationLine: 'line-through' },
  price: { fontSize: 18, fontWeight: '700', color: Colors.RED_LIGHT },
  description: { marginTop: 10, fontSize: 14, lineHeight: 20, color: Colors.TEXT_GRAY },
  section: {
    marginTop: 24,
    marginBottom: 8,
    fontSize: 17,
    fontWeight: '700',
    color: Colors.BLACK2,
  },
  group: {
    marginTop: 6,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
  },
  groupName: { fontSize: 15, fontWeight: '600', color: Colors.BLACK2, marginTop: 6 },
  required: { color: Colors.RED },
  notes: { marginHorizontal: 0 },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    gap: 24,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Colors.BLACK2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { opacity: 0.35 },
  count: {
    minWidth: 32,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '700',
    color: Colors.BLACK2,
  },
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: Colors.BORDER,
    backgroundColor: Colors.WHITE,
  },
});
