/*
 * Draws one group of menu options as radio buttons or check boxes and keeps the chosen ids in its
 * own state. A tap runs through handleSelect: it shows a toast if a check-box group is full, lets
 * nextChosen work out the new list, then reports the option to the parent. The parent hears about
 * each tap whether or not the list changed, so it has to keep its own picks by the same limit, or
 * its total will differ from what is ticked here.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuAdditionItem } from '../../api/records';
import { Colors } from '../../common/constants';
import { showToast } from '../../common/utilities';
import { limitReachedText, nextChosen, optionPriceText } from './itemOptions';

export interface RadioButtonGroupProps {
  options: readonly MenuAdditionItem[];
  /** The group's limit as received. */
  limit: unknown;
  /**
   * The number the group counts against; limit itself is only handed back through getSelectedObj.
   */
  maxSelections: number;
  /** Single choice (radio buttons) when true, else check boxes. */
  allowToggle: boolean;
  /** Every tap, also one that changed nothing: (option, is-multiple, limit). */
  getSelectedObj: (option: MenuAdditionItem, isMultiple: boolean, limit: unknown) => void;
  /** The option ids chosen when the group is first shown. */
  initialChosen?: readonly (number | string)[];
}

/** The options of one group; it keeps which ones are chosen and reports each tap. */
export function RadioButtonGroup({
  options,
  limit,
  maxSelections,
  allowToggle,
  getSelectedObj,
  initialChosen = [],
}: RadioButtonGroupProps) {
  // initialChosen is read on the first render only, so a later change of that prop does not move
  // the ticks. The copy gives the state a list of its own that can be changed.
  const [chosen, setChosen] = useState<(number | string)[]>(() => [...initialChosen]);

  const handleSelect = (option: MenuAdditionItem) => {
    // With a maximum of 2 and two boxes ticked, a third option is refused, but a tap on a ticked
    // one is not, as it can still be taken off. Ids are compared as text, so 51 and '51' count as
    // the same option.
    const full =
      !allowToggle &&
      chosen.length >= maxSelections &&
      !chosen.some((id) => String(id) === String(option.id));
    // A tap that takes nothing says why.
    if (full) showToast(limitReachedText(maxSelections), 3);
    // The updater form works from the latest list, so two quick taps before a redraw both count.
    setChosen((now) => nextChosen(now, option.id, allowToggle, maxSelections));
    getSelectedObj(option, !allowToggle, limit);
  };

  return (
    <View accessibilityRole={allowToggle ? 'radiogroup' : undefined}>
      {options.map((option, i) => {
        const checked = chosen.some((id) => String(id) === String(option.id));
        // The position in the key keeps keys distinct when two options share an id.
        return (
          <Pressable
            key={`${String(option.id)}-${i}`}
            style={styles.row}
            onPress={() => handleSelect(option)}
            accessibilityRole={allowToggle ? 'radio' : 'checkbox'}
            accessibilityLabel={option.name}
            accessibilityState={{ checked }}
            // The web reads only aria-* for the state.
            aria-checked={checked}
          >
            {allowToggle ? (
              <View style={[styles.radio, checked && styles.controlOn]}>
                {checked && <View style={styles.radioDot} />}
              </View>
            ) : (
              <View style={[styles.box, checked && styles.boxOn]}>
                {checked && <Entypo name="check" size={14} color={Colors.WHITE} />}
              </View>
            )}
            <Text style={styles.name}>{option.name}</Text>
            {optionPriceText(option.price) && (
              <Text style={styles.price}>{optionPriceText(option.price)}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlOn: { borderColor: Colors.BLACK2 },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.BLACK2 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: Colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: Colors.BLACK2, borderColor: Colors.BLACK2 },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: Colors.BLACK2 },
  price: { fontSize: 14, color: Colors.TEXT_GRAY },
});
