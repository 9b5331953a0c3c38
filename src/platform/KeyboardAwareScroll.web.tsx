import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps, KeyboardHostProps } from './KeyboardAwareScroll.types';

export type { KeyboardAwareScrollProps } from './KeyboardAwareScroll.types';

/**
 * A browser scrolls a focused field into view by itself; a plain scroll view keeps the
 * keyboard library and its animation runtime out of the web bundle.
 */
export function KeyboardAwareScroll({
  bottomOffset: _bottomOffset,
  keyboardShouldPersistTaps = 'handled',
  ...props
}: KeyboardAwareScrollProps) {
  return <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...props} />;
}

export function KeyboardHost({ children }: KeyboardHostProps) {
  return <>{children}</>;
}
