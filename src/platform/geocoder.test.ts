import { MAPS_API_URL } from '../common/config';
import { componentLongName, formattedAddress, geocoder, type GeocoderResult } from './geocoder';

const KEY = 'AIzaSyTEST-not-a-real-key-0123456789abc';

// Two results in Google's shape, trimmed to what matters, plus a field we do not read.
const KANDY_ANSWER = {
  plus_code: {},
  status: 'OK',
  results: [
    {
      formatted_address: 'Peradeniya, Kandy, Sri Lanka',
      address_components: [
        { long_name: 'Peradeniya', short_name: 'Peradeniya', types: ['neighborhood'] },
        { long_name: 'Kandy', short_name: 'Kandy', types: ['locality'] },
      ],
      geometry: { location: { lat: 7.2699, lng: 80.5938 }, location_type: 'GEOMETRIC_CENTER' },
      place_id: 'x',
    },
    {
      formatted_address: 'Peradeniya, Kandy District, Sri Lanka',
      address_components: [{ long_name: 'Peradeniya' }, { long_name: 'Kandy District' }],
      geometry: { location: { lat: 7.27, lng: 80.594 } },
    },
  ],
};

function answerWith(status: number, body: unknown) {
  const fetchMock = jest.fn(
    async (_url: string, _init?: RequestInit) =>
      ({
        status,
        text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
      }) as Response,
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  geocoder.init(KEY);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('geocoder', () => {
  test('asks Google at the configured address with the point and the key, encoded', async () => {
    const fetchMock = answerWith(200, KANDY_ANSWER);
    await geocoder.from(7.2699, 80.5938);
    const url = new URL(fetchMock.mock.calls[0]![0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${MAPS_API_URL}/maps/api/geocode/json`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ latlng: '7.2699,80.5938', key: KEY });
    expect(fetchMock.mock.calls[0]![1]?.method).toBe('GET');

    geocoder.init('a&b=c d');
    await geocoder.from(-1.5, 2);
    const odd = new URL(fetchMock.mock.calls[1]![0]);
    expect(odd.searchParams.get('key')).toBe('a&b=c d');
    expect(odd.searchParams.get('latlng')).toBe('-1.5,2');
  });

  test('an OK answer gives the results with the fields the screens read', async () => {
    answerWith(200, KANDY_ANSWER);
    const answer = await geocoder.from(7.2699, 80.5938);
    expect(answer.ok).toBe(true);
    const results = (answer as { results: GeocoderResult[] }).results;
    expect(formattedAddress(results, 0)).toBe('Peradeniya, Kandy, Sri Lanka');
    expect(formattedAddress(results, 1)).toBe('Peradeniya, Kandy District, Sri Lanka');
    expect(componentLongName(results, 0, 1)).toBe('Kandy');
    expect(componentLongName(results, 1, 1)).toBe('Kandy District');
    // Beyond the answer the readers give nothing rather than throwing.
    expect(formattedAddress(results, 5)).toBe('');
    expect(componentLongName(results, 0, 9)).toBe('');
  });

  test('ZERO_RESULTS is an answer without results', async () => {
    answerWith(200, { results: [], status: 'ZERO_RESULTS' });
    await expect(geocoder.from(0.5, 0.5)).resolves.toEqual({ ok: true, results: [] });
  });

  test('a result missing fields still reads safely', async () => {
    answerWith(200, { status: 'OK', results: [{ address_components: [null, {}] }] });
    const answer = await geocoder.from(7, 80);
    const results = (answer as { results: GeocoderResult[] }).results;
    expect(formattedAddress(results, 0)).toBe('');
    expect(componentLongName(results, 0, 1)).toBe('');
  });

  test.each([
    [
      'Google refuses the key',
      200,
      { status: 'REQUEST_DENIED', error_message: 'bad', results: [] },
      { reason: 'refused', status: 'REQUEST_DENIED' },
    ],
    [
      'over the quota',
      200,
      { status: 'OVER_QUERY_LIMIT', results: [] },
      { reason: 'refused', status: 'OVER_QUERY_LIMIT' },
    ],
    ['a server error', 500, 'Internal error', { reason: 'http', status: 500 }],
    ['not JSON', 200, '<html>', { reason: 'malformed' }],
    ['JSON null', 200, 'null', { reason: 'malformed' }],
    ['OK without a results list', 200, { status: 'OK' }, { reason: 'malformed', status: 'OK' }],
  ])('%s is a failure', async (_case, status, body, failure) => {
    answerWith(status, body);
    await expect(geocoder.from(6.9, 79.8)).resolves.toEqual({ ok: false, ...failure });
  });

  test('a network error is a failure; the key never reaches the console', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(geocoder.from(6.9, 79.8)).resolves.toEqual({ ok: false, reason: 'network' });
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(KEY);
  });

  test('no request without a key or with a point that is not a number', async () => {
    const fetchMock = answerWith(200, KANDY_ANSWER);
    geocoder.init('  ');
    await expect(geocoder.from(6.9, 79.8)).resolves.toEqual({ ok: false, reason: 'no-key' });
    geocoder.init(KEY);
    await expect(geocoder.from(NaN, 79.8)).resolves.toEqual({
      ok: false,
      reason: 'invalid-point',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('an answer that never comes ends as a timeout', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    const answer = geocoder.from(6.9, 79.8);
    await jest.advanceTimersByTimeAsync(15000);
    await expect(answer).resolves.toEqual({ ok: false, reason: 'timeout' });
    jest.useRealTimers();
  });
});
