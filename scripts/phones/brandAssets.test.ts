// The app's pictures are drawn from one source; a stale picture fails here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PICTURES, render } from '../brand-assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

function size(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('brand pictures', () => {
  for (const name of Object.keys(PICTURES)) {
    test(`${name} is rendered from assets/brand/mark.svg`, () => {
      assert.ok(readFileSync(join(root, name)).equals(render(name)), `run: npm run assets:brand`);
    });
  }

  test('store sizes: square 1024 icons, a 48 favicon', () => {
    for (const name of ['assets/icon.png', 'assets/adaptive-icon.png', 'assets/splash-icon.png']) {
      assert.deepEqual(size(readFileSync(join(root, name))), { width: 1024, height: 1024 }, name);
    }
    assert.deepEqual(size(readFileSync(join(root, 'assets/favicon.png'))), {
      width: 48,
      height: 48,
    });
  });

  test('the app config uses them', async () => {
    const { buildConfig } = await import('../../app.config');
    const config = buildConfig({ env: {}, argv: [], projectRoot: root });
    assert.equal(config.icon, './assets/icon.png');
    assert.equal(config.android?.adaptiveIcon?.foregroundImage, './assets/adaptive-icon.png');
    assert.equal(
      config.android?.adaptiveIcon?.monochromeImage,
      './assets/adaptive-icon-monochrome.png',
    );
    const splash = (config.plugins ?? []).find(
      (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    );
    assert.equal((splash as [string, { image: string }])[1].image, './assets/splash-icon.png');
    const notifications = (config.plugins ?? []).find(
      (p) => Array.isArray(p) && p[0] === 'expo-notifications',
    );
    assert.equal(
      (notifications as [string, { icon: string }])[1].icon,
      './assets/notification-icon.png',
    );
    assert.equal(config.web?.favicon, './assets/favicon.png');
  });
});
