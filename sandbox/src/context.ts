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
