import { geocoderResult } from '../../platform/locationFakes';
import {
  currentLocationRecordOf,
  cutDecimals,
  cutToSixCharacters,
  locationText,
  parseLocation,
  readCurrentData,
  sameAddress,
} from './addressRules';

describe('coordinate texts', () => {
  test.each([
    [6.927079, 79.861244, '6.92707,79.86124'],
    // Cut, never rounded.
    [6.999999, 80.123459, '6.99999,80.12345'],
    [7.2, 80, '7.2,80'],
    [-6.1234567, -0.000019, '-6.12345,-0.00001'],
    // Never in exponent form.
    [1e-7, 79.1, '0.00000,79.1'],
  ])('%p, %p give %p', (latitude, longitude, text) => {
    expect(locationText({ latitude, longitude })).toBe(text);
  });

  test.each([
    [6.92707915, 6.927],
    [79.86124421, 79.861],
    [7, 7],
  ])('a map pick %p keeps its first six characters: %p', (value, kept) => {
    expect(cutToSixCharacters(value)).toBe(kept);
  });

  test('cutDecimals keeps a whole number whole', () => {
    expect(cutDecimals(80, 5)).toBe('80');
  });

  test.each([
    ['6.91157,79.85353', { latitude: 6.91157, longitude: 79.85353 }],
    ['6.9, 79.8', { latitude: 6.9, longitude: 79.8 }],
    ['6.9', null],
    [',79.8', null],
    ['north,79.8', null],
    [undefined, null],
  ])('parseLocation(%p)', (text, point) => {
    expect(parseLocation(text)).toEqual(point);
  });
});

describe('records', () => {
  test('the same address by id, in either form of id', () => {
    expect(sameAddress({ id: 4 }, { id: 4 })).toBe(true);
    expect(sameAddress({ id: '4' as unknown as number }, { id: 4 })).toBe(true);
    expect(sameAddress({ id: 4 }, { id: 5 })).toBe(false);
    expect(sameAddress(null, { id: 4 })).toBe(false);
  });

  test('current location: first result names it, second places it; fallbacks', () => {
    const device = { latitude: 6.9344, longitude: 79.8428 };
    const two = [
      geocoderResult('Fort, Colombo', ['12', 'Fort']),
      geocoderResult('', ['x', 'Colombo 01'], { lat: 6.935, lng: 79.843 }),
    ];
    expect(currentLocationRecordOf(two, device)).toEqual({
      title: 'Fort',
      address: 'Fort, Colombo',
      addressName: 'Fort, Colombo',
      location: { lat: 6.935, lng: 79.843 },
    });
    two[0]!.formatted_address = '';
    expect(currentLocationRecordOf(two, device)?.addressName).toBe('Colombo 01');
    // One result: the device position places it.
    expect(currentLocationRecordOf(two.slice(0, 1), device)?.location).toEqual({
      lat: 6.9344,
      lng: 79.8428,
    });
    expect(currentLocationRecordOf([], device)).toBeNull();
  });

  test('currentData: texts and a numeric point only', () => {
    expect(readCurrentData({ title: 'T', location: { lat: 6.1, lng: 80.2 } })).toEqual({
      title: 'T',
      address: undefined,
      addressName: undefined,
      location: { lat: 6.1, lng: 80.2 },
    });
    expect(readCurrentData({ location: { lat: null, lng: 80 } }).location).toBeUndefined();
    expect(readCurrentData(null)).toEqual({});
  });
});
