import { act, render, screen } from '@testing-library/react-native';

import { PlaceSearch } from './PlaceSearch';

jest.mock('../common/config', () => ({
  ...jest.requireActual('../common/config'),
  GOOGLE_API_KEY: 'maps-test-key',
  MAPS_API_URL: 'https://maps.test',
  PLACES_API_URL: 'https://places.test',
}));

// The real widget, with the props it was given kept for inspection.
jest.mock('react-native-google-places-autocomplete', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  const actual = jest.requireActual('react-native-google-places-autocomplete');
  const given: Record<string, unknown>[] = [];
  const Recording = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    given.push(props);
    return React.createElement(actual.GooglePlacesAutocomplete, { ...props, ref });
  });
  Recording.displayName = 'GooglePlacesAutocomplete';
  return { ...actual, GooglePlacesAutocomplete: Recording, given };
});

type Props = {
  onPress: (data: unknown, details: unknown) => void;
  [name: string]: unknown;
};
const lastProps = () => {
  const { given } = jest.requireMock('react-native-google-places-autocomplete') as {
    given: Props[];
  };
  return given[given.length - 1]!;
};

const KANDY = {
  place_id: 'lk-kandy',
  description: 'Kandy, Sri Lanka',
  structured_formatting: { main_text: 'Kandy', secondary_text: 'Sri Lanka' },
};
const GALLE = {
  place_id: 'lk-galle',
  description: 'Galle Fort, Galle, Sri Lanka',
  structured_formatting: { main_text: 'Galle Fort' },
};
type Api = 'new' | 'legacy';
// A details answer in the shape of each API.
const DETAILS = {
  legacy: (lat: number, lng: number) => ({
    status: 'OK',
    result: { geometry: { location: { lat, lng } }, name: 'x' },
  }),
  new: (lat: number, lng: number) => ({ id: 'x', location: { latitude: lat, longitude: lng } }),
};

type Answer = { status: number; body: unknown };
function serveDetails(answers: Record<string, Answer | Promise<Answer>>) {
  const fetchMock = jest.fn(async (url: string) => {
    const parsed = new URL(url);
    const id =
      parsed.searchParams.get('place_id') ?? decodeURIComponent(parsed.pathname.split('/').pop()!);
    const answer = await answers[id];
    if (!answer) throw new TypeError('Network request failed');
    return { status: answer.status, text: async () => JSON.stringify(answer.body) } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const choose = (suggestion: unknown) =>
  act(async () => {
    lastProps().onPress(suggestion, null);
  });

let warn: jest.SpyInstance;
beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => {})));
afterEach(() => warn.mockRestore());

describe.each<[Api]>([['new'], ['legacy']])('PlaceSearch, %s Places API', (api) => {
  const details = DETAILS[api];

  test('asks Sri Lankan places in English at our address, 400 ms after the last key', () => {
    render(<PlaceSearch getLocation={jest.fn()} api={api} />);
    expect(screen.getByLabelText('Search for a place').props.placeholder).toBe('Search Location');
    expect(lastProps()).toMatchObject({
      debounce: 400,
      enablePoweredByContainer: false,
      textInputProps: { returnKeyType: 'search' },
      ...(api === 'new'
        ? {
            isNewPlacesAPI: true,
            query: { key: 'maps-test-key', language: 'en', includedRegionCodes: ['lk'] },
            requestUrl: { url: 'https://places.test', useOnPlatform: 'all' },
          }
        : {
            isNewPlacesAPI: false,
            query: { key: 'maps-test-key', language: 'en', components: 'country:lk' },
            requestUrl: { url: 'https://maps.test/maps/api', useOnPlatform: 'all' },
          }),
    });
  });

  test('a chosen suggestion is reported with the coordinates from its details', async () => {
    const fetchMock = serveDetails({ 'lk-kandy': { status: 200, body: details(7.2906, 80.6337) } });
    const getLocation = jest.fn();
    render(<PlaceSearch getLocation={getLocation} api={api} />);
    await choose(KANDY);
    const url = new URL(fetchMock.mock.calls[0]![0]);
    if (api === 'new') {
      expect(url.origin + url.pathname).toBe('https://places.test/v1/places/lk-kandy');
      expect(url.searchParams.get('fields')).toBe('location');
      expect(url.searchParams.get('languageCode')).toBe('en');
    } else {
      expect(url.origin + url.pathname).toBe('https://maps.test/maps/api/place/details/json');
      expect(url.searchParams.get('place_id')).toBe('lk-kandy');
      expect(url.searchParams.get('language')).toBe('en');
    }
    expect(url.searchParams.get('key')).toBe('maps-test-key');
    expect(getLocation).toHaveBeenCalledTimes(1);
    // The screens get the same record from either API.
    expect(getLocation).toHaveBeenCalledWith({
      latitude: 7.2906,
      longitude: 80.6337,
      addressTitle: 'Kandy',
      addressName: 'Kandy, Sri Lanka',
    });
  });

  test.each([
    [
      'place not found',
      api === 'new'
        ? { status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } }
        : { status: 200, body: { status: 'NOT_FOUND' } },
    ],
    ['server error', { status: 500, body: {} }],
    [
      'no coordinates',
      { status: 200, body: api === 'new' ? { id: 'lk-kandy' } : { status: 'OK', result: {} } },
    ],
    ['network down', undefined],
  ])('a failed details request (%s) reports nothing', async (_case, answer) => {
    serveDetails(answer ? { 'lk-kandy': answer } : {});
    const getLocation = jest.fn();
    render(<PlaceSearch getLocation={getLocation} api={api} />);
    await choose(KANDY);
    expect(getLocation).not.toHaveBeenCalled();
  });

  // One search, one bill: the suggestions and the chosen place's details carry the same
  // session token, and the next search starts a session of its own.
  test('the details request carries the search session token, and a pick starts a new session', async () => {
    const tokenParam = api === 'new' ? 'sessionToken' : 'sessiontoken';
    const fetchMock = serveDetails({
      'lk-kandy': { status: 200, body: details(7.2906, 80.6337) },
      'lk-galle': { status: 200, body: details(6.0267, 80.217) },
    });
    render(<PlaceSearch getLocation={jest.fn()} api={api} />);
    const first = (lastProps().query as Record<string, unknown>)[tokenParam];
    expect(first).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    await choose(KANDY);
    const sentWith = (call: number) =>
      new URL(fetchMock.mock.calls[call]![0]).searchParams.get(tokenParam);
    expect(sentWith(0)).toBe(first);

    const second = (lastProps().query as Record<string, unknown>)[tokenParam];
    expect(second).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(second).not.toBe(first);
    await choose(GALLE);
    expect(sentWith(1)).toBe(second);
  });

  test('choosing again before the first answer reports only the second place', async () => {
    let answerKandy!: (a: Answer) => void;
    serveDetails({
      'lk-kandy': new Promise<Answer>((resolve) => (answerKandy = resolve)),
      'lk-galle': { status: 200, body: details(6.0267, 80.217) },
    });
    const getLocation = jest.fn();
    render(<PlaceSearch getLocation={getLocation} api={api} />);
    await choose(KANDY);
    await choose(GALLE);
    await act(async () => answerKandy({ status: 200, body: details(7.2906, 80.6337) }));
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(getLocation).toHaveBeenCalledWith(
      expect.objectContaining({ addressTitle: 'Galle Fort', latitude: 6.0267 }),
    );
  });
});

describe('place search setting', () => {
  const load = (value: string | undefined, mapsUrl?: string) => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_PLACES_API = value;
    if (value === undefined) delete process.env.EXPO_PUBLIC_PLACES_API;
    if (mapsUrl) process.env.EXPO_PUBLIC_MAPS_API_URL = mapsUrl;
    else delete process.env.EXPO_PUBLIC_MAPS_API_URL;
    let config!: typeof import('../common/config');
    jest.isolateModules(() => {
      config = jest.requireActual('../common/config');
    });
    process.env = saved;
    return config;
  };

  test.each([
    [undefined, 'new'],
    ['new', 'new'],
    ['legacy', 'legacy'],
    [' Legacy ', 'legacy'],
    ['something else', 'new'],
  ])('EXPO_PUBLIC_PLACES_API=%s speaks the %s API', (value, api) => {
    expect(load(value).PLACES_API).toBe(api);
  });

  test("the new API answers at Google's places host, or wherever the Google services are served", () => {
    expect(load(undefined).PLACES_API_URL).toBe('https://places.googleapis.com');
    expect(load(undefined, 'http://127.0.0.1:8080/').PLACES_API_URL).toBe('http://127.0.0.1:8080');
  });
});
