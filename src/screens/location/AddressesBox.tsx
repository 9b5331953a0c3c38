/*
 * Draws one saved address as a row and supplies the row layout that the address book also uses for
 * its current location line. The row keeps no state: the parent passes the record, the mode and
 * whether it is chosen, and gets the same record back through a callback. The mode decides which
 * callback can fire, since the row itself is pressable only in selection mode and the "Edit"
 * button exists only outside it.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AddressRecord } from '../../api';
import { Colors } from '../../common/constants';

/**
 * The parent owns the selection, so a tap changes nothing here until new props arrive.
 */
export interface AddressesBoxProps {
  item: AddressRecord;
  /** The entry is the chosen delivery address. */
  chosen: boolean;
  /** Selection mode: a tap chooses the address; no "Edit". */
  isDiscover: boolean;
  /**
   * Fires only when isDiscover is true; otherwise the row is disabled and has no press handler.
   */
  onChoose: (item: AddressRecord) => void;
  /**
   * Fires only when isDiscover is false, from the "Edit" button.
   */
  onEdit: (item: AddressRecord) => void;
}

/** One saved address; it marks itself when it is the chosen delivery address. */
export function AddressesBox({ item, chosen, isDiscover, onChoose, onEdit }: AddressesBoxProps) {
  // The words read the same chosen or not; the pin and the tick mark the chosen one.
  const pin = chosen ? Colors.BLUE : Colors.DARK_GRAY;
  // An empty title renders no title line, and the "Edit" label then falls back to the address: no
  // title with "Temple Street" is read as "Edit Temple Street".
  return (
    <View style={styles.entry}>
      <Pressable
        style={styles.main}
        onPress={isDiscover ? () => onChoose(item) : undefined}
        disabled={!isDiscover}
        accessibilityRole={isDiscover ? 'button' : 'text'}
        accessibilityLabel={item.address}
        accessibilityState={{ selected: chosen }}
      >
        <Entypo name="location-pin" size={22} color={pin} />
        <View style={[styles.words, !isDiscover && styles.narrow]}>
          {item.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
          ) : null}
          <Text style={styles.address} numberOfLines={1}>
            {item.address}
          </Text>
        </View>
        {chosen && (
          <Entypo
            name="check"
            size={18}
            color={Colors.BLUE}
            accessibilityLabel="Chosen delivery address"
          />
        )}
      </Pressable>
      {!isDiscover && (
        <Pressable
          style={styles.edit}
          onPress={() => onEdit(item)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={`Edit ${item.title || item.address}`}
        >
          <Text style={styles.editText}>Edit</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared with the current location row of the address book, so a change to padding or gap here
 * moves both kinds of row together.
 */
export const entryStyles = StyleSheet.create({
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    gap: 10,
  },
  text: { flex: 1, fontSize: 15 },
});

/**
 * The spread comes first, so a key of the same name added below would override the shared style
 * for saved rows only.
 */
const styles = StyleSheet.create({
  ...entryStyles,
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.BORDER,
    marginHorizontal: 16,
  },
  words: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: Colors.BLACK2 },
  address: { fontSize: 14, color: Colors.TEXT_GRAY },
  narrow: { marginRight: 8 },
  edit: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
  },
  editText: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
});
