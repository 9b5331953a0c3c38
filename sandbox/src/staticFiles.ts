// Serves the built web app from one folder, with the SPA fallback to index.html.
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Turns a request URL into a file answer: resolveInside maps the path to a name under the root,
 * fileAt probes the candidates in order, and serveStatic sends the first hit with headers picked
 * by its extension. The reply stays untouched until the checks have passed, so a false result
 * leaves the caller free to answer the request itself.
 */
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

/**
 * A directory gives null just as a missing name does, which lets serveStatic go on to try
 * index.html inside it.
 */
async function fileAt(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? { file, size: st.size } : null;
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
  // The leading slash makes normalize drop any ".." that would climb above it: "/a/../../b"
  // becomes "/b", then "./b" under base. Backslashes are turned first so that "..\" is folded the
  // same way.
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  // The separator matters: without it, root "/srv/app" would also accept "/srv/app2".
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

export async function serveStatic(
  root: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const urlPath = req.url.split('?')[0];
  const target = resolveInside(root, urlPath);
  if (!target) return false;
  let found = await fileAt(target);
  if (!found) found = await fileAt(path.join(target, 'index.html'));
  const lastSegment = urlPath.split('/').pop() ?? '';
  // "/orders/12" has no dot and falls back to the root page; a missing "/logo.png" does not,
  // unless Accept names text/html.
  const wantsPage = !lastSegment.includes('.') || (req.headers.accept ?? '').includes('text/html');
  if (!found && wantsPage) found = await fileAt(path.join(path.resolve(root), 'index.html'));
  if (!found) return false;
  // The real path must stay inside root too (a symbolic link could point elsewhere).
  const real = await fs.realpath(found.file);
  // The root is resolved as well, since it may itself be reached through a link.
  const realRoot = await fs.realpath(path.resolve(root));
  if (!real.startsWith(realRoot + path.sep)) return false;
  const ext = path.extname(found.file).toLowerCase();
  reply
    .code(200)
    .header('content-type', TYPES[ext] ?? 'application/octet-stream')
    .header('content-length', found.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', ext === '.html' ? 'no-cache' : 'public, max-age=3600');
  if (req.method === 'HEAD') reply.send();
  else reply.send(createReadStream(found.file));
  return true;
}
