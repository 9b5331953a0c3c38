// Option groups of a menu item: which options may be chosen and what they add up to.
// A required group (type 1) takes exactly one option; any other group takes up to its
// limit. Each group keeps its own choice, so an item with several groups of one kind
// prices and checks every group on its own.
import type { MenuAdditionGroup, MenuAdditionItem } from '../../api/records';
import { formatCurrency, toAmount } from '../../common/utilities';
import { makePick, picksTotal, sameId, type CartPick } from '../cart/cartRecord';

export function isRequiredGroup(group: Pick<MenuAdditionGroup, 'type'>): boolean {
  return toAmount(group.type) === 1;
}

/** The most options a multiple-choice group takes: its limit as a whole number, at least 0. */
export function maxSelections(limit: unknown): number {
  return Math.max(0, Math.trunc(toAmount(limit)));
}

/** The heading after the group's name: " (Limit N)" for type 2 only. */
export function limitSuffix(group: Pick<MenuAdditionGroup, 'type' | 'limit'>): string {
  return toAmount(group.type) === 2 ? ` (Limit ${group.limit})` : '';
}

/**
 * The chosen option ids after a tap. A required choice can be changed but not cleared;
 * a multiple-choice group at its limit takes no more.
 */
export function nextChosen(
  chosen: readonly (number | string)[],
  optionId: number | string,
  single: boolean,
  max: number,
): (number | string)[] {
  const isChosen = chosen.some((id) => sameId(id, optionId));
  if (isChosen) {
    if (single && chosen.length === 1) return [...chosen];
    return chosen.filter((id) => !sameId(id, optionId));
  }
  if (single) return [optionId];
  if (chosen.length < max) return [...chosen, optionId];
  return [...chosen];
}

/** The options chosen on the item view, per group (groups by their place in the list). */
export interface ItemPicks {
  single: Readonly<Record<number, CartPick>>;
  /** In the order picked, over all multiple-choice groups. */
  multiple: readonly { group: number; pick: CartPick }[];
}

export const NO_PICKS: ItemPicks = { single: {}, multiple: [] };

/** The picks after a tap on an option of the group at `groupIndex`. */
export function applyPick(
  picks: ItemPicks,
  groupIndex: number,
  option: MenuAdditionItem,
  single: boolean,
  limit: unknown,
): ItemPicks {
  const pick = makePick(option);
  if (single) return { ...picks, single: { ...picks.single, [groupIndex]: pick } };
  const inGroup = picks.multiple.filter((p) => p.group === groupIndex);
  const present = (p: { group: number; pick: CartPick }) =>
    p.group === groupIndex && sameId(p.pick.additionId, pick.additionId);
  // The same steps as the group's check boxes, so both always agree.
  if (picks.multiple.some(present)) {
    return { ...picks, multiple: picks.multiple.filter((p) => !present(p)) };
  }
  if (inGroup.length < maxSelections(limit)) {
    return { ...picks, multiple: [...picks.multiple, { group: groupIndex, pick }] };
  }
  return picks;
}

/** The line's options: single-choice picks in group order, then the others as picked. */
export function orderedPicks(picks: ItemPicks): CartPick[] {
  const singles = Object.keys(picks.single)
    .map(Number)
    .sort((a, b) => a - b)
    .map((k) => picks.single[k]!);
  return [...singles, ...picks.multiple.map((p) => p.pick)];
}

/** What one unit costs as configured: the discounted price plus every pick. */
export function unitTotal(mainPrice: number, picks: ItemPicks): number {
  return mainPrice + picksTotal(orderedPicks(picks));
}

/** The first required group that has no pick yet, if any. */
export function missingRequiredGroup(
  groups: readonly MenuAdditionGroup[],
  picks: ItemPicks,
): MenuAdditionGroup | undefined {
  return groups.find((g, i) => isRequiredGroup(g) && !picks.single[i]);
}

export function requiredGroupText(group: Pick<MenuAdditionGroup, 'name'>): string {
  return `Please select a required '${group.name}' addition`;
}

/** What an option adds to the price, "+ 250.00 LKR"; nothing for a free option. */
export function optionPriceText(price: unknown): string | null {
  const amount = toAmount(price);
  return amount > 0 ? `+ ${formatCurrency(amount)} LKR` : null;
}

export function limitReachedText(max: number): string {
  return `You can choose up to ${max}`;
}

/** The option ids picked in the group at `groupIndex`. */
export function chosenIn(picks: ItemPicks, groupIndex: number): (number | string)[] {
  const single = picks.single[groupIndex];
  if (single) return [single.additionId];
  return picks.multiple.filter((p) => p.group === groupIndex).map((p) => p.pick.additionId);
}
