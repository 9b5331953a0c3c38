// The step after `expo export --platform web`: preloads the entry script and the icon font
// the first screen draws with, and writes gzip and Brotli copies next to each text file, so the server can send them
// without compressing on every request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|ico|txt|webmanifest|wasm)$/i;
// Below this, the saved bytes do not pay for the extra header and decoding.
const MIN_BYTES = 512;
// The icon families of @expo/vector-icons land here; the app imports one of them.
const ICON_FONTS = /^assets\/node_modules\/@expo\/vector-icons\/.*\.ttf$/;
// The chunk of the screen after the landing; the page fetches it once it is idle.
const NEXT_CHUNK = /^_expo\/static\/js\/web\/homeScreens-[0-9a-f]+\.js$/;
export const NEXT_CHUNK_META = 'tavoro-next-chunk';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

const urlPath = (dist, file) => '/' + relative(dist, file).split(sep).join('/');

/**
 * Preloads, at the top of index.html, the entry scripts and then each icon font of the build,
 * and names the next screen's chunk for the page to fetch when idle; returns the font paths.
 * The entry script comes first: it is what the first screen waits for, and the first request
 * after the page gets the connection that is already open.
 * Running it again adds nothing.
 * @param {string} dist
 * @returns {string[]}
 */
export function addPreloads(dist) {
  const files = filesUnder(dist).map((file) => urlPath(dist, file));
  const fonts = files.filter((p) => ICON_FONTS.test(p.slice(1)));
  const next = files.filter((p) => NEXT_CHUNK.test(p.slice(1)));
  const indexFile = join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]);
  const links = [
    ...scripts.map((src) => ({ tag: `<link rel="preload" href="${src}" as="script">` })),
    ...fonts.map((font) => ({
      tag: `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>`,
    })),
    // Named, not fetched: a prefetch in the page would share the line with the entry script.
    ...next.map((src) => ({ tag: `<meta name="${NEXT_CHUNK_META}" content="${src}">` })),
  ].filter(({ tag }) => !html.includes(tag));
  if (links.length) {
    html = html.replace('</head>', `${links.map((l) => l.tag).join('')}</head>`);
    writeFileSync(indexFile, html);
  }
  return fonts;
}

/**
 * Writes `<file>.gz` and `<file>.br` beside every compressible file that shrinks by it.
 * @param {string} dist
 * @returns {{ files: number, bytes: number, gzipBytes: number, brotliBytes: number }}
 */
export function precompress(dist) {
  const totals = { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const file of filesUnder(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const gz = gzipSync(body, { level: 9 });
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    totals.files += 1;
    totals.bytes += body.length;
    totals.gzipBytes += Math.min(gz.length, body.length);
    totals.brotliBytes += Math.min(br.length, body.length);
  }
  return totals;
}

/**
 * Everything a fresh web build needs before it is served. Call it once per export: the
 * compressed copies are made from index.html after the font preload went in.
 * @param {string} dist
 */
export function finishWebBuild(dist) {
  if (!statSync(join(dist, 'index.html')).isFile()) throw new Error(`${dist} has no index.html`);
  const fonts = addPreloads(dist);
  const sizes = precompress(dist);
  return { fonts, ...sizes };
}

// `node scripts/webBuild.mjs dist`, after a plain `npm run build:web`.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] || 'dist';
  const { fonts, files, bytes, brotliBytes } = finishWebBuild(dist);
  console.log(
    `${dist}: ${fonts.length} font preload(s), ${files} files compressed ` +
      `(${Math.round(bytes / 1024)} KiB, ${Math.round(brotliBytes / 1024)} KiB with Brotli)`,
  );
}
