import type { ReactNode } from 'react';
import { View } from 'react-native';

import { accountStyles } from './accountStyles';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';

/**
 * The page of the account forms: a scroll view that keeps the focused field above the
 * keyboard. `overlay` (a popup, a loader) is laid over the page, outside the scrolling.
 */
export function FormPage({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <View style={accountStyles.page}>
      <KeyboardAwareScroll
        contentContainerStyle={accountStyles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </KeyboardAwareScroll>
      {overlay}
    </View>
  );
}
