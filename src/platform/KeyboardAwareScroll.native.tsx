import type { Ref } from 'react';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

import {
  DEFAULT_BOTTOM_OFFSET,
  type KeyboardAwareScrollProps,
  type KeyboardHostProps,
} from './KeyboardAwareScroll.types';

export type { KeyboardAwareScrollProps } from './KeyboardAwareScroll.types';

/**
 * A scroll view that keeps the focused field above the keyboard. The Android project is
 * edge-to-edge, where the window no longer shrinks for the keyboard, so this scrolls the
 * field into view itself, on both platforms alike.
 */
export function KeyboardAwareScroll({
  bottomOffset = DEFAULT_BOTTOM_OFFSET,
  keyboardShouldPersistTaps = 'handled',
  ref,
  ...props
}: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView
      // Its instance is a ScrollView with one method more.
      ref={ref as Ref<KeyboardAwareScrollViewRef>}
      bottomOffset={bottomOffset}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      {...props}
    />
  );
}

/** Follows the keyboard for every `KeyboardAwareScroll` below it; mounted once, at the root. */
export function KeyboardHost({ children }: KeyboardHostProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
