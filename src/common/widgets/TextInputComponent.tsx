/*
 * Draws a single text field with the app's look on top of React Native's TextInput. Short flags
 * choose its height, whether it takes several lines and whether it can be edited, and the
 * remaining TextInput props pass through. The field keeps no text itself: value comes in and edits
 * go out through onChangeText.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Colors } from '../constants';

export interface TextInputComponentProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry' | 'multiline' | 'editable'
> {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  isSecure?: boolean;
  /** Several lines, text starting at the top. */
  multi?: boolean;
  /** The description field's height. */
  desc?: boolean;
  disabled?: boolean;
  container?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/**
 * desc is tested first, so a field with both flags is 86 high; multi alone gives 130, neither 55.
 */
export function fieldHeight(desc?: boolean, multi?: boolean): number {
  if (desc) return 86;
  if (multi) return 130;
  return 55;
}

export function TextInputComponent({
  value,
  onChangeText,
  placeholder = '',
  isSecure = false,
  multi = false,
  desc = false,
  disabled = false,
  container,
  accessibilityLabel,
  ref,
  ...rest
}: TextInputComponentProps) {
  // The passed-through props come first, so the named ones below win, style included. Within the
  // style list container comes last and can override even the height.
  return (
    <TextInput
      {...rest}
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      accessibilityState={{ disabled }}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={Colors.PLACEHOLDER}
      secureTextEntry={isSecure}
      multiline={multi}
      textAlignVertical={multi ? 'top' : 'center'}
      editable={!disabled}
      style={[
        styles.field,
        { height: fieldHeight(desc, multi) },
        multi && styles.multi,
        disabled && styles.disabled,
        container,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    marginHorizontal: 20,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: Colors.INPUT_BORDER,
    borderRadius: 10,
    backgroundColor: Colors.INPUT_BACKGROUND,
    fontSize: 15,
    color: Colors.BLACK2,
  },
  multi: { paddingTop: 14, paddingBottom: 14 },
  disabled: { color: Colors.DARK_GRAY },
});
