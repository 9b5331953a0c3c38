import Entypo from '@expo/vector-icons/Entypo';
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/core';
import { useMemo, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../common/constants';
import type { FormKeyProps } from '../../common/widgets/formKeys';
import { PHONE_METADATA } from './phoneMetadata';
import {
  CountryMark,
  CountryPicker,
  PHONE_COUNTRIES,
  callingCodeOf,
  type PhoneCountry,
} from './CountryPicker';

export { PHONE_COUNTRIES, callingCodeOf, type PhoneCountry } from './CountryPicker';

// E.164 allows at most 15 digits, calling code included.
const MAX_E164_DIGITS = 15;

/**
 * The national significant number in the typed digits: people write their number with the
 * trunk "0" ("0771234567"), with the calling code ("94771234567", "+94 77 123 4567") or
 * bare, and all of them mean the same number.
 */
export function nationalDigitsOf(country: CountryCode, digits: string): string {
  const parsed = parsePhoneNumberFromString(digits, country, PHONE_METADATA);
  if (parsed && parsed.countryCallingCode === callingCodeOf(country) && parsed.isPossible()) {
    return parsed.nationalNumber;
  }
  // Still being typed, or not a possible number: only the trunk prefix can safely go.
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/**
 * The number in international form: "+", the calling code, then the national number
 * ("" when there is none yet, a lone "0" included).
 */
export function fullNumberOf(country: CountryCode, digits: string): string {
  const national = nationalDigitsOf(country, digits);
  return national === '' ? '' : `+${callingCodeOf(country)}${national}`;
}

/** The typed digits grouped the way the country writes them, without the calling code. */
export function formatNational(country: CountryCode, digits: string): string {
  if (digits === '') return '';
  const prefix = `+${callingCodeOf(country)} `;
  const formatted = new AsYouType(undefined, PHONE_METADATA).input(
    `+${callingCodeOf(country)}${digits}`,
  );
  return formatted.startsWith(prefix) ? formatted.slice(prefix.length) : digits;
}

/**
 * Deleting a group separator removes no digit, so the field would not change: remove
 * the digit in front of the separator instead, as a backspace there means.
 */
export function afterSeparatorDeleted(shown: string, text: string, digits: string): string {
  let at = 0;
  while (at < text.length && text[at] === shown[at]) at += 1;
  const digitsBefore = shown.slice(0, at).replace(/\D/g, '').length;
  if (digitsBefore === 0) return digits;
  return digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
}

export interface PhoneFieldProps extends FormKeyProps {
  /** The digits shown when the field is created. */
  defaultValue?: string;
  defaultCode?: CountryCode;
  /** Called with the typed digits on every change. */
  onChangeText?: (digits: string) => void;
  /** Called with "+", the calling code and the national number on every change ("" when empty). */
  onChangeFormattedText?: (fullNumber: string) => void;
  onChangeCountry?: (country: PhoneCountry) => void;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

export default function PhoneField({
  defaultValue = '',
  defaultCode = 'LK',
  onChangeText,
  onChangeFormattedText,
  onChangeCountry,
  placeholder = '',
  containerStyle,
  ref,
  ...formKeys
}: PhoneFieldProps) {
  const [country, setCountry] = useState<CountryCode>(defaultCode);
  const [digits, setDigits] = useState(() => defaultValue.replace(/\D/g, ''));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [focused, setFocused] = useState(false);

  const countryName = PHONE_COUNTRIES.find((c) => c.code === country)?.name ?? (country as string);
  const callingCode = callingCodeOf(country);
  const shown = useMemo(() => formatNational(country, digits), [country, digits]);

  const report = (nextCountry: CountryCode, nextDigits: string) => {
    onChangeText?.(nextDigits);
    onChangeFormattedText?.(fullNumberOf(nextCountry, nextDigits));
  };

  const onType = (text: string) => {
    let next = text.replace(/\D/g, '');
    if (next === digits && text.length < shown.length)
      next = afterSeparatorDeleted(shown, text, digits);
    next = next.slice(0, MAX_E164_DIGITS - callingCode.length);
    if (next === digits) return;
    setDigits(next);
    report(country, next);
  };

  const pick = (picked: PhoneCountry) => {
    setPickerOpen(false);
    if (picked.code === country) return;
    setCountry(picked.code);
    const next = digits.slice(0, MAX_E164_DIGITS - callingCodeOf(picked.code).length);
    setDigits(next);
    onChangeCountry?.(picked);
    report(picked.code, next);
  };

  return (
    <View style={[styles.container, focused && styles.containerFocused, containerStyle]}>
      <Pressable
        style={styles.countryButton}
        onPress={() => setPickerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Country: ${countryName}, +${callingCode}`}
        accessibilityHint="Opens the list of countries"
        hitSlop={4}
      >
        <CountryMark country={country} />
        <Entypo name="chevron-small-down" size={18} color={Colors.DARK_GRAY} />
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.callingCode}>+{callingCode}</Text>
      <TextInput
        ref={ref}
        style={styles.input}
        value={shown}
        {...formKeys}
        onChangeText={onType}
        placeholder={placeholder}
        placeholderTextColor={Colors.PLACEHOLDER}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        accessibilityLabel="Mobile number"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />

      <CountryPicker
        visible={pickerOpen}
        selected={country}
        onPick={pick}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 55,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    borderRadius: 10,
    backgroundColor: Colors.INPUT_BACKGROUND,
    paddingHorizontal: 10,
  },
  containerFocused: { borderColor: Colors.BLACK2 },
  countryButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 2 },
  divider: { width: 1, height: 26, backgroundColor: Colors.INPUT_BORDER, marginHorizontal: 8 },
  callingCode: { fontSize: 16, color: Colors.BLACK2, fontWeight: '600', marginRight: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 16,
    color: Colors.BLACK2,
    letterSpacing: 0.5,
    // The web draws its own focus ring; the border above shows focus instead.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});
