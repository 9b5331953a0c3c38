import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

import type { LoginThrottle, SendLimit } from './throttle';

/**
 * "test" and "demo" serve the sandbox-only routes under /__sandbox/ (OTPs, faults, reset,
 * the gateway's half of a payment); "production" behaves like the real backend and does not.
 */
export const SANDBOX_MODES = ['test', 'demo', 'production'] as const;
export type SandboxMode = (typeof SANDBOX_MODES)[number];

export interface Settings {
  statusStepMs: number;
  tokenTtlS: number;
  demoPassword: string;
  googleApiKey: string;
  merchantId: string;
  merchantSecret: string;
  otpTtlS: number;
  quiet: boolean;
  staticDir?: string;
  mode: SandboxMode;
  /** The instant, in ms, that decides opening hours and dates new orders. */
  clock: () => number;
  /** True when the clock was set to start at a given instant rather than follow real time. */
  clockFixed: boolean;
}

export interface Ctx {
  db: Database.Database;
  settings: Settings;
  loginThrottle: LoginThrottle;
  /** One-time passwords sent, per mobile number or e-mail address. */
  otpSends: SendLimit;
  /** The sandbox's own console: OTPs and start-up lines, never request data. */
  say(line: string): void;
}

export function ok(reply: FastifyReply, data: unknown, message?: string, code = 200) {
  const body: Record<string, unknown> = { responseStatus: true, data };
  if (message !== undefined) body.message = message;
  return reply.code(code).send(body);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * A clock that reads `start` now and then runs on with real time, so waits behave as usual.
 * Without `start` it is real time.
 */
export function sandboxClock(start?: number): () => number {
  if (start === undefined) return Date.now;
  const offset = start - Date.now();
  return () => Date.now() + offset;
}

/** Reads an ISO instant with its offset or Z (e.g. 2026-12-25T12:00:00+05:30) as ms, else null. */
export function parseInstant(raw: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(raw))
    return null;
  const ms = Date.parse(raw);
  return Number.isNaN(ms) ? null : ms;
}
