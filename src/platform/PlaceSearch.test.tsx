import { act, render, screen } from '@testing-library/react-native';

import { PlaceSearch } from './PlaceSearch';

jest.mock('../common/config', () => ({
  ...jest.requireActual('../common/config'),
  GOOGLE_API_KEY: 'maps-test-key',
  MAPS_API_URL: 'https://maps.test',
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
const details = (lat: number, lng: number) => ({
  status: 'OK',
  result: { geometry: { location: { lat, lng } }, name: 'x' },
});

type Answer = { status: number; body: unknown };
function serveDetails(answers: Record<string, Answer | Promise<Answer>>) {
  const fetchMock = jest.fn(async (url: string) => {
    const id = new URL(url).searchParams.get('place_id')!;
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

describe('PlaceSearch', () => {
  test('asks Sri Lankan places in English at our address, 400 ms after the last key', () => {
    render(<PlaceSearch getLocation={jest.fn()} />);
    expect(screen.getByLabelText('Search for a place').props.placeholder).toBe('Search Location');
    expect(lastProps()).toMatchObject({
      debounce: 400,
      query: { key: 'maps-test-key', language: 'en', components: 'country:lk' },
      requestUrl: { url: 'https://maps.test/maps/api', useOnPlatform: 'all' },
      enablePoweredByContainer: false,
      textInputProps: { returnKeyType: 'search' },
    });
  });

  test('a chosen suggestion is reported with the coordinates from its details', async () => {
    const fetchMock = serveDetails({ 'lk-kandy': { status: 200, body: details(7.2906, 80.6337) } });
    const getLocation = jest.fn();
    render(<PlaceSearch getLocation={getLocation} />);
    await choose(KANDY);
    const url = new URL(fetchMock.mock.calls[0]![0]);
    expect(url.origin + url.pathname).toBe('https://maps.test/maps/api/place/details/json');
    expect(url.searchParams.get('place_id')).toBe('lk-kandy');
    expect(url.searchParams.get('key')).toBe('maps-test-key');
    expect(url.searchParams.get('language')).toBe('en');
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(getLocation).toHaveBeenCalledWith({
      latitude: 7.2906,
      longitude: 80.6337,
      addressTitle: 'Kandy',
      addressName: 'Kandy, Sri Lanka',
    });
  });

  test.each([
    ['place not found', { 'lk-kandy': { status: 200, body: { status: 'NOT_FOUND' } } }],
    ['server error', { 'lk-kandy': { status: 500, body: {} } }],
    ['no coordinates', { 'lk-kandy': { status: 200, body: { status: 'OK', result: {} } } }],
    ['network down', {}],
  ])('a failed details request (%s) reports nothing', async (_case, answers) => {
    serveDetails(answers);
    const getLocation = jest.fn();
    render(<PlaceSearch getLocation={getLocation} />);
    await choose(KANDY);
    expect(getLocation).not.toHaveBeenCalled();
  });

  test('choosing again before the first answer reports only the second place', async () => {
    let answerKandy!: (a: Answer) => void;
    serveDetails({
      'lk-kandy': new Promise<Answer>((resolve) => (answerKandy = resolve)),
      'lk-galle': { status: 200, body: details(6.0267, 80.217) },
    });
    const getLocation = jest.fn();
    render(<PlaceSearch getLocation={getLocation} />);
    await choose(KANDY);
    await choose(GALLE);
    await act(async () => answerKandy({ status: 200, body: details(7.2906, 80.6337) }));
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(getLocation).toHaveBeenCalledWith(
      expect.objectContaining({ addressTitle: 'Galle Fort', latitude: 6.0267 }),
    );
  });
});
