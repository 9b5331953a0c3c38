/*
 * Checks the rules for choosing options of a menu item and the prices that follow. The first block
 * covers `nextChosen`, which works on plain ids of one group, together with the limit helpers. The
 * second feeds the result of one `applyPick` into the next, as successive taps would, then reads
 * the outcome through `orderedPicks`, `unitTotal` and `missingRequiredGroup`. The last covers the
 * price text of an option.
 */
import type { MenuAdditionGroup } from '../../api/records';
import {
  optionPriceText,
  NO_PICKS,
  applyPick,
  limitSuffix,
  maxSelections,
  missingRequiredGroup,
  nextChosen,
  orderedPicks,
  unitTotal,
  type ItemPicks,
} from './itemOptions';

const opt = (id: number, price: number | string = 100) => ({ id, name: `Option ${id}`, price });

describe('the choice inside one group', () => {
  // Columns are the ids chosen so far, the tapped id, single or not, the limit, and the ids
  // expected. In the last row the text '1' and the number 1 count as the same id, so the tap
  // unchooses it.
  test.each([
    ['single: first tap chooses', [], 1, true, 1, [1]],
    ['single: the chosen option stays chosen', [1], 1, true, 1, [1]],
    ['single: another option replaces it', [1], 2, true, 1, [2]],
    ['multiple: below the limit adds', [1], 2, false, 2, [1, 2]],
    ['multiple: at the limit nothing changes', [1, 2], 3, false, 2, [1, 2]],
    ['multiple: a chosen option is unchosen', [1, 2], 1, false, 2, [2]],
    ['multiple: limit 0 takes nothing', [], 1, false, 0, []],
    ['ids compared loosely', ['1'], 1, false, 2, []],
  ] as const)('%s', (_, chosen, id, single, max, expected) => {
    expect(nextChosen(chosen, id, single, max)).toEqual(expected);
  });

  // Limits may arrive as text, fractions or nothing: 2.9 is cut to 2 rather than rounded, and a
  // negative limit becomes 0, which takes no option.
  test.each([
    [2, 2],
    ['3', 3],
    [2.9, 2],
    [undefined, 0],
    [-1, 0],
  ])('maxSelections(%p) is %p', (limit, expected) => {
    expect(maxSelections(limit)).toBe(expected);
  });

  test.each([
    [2, 3, ' (Limit 3)'],
    [1, 1, ''],
    [3, 4, ''],
  ])('type %p with limit %p shows %j', (type, limit, expected) => {
    expect(limitSuffix({ type, limit })).toBe(expected);
  });
});

describe('the item view picks', () => {
  // An option costs ten times its id, so a total shows which options are in it: 450 + 10 + 20 =
  // 480 for options 1 and 2.
  const tap = (picks: ItemPicks, group: number, id: number, single: boolean, limit = 2) =>
    applyPick(picks, group, opt(id, id * 10), single, limit);

  test('an optional group with limit 2 takes no third option and keeps the price', () => {
    let picks = tap(NO_PICKS, 0, 1, false);
    picks = tap(picks, 0, 2, false);
    expect(unitTotal(450, picks)).toBe(480);
    const full = tap(picks, 0, 3, false);
    // `toBe` asks for the very same object: a refused tap hands back the picks it was given, not a
    // copy.
    expect(full).toBe(picks);
    // Tapping option 1 again at the limit still removes it, leaving 450 + 20.
    expect(unitTotal(450, tap(picks, 0, 1, false))).toBe(470);
  });

  test('the limit counts each optional group on its own', () => {
    let picks = tap(NO_PICKS, 0, 1, false, 1);
    picks = tap(picks, 1, 2, false, 1);
    expect(orderedPicks(picks).map((p) => p.additionId)).toEqual([1, 2]);
  });

  // Options 5 and 6 are optional picks in group 2. Option 7 replaces 3 in group 0, and 4 is the
  // pick of group 1, so the required ones read 7, 4 although group 1 was tapped first.
  test('required picks come first in group order, then the optional ones as picked', () => {
    let picks = tap(NO_PICKS, 2, 5, false);
    picks = tap(picks, 1, 4, true);
    picks = tap(picks, 0, 3, true);
    picks = tap(picks, 2, 6, false);
    picks = tap(picks, 0, 7, true);
    expect(orderedPicks(picks).map((p) => p.additionId)).toEqual([7, 4, 5, 6]);
    expect(orderedPicks(picks)[0]).toEqual({ additionId: 7, additionName: 'Option 7', price: 70 });
  });

  // The text must be turned into a number before adding; plain `+` would join the two as text.
  test('a pick price given as text counts as its number', () => {
    const picks = applyPick(NO_PICKS, 0, opt(1, '100.00'), true, 1);
    expect(unitTotal(450, picks)).toBe(550);
  });

  test('every required group needs its own pick', () => {
    const groups = [
      { id: 1, name: 'Size', type: 1, limit: 1, MenuAdditionItems: [] },
      { id: 2, name: 'Extras', type: 2, limit: 2, MenuAdditionItems: [] },
      { id: 3, name: 'Spice', type: 1, limit: 1, MenuAdditionItems: [] },
    ] as MenuAdditionGroup[];
    expect(missingRequiredGroup(groups, NO_PICKS)?.name).toBe('Size');
    const sized = tap(NO_PICKS, 0, 1, true);
    expect(missingRequiredGroup(groups, sized)?.name).toBe('Spice');
    // Picks are keyed by a group's place in the list, not its id: Spice has id 3 but index 2.
    // Extras at index 1 is optional and is passed over.
    expect(missingRequiredGroup(groups, tap(sized, 2, 9, true))).toBeUndefined();
  });
});

describe('optionPriceText', () => {
  // Zero in whatever form, or a missing price, gives null so that no "+ 0.00 LKR" is shown; other
  // amounts get two decimals and a thousands separator.
  it.each<[unknown, string | null]>([
    ['0', null],
    ['0.00', null],
    [0, null],
    [undefined, null],
    ['50', '+ 50.00 LKR'],
    [250, '+ 250.00 LKR'],
    ['1250.5', '+ 1,250.50 LKR'],
  ])('%j reads %j', (price, text) => {
    expect(optionPriceText(price)).toBe(text);
  });
});
