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
import { toastBand, useToastBandHeight } from '../common/toastBand';
import { toastConfig } from '../common/widgets/toastConfig';
import { platformName, useColorSchemeName } from '../platform/appControl';
import { KeyboardHost } from '../platform/KeyboardAwareScroll';
import { PaymentSheetHost } from '../platform/paymentGateway';
import { queryClient } from '../api/queries/client';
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
/** The screen in front, so a change of params alone does not count as leaving it. */
const shownRoute: { key?: string } = {};

/** Where toasts show: a band at the top that pushes the screen down while it is taken. */
function ToastHost() {
  const height = useToastBandHeight();
  return (
    <View style={[styles.toastBand, { height }]}>
      <Toast config={toastConfig} />
    </View>
  );
}

export function Routes() {
  // A session the backend keeps refusing ends on the login form, wherever the member is.
  useEffect(
    () =>
      onSessionStopped(() => {
        // Nothing of the refused member stays on screen for whoever signs in next.
        queryClient.getQueryCache().clear();
        if (navigationRef.isReady()) navigateTo(navigationRef, texts.LoginRoute);
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => 'Tavoro' }}
      onStateChange={() => {
        const key = navigationRef.getCurrentRoute()?.key;
        if (key !== shownRoute.key) toastBand.screenChanged();
        shownRoute.key = key;
      }}
    >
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
            <ToastHost />
            <Routes />
            <PaymentSheetHost />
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
  // Above the screen, so a toast sliding away is not drawn under it.
  toastBand: { zIndex: 1 },
});
