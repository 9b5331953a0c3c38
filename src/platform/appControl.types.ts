export type PlatformName = 'android' | 'ios' | 'web';
export type ColorSchemeName = 'light' | 'dark';
/** Returns true when it handled the back press (the default then does not run). */
export type BackPressHandler = () => boolean;
