/*
 * Pins down the mobile number and email patterns, the two texts shown for an order status code,
 * and names whose exact spelling matters. Tables of inputs drive the pattern and status cases.
 * Each status code goes through both lookup functions, which share one table and one fallback.
 */
import {
  StorageStrings,
  allMobileNumRegex,
  detailsStatusLabel,
  emailRegex,
  historyStatusName,
  texts,
} from './constants';

describe('allMobileNumRegex', () => {
  test.each([
    '0777123456',
    '777123456',
    '94777123456',
    '0747123456',
    '0701234567',
    '0711234567',
    '0721234567',
    '0751234567',
    '0761234567',
    '0781234567',
    '94701234567',
    '781234567',
  ])('accepts %s', (number) => {
    expect(allMobileNumRegex.test(number)).toBe(true);
  });

  // Each alternative is anchored at both ends, so a plus sign, a space or a wrong digit count
  // fails. 9477712345 is 94 with eight digits after it and 947771234567 is 94 with ten, where nine
  // are needed. Without the m flag `$` matches only at the very end, so a trailing newline is
  // refused too.
  test.each([
    '0737123456', // operator 73
    '0797123456', // operator 79
    '+94777123456',
    '077712345', // one digit short
    '07771234567', // one digit too many
    '077 7123456',
    '9477712345',
    '947771234567',
    '0777123456\n',
    '',
  ])('rejects %j', (number) => {
    expect(allMobileNumRegex.test(number)).toBe(false);
  });

  // With a g or y flag, test() would remember where the first match ended and fail on the second
  // call with the same text.
  test('gives the same answer when used twice (no sticky state)', () => {
    expect([allMobileNumRegex.test('0777123456'), allMobileNumRegex.test('0777123456')]).toEqual([
      true,
      true,
    ]);
  });
});

describe('emailRegex', () => {
  test.each([
    'name@example.com',
    'First.Last@Example.COM',
    "o'neil+tag@mail.co.uk",
    'a/b=c?d^e_f`g{h|i}j~k@domain.lk',
    'user@my--host.com',
    'user@host.co-op',
    'x@a.io',
    '1@2.lk',
  ])('accepts %s', (email) => {
    expect(emailRegex.test(email)).toBe(true);
  });

  // Before the @, a dot must stand between two other characters. The last label starts with a
  // letter, has at least two characters and takes only single hyphens inside: co-op passes, while
  // c, 1com and co--uk fail.
  test.each([
    '.name@example.com',
    'name.@example.com',
    'na..me@example.com',
    'name@-example.com',
    'name@example-.com',
    'name@example.c',
    'name@example.1com',
    'name @example.com',
    'name@exa mple.com',
    'name@example.com ',
    'nameexample.com',
    'name@example',
    'name@@example.com',
    'name@example..com',
    'name@example.co--uk',
  ])('rejects %j', (email) => {
    expect(emailRegex.test(email)).toBe(false);
  });
});

describe('order status tables', () => {
  // '12' is converted to 12 and finds its entry. 8, 0 and 99 have none, 'abc' becomes NaN and 2.5
  // is not whole, so these get the fallback. Code 10 does have an entry, which is why its history
  // name is Refunded although its details label equals the fallback's.
  test.each([
    [1, 'Processing', 'Waiting for restaurant confirmation'],
    [2, 'Restaurant Accepted', 'Order Confirmed'],
    [3, 'Rider Accepted', 'Rider Accepted'],
    [4, ' Rider Picked', 'Rider Picked'],
    [5, 'Arrived', 'Rider Arrived'],
    [6, 'Completed', 'Completed'],
    [7, 'Cancelled', 'Cancelled'],
    [9, 'Refunded', 'Refunded'],
    [10, 'Refunded', 'Waiting for restaurant confirmation'],
    [11, 'Payment Failed', 'Payment Failed'],
    [12, 'Payment Pending', 'Payment Pending'],
    ['12', 'Payment Pending', 'Payment Pending'],
    [8, 'Processing', 'Waiting for restaurant confirmation'],
    [0, 'Processing', 'Waiting for restaurant confirmation'],
    [99, 'Processing', 'Waiting for restaurant confirmation'],
    [undefined, 'Processing', 'Waiting for restaurant confirmation'],
    ['abc', 'Processing', 'Waiting for restaurant confirmation'],
    [2.5, 'Processing', 'Waiting for restaurant confirmation'],
  ])('code %p: history %j, details %j', (code, history, details) => {
    expect(historyStatusName(code)).toBe(history);
    expect(detailsStatusLabel(code)).toBe(details);
  });
});

describe('names used as they stand', () => {
  test('quirky route and status names', () => {
    expect(texts.AddressRoute).toBe('abcd');
    // The leading space belongs to the value, so a comparison with 'Rider Picked' fails.
    expect(texts.PickedStatus).toBe(' Rider Picked');
    expect(texts.OrderTrackingRoute).toBe('OrderTrackingRoute');
  });

  test('every store key is its own name, 28 in all', () => {
    const entries = Object.entries(StorageStrings);
    expect(entries).toHaveLength(28);
    // StorageKey is made from the property names, so the values fit that type only while each
    // equals its key.
    for (const [name, value] of entries) expect(value).toBe(name);
  });
});
