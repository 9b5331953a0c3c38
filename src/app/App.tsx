import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Colors } from '../common/constants';
import { toastConfig } from '../common/widgets/toastConfig';
import { platformName, useColorSchemeName } from '../platform/appControl';
import { PaymentSheetHost } from '../platform/paymentGateway';
import AppStack from './AppStack';
import { startPush } from './pushStartup';

export function statusBarLook(scheme: 'light' | 'dark', platform: string) {
  const dark = scheme === 'dark';
  return {
    barStyle: dark && platform !== 'ios' ? ('light-content' as const) : ('dark-content' as const),
    backgroundColor: dark ? Colors.BLACK : Colors.WHITE,
  };
}

export function Routes() {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Tavoro' }}>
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
      <SafeAreaView style={[styles.root, { backgroundColor: look.backgroundColor }]}>
        <StatusBar barStyle={look.barStyle} backgroundColor={look.backgroundColor} />
        <Routes />
        <PaymentSheetHost />
        <Toast config={toastConfig} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
