// Builds the web app against the sandbox backend and serves both on one origin.
import { spawn, spawnSync } from 'node:child_process';

import { finishWebBuild } from './webBuild.mjs';

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const origin = `http://${host}:${port}`;
const mapsKey = process.env.EXPO_PUBLIC_GOOGLE_API_KEY || 'sandbox-maps-key';

// The addresses the app is built with; the sandbox lets its pages reach exactly those.
const appEnv = {
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || origin,
  EXPO_PUBLIC_MAPS_API_URL: process.env.EXPO_PUBLIC_MAPS_API_URL || origin,
  ...(process.env.EXPO_PUBLIC_PLACES_API_URL
    ? { EXPO_PUBLIC_PLACES_API_URL: process.env.EXPO_PUBLIC_PLACES_API_URL }
    : {}),
  ...(process.env.EXPO_PUBLIC_MAP_TILE_URL
    ? { EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL }
    : {}),
};

console.log(`Building the web app for ${origin} ...`);
// --clear: Metro's cache would otherwise keep the settings of an earlier build.
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...appEnv,
      EXPO_PUBLIC_GOOGLE_API_KEY: mapsKey,
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
finishWebBuild('dist');

const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    SANDBOX_STATIC_DIR: 'dist',
    ...appEnv,
    SANDBOX_GOOGLE_API_KEY: process.env.SANDBOX_GOOGLE_API_KEY || mapsKey,
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
