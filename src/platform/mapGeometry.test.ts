/*
 * Checks the conversions between regions, bounds and zoom levels against worked values. Most cases
 * use a small area around one point near the equator, where Mercator stretching is slight. One
 * test recomputes the pixel sizes with its own formula, so the zoom is not judged only by fixed
 * numbers.
 */
import { boundsToRegion, regionToBounds, sameRegion, zoomForRegion } from './mapGeometry';

const COLOMBO = {
  latitude: 6.927079,
  longitude: 79.861244,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};

describe('web map geometry', () => {
  // Second row: 7.85 ± 2.2 gives 5.65 and 10.05, and 80.7 ± 1.3 gives 79.4 and 82. In the third,
  // 84 + 2 = 86 is cut to 85.05112878.
  test.each([
    [COLOMBO, { south: 6.922079, west: 79.856244, north: 6.932079, east: 79.866244 }],
    [
      { latitude: 7.85, longitude: 80.7, latitudeDelta: 4.4, longitudeDelta: 2.6 },
      { south: 5.65, west: 79.4, north: 10.05, east: 82 },
    ],
    // A negative span is still a span; latitudes stop at the Mercator edge.
    [
      { latitude: 84, longitude: 0, latitudeDelta: -4, longitudeDelta: 10 },
      { south: 82, west: -5, north: 85.05112878, east: 5 },
    ],
  ])('region %j has bounds %j, and back', (region, bounds) => {
    const got = regionToBounds(region);
    for (const side of ['south', 'west', 'north', 'east'] as const) {
      // Halving and adding spans leaves floating-point dust, so exact equality would fail.
      expect(got[side]).toBeCloseTo(bounds[side], 9);
    }
  });

  test('bounds to region keeps the map centre when given, else the midpoint', () => {
    const b = regionToBounds(COLOMBO);
    const mid = boundsToRegion(b);
    expect(mid.latitude).toBeCloseTo(COLOMBO.latitude, 9);
    expect(mid.longitude).toBeCloseTo(COLOMBO.longitude, 9);
    expect(mid.latitudeDelta).toBeCloseTo(0.01, 9);
    expect(mid.longitudeDelta).toBeCloseTo(0.01, 9);
    // A given centre replaces only the midpoint; the spans still come from the bounds.
    expect(boundsToRegion(b, { latitude: 6.9271, longitude: 79.86 })).toMatchObject({
      latitude: 6.9271,
      longitude: 79.86,
    });
  });

  // 360 * width / (256 * 2^z) degrees of longitude fit across; the deepest whole z wins.
  test.each([
    ['0.01 deg on a 400x800 map', COLOMBO, { width: 400, height: 800 }, 15],
    ['0.01 deg on a map 200 wide', COLOMBO, { width: 200, height: 300 }, 14],
    [
      '0.1 deg (guest area)',
      { ...COLOMBO, latitudeDelta: 0.1, longitudeDelta: 0.1 },
      { width: 400, height: 800 },
      12,
    ],
    [
      'modal spans 0.0922 x 0.0421, 300 high',
      { ...COLOMBO, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
      { width: 400, height: 300 },
      12,
    ],
    [
      'the whole island',
      { latitude: 7.85, longitude: 80.7, latitudeDelta: 4.4, longitudeDelta: 2.6 },
      { width: 400, height: 800 },
      7,
    ],
    [
      'a point (no span) zooms all the way',
      { ...COLOMBO, latitudeDelta: 0, longitudeDelta: 0 },
      { width: 400, height: 800 },
      19,
    ],
    [
      'the world is held at the least zoom',
      { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 },
      { width: 400, height: 800 },
      2,
    ],
    ['a map without size counts as a phone', COLOMBO, { width: 0, height: 0 }, 15],
  ])('zoom for %s', (_case, region, size, zoom) => {
    // First row: log2(360 * 400 / (256 * 0.01)) is about 15.8, and the height allows more, so the
    // result is 15. The world row works out at 0 and is raised to 2.
    expect(zoomForRegion(region, size)).toBe(zoom);
  });

  test('the chosen zoom really fits the area, and one more would not', () => {
    const size = { width: 400, height: 300 };
    const region = { ...COLOMBO, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
    const z = zoomForRegion(region, size);
    const lngPixels = (zoom: number) => (region.longitudeDelta / 360) * 256 * 2 ** zoom;
    // Mercator stretches latitude by 1 / cos(latitude), about 1.007 at 6.93 degrees.
    const latPixels = (zoom: number) => (region.latitudeDelta / 360) * 256 * 2 ** zoom * 1.007; // near the equator
    expect(lngPixels(z)).toBeLessThanOrEqual(size.width);
    expect(latPixels(z)).toBeLessThanOrEqual(size.height);
    // One side overflowing is enough: at zoom 13 the height needs about 541 of 300 pixels, while
    // the width needs only 245 of 400.
    expect(Math.max(lngPixels(z + 1) / size.width, latPixels(z + 1) / size.height)).toBeGreaterThan(
      1,
    );
  });

  // The centre may differ by 1e-7 degrees, so 5e-8 passes and 1e-5 does not. A span of 0.01 allows
  // a difference of about 1e-8, far below the 0.0001 in the fourth row.
  test.each([
    [COLOMBO, { ...COLOMBO }, true],
    [COLOMBO, { ...COLOMBO, latitude: COLOMBO.latitude + 5e-8 }, true],
    [COLOMBO, { ...COLOMBO, latitude: COLOMBO.latitude + 1e-5 }, false],
    [COLOMBO, { ...COLOMBO, longitudeDelta: 0.0101 }, false],
    [COLOMBO, null, false],
  ])('same area: %j and %j → %s', (a, b, same) => {
    expect(sameRegion(a, b)).toBe(same);
  });
});
