/*
 * Draws a push button in two looks, a flat colour box or a left-to-right gradient, with an
 * optional icon. Both looks share one label and one blocked state, worked out before the branch,
 * so a change to the busy or disabled handling reaches both. The Pressable markup exists twice, so
 * a change to its props has to be made in each branch. The button holds no state of its own; the
 * owner sets busy and clears it.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../constants';

export type ButtonIconName = 'chevron-small-right' | 'chevron-small-left' | 'arrow-right';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Takes no presses; the look stays the same. */
  disabled?: boolean;
  /** Work started by a press is running: a spinner instead of the title, no second press. */
  busy?: boolean;
  /**
   * Used by the plain look only; the gradient look takes its colours from Colors.
   */
  bgColor?: string;
  /**
   * Colours the title and the spinner; the icon stays white.
   */
  textColor?: string;
  icon?: ButtonIconName;
  iconStyle?: StyleProp<TextStyle>;
  container?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Styles the inner Pressable of the gradient look, while container styles the outer box.
   */
  btnForGradient?: StyleProp<ViewStyle>;
  gradient?: boolean;
}

export function Button({
  title,
  onPress,
  disabled = false,
  busy = false,
  bgColor = Colors.BLACK2,
  textColor = Colors.WHITE,
  icon,
  iconStyle,
  container,
  titleStyle,
  btnForGradient,
  gradient = false,
}: ButtonProps) {
  // The spinner replaces the title text, but the accessibilityLabel on the Pressable still carries
  // the title, so the button keeps its name while busy.
  const label = busy ? (
    <ActivityIndicator size="small" color={textColor} accessibilityLabel="Please wait" />
  ) : (
    <Text style={[styles.title, { color: textColor }, titleStyle]} numberOfLines={1}>
      {title}
    </Text>
  );
  const blocked = disabled || busy;
  const state = { disabled: blocked, busy };

  if (gradient) {
    return (
      <LinearGradient
        colors={[Colors.GRADIENT_START, Colors.GRADIENT_END]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.box, container]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={state}
          disabled={blocked}
          onPress={onPress}
          style={[styles.gradientPress, btnForGradient]}
        >
          {label}
          {icon && !busy && (
            <Entypo
              name={icon}
              size={icon === 'arrow-right' ? 16 : 23}
              color={Colors.WHITE}
              style={[styles.icon, iconStyle]}
            />
          )}
        </Pressable>
      </LinearGradient>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={state}
      disabled={blocked}
      onPress={onPress}
      style={[styles.box, styles.plain, { backgroundColor: bgColor }, container]}
    >
      {label}
      {icon && !busy && (
        <Entypo
          name={icon}
          size={25}
          color={Colors.WHITE}
          style={[styles.icon, styles.plainIcon, iconStyle]}
        />
      )}
    </Pressable>
  );
}

/**
 * The plain icon is taken out of the row and pinned to the right, so the title stays centred in
 * the box; in the gradient look the icon follows the title with a gap of 6.
 */
const styles = StyleSheet.create({
  box: {
    height: 55,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  plain: { flexDirection: 'row', paddingHorizontal: 20 },
  gradientPress: {
    width: 300,
    maxWidth: '100%',
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  icon: { marginLeft: 6 },
  plainIcon: { position: 'absolute', right: 16 },
});
