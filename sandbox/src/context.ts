import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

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
}

export interface Ctx {
  db: Database.Database;
  settings: Settings;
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
