import Entypo from '@expo/vector-icons/Entypo';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MenuAdditionGroup, MenuAdditionItem } from '../../api/records';
import { navigateHome, navigateTo, type StackScreenProps } from '../../app/navigation';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { INPUT_LIMITS } from '../../common/limits';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import {
  MAX_COUNT,
  MIN_COUNT,
  RESTAURANT_CLOSED,
  buildCartLine,
  planAdd,
  priceFigures,
  readCart,
  writeCart,
  type CartRecord,
} from '../cart/cartRecord';
import {
  NO_PICKS,
  applyPick,
  isRequiredGroup,
  limitSuffix,
  maxSelections,
  missingRequiredGroup,
  orderedPicks,
  requiredGroupText,
  unitTotal,
  type ItemPicks,
} from './itemOptions';
import { BannerBackButton } from './BannerBackButton';
import { MenuPicture } from './MenuPicture';
import { RadioButtonGroup } from './RadioButtonGroup';
import { lkr } from './RestaurantsItem';
import { guestNoticePopup, restaurantChangedPopup } from '../../app/popups';
import { useColumnDimensions } from '../../common/column';

const hiddenPopup: PopupRecord = { visible: false };

export default function ViewItem({ route, navigation }: StackScreenProps<'ViewItem'>) {
  const { selectedItem, selectedRest } = route.params;
  const { width } = useColumnDimensions();

  const figures = priceFigures(selectedItem);
  const groups: MenuAdditionGroup[] = Array.isArray(selectedItem.MenuAdditionGroups)
    ? selectedItem.MenuAdditionGroups
    : [];

  const [count, setCount] = useState(1);
  const [notes, setNotes] = useState('');
  const [picks, setPicks] = useState<ItemPicks>(NO_PICKS);
  const [busy, setBusy] = useState(false);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // One add at a time: a second tap while the cart is being read would add twice.
  const adding = useRef(false);

  const unit = unitTotal(figures.shownPrice, picks);
  const isAvailable = selectedItem.available === true;

  useFocusedBackHandler(() => stepBack(navigation));

  const closePopup = () => setPopup(hiddenPopup);

  const getSelectedOBJ =
    (groupIndex: number) => (option: MenuAdditionItem, isMultiple: boolean, limit: unknown) =>
      setPicks((now) => applyPick(now, groupIndex, option, !isMultiple, limit));

  const navigateToCart = () => {
    setBusy(true);
    navigateHome(navigation, 'Cart');
  };

  const storeCart = async (cart: CartRecord) => {
    await writeCart(cart);
    navigateToCart();
  };

  const addCartHandler = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      if (await storage.isGuestUser.isOn()) {
        setPopup(guestNoticePopup(closePopup, () => navigateTo(navigation, texts.LoginRoute)));
        return;
      }
      if (selectedRest.isOpen !== true) return showToast(RESTAURANT_CLOSED, 0);
      if (selectedItem.available === false) return showToast('This item is not available', 3);
      const missing = missingRequiredGroup(groups, picks);
      if (missing) return showToast(requiredGroupText(missing), 0);

      const line = buildCartLine(selectedItem, { picks: orderedPicks(picks), notes, count });
      const plan = planAdd(await readCart(), selectedRest, line);
      if (plan.kind === 'tooMany') return showToast(plan.message);
      if (plan.kind === 'write') return await storeCart(plan.cart);
      setPopup(restaurantChangedPopup(closePopup, () => storeCart(plan.cart)));
    } finally {
      adding.current = false;
    }
  };

  if (busy) return <Loader />;

  const pictureHeight = Math.min(width * 0.62, 340);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View>
          <MenuPicture
            uri={selectedItem.imageLink}
            style={{ width: '100%', height: pictureHeight }}
            label={selectedItem.name}
            iconSize={56}
          />
          <BannerBackButton onPress={() => navigation.goBack()} />
        </View>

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
                  getSelectedObj={getSelectedOBJ(i)}
                />
              </View>
            );
          })}

          <Text style={styles.section}>Special Instructions</Text>
          <TextInputComponent
            value={notes}
            onChangeText={setNotes}
            placeholder="Type your note here"
            maxLength={INPUT_LIMITS.itemNotes}
            multi
            desc
            container={styles.notes}
          />

          <View style={styles.quantityRow}>
            <Pressable
              style={[styles.step, count <= MIN_COUNT && styles.stepOff]}
              onPress={() => setCount((c) => (c >= 2 ? c - 1 : c))}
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
              onPress={() => setCount((c) => (c < MAX_COUNT ? c + 1 : c))}
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              accessibilityState={{ disabled: count >= MAX_COUNT }}
            >
              <Entypo name="plus" size={20} color={Colors.BLACK2} />
            </Pressable>
          </View>
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <Button
          title={`Add ${count} to CART  - ${lkr(unit * count)}`}
          onPress={addCartHandler}
          bgColor={isAvailable ? Colors.BLACK2 : Colors.MEDIUM_GRAY}
          textColor={isAvailable ? Colors.WHITE : Colors.DARK_GRAY}
        />
      </View>
      <PopupView {...popup} />
    </KeyboardAvoidingView>
  );
}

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
