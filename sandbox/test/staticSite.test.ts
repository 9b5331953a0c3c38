/*
 * Builds a small fake web export in a temporary folder, runs the real build step over it and
 * serves the result from the sandbox. The tests then look at both sides: what the build step wrote
 * to disk, and which headers and bytes the server sends for those files. The files must exist
 * before the build step runs, and the build step must finish before the app starts. Folder and app
 * are shared by the tests and removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { finishWebBuild } from '../../scripts/webBuild.mjs';
import { sandbox } from './helpers';

/**
 * The 32 hex digits in the name are the fingerprint: changed content gets a new name, which is why
 * such a file may be cached for a long time.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT =
  '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.31b5ffea3daddc69dd01a1f3d6cf63c5.ttf';
const HOME_CHUNK = '/_expo/static/js/web/homeScreens-89abcdef0123456789abcdef01234567.js';
/**
 * The repeated style rule adds 760 characters of well-compressing text, as the page itself is also
 * expected to come back compressed.
 */
const INDEX = `<!DOCTYPE html><html><head><title>Tavoro</title><style>${'#root{display:flex}'.repeat(40)}</style></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
// Text that compresses well, long enough to be worth compressing.
const SCRIPT = 'console.log("Tavoro");\n'.repeat(400);

describe('the served web app', () => {
  let root: string;
  let app: FastifyInstance;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'tavoro-site-'));
    // Maps a URL path to a file below the temporary root and creates the folders on the way, so
    // the nested bundle and font paths need no extra setup.
    const put = (url: string, body: string | Buffer) => {
      mkdirSync(path.dirname(path.join(root, url)), { recursive: true });
      writeFileSync(path.join(root, url), body);
    };
    put('/index.html', INDEX);
    put(BUNDLE, SCRIPT);
    put(HOME_CHUNK, SCRIPT);
    put(FONT, Buffer.alloc(4096, 7));
    put('/favicon.ico', Buffer.alloc(100, 1));
    finishWebBuild(root);
    // The two map addresses are custom so that the policy test can trace them into the headers.
    // The last test starts an app without them.
    app = await sandbox({
      staticDir: root,
      webApp: {
        mapsApiUrl: 'https://maps.example.lk/',
        mapTileUrl: 'https://{s}.tiles.example.lk/{z}/{x}/{y}.png',
      },
    });
  });
  after(async () => {
    await app.close();
    // The folder goes only after the app has closed, so nothing is still serving from it.
    rmSync(root, { recursive: true, force: true });
  });

  test('the build step preloads the entry script, then the icon font, names the next chunk, and compresses, once', () => {
    const html = readFileSync(path.join(root, 'index.html'), 'utf8');
    // The exact text and order matter, because the block is looked for as one string right before
    // the end of the head.
    const preloads =
      `<link rel="preload" href="${BUNDLE}" as="script">` +
      `<link rel="preload" href="${FONT}" as="font" type="font/ttf" crossorigin>` +
      `<meta name="tavoro-next-chunk" content="${HOME_CHUNK}">`;
    assert.ok(html.includes(`${preloads}</head>`), html);
    // A second run must recognise its own work. Splitting the page at the block gives two parts
    // when it occurs once; a duplicate would give three.
    finishWebBuild(root);
    assert.equal(readFileSync(path.join(root, 'index.html'), 'utf8').split(preloads).length, 2);
    assert.equal(
      brotliDecompressSync(readFileSync(path.join(root, `${BUNDLE}.br`))).toString(),
      SCRIPT,
    );
  });

  test('the compressed copy is chosen by Accept-Encoding', async () => {
    // Pairs of Accept-Encoding header and expected encoding. q=0 forbids an encoding, higher q
    // values win, a bare * gets br, and undefined on the right means the plain file.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['gzip;q=0.5, br;q=0.9', 'br'],
      ['*', 'br'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: BUNDLE,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /^text\/javascript/);
      // Vary is expected on the uncompressed answer too, since a shared cache would otherwise hand
      // one client's encoding to another.
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      // The length must be that of the bytes actually sent. Using the original file's size for a
      // compressed copy would leave the client waiting or cut it off.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      const body =
        encoding === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(res.rawPayload)
            : res.rawPayload;
      assert.equal(body.toString(), SCRIPT, String(accept));
      // The script is 9200 characters long, so a compressed answer has to stay below 2300 bytes.
      if (encoding) assert.ok(res.rawPayload.length < SCRIPT.length / 4, String(accept));
    }
    const page = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(page.headers['content-encoding'], 'br');
    // Finding the preload in the compressed page proves that the copy was made after the tags were
    // inserted.
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /rel="preload"/);
  });

  test('fingerprinted files are cached for good, pages are revalidated', async () => {
    // Fingerprinted names get a year (31536000 seconds) and the icon with its fixed name an hour.
    // /Home/Discover has no file of its own and is answered like a page.
    const cases: [string, string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Home/Discover', 'no-cache'],
      ['/favicon.ico', 'public, max-age=3600'],
    ];
    for (const [url, cache] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
    const first = await app.inject({ method: 'GET', url: '/' });
    // no-cache still allows storing a page but requires asking again. With an unchanged ETag the
    // answer is 304 and an empty body, so the page isn't downloaded twice.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  test('pages say what they may load and refuse to be framed', async () => {
    for (const url of ['/', '/index.html', '/Order?id=3']) {
      const res = await app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      // Splits the policy at semicolons into directive name and values, so the checks don't depend
      // on the order of the directives.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      assert.deepEqual(directives.get('script-src'), ["'self'"], url);
      assert.deepEqual(
        directives.get('connect-src'),
        ["'self'", 'https://maps.example.lk'],
        `${url}: the places address follows the maps one`,
      );
      // The {s} placeholder of the tile address becomes a wildcard host, as it stands for changing
      // subdomains, and the path part is dropped.
      assert.deepEqual(
        directives.get('img-src'),
        ["'self'", 'data:', 'blob:', 'https://*.tiles.example.lk'],
        url,
      );
      assert.deepEqual(directives.get('font-src'), ["'self'", 'data:'], url);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(directives.get('object-src'), ["'none'"], url);
      assert.deepEqual(directives.get('base-uri'), ["'self'"], url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
    // The script carries nosniff like the pages, but no content policy, which applies to
    // documents.
    const script = await app.inject({ method: 'GET', url: BUNDLE });
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
    assert.equal(script.headers['content-security-policy'], undefined);
  });

  test('an app built for Google calls Google', async () => {
    // Same folder, but no webApp settings, so the policy falls back to the two Google hosts. The
    // semicolon at the end of the pattern makes sure no further host follows them.
    const other = await sandbox({ staticDir: root });
    try {
      const res = await other.inject({ method: 'GET', url: '/' });
      assert.match(
        String(res.headers['content-security-policy']),
        /connect-src 'self' https:\/\/maps\.googleapis\.com https:\/\/places\.googleapis\.com;/,
      );
    } finally {
      await other.close();
    }
  });
});
