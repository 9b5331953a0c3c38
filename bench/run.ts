// `npm run bench`: builds the web app and a bare Expo app, drives both in headless Chromium
// against a backend of its own, and reports each figure as a ratio measured in this run.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath, exportWeb } from '../e2e/harness';
import { buildServer } from '../sandbox/src/server';
import type { WebAppAddresses } from '../sandbox/src/staticSite';
import { writeBareApp } from './bareApp';
import { startBackend, startStatic, type BenchBackend } from './fakeBackend';
import { auditPages, type LighthouseFigures } from './lighthouse';

/**
 * Measures how the web app holds up as its data grows and how it compares with a bare Expo app.
 * main starts the servers, exports both apps, then measures in turn the lists at two sizes, the
 * time to the first button, the leftovers of repeated Order details visits and the Lighthouse
 * audits. The browser measurements open pages through newPage, which gives each a fresh context
 * and plants counters before the page's scripts run. The fake backend is shared state: its sizes
 * must be set before a page loads and its poll counter reset before a count. The figures end up in
 * a printed table and in results.json.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Serves as both the small restaurant count and the small item count, the base of the growth
 * ratios.
 */
const SMALL = 20;
const MANY_RESTAURANTS = 2000;
const MANY_ITEMS = 5000;
/**
 * An odd number, so the median is a value that was really measured.
 */
const RUNS = 3;
/**
 * The progress line and the table labels spell out 50, so they have to change along with this.
 */
const ORDER_CYCLES = 50;
// Cycles before the baseline: the first ones compile and cache code that stays for good.
const WARM_UP_CYCLES = 5;

/** Lighthouse's figures of the landing, each page served by a sandbox of its own. */
async function auditLandings(
  pages: { dist: string; webApp?: WebAppAddresses }[],
): Promise<LighthouseFigures[]> {
  // Each server keeps its database in memory, so the audits leave nothing on disk and the two
  // pages share no data.
  const servers = await Promise.all(
    pages.map(({ dist, webApp }) =>
      buildServer({ dbPath: ':memory:', staticDir: dist, webApp, quiet: true }),
    ),
  );
  try {
    const urls: string[] = [];
    for (const server of servers) {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      urls.push(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }
    // The await matters: returning the bare promise would run the finally block, and close the
    // servers, while the audits were still going.
    return await auditPages(urls, RUNS);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** Gzipped bytes of the scripts index.html loads before the first screen. */
function entryBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  // Stylesheets linked from the page count towards the entry as well. The pattern expects rel to
  // come before href in the tag.
  const sheets = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  // Each file is compressed on its own, as separate downloads would be, and the sizes are added
  // up. The src is a path from the site's root, so it is joined to the dist folder.
  return [...scripts, ...sheets].reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length,
    0,
  );
}

/**
 * Sorts a copy. With an even count it takes the upper middle value: 30 values give index 15, the
 * sixteenth smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Counts live timers, running requests and window/document listeners from the page's start. */
const WATCH = `(() => {
  const timers = new Map();
  const w = window;
  const st = w.setTimeout, ct = w.clearTimeout, si = w.setInterval, ci = w.clearInterval;
  w.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(w, function () { timers.delete(id); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined; }, ms, ...rest);
    timers.set(id, 'timeout:' + (ms | 0));
    return id;
  };
  w.clearTimeout = (id) => { timers.delete(id); return ct.call(w, id); };
  w.setInterval = function (fn, ms, ...rest) { const id = si.call(w, fn, ms, ...rest); timers.set(id, 'interval:' + (ms | 0)); return id; };
  w.clearInterval = (id) => { timers.delete(id); return ci.call(w, id); };
  let requests = 0;
  const f = w.fetch;
  w.fetch = function () { requests += 1; return f.apply(this, arguments).finally(() => { requests -= 1; }); };
  const listeners = new Set();
  for (const target of [window, document]) {
    const add = target.addEventListener, remove = target.removeEventListener;
    target.addEventListener = function (type, fn, opts) { listeners.add(target === window ? 'w:' + type : 'd:' + type); listeners.add(fn); return add.call(this, type, fn, opts); };
    target.removeEventListener = function (type, fn, opts) { listeners.delete(fn); return remove.call(this, type, fn, opts); };
  }
  w.__bench = {
    timers: () => [...timers.values()],
    requests: () => requests,
    listeners: () => [...listeners].filter((l) => typeof l === 'function').length,
  };
})();`;

async function heapMB(cdp: CDPSession): Promise<number> {
  // Collecting first leaves only objects that are still reachable, so the figure shows what is
  // retained and not garbage awaiting collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function newPage(browser: Browser, member: boolean) {
  // A new context starts with empty storage and cache, so no measurement profits from an earlier
  // one.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 6.9344, longitude: 79.8428 },
    permissions: ['geolocation'],
    locale: 'en-LK',
  });
  // Init scripts run before the page's own, so timers and listeners the app sets at start-up are
  // counted too. It has to be added before the page navigates.
  await context.addInitScript(WATCH);
  // A member starts with the login entries already in localStorage, which skips the login screens.
  // The token and the user id are stored as JSON, the remember flag as plain text.
  if (member) {
    await context.addInitScript(() => {
      localStorage.setItem('BEARER_TOKEN', JSON.stringify('bench-token'));
      localStorage.setItem('IS_REMEMBER', 'YES');
      localStorage.setItem('USER_ID', JSON.stringify(1));
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught page errors are only gathered here; the list and order measurements throw them at the
  // end, so figures from a broken page are not reported.
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { context, page, cdp, errors };
}

/**
 * Both states are matched because the fake backend marks some restaurants closed, the very first
 * one among them.
 */
const cardSelector = '[aria-label*=" Mins, open"], [aria-label*=" Mins, closed"]';
const menuRowSelector = '[role="button"][aria-label*=" dish "]';
/**
 * Counts elements present in the DOM, on screen or not, which is what shows whether a long list
 * mounts only a window of its rows.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

interface ListFigures {
  discoverMs: number;
  menuMs: number;
  cards: number;
  menuRows: number;
  heapMB: number;
  keystrokeMs: number;
  /** Where the tab strip sits after the menu scrolled 3,000 px (0: pinned at the top). */
  tabsTopAfterScroll: number | null;
  menuRowsAfterScroll: number;
}

/** Guest entry to the first card, card tap to the first item, rows mounted, heap, one keystroke. */
async function measureLists(browser: Browser, backend: BenchBackend): Promise<ListFigures> {
  const { context, page, cdp, errors } = await newPage(browser, false);
  try {
    await page.goto(backend.origin);
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    const guest = page.getByRole('button', { name: 'Visit as a Guest' });
    // The wait comes before the clock starts, so the move from the landing to this screen is not
    // part of the figure.
    await guest.waitFor();
    const t0 = Date.now();
    await guest.click();
    await page.locator(cardSelector).first().waitFor();
    const discoverMs = Date.now() - t0;
    await page.waitForTimeout(600); // let the list fill its window
    const cards = await count(page, cardSelector);

    // Done while Discover is still open, since the search field belongs to it. It empties the
    // field afterwards, so the first card is there again for the tap below.
    const keystrokeMs = await measureKeystrokes(page);

    const t1 = Date.now();
    await page.locator(cardSelector).first().click();
    await page.locator(menuRowSelector).first().waitFor();
    const menuMs = Date.now() - t1;
    await page.waitForTimeout(600);
    const menuRows = await count(page, menuRowSelector);
    // Taken with the menu open and before the scroll, so rows mounted by scrolling do not count.
    const heap = await heapMB(cdp);
    // The wheel event goes to whatever lies under the pointer, so the pointer is first put over
    // the list, inside the 412 × 860 viewport.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(600);
    // The y of this box is measured from the top of the viewport, so a strip that stays pinned
    // reads about 0 and one that scrolled away reads negative.
    const tabs = await page.getByRole('tablist').boundingBox();
    const menuRowsAfterScroll = await count(page, menuRowSelector);
    if (errors.length) throw new Error(errors.join('\n'));
    return {
      discoverMs,
      menuMs,
      cards,
      menuRows,
      heapMB: heap,
      keystrokeMs,
      tabsTopAfterScroll: tabs ? Math.round(tabs.y) : null,
      menuRowsAfterScroll,
    };
  } finally {
    await context.close();
  }
}

/** The script time of one keystroke in the search field: from the input event to the render. */
async function measureKeystrokes(page: Page): Promise<number> {
  const field = page.getByRole('textbox', { name: 'Search for Restaurants' });
  await field.click();
  await page.evaluate(() => {
    const times: number[] = [];
    // Kept on window so that the later evaluate call, which shares no variables with this one, can
    // read the same array.
    (window as unknown as { __keys: number[] }).__keys = times;
    // Listening on window in the capture phase puts this ahead of handlers further down the tree,
    // so the clock starts before the app reacts.
    window.addEventListener(
      'input',
      () => {
        const start = performance.now();
        // The zero timeout fires only after the handlers of this event have finished, along with
        // rendering they do synchronously or in microtasks, so the difference covers that work.
        setTimeout(() => times.push(performance.now() - start), 0);
      },
      true,
    );
  });
  // "r" matches every restaurant, so each keystroke lists the same records again.
  for (let i = 0; i < 15; i += 1) {
    // Typing and deleting both raise an input event, so 15 rounds give 30 timings. The pauses let
    // one keystroke settle before the next.
    await page.keyboard.press('r');
    await page.waitForTimeout(40);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(40);
  }
  // Read before the field is cleared, because clearing it raises an input event of its own.
  const times = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  await field.fill('');
  return median(times);
}

/**
 * Time from the start of each page to its first button. The pages take turns, so a change in
 * the machine's load falls on all of them alike.
 */
async function firstButtonMs(browser: Browser, origins: string[]): Promise<number[]> {
  const times = origins.map((): number[] => []);
  // Seven rounds with RUNS at 3.
  for (let i = 0; i < RUNS + 4; i += 1) {
    for (const [k, origin] of origins.entries()) {
      const { context, page } = await newPage(browser, false);
      await page.goto(origin);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      // The page's own clock counts from the start of its navigation, so launching the context is
      // left out.
      times[k]!.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  }
  return times.map(median);
}

interface OrderFigures {
  pollsAfter: number;
  timersLeft: string[];
  requestsLeft: number;
  /**
   * Despite the name, the "AfterOne" figures are taken after the whole warm-up of 5 cycles;
   * "AfterFirst" is the one taken after a single cycle.
   */
  listenersAfterOne: number;
  listenersAfterAll: number;
  heapAfterFirst: number;
  heapAfterOne: number;
  heapAfterAll: number;
}

/** Opens and closes Order details from the History tab, then looks at what is left running. */
async function measureOrderCycles(browser: Browser, backend: BenchBackend): Promise<OrderFigures> {
  const { context, page, cdp, errors } = await newPage(browser, true);
  try {
    await page.goto(backend.origin);
    await page.getByRole('tab', { name: /History/ }).click();
    // The name comes from BENCH_ORDER in the fake backend.
    const row = page.getByRole('button', { name: /^Restaurant 0001, / });
    // Ends only when the row is back, so the next cycle can tap it at once.
    const cycle = async () => {
      await row.click();
      await page.getByText('Order :TAV-000501').waitFor();
      await page.waitForTimeout(50);
      await page.getByRole('button', { name: 'Back' }).click();
      await row.waitFor();
    };
    // The pause lets work from the last close run out before the heap and the listeners are read.
    const settled = async () => {
      await page.waitForTimeout(300);
      return {
        heap: await heapMB(cdp),
        listeners: await page.evaluate(() => (window as any).__bench.listeners() as number),
      };
    };
    await row.waitFor();
    await cycle();
    const first = await settled();
    // Starts at 1 because the first cycle has already run: 1 + 4 makes the 5 warm-up cycles.
    for (let i = 1; i < WARM_UP_CYCLES; i += 1) await cycle();
    const one = await settled();
    for (let i = 0; i < ORDER_CYCLES; i += 1) await cycle();
    const all = await settled();
    // Clears the polls made while the orders were open, so what is counted from here on comes
    // after the last close.
    backend.statusRequests = 0;
    await page.waitForTimeout(6000); // longer than one poll period
    // The labels come from the watch script, which notes each interval with its period; other
    // timers of the app are ignored.
    const timersLeft = await page.evaluate(() =>
      ((window as any).__bench.timers() as string[]).filter((t) => t === 'interval:5000'),
    );
    const requestsLeft = await page.evaluate(() => (window as any).__bench.requests() as number);
    if (errors.length) throw new Error(errors.join('\n'));
    return {
      pollsAfter: backend.statusRequests,
      timersLeft,
      requestsLeft,
      listenersAfterOne: one.listeners,
      listenersAfterAll: all.listeners,
      heapAfterFirst: first.heap,
      heapAfterOne: one.heap,
      heapAfterAll: all.heap,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavoro-bench-'));
  const appDist = join(work, 'app');
  const bareDir = writeBareApp(ROOT);
  const bareDist = join(bareDir, 'dist');
  // The app is built for the backend's address, so that backend starts first.
  const backend = await startBackend(appDist);
  // The folder does not exist yet. That is fine because files are looked up at each request, and
  // none comes before the export.
  const bare = await startStatic(bareDist);
  let browser: Browser | undefined;
  try {
    process.stdout.write('building the web app and the bare app...\n');
    const appAddresses = { apiUrl: backend.origin, mapsApiUrl: backend.origin };
    // The addresses are passed in as the build's environment, so the exported app talks to the
    // fake backend for both the API and the maps calls.
    exportWeb(ROOT, appDist, {
      EXPO_PUBLIC_BASE_URL: appAddresses.apiUrl,
      EXPO_PUBLIC_MAPS_API_URL: appAddresses.mapsApiUrl,
      EXPO_PUBLIC_GOOGLE_API_KEY: 'bench-key',
    });
    exportWeb(bareDir, bareDist);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--js-flags=--expose-gc',
      ],
    });

    process.stdout.write('measuring the lists...\n');
    const small: ListFigures[] = [];
    const large: ListFigures[] = [];
    // Small and large runs alternate, so a drift in the machine's speed touches both sides of the
    // ratio.
    for (let i = 0; i < RUNS; i += 1) {
      // The backend reads the sizes at each request, so they have to be in place before the page
      // is opened.
      backend.sizes = { restaurants: SMALL, items: SMALL };
      small.push(await measureLists(browser, backend));
      backend.sizes = { restaurants: MANY_RESTAURANTS, items: MANY_ITEMS };
      large.push(await measureLists(browser, backend));
    }
    // The tab strip's position is excluded by type because it may be null; it is judged run by run
    // further down.
    const pick = (runs: ListFigures[], key: Exclude<keyof ListFigures, 'tabsTopAfterScroll'>) =>
      median(runs.map((r) => r[key]));

    process.stdout.write('measuring the first screen...\n');
    const [appFirst, bareFirst] = await firstButtonMs(browser, [backend.origin, bare.origin]);

    process.stdout.write('opening and closing Order details 50 times...\n');
    backend.sizes = { restaurants: SMALL, items: SMALL };
    const orders = await measureOrderCycles(browser, backend);

    process.stdout.write('auditing both landings with Lighthouse (mobile, slow 4G)...\n');
    // Frees the machine for the Chromium that the audits start themselves. Clearing the variable
    // keeps the finally block from closing this browser a second time.
    await browser.close();
    browser = undefined;
    // The results come back in the order of this list: the app first, the bare app second.
    const [appAudit, bareAudit] = await auditLandings([
      { dist: appDist, webApp: appAddresses },
      { dist: bareDist },
    ]);

    const appBytes = entryBytes(appDist);
    const bareBytes = entryBytes(bareDist);
    const chunks = readdirSync(join(appDist, '_expo', 'static', 'js', 'web')).filter((f) =>
      f.endsWith('.js'),
    );

    const rows: {
      what: string;
      small: string;
      large: string;
      ratio: number | null;
      goal: string;
      met: boolean;
    }[] = [];
    // Adds one line comparing b with its base a, where lower is better. With a goal of 1.5, 200 ms
    // against 280 ms gives 1.40 and passes, while 320 ms gives 1.60 and fails. A null goal shows a
    // dash and always counts as met.
    const row = (
      what: string,
      a: number,
      b: number,
      unit: string,
      goal: number | null,
      digits = 1,
    ) => {
      // Compared with the goal unrounded, so a ratio of 1.504 misses 1.5 although the table prints
      // 1.50. A NaN ratio also counts as missed.
      const ratio = b / a;
      rows.push({
        what,
        small: `${a.toFixed(digits)} ${unit}`,
        large: `${b.toFixed(digits)} ${unit}`,
        ratio,
        goal: goal === null ? '—' : `≤ ${goal} ×`,
        met: goal === null ? true : ratio <= goal,
      });
    };
    row(
      'Discover: guest entry to the first card (20 | 2,000)',
      pick(small, 'discoverMs'),
      pick(large, 'discoverMs'),
      'ms',
      1.5,
      0,
    );
    row(
      'menu: card tap to the first item (20 | 5,000)',
      pick(small, 'menuMs'),
      pick(large, 'menuMs'),
      'ms',
      1.5,
      0,
    );
    row(
      'JS heap after the menu (20 | large)',
      pick(small, 'heapMB'),
      pick(large, 'heapMB'),
      'MB',
      1.5,
    );
    row(
      'search keystroke (over 20 | over 2,000)',
      pick(small, 'keystrokeMs'),
      pick(large, 'keystrokeMs'),
      'ms',
      1.3,
      2,
    );
    row('entry download, gzipped (bare app | app)', bareBytes / 1024, appBytes / 1024, 'KB', 1.6);
    row("first screen's button (bare app | landing)", bareFirst, appFirst, 'ms', 1.5, 0);
    // The base is the state after warm-up, not the first visit, so code compiled and cached early
    // does not look like a leak.
    row(
      'heap, Order details (after 5 warm-up | 50 more)',
      orders.heapAfterOne,
      orders.heapAfterAll,
      'MB',
      1.1,
    );

    const cards = pick(large, 'cards');
    const menuRows = pick(large, 'menuRows');
    // Absolute limits instead of ratios, judged on the large run or on the state after the cycles.
    // The small column is there for comparison, and null prints as a dash.
    const counts = [
      {
        what: 'Discover cards mounted (20 | 2,000)',
        small: pick(small, 'cards'),
        large: cards,
        goal: '< 50',
        met: cards < 50,
      },
      {
        what: 'menu rows mounted (20 | 5,000)',
        small: pick(small, 'menuRows'),
        large: menuRows,
        goal: '< 50',
        met: menuRows < 50,
      },
      {
        what: 'menu rows mounted after a 3,000 px scroll',
        small: pick(small, 'menuRowsAfterScroll'),
        large: pick(large, 'menuRowsAfterScroll'),
        goal: '< 50',
        met: pick(large, 'menuRowsAfterScroll') < 50,
      },
      {
        what: 'menu tabs from the top after that scroll (px)',
        small: null,
        large: large.map((r) => r.tabsTopAfterScroll).join(' / '),
        goal: 'pinned: 0',
        met: large.every(
          (r) => r.tabsTopAfterScroll !== null && Math.abs(r.tabsTopAfterScroll) <= 1,
        ),
      },
      {
        what: 'status polls in 6 s after 50 closes',
        small: null,
        large: orders.pollsAfter,
        goal: '0',
        met: orders.pollsAfter === 0,
      },
      {
        what: '5-second timers left after 50 closes',
        small: null,
        large: orders.timersLeft.length,
        goal: '0',
        met: orders.timersLeft.length === 0,
      },
      {
        what: 'requests still running after 50 closes',
        small: null,
        large: orders.requestsLeft,
        goal: '0',
        met: orders.requestsLeft === 0,
      },
      {
        what: 'window/document listeners (after 5 | 50 more)',
        small: orders.listenersAfterOne,
        large: orders.listenersAfterAll,
        goal: 'no growth',
        met: orders.listenersAfterAll <= orders.listenersAfterOne,
      },
    ];

    // The paint times are divided by 1000 for display only; the goals compare the raw
    // milliseconds, hence 2500 for 2.5 s.
    const audits = [
      {
        what: 'Lighthouse performance score (bare app | landing)',
        bare: bareAudit!.score,
        app: appAudit!.score,
        unit: '',
        goal: '≥ 90, ≥ bare',
        met: appAudit!.score >= 90 && appAudit!.score >= bareAudit!.score,
      },
      {
        what: 'Lighthouse first contentful paint',
        bare: bareAudit!.fcpMs / 1000,
        app: appAudit!.fcpMs / 1000,
        unit: 's',
        goal: '≤ bare',
        met: appAudit!.fcpMs <= bareAudit!.fcpMs,
      },
      {
        what: 'Lighthouse largest contentful paint',
        bare: bareAudit!.lcpMs / 1000,
        app: appAudit!.lcpMs / 1000,
        unit: 's',
        goal: '≤ 2.5, ≤ bare',
        met: appAudit!.lcpMs <= 2500 && appAudit!.lcpMs <= bareAudit!.lcpMs,
      },
      {
        what: 'Lighthouse total blocking time',
        bare: bareAudit!.tbtMs,
        app: appAudit!.tbtMs,
        unit: 'ms',
        goal: '≤ bare',
        met: appAudit!.tbtMs <= bareAudit!.tbtMs,
      },
      {
        what: 'Lighthouse bytes transferred',
        bare: bareAudit!.transferKiB,
        app: appAudit!.transferKiB,
        unit: 'KiB',
        goal: '—',
        met: true,
      },
    ];

    const results = {
      when: new Date().toISOString(),
      runs: RUNS,
      sizes: { small: SMALL, restaurants: MANY_RESTAURANTS, items: MANY_ITEMS },
      ratios: rows,
      counts,
      lighthouse: { app: appAudit, bare: bareAudit },
      raw: {
        small,
        large,
        appFirstMs: appFirst,
        bareFirstMs: bareFirst,
        appEntryBytes: appBytes,
        bareEntryBytes: bareBytes,
        chunks,
        orders,
      },
    };
    // Overwrites the results of the previous run. The raw part keeps the figures of the single
    // list runs, from which the medians can be worked out again.
    writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

    // padEnd never shortens, so a label longer than its column pushes the rest of that line to the
    // right.
    const pad = (text: string, n: number) => text.padEnd(n);
    const lines = [
      `${pad('figure', 54)}${pad('small / base', 16)}${pad('large / app', 16)}${pad('ratio', 9)}${pad('goal', 14)}met`,
      ...rows.map(
        (r) =>
          `${pad(r.what, 54)}${pad(r.small, 16)}${pad(r.large, 16)}${pad(`${r.ratio!.toFixed(2)} ×`, 9)}${pad(r.goal, 14)}${r.met ? 'yes' : 'NO'}`,
      ),
      ...audits.map(
        (a) =>
          `${pad(a.what, 54)}${pad(`${a.bare.toFixed(a.unit === 's' ? 2 : 0)} ${a.unit}`, 16)}${pad(`${a.app.toFixed(a.unit === 's' ? 2 : 0)} ${a.unit}`, 16)}${pad('', 9)}${pad(a.goal, 14)}${a.met ? 'yes' : 'NO'}`,
      ),
      ...counts.map(
        (c) =>
          `${pad(c.what, 54)}${pad(c.small === null ? '—' : String(c.small), 16)}${pad(String(c.large), 16)}${pad('', 9)}${pad(c.goal, 14)}${c.met ? 'yes' : 'NO'}`,
      ),
    ];
    process.stdout.write(`\n${lines.join('\n')}\n\nwritten to bench/results.json\n`);
  } finally {
    // Runs after a failure too, when the browser may not have been launched. The servers stop
    // before the folders they read from are deleted.
    await browser?.close();
    await backend.close();
    await bare.close();
    rmSync(work, { recursive: true, force: true });
    // The folder holds a link to the installed packages; the recursive delete removes the link and
    // does not follow it.
    rmSync(bareDir, { recursive: true, force: true });
  }
}

// Only an error ends the process with code 1; a missed goal shows as NO in the table and leaves
// the exit code alone.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
