// Starts the sandbox backend: `npx tsx sandbox/main.ts`.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { SandboxMode } from './src/context';
import { DEMO_EMAIL } from './src/db/seed';
import { buildServer, randomSecret } from './src/server';

/**
 * Unset or empty text gives the fallback; anything else must convert to a whole number above zero.
 * "9000" gives 9000, while "0", "-1", "1.5" and "abc" throw with the setting's name, so a typo
 * stops the start instead of quietly using the default.
 */
function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

async function main(): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dbPath = process.env.SANDBOX_DB || '.sandbox/tavoro.db';
  // An in-memory database has no folder. For the default path this creates .sandbox, and recursive
  // makes an existing folder no error.
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const staticDir = process.env.SANDBOX_STATIC_DIR || (existsSync('dist') ? 'dist' : undefined);
  // A random password is known to nobody until the last startup line prints it.
  const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || randomSecret();
  // Looked up before buildServer is given the path; once the file has been created, the check
  // could no longer tell a new database from an old one.
  const fresh = dbPath === ':memory:' || !existsSync(dbPath);
  // buildServer refuses a mode it does not know.
  const mode = (process.env.SANDBOX_MODE || 'demo') as SandboxMode;

  const app = await buildServer({
    dbPath,
    staticDir,
    // The settings the web app in staticDir was built with.
    webApp: {
      apiUrl: process.env.EXPO_PUBLIC_BASE_URL,
      mapsApiUrl: process.env.EXPO_PUBLIC_MAPS_API_URL,
      placesApiUrl: process.env.EXPO_PUBLIC_PLACES_API_URL,
      mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    },
    statusStepMs: intSetting('SANDBOX_STATUS_STEP_MS', process.env.SANDBOX_STATUS_STEP_MS, 20000),
    tokenTtlS: intSetting('SANDBOX_TOKEN_TTL_S', process.env.SANDBOX_TOKEN_TTL_S, 86400),
    demoPassword,
    googleApiKey: process.env.SANDBOX_GOOGLE_API_KEY ?? '',
    merchantSecret: process.env.SANDBOX_MERCHANT_SECRET,
    mode,
    now: process.env.SANDBOX_NOW,
  });
  await app.listen({ port, host });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Tavoro sandbox listening on http://${shownHost}:${port}`);
  console.log(
    staticDir
      ? `Serving the web app from ${staticDir}/`
      : 'No web app folder to serve (build it into dist/)',
  );
  console.log(`Database: ${dbPath}${fresh ? ' (new, seeded)' : ''}`);
  console.log(
    mode === 'production'
      ? 'Mode: production (no /__sandbox/ routes)'
      : `Mode: ${mode} (/__sandbox/ routes on)`,
  );
  if (process.env.SANDBOX_NOW) console.log(`Clock: starts at ${process.env.SANDBOX_NOW}`);
  console.log(`Demo login: ${DEMO_EMAIL} / ${demoPassword}`);

  // A second signal during shutdown is ignored, so close runs once. The exit code is 0 when
  // closing succeeds and 1 when it fails.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the sandbox`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A bad setting, a failed build or a port already in use ends up here: the message alone is
// printed and the exit code is 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
