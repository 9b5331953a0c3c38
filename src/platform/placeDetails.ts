import { GOOGLE_API_KEY, MAPS_API_URL } from '../common/config';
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

/**
 * The coordinates of a suggested place (Google place details). The request names the
 * place with `place_id` and asks for the geometry only, which is all the app reads.
 */
export async function fetchPlaceLocation(
  placeId: string,
  key: string = GOOGLE_API_KEY,
): Promise<PlaceLocationAnswer> {
  if (key.trim() === '') return { ok: false, reason: 'no-key' };
  const query = new URLSearchParams({
    place_id: placeId,
    key: key.trim(),
    language: 'en',
    fields: 'geometry',
  });
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller?.abort();
  }, DETAILS_TIMEOUT_MS);
  const fail = (reason: Exclude<PlaceLocationAnswer, { ok: true }>['reason'], status?: unknown) => {
    log.warn('Place details failed', { reason, status });
    return { ok: false, reason } as const;
  };
  try {
    let response: Response;
    try {
      response = await fetch(`${MAPS_API_URL}/maps/api/place/details/json?${query}`, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller?.signal,
      });
    } catch {
      return fail(timedOut ? 'timeout' : 'network');
    }
    if (response.status < 200 || response.status > 299) return fail('http', response.status);
    let body: {
      status?: unknown;
      result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
    };
    try {
      body = JSON.parse(await response.text());
    } catch {
      return fail(timedOut ? 'timeout' : 'malformed');
    }
    if (body?.status !== 'OK') return fail('refused', body?.status);
    const lat = Number(body.result?.geometry?.location?.lat);
    const lng = Number(body.result?.geometry?.location?.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail('malformed', body.status);
    return { ok: true, lat, lng };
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
