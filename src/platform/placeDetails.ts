import { GOOGLE_API_KEY, MAPS_API_URL, PLACES_API, PLACES_API_URL } from '../common/config';
import { log } from '../common/log';

/** What the place search hands to its owner when a suggestion is chosen. */
export interface PlaceRecord {
  latitude: number;
  longitude: number;
  /** The suggestion's short name (`structured_formatting.main_text`). */
  addressTitle: string;
  /** The suggestion's full text (`description`). */
  addressName: string;
}

/** The parts of an autocomplete suggestion that a place record is made of. */
export interface PlaceSuggestion {
  place_id: string;
  description: string;
  structured_formatting?: { main_text?: string };
}

export type PlaceLocationAnswer =
  | { ok: true; lat: number; lng: number }
  | { ok: false; reason: 'no-key' | 'network' | 'timeout' | 'http' | 'malformed' | 'refused' };

export const DETAILS_TIMEOUT_MS = 15000;

type Failure = Exclude<PlaceLocationAnswer, { ok: true }>['reason'];

/** The request for a place's coordinates, in the shape of the API in use. */
export function placeDetailsUrl(
  placeId: string,
  key: string,
  api: 'new' | 'legacy' = PLACES_API,
  sessionToken?: string,
): string {
  // The search's session token ends the session: Google bills its suggestions with this call.
  if (api === 'new') {
    // Places API (New) bills by field: ask for the location only.
    const query = new URLSearchParams({ fields: 'location', languageCode: 'en', key });
    if (sessionToken) query.set('sessionToken', sessionToken);
    return `${PLACES_API_URL}/v1/places/${encodeURIComponent(placeId)}?${query}`;
  }
  const query = new URLSearchParams({ place_id: placeId, key, language: 'en', fields: 'geometry' });
  if (sessionToken) query.set('sessiontoken', sessionToken);
  return `${MAPS_API_URL}/maps/api/place/details/json?${query}`;
}

/** The coordinates in a details answer of either API, or why there are none. */
export function placeLocationOf(
  body: unknown,
  api: 'new' | 'legacy' = PLACES_API,
): { lat: number; lng: number } | Failure {
  if (typeof body !== 'object' || body === null) return 'malformed';
  const answer = body as {
    status?: unknown;
    result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
    location?: { latitude?: unknown; longitude?: unknown };
  };
  let lat: number;
  let lng: number;
  if (api === 'new') {
    lat = Number(answer.location?.latitude);
    lng = Number(answer.location?.longitude);
  } else {
    if (answer.status !== 'OK') return 'refused';
    lat = Number(answer.result?.geometry?.location?.lat);
    lng = Number(answer.result?.geometry?.location?.lng);
  }
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return 'malformed';
  return { lat, lng };
}

/**
 * The coordinates of a suggested place (Google place details, legacy or new API). Either
 * way the answer is the same pair of numbers, so the screens see no difference.
 */
export async function fetchPlaceLocation(
  placeId: string,
  key: string = GOOGLE_API_KEY,
  api: 'new' | 'legacy' = PLACES_API,
  sessionToken?: string,
): Promise<PlaceLocationAnswer> {
  if (key.trim() === '') return { ok: false, reason: 'no-key' };
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller?.abort();
  }, DETAILS_TIMEOUT_MS);
  const fail = (reason: Failure, status?: unknown) => {
    log.warn('Place details failed', { reason, status });
    return { ok: false, reason } as const;
  };
  try {
    let response: Response;
    try {
      response = await fetch(placeDetailsUrl(placeId, key.trim(), api, sessionToken), {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller?.signal,
      });
    } catch {
      return fail(timedOut ? 'timeout' : 'network');
    }
    if (response.status < 200 || response.status > 299) return fail('http', response.status);
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      return fail(timedOut ? 'timeout' : 'malformed');
    }
    const location = placeLocationOf(body, api);
    if (typeof location === 'string') {
      return fail(location, (body as { status?: unknown } | null)?.status);
    }
    return { ok: true, ...location };
  } finally {
    clearTimeout(timer);
  }
}

export function placeRecordOf(
  suggestion: PlaceSuggestion,
  location: { lat: number; lng: number },
): PlaceRecord {
  return {
    latitude: location.lat,
    longitude: location.lng,
    addressTitle: suggestion.structured_formatting?.main_text ?? suggestion.description,
    addressName: suggestion.description,
  };
}
