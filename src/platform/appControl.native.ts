import { reloadAppAsync } from 'expo';
import { BackHandler, DevSettings, Platform, useColorScheme } from 'react-native';

import type { BackPressHandler, ColorSchemeName, PlatformName } from './appControl.types';

export type { BackPressHandler, ColorSchemeName, PlatformName } from './appControl.types';

export const platformName: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';

/** Ends the app on Android; iOS apps are not allowed to quit themselves. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Starts the app afresh: new JS state, the stack back on its first screen. */
export function restartApp(): void {
  reloadAppAsync('restart').catch(() => {
    // Older hosts without the reload module still have the dev reload in debug builds.
    DevSettings.reload();
  });
}

/** Listens to the hardware back button; returns the function that stops listening. */
export function addBackHandler(handler: BackPressHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function useColorSchemeName(): ColorSchemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
