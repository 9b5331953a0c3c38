import { Platform } from 'react-native';

// Expo inlines EXPO_PUBLIC_* only where they are written out literally, so each
// setting is read by its full name.

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultBaseUrl(): string {
  // The web build is served by the backend itself, so its own origin is the API's. A phone
  // build has no such default: app.config.ts refuses to build one without the setting.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return '';
}

/** The backend's base address: scheme, host and port, no trailing slash. */
export const BASE_URL: string = stripTrailingSlashes(
  process.env.EXPO_PUBLIC_BASE_URL?.trim() || defaultBaseUrl(),
);

/** The maps key; never shown or logged. */
export const GOOGLE_API_KEY: string = process.env.EXPO_PUBLIC_GOOGLE_API_KEY?.trim() ?? '';

/** Where the Google web services answer (the sandbox serves the same paths). */
export const MAPS_API_URL: string = stripTrailingSlashes(
  process.env.EXPO_PUBLIC_MAPS_API_URL?.trim() || 'https://maps.googleapis.com',
);

/** Web map tile template, e.g. https://tile.example/{z}/{x}/{y}.png; absent means the offline map. */
export const MAP_TILE_URL: string | undefined =
  process.env.EXPO_PUBLIC_MAP_TILE_URL?.trim() || undefined;

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

function positiveWholeNumber(raw: string | undefined, fallback: number): number {
  const n = Number(raw?.trim());
  return raw !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** How long one backend call may take before it counts as a lost connection. */
export const REQUEST_TIMEOUT_MS: number = positiveWholeNumber(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
);

/**
 * Which Google place search the app speaks: Places API (New), the default, or the legacy
 * Places API, which new Google Cloud projects can no longer enable.
 */
export const PLACES_API: 'new' | 'legacy' =
  process.env.EXPO_PUBLIC_PLACES_API?.trim().toLowerCase() === 'legacy' ? 'legacy' : 'new';

/**
 * Where Places API (New) answers. When the Google web services are served from elsewhere
 * (the sandbox), the new paths are served there too.
 */
export const PLACES_API_URL: string = stripTrailingSlashes(
  process.env.EXPO_PUBLIC_PLACES_API_URL?.trim() ||
    (MAPS_API_URL === 'https://maps.googleapis.com'
      ? 'https://places.googleapis.com'
      : MAPS_API_URL),
);
