import { useEffect, useState } from 'react';

import { useMutation } from '../../api/queries/client';
import { useSubmit } from '../../api/queries/useSubmit';
import type { MenuAdditionGroup, MenuAdditionItem } from '../../api/records';
import {
  navigateHome,
  navigateTo,
  type RootStackParamList,
  type StackNavigation,
} from '../../app/navigation';
import { guestNoticePopup, restaurantChangedPopup } from '../../app/popups';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import {
  CHECKING_EARLIER_ORDER,
  MAX_COUNT,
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
  missingRequiredGroup,
  orderedPicks,
  requiredGroupText,
  unitTotal,
  type ItemPicks,
} from './itemOptions';
import { draftFor, dropDraft, keepDraft } from './itemDraft';

const hiddenPopup: PopupRecord = { visible: false };

type Dialog = 'guest' | 'restaurantChanged' | null;

/** What the item view knows and does: the choices, the quantity, the note and the add. */
export function useItem(
  { selectedItem, selectedRest }: RootStackParamList['ViewItem'],
  navigation: StackNavigation,
) {
  const figures = priceFigures(selectedItem);
  const groups: MenuAdditionGroup[] = Array.isArray(selectedItem.MenuAdditionGroups)
    ? selectedItem.MenuAdditionGroups
    : [];

  // A guest's choices from before the login come back as they were.
  const [count, setCount] = useState(() => draftFor(selectedItem, selectedRest)?.count ?? 1);
  const [notes, setNotes] = useState(() => draftFor(selectedItem, selectedRest)?.notes ?? '');
  const [picks, setPicks] = useState<ItemPicks>(
    () => draftFor(selectedItem, selectedRest)?.picks ?? NO_PICKS,
  );
  // Once an add has gone through the screen shows only the loader until it is left.
  const [added, setAdded] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);

  useEffect(() => {
    if (draftFor(selectedItem, selectedRest)) void dropDraft();
    // Taken over once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closePopup = () => setDialog(null);
  const unit = unitTotal(figures.shownPrice, picks);
  const line = () => buildCartLine(selectedItem, { picks: orderedPicks(picks), notes, count });

  const storeCart = async (cart: CartRecord) => {
    await writeCart(cart);
    setAdded(true);
    navigateHome(navigation, 'Cart');
  };
  // An order attempt still unanswered: the cart takes nothing until CHECKOUT settles it.
  const settleFirst = () => {
    showToast(CHECKING_EARLIER_ORDER);
    navigateHome(navigation, 'Cart');
  };

  // The checks in their order; the first that fails ends the add.
  const addCartHandler = async () => {
    if (await storage.isGuestUser.isOn()) return setDialog('guest');
    if (selectedRest.isOpen !== true) return showToast(RESTAURANT_CLOSED, 0);
    if (selectedItem.available === false) return showToast('This item is not available', 3);
    const missing = missingRequiredGroup(groups, picks);
    if (missing) return showToast(requiredGroupText(missing), 0);

    const plan = planAdd(await readCart(), selectedRest, line());
    if (plan.kind === 'checking') return settleFirst();
    if (plan.kind === 'tooMany') return showToast(plan.message);
    if (plan.kind === 'write') return storeCart(plan.cart);
    setDialog('restaurantChanged');
  };

  // The popups' buttons use what is on screen when they are pressed.
  const login = async () => {
    await keepDraft({ selectedItem, selectedRest, count, notes, picks });
    navigateTo(navigation, texts.LoginRoute);
  };
  const replaceCart = async () => {
    const plan = planAdd(await readCart(), selectedRest, line());
    if (plan.kind === 'checking') return settleFirst();
    if (plan.kind === 'tooMany') return showToast(plan.message);
    await storeCart(plan.cart);
  };
  const popup: PopupRecord =
    dialog === 'guest'
      ? guestNoticePopup(closePopup, () => void login())
      : dialog === 'restaurantChanged'
        ? restaurantChangedPopup(closePopup, () => void replaceCart())
        : hiddenPopup;
  // One add at a time: a second tap while the cart is being read would add twice.
  const { submit } = useSubmit(useMutation({ mutationFn: addCartHandler }));

  return {
    figures,
    groups,
    count,
    less: () => setCount((c) => (c >= 2 ? c - 1 : c)),
    more: () => setCount((c) => (c < MAX_COUNT ? c + 1 : c)),
    notes,
    setNotes,
    picks,
    pick: (groupIndex: number) => (option: MenuAdditionItem, isMultiple: boolean, limit: unknown) =>
      setPicks((now) => applyPick(now, groupIndex, option, !isMultiple, limit)),
    unit,
    isOpen: selectedRest.isOpen === true,
    // Grey when the add cannot go through; the press still says why.
    looksAddable: selectedItem.available === true && selectedRest.isOpen === true,
    add: () => void submit(),
    added,
    popup,
  };
}
