import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { hashPassword } from './auth';
import { OrderClock } from './clock';
import {
  SANDBOX_MODES,
  parseInstant,
  sandboxClock,
  type Ctx,
  type SandboxMode,
  type Settings,
} from './context';
import { hasSchema, upgradeSchema } from './db/schema';
import { DEMO_EMAIL, seedDatabase } from './db/seed';
import { Faults, answerIsLost } from './faults';
import { registerImageRoutes } from './images';
import { registerAccountRoutes } from './routes/accounts';
import { registerAddressRoutes } from './routes/addresses';
import { registerGoogleRoutes } from './routes/google';
import { registerOrderRoutes } from './routes/orders';
import { registerPaymentRoutes } from './routes/payments';
import { registerSandboxRoutes } from './routes/sandboxOnly';
import { registerStoreRoutes } from './routes/stores';
import { staticSite, type WebAppAddresses } from './staticSite';
import { LoginThrottle, SendLimit, type ThrottleSettings } from './throttle';
import { HttpError } from './validate';

export interface ServerOptions {
  dbPath?: string;
  staticDir?: string;
  /** The addresses the served web app was built with; its pages may reach only those. */
  webApp?: WebAppAddresses;
  statusStepMs?: number;
  tokenTtlS?: number;
  demoPassword?: string;
  googleApiKey?: string;
  merchantSecret?: string;
  merchantId?: string;
  quiet?: boolean;
  /** "test" by default; "production" leaves out every /__sandbox/ route and fault. */
  mode?: SandboxMode;
  /** How failed logins are held back; see throttle.ts for the defaults. */
  loginThrottle?: Partial<ThrottleSettings>;
  /**
   * The instant the sandbox's clock shows when it starts (an ISO text with its offset, or ms);
   * it then runs on with real time. It decides opening hours, whatever date the app sends.
   * Real time when absent.
   */
  now?: string | number;
}

function startInstant(now: string | number | undefined): number | undefined {
  if (now === undefined || now === '') return undefined;
  const ms = typeof now === 'number' ? now : parseInstant(now);
  if (ms === null || !Number.isFinite(ms))
    throw new Error(
      `the start time (now, SANDBOX_NOW) must be an ISO instant with its offset, e.g. 2026-12-25T12:00:00+05:30`,
    );
  return ms;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Ctx;
  }
}

/** Paths the backend answers itself; everything else may be the web app. */
const API_PREFIXES = ['/api/', '/maps/', '/media/', '/payhere/', '/__sandbox/'];
/** The push token (the app's one URL-encoded request) and the gateway's notify. */
const FORM_ROUTES = new Set(['/api/createnotificationtoken', '/payhere/notify']);
const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

const OTP_SENDS_PER_WINDOW = 5;
const OTP_SEND_WINDOW_MS = 15 * 60 * 1000;

export function randomSecret(): string {
  return randomBytes(12).toString('base64url');
}

function isApiPath(url: string): boolean {
  const p = url.split('?')[0];
  return API_PREFIXES.some((prefix) => p.startsWith(prefix)) || p === '/api' || p === '/__sandbox';
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const start = startInstant(opts.now);
  const settings: Settings = {
    statusStepMs: opts.statusStepMs ?? 20000,
    tokenTtlS: opts.tokenTtlS ?? 86400,
    demoPassword: opts.demoPassword || randomSecret(),
    googleApiKey: opts.googleApiKey ?? '',
    merchantId: opts.merchantId ?? '1221149',
    merchantSecret: opts.merchantSecret || randomSecret(),
    otpTtlS: 300,
    quiet: opts.quiet ?? false,
    staticDir: opts.staticDir,
    mode: opts.mode ?? 'test',
    clock: sandboxClock(start),
    clockFixed: start !== undefined,
  };
  if (!SANDBOX_MODES.includes(settings.mode))
    throw new Error(
      `unknown sandbox mode ${settings.mode}: use one of ${SANDBOX_MODES.join(', ')}`,
    );
  const sandboxRoutes = settings.mode !== 'production';
  if (settings.statusStepMs < 1) throw new Error('statusStepMs must be positive');
  const db = new Database(opts.dbPath ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const ctx: Ctx = {
    db,
    settings,
    loginThrottle: new LoginThrottle(opts.loginThrottle),
    otpSends: new SendLimit(OTP_SENDS_PER_WINDOW, OTP_SEND_WINDOW_MS),
    say: (line) => {
      if (!settings.quiet) console.log(line);
    },
  };
  if (!hasSchema(db)) await seedDatabase(db, settings.demoPassword, settings.clock());
  // A kept database gets this run's demo password, so the printed login always works.
  else {
    upgradeSchema(db);
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
      await hashPassword(settings.demoPassword),
      DEMO_EMAIL,
    );
  }

  const faults = new Faults();
  const clock = new OrderClock(ctx);
  // Fastify's own logger stays off: bodies, tokens and passwords must never reach a log.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, return503OnClosing: false });
  app.decorate('sandbox', ctx);

  // The app labels every request as JSON, also a DELETE that carries no body: read that as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (req.method === 'DELETE' && (body as string).trim() === '') return done(null, undefined);
    jsonParser(req, body as string, done);
  });

  // Forms only where the contract sends one: a form is what another site can post unasked.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (req, body, done) => {
      if (!FORM_ROUTES.has(req.routeOptions.url ?? ''))
        return done(new HttpError(415, 'Unsupported content type: send JSON'), undefined);
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sandbox/') || !sandboxRoutes) return;
    const fault = faults.take(path, req.method);
    if (fault && (await faults.apply(fault, req, reply))) return reply;
  });

  // A "lost" fault: the route has run (an order is stored, say), then the connection drops.
  app.addHook('onSend', async (req, reply, payload) => {
    if (answerIsLost(req)) {
      reply.hijack();
      req.raw.socket?.destroy();
    }
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.statusCode).send({ responseStatus: false, message: err.message });
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      ctx.say(`Internal error: ${err.message}`);
      return reply.code(500).send({ responseStatus: false, message: 'Internal server error' });
    }
    const message =
      err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? 'Unsupported content type: send JSON'
        : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'The request body is empty'
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'The request body is too large'
            : /JSON/i.test(err.message)
              ? 'The request body is not valid JSON'
              : err.message;
    return reply.code(status).send({ responseStatus: false, message });
  });

  const site = settings.staticDir ? staticSite(settings.staticDir, opts.webApp) : null;
  app.setNotFoundHandler(async (req: FastifyRequest, reply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && site && !isApiPath(req.url)) {
      if (await site.serve(req, reply)) return reply;
    }
    return reply.code(404).send({ responseStatus: false, message: 'Not found' });
  });

  registerAccountRoutes(app, ctx);
  registerAddressRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerGoogleRoutes(app, ctx);
  registerImageRoutes(app, ctx);
  if (sandboxRoutes) {
    registerSandboxRoutes(app, ctx, faults, async () => {
      faults.clear();
      ctx.loginThrottle.clear();
      ctx.otpSends.clear();
      await seedDatabase(db, settings.demoPassword, settings.clock());
    });
  }

  app.addHook('onReady', async () => clock.start());
  app.addHook('onClose', async () => {
    clock.stop();
    db.close();
  });
  await app.ready();
  return app;
}
