// Lighthouse's mobile performance audit (simulated slow 4G and a slowed CPU) of a page,
// run in the same Chromium the browser tests use.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/harness';

/**
 * Runs Lighthouse against a list of addresses and boils the repeated audits down to one set of
 * figures per address. auditPages starts a private headless Chromium, hands its debugging port to
 * Lighthouse for one audit at a time, and stops the browser even when an audit throws. The results
 * keep the order of the addresses.
 */
export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  transferKiB: number;
}

interface Chromium {
  port: number;
  stop(): Promise<void>;
}

async function startChromium(): Promise<Chromium> {
  // A new profile for each start keeps stored data from earlier sessions out; stop deletes it.
  const profile = mkdtempSync(join(tmpdir(), 'tavoro-lighthouse-'));
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium's own sandbox cannot start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // With debugging port 0 Chromium picks the port itself and prints it on stderr, so the port is
  // read from that text. The text is gathered across chunks because the line may arrive split.
  const port = await new Promise<number>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start:\n${text}`)), 30000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        done(Number(found[1]));
      }
    });
    // Once the port is found this does nothing more to the promise, which settles only once.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium ended (${code}) before it listened:\n${text}`));
    });
  });
  child.stderr!.resume();
  return {
    port,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener goes on before the signal, so the exit cannot be missed, and the profile is
        // deleted only after the process has ended.
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const median = (values: number[]) => {
  // Sorts a copy, leaving the caller's order alone. Three values give the middle one; an even
  // count gives the upper of the two middle ones.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * Audits each address `runs` times, taking turns, and gives the median of every figure.
 * Each run starts from an empty cache: Lighthouse clears it.
 */
export async function auditPages(urls: string[], runs = 3): Promise<LighthouseFigures[]> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await startChromium();
  try {
    const results = urls.map((): LighthouseFigures[] => []);
    for (let i = 0; i < runs; i += 1) {
      for (const [k, url] of urls.entries()) {
        const answer = await lighthouse(url, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
        });
        const lhr = answer?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        // Lighthouse can report a page that failed to load inside its result instead of throwing.
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        // Lighthouse scores from 0 to 1, so 0.93 becomes 93; a missing score counts as 0, while a
        // missing audit gives NaN.
        results[k]!.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcpMs: value('first-contentful-paint'),
          lcpMs: value('largest-contentful-paint'),
          tbtMs: value('total-blocking-time'),
          transferKiB: value('total-byte-weight') / 1024,
        });
      }
    }
    // Each figure has its own median, so one row may mix values from different runs.
    return results.map((list) => ({
      score: median(list.map((r) => r.score)),
      fcpMs: median(list.map((r) => r.fcpMs)),
      lcpMs: median(list.map((r) => r.lcpMs)),
      tbtMs: median(list.map((r) => r.tbtMs)),
      transferKiB: median(list.map((r) => r.transferKiB)),
    }));
  } finally {
    await chromium.stop();
  }
}
