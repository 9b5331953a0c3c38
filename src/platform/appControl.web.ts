import { useColorScheme } from 'react-native';

import type { BackPressHandler, ColorSchemeName, PlatformName } from './appControl.types';

export type { BackPressHandler, ColorSchemeName, PlatformName } from './appControl.types';

export const platformName: PlatformName = 'web';

/** A page cannot close its own tab; leaving is the browser's business. */
export function exitApp(): void {}

export function restartApp(): void {
  if (typeof window !== 'undefined') window.location.reload();
}

/** Browsers have no hardware back button to intercept. */
export function addBackHandler(_handler: BackPressHandler): () => void {
  return () => {};
}

export function useColorSchemeName(): ColorSchemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
