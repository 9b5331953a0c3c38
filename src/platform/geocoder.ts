import { MAPS_API_URL } from '../common/config';
import { log } from '../common/log';

// Google reverse geocoding over plain HTTP; phones and the web send the same request.

export interface GeocoderAddressComponent {
  long_name: string;
  short_name?: string;
  types?: string[];
}

/** The fields of one reverse-geocoding result that the app reads. */
export interface GeocoderResult {
  formatted_address: string;
  address_components: GeocoderAddressComponent[];
  geometry: { location: { lat: number; lng: number } };
}

/**
 * Why no answer came: `no-key` (not initialised with a key), `invalid-point`,
 * `network`, `timeout`, `http` (status other than 2xx), `malformed` (not Google's JSON),
 * `refused` (Google's status was not OK or ZERO_RESULTS; `status` says which).
 */
export type GeocoderFailure =
  'no-key' | 'invalid-point' | 'network' | 'timeout' | 'http' | 'malformed' | 'refused';

/** ZERO_RESULTS is an answer with no results, not a failure. */
export type GeocoderAnswer =
  | { ok: true; results: GeocoderResult[] }
  | { ok: false; reason: GeocoderFailure; status?: string | number };

export const GEOCODER_TIMEOUT_MS = 15000;

let apiKey = '';

/** Sets the maps key for the requests that follow. */
export function init(key: string): void {
  apiKey = key.trim();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function toResult(raw: unknown): GeocoderResult {
  const r = (raw ?? {}) as Record<string, unknown>;
  const components = Array.isArray(r.address_components) ? r.address_components : [];
  const location = ((r.geometry as Record<string, unknown> | undefined)?.location ?? {}) as Record<
    string,
    unknown
  >;
  return {
    formatted_address: text(r.formatted_address),
    address_components: components.map((c: Record<string, unknown> | null) => ({
      long_name: text(c?.long_name),
      short_name: text(c?.short_name),
      types: Array.isArray(c?.types) ? (c.types as string[]) : [],
    })),
    geometry: { location: { lat: Number(location.lat), lng: Number(location.lng) } },
  };
}

/** Asks for the addresses at a point. Never throws; the key never reaches the log. */
export async function from(latitude: number, longitude: number): Promise<GeocoderAnswer> {
  if (apiKey === '') return { ok: false, reason: 'no-key' };
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return { ok: false, reason: 'invalid-point' };
  }
  const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: apiKey });
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller?.abort();
  }, GEOCODER_TIMEOUT_MS);

  const fail = (reason: GeocoderFailure, status?: string | number): GeocoderAnswer => {
    log.warn('Reverse geocoding failed', { reason, status });
    return { ok: false, reason, status };
  };

  try {
    let response: Response;
    try {
      response = await fetch(`${MAPS_API_URL}/maps/api/geocode/json?${query}`, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller?.signal,
      });
    } catch {
      return fail(timedOut ? 'timeout' : 'network');
    }
    if (response.status < 200 || response.status > 299) return fail('http', response.status);
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(await response.text());
    } catch {
      return fail(timedOut ? 'timeout' : 'malformed');
    }
    if (!body || typeof body !== 'object') return fail('malformed');
    const status = text(body.status);
    if (status === 'ZERO_RESULTS') return { ok: true, results: [] };
    if (status !== 'OK') return fail('refused', status);
    if (!Array.isArray(body.results)) return fail('malformed', status);
    return { ok: true, results: body.results.map(toResult) };
  } finally {
    clearTimeout(timer);
  }
}

export const geocoder = { init, from };

// Readers for what the screens take from an answer: '' or null when it is not there.

/** `results[index].formatted_address`. */
export function formattedAddress(results: GeocoderResult[], index: number): string {
  return results[index]?.formatted_address ?? '';
}

/** `results[resultIndex].address_components[componentIndex].long_name`. */
export function componentLongName(
  results: GeocoderResult[],
  resultIndex: number,
  componentIndex: number,
): string {
  return results[resultIndex]?.address_components[componentIndex]?.long_name ?? '';
}
