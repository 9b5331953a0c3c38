// Screens off the first path: Home and what opens from it, the account forms and the screens
// built around a map. Phones ship them in the one bundle; the web loads them on first use
// (laterScreens.web.tsx).
export * from './accountScreens';
export * from './homeScreens';
export * from './mapScreens';

/** Phones hold every screen already. */
export function prefetchHome(_soon: boolean): () => void {
  return () => undefined;
}
