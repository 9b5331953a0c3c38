/*
 * Checks how address points and records are turned into stored or displayed values, calling the
 * plain functions directly without rendering anything. Coordinates go out as cut text and are read
 * back as numbers, and the round trip is measured as a real distance. The record cases cover id
 * comparison, the fallbacks for naming the device position, and the filtering of loosely typed
 * parameters.
 */
import { getDistance } from 'geolib';

import { geocoderResult } from '../../platform/locationFakes';
import {
  currentLocationRecordOf,
  cutDecimals,
  locationText,
  parseLocation,
  readCurrentData,
  sameAddress,
} from './addressRules';

describe('coordinate texts', () => {
  // The value 1e-7 prints as "1e-7" in JavaScript, so it is first expanded to 0.0000001 and then
  // cut to 0.00000. Short values such as 7.2 are not padded.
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

  // The point saved is the one tapped, within about a metre: no cut to six characters
  // (79.861999 kept as 79.861 was 110 m off east-west).
  test.each([
    [6.92707915, 79.86124421],
    [6.9279999, 79.8619999],
    [7.2931, 80.6350999],
  ])('a picked point %p, %p is saved within 2 m', (latitude, longitude) => {
    const saved = parseLocation(locationText({ latitude, longitude }))!;
    // Cutting loses under 0.00001 degrees per axis, about 1.1 m, so both axes together stay below
    // 2 m. The last argument asks geolib for centimetre accuracy instead of whole metres.
    expect(getDistance({ latitude, longitude }, saved, 0.01)).toBeLessThan(2);
  });

  test('cutDecimals keeps a whole number whole', () => {
    expect(cutDecimals(80, 5)).toBe('80');
  });

  // Number ignores the blank in ' 79.8', but it also turns '' into 0, so an empty half must be
  // refused before conversion or ',79.8' would land on the equator.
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

  test('current location: the first result names it, the device places it; fallbacks', () => {
    const device = { latitude: 6.9344, longitude: 79.8428 };
    // The second result is the centre of the district, kilometres from the device.
    const two = [
      geocoderResult('Fort, Colombo', ['12', 'Fort']),
      geocoderResult('', ['x', 'Colombo 01'], { lat: 6.9271, lng: 79.8612 }),
    ];
    expect(currentLocationRecordOf(two, device)).toEqual({
      title: 'Fort',
      address: 'Fort, Colombo',
      addressName: 'Fort, Colombo',
      location: { lat: 6.9344, lng: 79.8428 },
    });
    // With the first address blank, the name falls back to component 1 of the second result,
    // 'Colombo 01'. The change stays in `two` for the checks below.
    two[0]!.formatted_address = '';
    expect(currentLocationRecordOf(two, device)?.addressName).toBe('Colombo 01');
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
    // Number(null) is 0, a finite number, so a null latitude has to be ruled out explicitly.
    expect(readCurrentData({ location: { lat: null, lng: 80 } }).location).toBeUndefined();
    expect(readCurrentData(null)).toEqual({});
  });
});
