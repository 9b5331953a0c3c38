// Serves the built web app from one folder: the SPA fallback to index.html, the gzip and
// Brotli copies made at build time, long caching for fingerprinted files, and the security
// headers of every page.
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Preferred first: Brotli is smaller than gzip for the same file. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=3600';
const GOOGLE_MAPS = 'https://maps.googleapis.com';
const GOOGLE_PLACES = 'https://places.googleapis.com';

/** The addresses the web app was built with (its EXPO_PUBLIC_* settings). */
export interface WebAppAddresses {
  /** EXPO_PUBLIC_BASE_URL; absent: the app calls the origin it is served from. */
  apiUrl?: string;
  /** EXPO_PUBLIC_MAPS_API_URL; absent: Google's. */
  mapsApiUrl?: string;
  /** EXPO_PUBLIC_PLACES_API_URL; absent: derived from the maps address, as the app does. */
  placesApiUrl?: string;
  /** EXPO_PUBLIC_MAP_TILE_URL, a template such as https://{s}.tile.example/{z}/{x}/{y}.png. */
  mapTileUrl?: string;
}

function originOf(url: string, setting: string): string {
  // A tile template's {s} subdomain becomes the wildcard a policy allows there.
  const match = /^(https?):\/\/([^/?#]+)/i.exec(
    url.trim().replace(/^(https?:\/\/)\{s\}\./i, '$1*.'),
  );
  if (!match || /[{}]/.test(match[2]!))
    throw new Error(
      `${setting} is not an http(s) address the page can be allowed to reach: ${url}`,
    );
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}`;
}

/** The Content-Security-Policy of the app's pages. */
export function contentSecurityPolicy(addresses: WebAppAddresses = {}): string {
  const present = (value?: string) => (value?.trim() ? value.trim() : undefined);
  const maps = present(addresses.mapsApiUrl) ?? GOOGLE_MAPS;
  const places =
    present(addresses.placesApiUrl) ??
    (originOf(maps, 'maps') === GOOGLE_MAPS ? GOOGLE_PLACES : maps);
  const api = present(addresses.apiUrl);
  const tiles = present(addresses.mapTileUrl);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const apiOrigin = api ? [originOf(api, 'EXPO_PUBLIC_BASE_URL')] : [];
  const connect = [
    "'self'",
    ...apiOrigin,
    originOf(maps, 'EXPO_PUBLIC_MAPS_API_URL'),
    originOf(places, 'EXPO_PUBLIC_PLACES_API_URL'),
  ];
  // Restaurant pictures come from the backend; map tiles from the tile host.
  const img = [
    "'self'",
    'data:',
    'blob:',
    ...apiOrigin,
    ...(tiles ? [originOf(tiles, 'EXPO_PUBLIC_MAP_TILE_URL')] : []),
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(img)}`,
    "font-src 'self' data:",
    `connect-src ${unique(connect)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Names that carry a content hash: Metro's bundles and the exported assets. */
export function isFingerprinted(urlPath: string): boolean {
  if (urlPath.startsWith('/_expo/static/')) return true;
  const name = urlPath.split('/').pop() ?? '';
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
}

/** The best encoding the client accepts among those present; null for the plain file. */
export function pickEncoding(header: string | undefined, present: Encoding[]): Encoding | null {
  if (!header || present.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const { name } of ENCODINGS) {
    if (!present.includes(name) || weightOf(name) <= 0) continue;
    if (best === null || weightOf(name) > weightOf(best)) best = name;
  }
  return best;
}

async function fileAt(
  file: string,
): Promise<{ file: string; size: number; mtimeMs: number } | null> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? { file, size: st.size, mtimeMs: st.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Resolves a URL path inside root; null when it would leave it or cannot be decoded. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

function addVary(reply: FastifyReply, value: string) {
  const current = reply.getHeader('vary');
  const list = current
    ? String(current)
        .split(',')
        .map((v) => v.trim())
    : [];
  if (!list.some((v) => v.toLowerCase() === value.toLowerCase())) list.push(value);
  reply.header('vary', list.join(', '));
}

export interface StaticSite {
  /** Answers a GET or HEAD from the folder; false when there is nothing to serve. */
  serve(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}

export function staticSite(root: string, addresses: WebAppAddresses = {}): StaticSite {
  const base = path.resolve(root);
  const policy = contentSecurityPolicy(addresses);
  let realRoot: string | undefined;

  return {
    async serve(req, reply) {
      const urlPath = req.url.split('?')[0];
      const target = resolveInside(base, urlPath);
      if (!target) return false;
      let found = await fileAt(target);
      if (!found) found = await fileAt(path.join(target, 'index.html'));
      const lastSegment = urlPath.split('/').pop() ?? '';
      const wantsPage =
        !lastSegment.includes('.') || (req.headers.accept ?? '').includes('text/html');
      if (!found && wantsPage) found = await fileAt(path.join(base, 'index.html'));
      if (!found) return false;
      // The real path must stay inside root too (a symbolic link could point elsewhere).
      const real = await fs.realpath(found.file);
      realRoot ??= await fs.realpath(base);
      if (!real.startsWith(realRoot + path.sep)) return false;

      const ext = path.extname(found.file).toLowerCase();
      const page = ext === '.html';
      const variants = (
        await Promise.all(
          ENCODINGS.map(async (e) => ((await fileAt(found.file + e.suffix)) ? e.name : null)),
        )
      ).filter((name): name is Encoding => name !== null);
      const encoding = pickEncoding(req.headers['accept-encoding'], variants);
      const sent = encoding
        ? ((await fileAt(found.file + ENCODINGS.find((e) => e.name === encoding)!.suffix)) ?? found)
        : found;

      reply
        .code(200)
        .header('content-type', TYPES[ext] ?? 'application/octet-stream')
        .header('content-length', sent.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', page ? 'no-cache' : isFingerprinted(urlPath) ? IMMUTABLE : SHORT)
        .header('etag', `W/"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`);
      if (encoding && sent !== found) reply.header('content-encoding', encoding);
      if (variants.length) addVary(reply, 'Accept-Encoding');
      if (page) {
        reply
          .header('content-security-policy', policy)
          .header('x-frame-options', 'DENY')
          .header('referrer-policy', 'strict-origin-when-cross-origin');
      }
      if (req.headers['if-none-match'] === reply.getHeader('etag')) {
        reply.removeHeader('content-length');
        reply.removeHeader('content-encoding');
        reply.code(304).send();
        return true;
      }
      if (req.method === 'HEAD') reply.send();
      else reply.send(createReadStream(sent.file));
      return true;
    },
  };
}
