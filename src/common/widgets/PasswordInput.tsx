import Entypo from '@expo/vector-icons/Entypo';
import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../constants';
import { INPUT_LIMITS } from '../limits';

export interface PasswordInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry'
> {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Read the other way round: false hides the characters, true shows them. */
  isHide?: boolean;
  /** The eye was pressed; the screen flips `isHide`. */
  onPress?: () => void;
  container?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/**
 * The one rule for every password field: blanks never get in. Typing key by key drops a
 * blank as it is typed, so a pasted password must lose its blanks too, or the same
 * password set on one screen would not match on another.
 */
export function passwordText(text: string): string {
  return text.replace(/\s/g, '');
}

export function PasswordInput({
  value,
  onChangeText,
  placeholder = 'Password',
  isHide = false,
  onPress,
  container,
  accessibilityLabel,
  ref,
  ...rest
}: PasswordInputProps) {
  const visible = isHide === true;
  return (
    <View style={[styles.row, container]}>
      <TextInput
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={INPUT_LIMITS.password}
        {...rest}
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText && ((text: string) => onChangeText(passwordText(text)))}
        placeholder={placeholder}
        placeholderTextColor={Colors.PLACEHOLDER}
        secureTextEntry={!visible}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        hitSlop={8}
        onPress={onPress}
        style={styles.eye}
      >
        <Entypo
          name={visible ? 'eye' : 'eye-with-line'}
          size={20}
          color={Colors.DARK_GRAY}
          testID={visible ? 'eye-open' : 'eye-closed'}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 55,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    borderRadius: 10,
    backgroundColor: Colors.INPUT_BACKGROUND,
  },
  input: { flex: 1, height: '100%', paddingHorizontal: 16, fontSize: 15, color: Colors.BLACK2 },
  eye: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
});
