import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { accountStyles } from './accountStyles';

/**
 * The page of the account forms: a scroll view that keeps the focused field above the
 * keyboard. `overlay` (a popup, a loader) is laid over the page, outside the scrolling.
 */
export function FormPage({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={accountStyles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={accountStyles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}
