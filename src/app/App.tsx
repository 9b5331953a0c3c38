import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { COLUMN_MAX_WIDTH } from '../common/column';
import { Colors, texts } from '../common/constants';
import { toastConfig } from '../common/widgets/toastConfig';
import { platformName, useColorSchemeName } from '../platform/appControl';
import { KeyboardHost } from '../platform/KeyboardAwareScroll';
import { PaymentSheetHost } from '../platform/paymentGateway';
import { onSessionStopped } from '../api/sessionExpiry';
import AppStack from './AppStack';
import { navigateTo, type RootStackParamList } from './navigation';
import { startPush } from './pushStartup';

export function statusBarLook(scheme: 'light' | 'dark', platform: string) {
  const dark = scheme === 'dark';
  return {
    barStyle: dark && platform !== 'ios' ? ('light-content' as const) : ('dark-content' as const),
    backgroundColor: dark ? Colors.BLACK : Colors.WHITE,
  };
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function Routes() {
  // A session the backend keeps refusing ends on the login form, wherever the member is.
  useEffect(
    () =>
      onSessionStopped(() => {
        if (navigationRef.isReady()) navigateTo(navigationRef, texts.LoginRoute);
      }),
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Tavoro' }}>
      <AppStack />
    </NavigationContainer>
  );
}

export default function App() {
  const look = statusBarLook(useColorSchemeName(), platformName);
  useEffect(() => {
    void startPush();
  }, []);
  return (
    // Known metrics at start avoid a blank first frame while the insets are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardHost>
        <SafeAreaView style={styles.root}>
          <StatusBar barStyle={look.barStyle} backgroundColor={look.backgroundColor} />
          {/* A phone-like column, centred on a wide window. */}
          <View
            style={[styles.column, { backgroundColor: look.backgroundColor }]}
            testID="app-column"
          >
            <Routes />
            <PaymentSheetHost />
            <Toast config={toastConfig} />
          </View>
        </SafeAreaView>
      </KeyboardHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Seen only beside the column on a wide window.
  root: { flex: 1, alignItems: 'center', backgroundColor: Colors.BORDER },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
