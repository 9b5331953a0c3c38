import type { ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** Room kept between the focused field and the top of the keyboard, in points. */
  bottomOffset?: number;
  ref?: Ref<ScrollView>;
}

export interface KeyboardHostProps {
  children: ReactNode;
}

/** Room between a focused field and the keyboard when a screen names none. */
export const DEFAULT_BOTTOM_OFFSET = 24;
