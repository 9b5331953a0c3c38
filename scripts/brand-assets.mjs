// Renders the app icon, Android's adaptive icon layers, the notification icon, the splash
// image and the favicon from the one mark in assets/brand/mark.svg.
// `node scripts/brand-assets.mjs` writes them; `--check` only reports pictures that no longer
// match their source.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORANGE_LIGHT = '#FF8A2B';
const ORANGE = '#FF6B00';
const ORANGE_DEEP = '#E85500';

export function markPath() {
  const svg = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
  const d = svg.match(/<path id="mark"[^>]*\sd="([^"]+)"/)?.[1];
  if (!d) throw new Error('assets/brand/mark.svg has no <path id="mark" d="...">');
  return d;
}

// The mark, `scale` of the picture's width, centred (nudged up a little: the pin's tip is
// lighter than its head).
function mark(size, scale, fill) {
  const s = (size * scale) / 100;
  const offset = (size - size * scale) / 2;
  return `<g transform="translate(${offset} ${offset - size * scale * 0.02}) scale(${s})"><path fill-rule="evenodd" fill="${fill}" d="${markPath()}"/></g>`;
}

function svg(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

const gradient = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE_LIGHT}"/><stop offset="0.55" stop-color="${ORANGE}"/><stop offset="1" stop-color="${ORANGE_DEEP}"/></linearGradient></defs>`;

export const PICTURES = {
  // iOS masks the corners itself and wants no transparency.
  'assets/icon.png': () =>
    svg(
      1024,
      `${gradient}<rect width="1024" height="1024" fill="url(#bg)"/>${mark(1024, 0.62, '#FFFFFF')}`,
    ),
  // Android crops the foreground to a circle of 66% of the layer: the mark stays inside.
  'assets/adaptive-icon.png': () => svg(1024, mark(1024, 0.5, '#FFFFFF')),
  'assets/adaptive-icon-monochrome.png': () => svg(1024, mark(1024, 0.5, '#000000')),
  // Android draws the status bar icon from the alpha channel alone: white on transparent,
  // tinted with the brand colour by the system.
  'assets/notification-icon.png': () => svg(96, mark(96, 0.84, '#FFFFFF')),
  'assets/splash-icon.png': () => svg(1024, mark(1024, 0.9, ORANGE)),
  'assets/favicon.png': () =>
    svg(
      48,
      `${gradient}<rect width="48" height="48" rx="10" fill="url(#bg)"/>${mark(48, 0.72, '#FFFFFF')}`,
    ),
};

export function render(name) {
  return new Resvg(PICTURES[name](), { font: { loadSystemFonts: false } }).render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const name of Object.keys(PICTURES)) {
    const png = render(name);
    if (check) {
      let current = null;
      try {
        current = readFileSync(join(root, name));
      } catch {
        // missing counts as stale
      }
      if (!current || !current.equals(png)) stale.push(name);
    } else {
      writeFileSync(join(root, name), png);
      console.log(`wrote ${name} (${png.length} bytes)`);
    }
  }
  if (stale.length) {
    console.error(`Out of date with assets/brand/mark.svg: ${stale.join(', ')}`);
    console.error('Run: node scripts/brand-assets.mjs');
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
