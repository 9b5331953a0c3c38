import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../constants';
import type { FormKeyProps } from './formKeys';

export const OTP_LENGTH = 6;

export interface OtpInputProps extends FormKeyProps {
  code: string;
  /** Called with the whole code (digits only) on every change. */
  setCode: (code: string) => void;
  /** Take the keyboard when shown; on by default. */
  autoFocus?: boolean;
  ref?: Ref<{ focus(): void }>;
}

/** Keeps digits only, at most six: typing, pasting "123 456" or an SMS autofill all fit. */
export function normaliseOtp(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

/**
 * Six boxes over one hidden field: the field owns the keyboard, paste and
 * autofill, and the boxes only draw its digits.
 */
export function OtpInput({ code, setCode, autoFocus = true, ref, ...formKeys }: OtpInputProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const [focused, setFocused] = useState(false);
  const digits = normaliseOtp(code ?? '');

  const activeIndex = Math.min(digits.length, OTP_LENGTH - 1);

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      style={styles.row}
      accessible={false}
      importantForAccessibility="no"
    >
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[styles.box, focused && i === activeIndex && styles.boxFocused]}
          pointerEvents="none"
        >
          <Text style={styles.digit}>{digits[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        accessibilityLabel="One-time password"
        value={digits}
        // No maxLength: the field would cut a pasted "123 456" to "123 45" before the
        // digits are taken. normaliseOtp keeps six digits whatever arrives.
        onChangeText={(text) => setCode(normaliseOtp(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        {...formKeys}
        // Focus at mount: a late focus would steal the keyboard from a field the user
        // has already started typing in.
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hidden}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 45,
    height: 55,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Colors.INPUT_BORDER,
    backgroundColor: Colors.INPUT_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFocused: { borderColor: Colors.BLACK2 },
  digit: { fontSize: 22, fontWeight: '600', color: Colors.BLACK2 },
  // Covers the boxes, invisible, so taps and the browser's paste land in it.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
});
