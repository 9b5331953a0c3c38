/*
 * Offers a fixed list of countries in a modal sheet, with helpers that turn a country code into
 * its calling code and its flag or badge. The two-letter code drives everything: the list key, the
 * tick, the mark and the number shown all derive from it. The picker keeps no state; the parent
 * holds visibility and selection and is told of a choice through callbacks.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js/core';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/constants';
import { modalAnimation } from '../../common/widgets/modalAnimation';
import { PHONE_METADATA } from './phoneMetadata';

/**
 * The code must be upper case, as flagOf calculates with its letters, and unique in the list, as
 * it serves as the row key. The name is only for display.
 */
export interface PhoneCountry {
  code: CountryCode;
  name: string;
}

/** The countries offered by the picker; Sri Lanka first, as most of our customers live there. */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = [
  { code: 'LK', name: 'Sri Lanka' },
  { code: 'IN', name: 'India' },
  { code: 'MV', name: 'Maldives' },
  { code: 'AE', name: 'United Arab Emirates' },
  { code: 'QA', name: 'Qatar' },
  { code: 'SA', name: 'Saudi Arabia' },
  { code: 'SG', name: 'Singapore' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'US', name: 'United States' },
  { code: 'AU', name: 'Australia' },
];

/**
 * Returns the digits without a plus sign, for example "94" for LK; callers add the sign. The core
 * build of libphonenumber-js brings no metadata of its own, so it is passed in. A country missing
 * from that metadata makes the call throw, so a new entry in the list needs its metadata too.
 */
export function callingCodeOf(country: CountryCode): string {
  return getCountryCallingCode(country, PHONE_METADATA);
}

/**
 * Shifts each letter by its distance from "A" (65) into the block that starts at 0x1f1e6. For
 * "LK", L is 76 and gives 0x1f1f1, K is 75 and gives 0x1f1f0, and the pair is displayed as one
 * flag. Letters outside A to Z would land on unrelated symbols.
 */
function flagOf(country: CountryCode): string {
  // Regional indicator symbols: "LK" becomes the Sri Lankan flag.
  return String.fromCodePoint(...[...country].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

export function CountryMark({ country }: { country: CountryCode }) {
  // Browsers on desktop systems often lack flag glyphs, so the web shows the ISO code instead.
  if (Platform.OS === 'web') {
    return (
      <View style={styles.codeBadge}>
        <Text style={styles.codeBadgeText}>{country}</Text>
      </View>
    );
  }
  return <Text style={styles.flag}>{flagOf(country)}</Text>;
}

interface CountryPickerProps {
  visible: boolean;
  /**
   * Decides which row carries the tick; the sheet never changes it itself.
   */
  selected: CountryCode;
  /**
   * Picking a row calls only this and not onClose, so the parent has to hide the sheet itself once
   * it has taken the country.
   */
  onPick: (country: PhoneCountry) => void;
  /**
   * Called by the cross, by a tap beside the sheet and by the system's own request to close, such
   * as the Android back button.
   */
  onClose: () => void;
}

/** The sheet of countries the phone field offers. */
export function CountryPicker({ visible, selected: country, onPick, onClose }: CountryPickerProps) {
  // The full-size Pressable comes before the sheet and therefore lies beneath it. A tap beside the
  // sheet reaches it and closes the picker, while a tap on the sheet does not. Swapping the two
  // would cover the list.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalAnimation('fade')}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close the list of countries"
        />
        <View style={styles.sheet} accessibilityViewIsModal role="dialog">
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Select your country
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Entypo name="cross" size={22} color={Colors.DARK_GRAY} />
            </Pressable>
          </View>
          <FlatList
            data={PHONE_COUNTRIES}
            keyExtractor={(item) => item.code}
            ItemSeparatorComponent={() => <View style={styles.rowSeparator} />}
            renderItem={({ item }) => {
              // The prop is renamed to country on the way in, which leaves the name selected free
              // for the row's own flag. Name, tick and accessibility state all follow this one
              // comparison.
              const selected = item.code === country;
              return (
                <Pressable
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                  onPress={() => onPick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} +${callingCodeOf(item.code)}`}
                  accessibilityState={{ selected }}
                >
                  <CountryMark country={item.code} />
                  <Text style={[styles.rowName, selected && styles.rowNameSelected]}>
                    {item.name}
                  </Text>
                  <Text style={styles.rowCode}>+{callingCodeOf(item.code)}</Text>
                  <View style={styles.rowCheck}>
                    {selected ? <Entypo name="check" size={16} color={Colors.BLACK2} /> : null}
                  </View>
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet takes at most three quarters of the height, so some backdrop is left to tap, and at
 * most 560 in width, centred on wide screens. rowCheck has a fixed width even without a tick,
 * which keeps the calling codes aligned from row to row.
 */
const styles = StyleSheet.create({
  flag: { fontSize: 22 },
  codeBadge: {
    minWidth: 30,
    paddingHorizontal: 5,
    paddingVertical: 3,
    borderRadius: 5,
    backgroundColor: Colors.MEDIUM_GRAY,
    alignItems: 'center',
  },
  codeBadgeText: { fontSize: 12, fontWeight: '700', color: Colors.BLACK2, letterSpacing: 0.5 },
  backdrop: {
    flex: 1,
    backgroundColor: Colors.BACKDROP,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: Colors.WHITE,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 8,
    paddingBottom: 24,
    maxHeight: '75%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
  },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: Colors.BLACK2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 12,
  },
  rowPressed: { backgroundColor: Colors.PAGE_BACKGROUND },
  rowName: { flex: 1, fontSize: 15, color: Colors.TEXT_GRAY },
  rowNameSelected: { color: Colors.BLACK2, fontWeight: '600' },
  rowCode: { fontSize: 15, color: Colors.DARK_GRAY },
  rowCheck: { width: 18, alignItems: 'flex-end' },
  rowSeparator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.BORDER,
    marginLeft: 20,
  },
});
