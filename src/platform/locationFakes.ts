// Stand-ins for the location service and the geocoder, for screen tests:
//   jest.mock('../../platform/location', () => require('../../platform/locationFakes').fakeLocation());
//   jest.mock('../../platform/geocoder', () => require('../../platform/locationFakes').fakeGeocoder());
// then script them through jest.requireMock(...): `permission`, `positions` and `answers`
// are queues read one per call (the last entry repeats); `hold()` keeps the next call
// waiting until its `release` is called.
// The place search box stands in as one suggestion to choose:
//   jest.mock('../../platform/PlaceSearch', () => require('../../platform/locationFakes').fakePlaceSearch({ ... }, 'Kandy'));
import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { GeocoderAnswer, GeocoderResult } from './geocoder';
import type { PositionResult } from './location.types';

type Queue<T> = T[];
const next = <T>(queue: Queue<T>): T => (queue.length > 1 ? queue.shift()! : queue[0]!);

export interface FakeLocation {
  permission: Queue<boolean>;
  positions: Queue<PositionResult>;
  requestPermission: jest.Mock<Promise<boolean>, []>;
  getCurrentPosition: jest.Mock<Promise<PositionResult>, [unknown?]>;
  stopObserving: jest.Mock<void, []>;
  location: Pick<FakeLocation, 'requestPermission' | 'getCurrentPosition' | 'stopObserving'>;
  /** The next position request waits until `release(result)`. */
  holdNext(): { release: (result: PositionResult) => Promise<void> };
}

export function fakeLocation(): FakeLocation {
  const held: ((r: PositionResult) => void)[] = [];
  let holding = 0;
  const fake = {
    permission: [true] as Queue<boolean>,
    positions: [
      { ok: true, position: { latitude: 6.9344, longitude: 79.8428, accuracy: 10 } },
    ] as Queue<PositionResult>,
    requestPermission: jest.fn(async () => next(fake.permission)),
    getCurrentPosition: jest.fn((_options?: unknown) => {
      if (holding > 0) {
        holding -= 1;
        return new Promise<PositionResult>((resolve) => held.push(resolve));
      }
      return Promise.resolve(next(fake.positions));
    }),
    stopObserving: jest.fn(),
    holdNext() {
      holding += 1;
      const at = held.length;
      return {
        release: async (result: PositionResult) => {
          held[at]?.(result);
          await Promise.resolve();
        },
      };
    },
  } as unknown as FakeLocation;
  fake.location = fake;
  return fake;
}

/** A Google-shaped result with the fields the screens read. */
export function geocoderResult(
  formatted_address: string,
  longNames: string[] = [],
  location = { lat: 6.9344, lng: 79.8428 },
): GeocoderResult {
  return {
    formatted_address,
    address_components: longNames.map((long_name) => ({ long_name })),
    geometry: { location },
  };
}

/** A found answer whose results carry only these full addresses. */
export function namedAnswer(...addresses: string[]): GeocoderAnswer {
  return { ok: true, results: addresses.map((address) => geocoderResult(address, ['x', 'y'])) };
}

export interface FakeGeocoder {
  answers: Queue<GeocoderAnswer>;
  init: jest.Mock<void, [string]>;
  from: jest.Mock<Promise<GeocoderAnswer>, [number, number]>;
  geocoder: Pick<FakeGeocoder, 'init' | 'from'>;
}

/** The real answer readers with a scripted `from`. */
export function fakeGeocoder(): FakeGeocoder & Record<string, unknown> {
  const actual = jest.requireActual('./geocoder');
  const fake = {
    ...actual,
    answers: [
      {
        ok: true,
        results: [geocoderResult('Colombo Fort, Colombo, Sri Lanka', ['Fort', 'Colombo'])],
      },
    ],
    init: jest.fn(),
    from: jest.fn(async () => next(fake.answers)),
  } as FakeGeocoder & Record<string, unknown>;
  fake.geocoder = fake;
  return fake;
}

export interface FakeSuggestion {
  latitude: number;
  longitude: number;
  addressTitle: string;
  addressName: string;
}

/** A search box that is one button, "Suggestion <title>", handing over `place` when pressed. */
export function fakePlaceSearch(place: FakeSuggestion, shownText: string = place.addressName) {
  const PlaceSearch = ({ getLocation }: { getLocation: (p: unknown) => void }) =>
    createElement(
      Pressable,
      {
        accessibilityRole: 'button',
        accessibilityLabel: `Suggestion ${place.addressTitle}`,
        onPress: () => getLocation({ ...place }),
      },
      createElement(Text, null, shownText),
    );
  return { PlaceSearch };
}
