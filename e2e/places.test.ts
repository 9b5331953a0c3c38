// The legacy Places API setting, end to end: the same pick, through the old request shapes.
// (The other journey files run the default, Places API (New).)
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { journey, startHarness, type Harness } from './harness';
import { scrollToCard } from './steps';

let harness: Harness;

before(async () => {
  // The setting applies to the app this harness serves, so the whole file runs on the legacy
  // request shapes.
  harness = await startHarness({ appSettings: { EXPO_PUBLIC_PLACES_API: 'legacy' } });
});

after(async () => {
  await harness?.close();
});

describe('place search on the legacy Places API', () => {
  test('a guest finds Kandy and sees its restaurants, as with the new API', async () => {
    await journey(harness, 'places-legacy-guest-kandy', async (page) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // The substring catches both shapes, /maps/api/place/ and /v1/places, so the empty check
        // at the end can notice a request to the new API.
        if (path.includes('/place')) asked.push(path);
      });
      await page.goto(harness.origin);
      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await page.getByRole('button', { name: 'Visit as a Guest' }).click();
      await scrollToCard(page, 'Pettah Kottu House');

      await page.getByRole('button', { name: 'Change delivery location' }).click();
      await page.getByRole('textbox', { name: 'Search for a place' }).fill('Kandy');
      await page.getByText('Kandy, Sri Lanka', { exact: true }).first().click();
      // Waits for the picked name to show after the click, before the location is set.
      await page.getByText('Kandy, Sri Lanka', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'SET LOCATION' }).click();

      await scrollToCard(page, 'Kandy Lake Kitchen');
      // With nothing stored, the fallback gives an empty object, and the title check fails with a
      // readable mismatch instead of a TypeError on null.
      const place = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('GUEST_USER_LOCATION'))) ?? '{}',
      );
      assert.equal(place.addressTitle, 'Kandy');
      // assert.match needs a string, so this also checks that the latitude is stored as text:
      // '7.29' passes, the number 7.29 does not.
      assert.match(place.location.latitude, /^7\.\d{1,6}$/);

      assert.ok(asked.includes('/maps/api/place/autocomplete/json'), asked.join(' '));
      assert.ok(asked.includes('/maps/api/place/details/json'), asked.join(' '));
      // Comparing with an empty list, not a count, prints the offending paths on failure.
      assert.deepEqual(
        asked.filter((p) => p.startsWith('/v1/')),
        [],
      );
    });
  });
});
