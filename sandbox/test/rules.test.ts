/*
 * Checks the pure pricing, distance and opening-hour functions with fixed inputs, without a server
 * or database. Times are given as explicit values, so results don't depend on the machine's clock
 * or zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  deliveryCharge,
  distanceMetres,
  isOpenAt,
  lankaTimeOf,
  parseDeviceDate,
  promoDiscount,
} from '../src/rules';

describe('pricing rules', () => {
  // The last band is in text to show that numeric strings are accepted. Its charge of 400 lies
  // above max, so 7.5 km costs 300; 3 km still belongs to the first band, and 12 km is past them
  // all and gives 0.
  const table = {
    max: 300,
    intervals: [
      { limitEnd: 3, charge: 150 },
      { limitEnd: 6, charge: 250 },
      { limitEnd: '10', charge: '400' },
    ],
  };
  test('delivery charge: first band reaching the distance, capped at max, 0 beyond', () => {
    for (const [km, charge] of [
      [2.4, 150],
      [3, 150],
      [3.01, 250],
      [7.5, 300],
      [12, 0],
    ]) {
      assert.equal(deliveryCharge(table, km), charge, `${km} km`);
    }
  });

  test('promo: the last applicable condition wins, each capped by its max', () => {
    const conditions = [
      { threshold: 500, discountType: 1, discountValue: 20, max: 300 },
      { threshold: 800, discountType: 2, discountValue: 80, max: 100 },
    ];
    // At 1000 both conditions apply and the later one gives 80, though the first would give 200.
    // At 600 only the first applies, 20 % being 120, and 400 reaches neither threshold.
    assert.equal(promoDiscount(conditions, 1000), 80);
    assert.equal(promoDiscount(conditions, 600), 120);
    assert.equal(promoDiscount(conditions, 400), 0);
    // A null max means no cap: half of 900 is 450.
    assert.equal(
      promoDiscount([{ threshold: '0', discountType: '1', discountValue: '50', max: null }], 900),
      450,
    );
  });

  test('distance in whole metres between Colombo Fort and Kandy', () => {
    const m = distanceMetres({ lat: 6.9344, lng: 79.8428 }, { lat: 7.2906, lng: 80.6337 });
    assert.ok(m > 94000 && m < 97000, String(m));
    assert.equal(distanceMetres({ lat: 6.9, lng: 79.8 }, { lat: 6.9, lng: 79.8 }), 0);
  });
});

describe('device date and opening hours', () => {
  test('reads the device date with and without the zone name, and refuses others', () => {
    // Months count from 0, so 11 is December. 15:51 at +05:30 is 10:21 UTC.
    const expected = Date.UTC(2024, 11, 17, 10, 21, 0);
    assert.equal(
      parseDeviceDate('Tue Dec 17 2024 15:51:00 GMT+0530 (India Standard Time)'),
      expected,
    );
    assert.equal(parseDeviceDate('Tue Dec 17 2024 15:51:00 GMT+0530'), expected);
    assert.equal(
      parseDeviceDate('Tue Dec 17 2024 10:21:00 GMT+0000 (Coordinated Universal Time)'),
      expected,
    );
    // That date was a Tuesday, so a wrong weekday is refused, as are an impossible day, an ISO
    // text, hour 25 and an empty text.
    for (const bad of [
      'Wed Dec 17 2024 15:51:00 GMT+0530',
      'Tue Feb 30 2024 15:51:00 GMT+0530',
      '2024-12-17T10:21:00Z',
      'Tue Dec 17 2024 25:51:00 GMT+0530',
      '',
    ]) {
      assert.equal(parseDeviceDate(bad), null, bad);
    }
  });

  test('a segment past midnight counts on both days', () => {
    // The segment belongs to weekday 2 and runs into weekday 3. 01:00 on day 3 is therefore open,
    // while 01:00 on day 2 would need a segment from day 1.
    const night = [{ days: [2], open: '18:00', close: '02:00' }];
    assert.equal(isOpenAt(night, 2, 19 * 60), true);
    assert.equal(isOpenAt(night, 3, 60), true);
    assert.equal(isOpenAt(night, 3, 19 * 60), false);
    assert.equal(isOpenAt(night, 2, 60), false);
    // Closing time is exclusive: at exactly 20:00 the store is shut.
    assert.equal(
      isOpenAt([{ days: [0, 1, 2, 3, 4, 5, 6], open: '08:00', close: '20:00' }], 4, 20 * 60),
      false,
    );
  });

  test('hours are read on the Sri Lankan clock whatever the device zone', () => {
    // Monday 23:00 UTC plus 5:30 is Tuesday 04:30, which is weekday 2 and minute 270.
    const t = lankaTimeOf(parseDeviceDate('Mon Dec 16 2024 23:00:00 GMT+0000') as number);
    assert.deepEqual(t, { weekday: 2, minuteOfDay: 4 * 60 + 30 });
  });
});
