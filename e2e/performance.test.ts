/*
 * Checks in a browser which files the app fetches at which point of a visit, and with which
 * headers the server delivers them. One harness is started first and shared by the tests, while
 * each works in a page of its own. Listeners are attached before the first navigation, since
 * Playwright does not replay earlier events, and the assertions read the growing lists of paths
 * and headers between steps. The order of clicks is therefore part of what is tested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { journey, startHarness, type Harness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

// If startHarness rejects, harness is still undefined; the optional call keeps the teardown from
// adding a second error.
after(async () => {
  await harness?.close();
});

describe('the first download', () => {
  test('carries no account forms until the login, Home only once the landing is idle, no map code or map stylesheet until a map, one icon font', async () => {
    await journey(harness, 'first-download', async (page) => {
      // Repeats are kept, so the exact counts below also fail when a chunk is requested twice.
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      // The slash and hyphen pin the whole chunk name. The later counts of 1 and 2 back up the
      // empty checks: a renamed chunk would match nothing and fail there.
      const chunks = (name: string) => fetched.filter((p) => p.includes(`/${name}-`));
      const mapChunks = () => [...chunks('LeafletMap'), ...chunks('mapScreens')];
      const leafletSheet = () => page.evaluate(() => !!document.getElementById('leaflet-css'));

      await page.goto(harness.origin);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      assert.deepEqual(chunks('accountScreens'), []);
      // Home's chunk is fetched while the welcome is on screen, before any tap.
      for (let i = 0; i < 50 && !chunks('homeScreens').length; i += 1) {
        // Polls for up to 50 rounds of 100 ms, about five seconds. Running out does not fail by
        // itself; the count after the loop decides.
        await page.waitForTimeout(100);
      }
      assert.equal(chunks('homeScreens').length, 1);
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
        // The route has to be in place before the location button is clicked, or the chunk could
        // arrive before the progress bar is seen.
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
      // An element without styles computes to static, so this proves that the sheet applies, not
      // merely that an element with its id exists.
      assert.equal(pane, 'absolute');

      // The greedy pattern strips everything up to the last slash, so /a/b/Entypo.12.ttf becomes
      // Entypo.12.ttf. An empty list passes both checks.
      const fonts = fetched.filter((p) => p.endsWith('.ttf')).map((p) => p.replace(/^.*\//, ''));
      assert.ok(fonts.length <= 1, `fonts fetched: ${fonts.join(', ')}`);
      assert.ok(
        fonts.every((f) => f.startsWith('Entypo')),
        `fonts fetched: ${fonts.join(', ')}`,
      );
    });
  });
});

describe('the served page', () => {
  test('arrives compressed, preloads its icon font and keeps fingerprinted files for good', async () => {
    await journey(harness, 'served-page', async (page) => {
      // Keyed by path without the query; a later response for the same path replaces the earlier
      // one. Playwright gives header names in lower case.
      const answers = new Map<string, Record<string, string>>();
      page.on('response', (response) =>
        answers.set(new URL(response.url()).pathname, response.headers()),
      );
      await page.goto(harness.origin);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();

      const html = answers.get('/')!;
      assert.equal(html['content-encoding'], 'br');
      assert.equal(html['cache-control'], 'no-cache');
      // The semicolon straight after 'self' makes the match fail if another source, such as
      // 'unsafe-inline', follows it.
      assert.match(html['content-security-policy'] ?? '', /script-src 'self';/);
      const bundle = [...answers].find(([p]) => /^\/_expo\/static\/js\/web\/index-/.test(p));
      assert.ok(bundle, 'the entry bundle was fetched');
      assert.equal(bundle[1]['content-encoding'], 'br');
      // 31536000 seconds is 365 days. That suits a file whose name changes with its content, while
      // the page naming it is revalidated on each load.
      assert.equal(bundle[1]['cache-control'], 'public, max-age=31536000, immutable');
      const preloaded = await page.evaluate(() =>
        Array.from(document.querySelectorAll('link[rel="preload"][as="font"]')).map(
          (l) => new URL((l as HTMLLinkElement).href).pathname,
        ),
      );
      assert.equal(preloaded.length, 1);
      assert.match(preloaded[0]!, /\/Entypo\.[0-9a-f]+\.ttf$/);
    });
  });

  test('its policy refuses what it does not name, and the browser tests hear of it', async () => {
    // Opened without journey because the test reads the problems list itself; it must then close
    // the context too.
    const { context, page, problems } = await harness.newPage();
    try {
      await page.goto(harness.origin);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      // The refused fetch rejects, which is expected and swallowed. An inline script would run
      // during append, so the flag can be read at once.
      const ran = await page.evaluate(async () => {
        await fetch('http://blocked.example/track').catch(() => undefined);
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      assert.equal(ran, false, 'an inline script ran');
      // Violations are reported asynchronously; this gives them time to reach the list.
      await page.waitForTimeout(200);
      const refusals = problems.filter((p) => p.startsWith('CSP violation: '));
      assert.ok(
        refusals.some((p) => p.includes('connect-src refused http://blocked.example/track')),
        problems.join('\n'),
      );
      assert.ok(
        refusals.some((p) => p.includes('script-src-elem refused inline')),
        problems.join('\n'),
      );
    } finally {
      await context.close();
    }
  });
});
