import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { journey, startHarness, type Harness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('the first download', () => {
  test('carries no account forms until the login, no map code or map stylesheet until a map, one icon font', async () => {
    await journey(harness, 'first-download', async (page) => {
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      const chunks = (name: string) => fetched.filter((p) => p.includes(`/${name}-`));
      const mapChunks = () => [...chunks('LeafletMap'), ...chunks('mapScreens')];
      const leafletSheet = () => page.evaluate(() => !!document.getElementById('leaflet-css'));

      await page.goto(harness.origin);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      assert.deepEqual(chunks('accountScreens'), []);
      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await page.getByRole('button', { name: 'Visit as a Guest' }).click();
      assert.equal(chunks('accountScreens').length, 1);
      await page.getByRole('button', { name: /^Pettah Kottu House, / }).waitFor();

      assert.deepEqual(mapChunks(), []);
      assert.equal(await leafletSheet(), false);
      const styleLinks = await page.evaluate(() =>
        Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) =>
          l.getAttribute('href'),
        ),
      );
      assert.deepEqual(styleLinks, []);

      // The map's code is held back a moment, as on a slow line: the screen waiting for it is
      // seen (and checked for accessibility) too.
      await page.route(/\/LeafletMap-[^/]*\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await page.getByRole('button', { name: 'Change delivery location' }).click();
      await page.getByRole('progressbar', { name: 'Loading the map' }).waitFor();
      await page.getByRole('button', { name: 'SET LOCATION' }).waitFor();
      await page.locator('.leaflet-container').first().waitFor();
      assert.equal(mapChunks().length, 2);
      assert.equal(await leafletSheet(), true);
      // Leaflet's own rules are in force: its panes are laid over each other.
      const pane = await page
        .locator('.leaflet-pane')
        .first()
        .evaluate((el) => getComputedStyle(el).position);
      assert.equal(pane, 'absolute');

      const fonts = fetched.filter((p) => p.endsWith('.ttf')).map((p) => p.replace(/^.*\//, ''));
      assert.ok(fonts.length <= 1, `fonts fetched: ${fonts.join(', ')}`);
      assert.ok(
        fonts.every((f) => f.startsWith('Entypo')),
        `fonts fetched: ${fonts.join(', ')}`,
      );
    });
  });
});
