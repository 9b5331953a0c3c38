// Keys whose values never reach the console, matched anywhere in the key name.
const SECRET_KEY = /token|password|passwd|otp|secret|hash|authorization|cookie|api[-_]?key/i;
// An authorization header value that slipped in under an innocent key.
const BEARER = /^bearer\s/i;
const MAX_DEPTH = 6;
export const REDACTED = '[redacted]';

/** A copy of `value` with every value under a secret-looking key replaced, at any depth. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return BEARER.test(value) ? `Bearer ${REDACTED}` : value;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  if (Array.isArray(value)) {
    return value.map((v) => redact(v, depth + 1, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(v, depth + 1, seen);
  }
  return out;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function write(level: Level, message: string, details?: unknown) {
  if (!isDev()) return;
  const line = `[Tavoro] ${message}`;
  if (details === undefined) console[level](line);
  else console[level](line, redact(details));
}

/**
 * The debug console, in development builds only. Details are deep-redacted; callers
 * pass summaries, never request bodies of account calls.
 */
export const log = {
  debug: (message: string, details?: unknown) => write('debug', message, details),
  info: (message: string, details?: unknown) => write('info', message, details),
  warn: (message: string, details?: unknown) => write('warn', message, details),
  error: (message: string, details?: unknown) => write('error', message, details),
};
