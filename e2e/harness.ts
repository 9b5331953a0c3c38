// Starts the sandbox backend on a free loopback port, builds the web app against it
// and drives it in headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { parseInstant, sandboxClock } from '../sandbox/src/context';
import { finishWebBuild } from '../scripts/webBuild.mjs';
import { buildServer } from '../sandbox/src/server';
import type { WebAppAddresses } from '../sandbox/src/staticSite';
import { describeFindings, scannedScreens, watchAccessibility } from './axe';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const DEMO_EMAIL = 'demo@tavoro.lk';
export const DEMO_PASSWORD = 'e2e-demo-secret';
export const MAPS_KEY = 'e2e-maps-key';
/**
 * The instant the sandbox's clock and the page's clock start at: noon in Colombo, when the night
 * cafe is closed and the day stores are open. E2E_SANDBOX_NOW sets another.
 */
export const DEFAULT_SANDBOX_NOW = '2026-12-16T12:00:00+05:30';

function sandboxStart(): number {
  const raw = process.env.E2E_SANDBOX_NOW || DEFAULT_SANDBOX_NOW;
  const ms = parseInstant(raw);
  if (ms === null)
    throw new Error(`E2E_SANDBOX_NOW must be an ISO instant with its offset: ${raw}`);
  return ms;
}

/** Colombo Fort; the browser reports it as the device position. */
export const DEVICE_POSITION = { latitude: 6.9344, longitude: 79.8428 };

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return '/usr/bin/chromium';
}

/**
 * Builds the Expo web app found in `cwd` into `dist`, for production, offline, and readies it
 * for serving (font preload, compressed copies).
 */
export function exportWeb(cwd: string, dist: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      dist,
      '--clear',
    ],
    {
      cwd,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...env,
      },
    },
  );
  if (result.status !== 0 || !existsSync(join(dist, 'index.html'))) {
    throw new Error(`web build failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  }
  finishWebBuild(dist);
}

/** Builds the app against the sandbox at `origin`; returns the addresses it was built with. */
function buildWebApp(
  origin: string,
  dist: string,
  settings: Record<string, string>,
): WebAppAddresses {
  const env: Record<string, string> = {
    EXPO_PUBLIC_BASE_URL: origin,
    EXPO_PUBLIC_MAPS_API_URL: origin,
    EXPO_PUBLIC_GOOGLE_API_KEY: MAPS_KEY,
    ...settings,
  };
  exportWeb(ROOT, dist, env);
  return {
    apiUrl: env.EXPO_PUBLIC_BASE_URL,
    mapsApiUrl: env.EXPO_PUBLIC_MAPS_API_URL,
    placesApiUrl: env.EXPO_PUBLIC_PLACES_API_URL,
    mapTileUrl: env.EXPO_PUBLIC_MAP_TILE_URL,
  };
}

function isApiUrl(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

export interface Harness {
  origin: string;
  browser: Browser;
  /** The sandbox's clock, in ms; every page's clock starts from it too. */
  now(): number;
  close(): Promise<void>;
  resetBackend(): Promise<void>;
  sandbox(path: string, init?: RequestInit): Promise<Response>;
  newPage(): Promise<{ context: BrowserContext; page: Page; problems: string[] }>;
  /**
   * Another sandbox backend of its own, serving the same web app on another port and driven
   * by the same browser: suites can then run side by side. Needs a web app built without
   * EXPO_PUBLIC_BASE_URL, which then calls the origin it is served from. Its close() stops
   * only that backend.
   */
  startBackend(): Promise<Harness>;
}

export interface HarnessOptions {
  /** How fast orders move through their statuses; 1500 ms unless given. */
  statusStepMs?: number;
  /** Extra build settings for the web app, e.g. a shorter EXPO_PUBLIC_REQUEST_TIMEOUT_MS. */
  appSettings?: Record<string, string>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Each run builds into a folder of its own, so runs side by side don't overwrite each other.
  const dist = mkdtempSync(join(tmpdir(), 'tavoro-e2e-'));
  const webApp = buildWebApp(origin, dist, options.appSettings ?? {});
  const now = sandboxClock(sandboxStart());

  const listen = async (at: number) => {
    const backend = await buildServer({
      dbPath: ':memory:',
      staticDir: dist,
      webApp,
      statusStepMs: options.statusStepMs ?? 1500,
      tokenTtlS: 3600,
      demoPassword: DEMO_PASSWORD,
      googleApiKey: MAPS_KEY,
      quiet: true,
      // A second backend starts at the first one's reading, so both keep one time.
      now: now(),
    });
    await backend.listen({ port: at, host: '127.0.0.1' });
    return backend;
  };
  const server = await listen(port);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const sandboxAt = (at: string) => (path: string, init?: RequestInit) =>
    fetch(`${at}${path}`, init);
  const resetAt = (at: string) => async () => {
    const answer = await fetch(`${at}/__sandbox/reset`, { method: 'POST' });
    if (!answer.ok) throw new Error(`sandbox reset failed: ${answer.status}`);
  };
  const sandbox = sandboxAt(origin);

  const harness: Harness = {
    origin,
    browser,
    now,
    sandbox,
    resetBackend: resetAt(origin),
    async startBackend() {
      const at = await freePort();
      const backend = await listen(at);
      const other = `http://127.0.0.1:${at}`;
      return {
        ...harness,
        origin: other,
        sandbox: sandboxAt(other),
        resetBackend: resetAt(other),
        close: () => backend.close(),
      };
    },
    async newPage() {
      const context = await browser.newContext({
        geolocation: DEVICE_POSITION,
        permissions: ['geolocation'],
        viewport: { width: 412, height: 860 },
        locale: 'en-LK',
        timezoneId: 'Asia/Colombo',
      });
      // The page's clock shows the sandbox's time and runs on, so dates and countdowns agree.
      await context.clock.install({ time: now() });
      const problems: string[] = [];
      // Whatever the page's Content-Security-Policy refuses fails the journey.
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        problems.push(`CSP violation: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)
            .__reportPolicyViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}` +
              (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
          );
        });
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const where = message.location().url;
          // Refusals from the backend are answers the app handles; the browser reports them anyway.
          if (message.text().startsWith('Failed to load resource') && isApiUrl(where)) return;
          problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
        }
      });
      return { context, page, problems };
    },
    async close() {
      if (process.env.E2E_AXE_SCREENS) {
        console.log(
          `axe scanned ${scannedScreens.size} screens:\n  ${[...scannedScreens].join('\n  ')}`,
        );
      }
      await browser.close();
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
  return harness;
}

/**
 * Runs one customer journey in a fresh browser context; a failure leaves a screenshot behind.
 * Every screen the journey reaches is scanned with axe-core: a serious or critical
 * violation fails the journey.
 */
export async function journey(
  harness: Harness,
  name: string,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  await harness.resetBackend();
  const { context, page, problems } = await harness.newPage();
  const accessibility = watchAccessibility(page);
  try {
    await steps(page);
    const findings = await accessibility.stop();
    if (problems.length) throw new Error(problems.join('\n'));
    if (findings.length) {
      throw new Error(`accessibility violations:\n${describeFindings(findings)}`);
    }
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page
      .screenshot({
        path: join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`),
        fullPage: true,
      })
      .catch(() => undefined);
    if (problems.length && error instanceof Error && !error.message.includes(problems[0])) {
      error.message += `\n${problems.join('\n')}`;
    }
    throw error;
  } finally {
    await accessibility.stop().catch(() => undefined);
    await context.close();
  }
}
