// Accessibility checks for the browser journeys: every screen a journey reaches is scanned
// with axe-core, and a serious or critical violation fails the journey.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.x A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING = new Set(['serious', 'critical']);
/**
 * Left out: "label in name". Cards and rows carry a short summary as their name (what a
 * screen reader says for the whole card), and the rule reads every text inside them, the
 * icon glyphs included, as the card's visible label.
 */
const LEFT_OUT = ['label-content-name-mismatch'];
/** How often the page is looked at for a new screen, in ms. */
const LOOK_EVERY_MS = 250;

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Every screen scanned in this process, for the summary. */
export const scannedScreens = new Set<string>();

/**
 * What identifies the screen in view: its visible headings, the selected tab and any open
 * dialog; the first lines of visible text for a screen without a heading. Plain JavaScript
 * text, so nothing the test runner's compiler adds travels into the page.
 */
const SCREEN_SIGNATURE = `(() => {
  const shown = (el) =>
    typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.offsetParent !== null;
  const textOf = (el) =>
    (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ');
  const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown);
  const headings = all('[role="heading"], h1, h2, h3').map(textOf).filter(Boolean).slice(0, 2);
  const tabs = all('[role="tab"][aria-selected="true"]').map((t) => 'tab ' + textOf(t));
  const dialogs = all('[role="dialog"], [role="alertdialog"], [aria-modal="true"]').map(
    (d) => 'dialog ' + textOf(d).slice(0, 40),
  );
  const parts = [...headings, ...tabs, ...dialogs];
  if (headings.length === 0) {
    const lines = ((document.body && document.body.innerText) || '').split('\\n');
    parts.unshift(...lines.map((l) => l.trim()).filter(Boolean).slice(0, 2));
  }
  return parts.join(' | ');
})()`;

const screenSignature = (page: Page) => page.evaluate<string>(SCREEN_SIGNATURE).catch(() => null);

async function scan(page: Page, screen: string): Promise<AxeFinding[]> {
  const started = Date.now();
  try {
    return await scanOnce(page, screen);
  } finally {
    if (process.env.E2E_AXE_DEBUG) console.log(`axe ${Date.now() - started} ms: ${screen}`);
  }
}

async function scanOnce(page: Page, screen: string): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .disableRules(LEFT_OUT)
    // One run inside the page: the app draws no frames of its own, and a journey waits less.
    .setLegacyMode(true)
    .analyze();
  scannedScreens.add(screen);
  return results.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => {
        const contrast = n.any.find((c) => c.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const html = n.html.replace(/\s+/g, ' ').slice(0, 120);
        return contrast?.fgColor
          ? `${html} (${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio})`
          : html;
      }),
    }));
}

const watchers = new WeakMap<Page, { scanNow(): Promise<void> }>();
const ACTIONS = [
  'click',
  'dblclick',
  'tap',
  'fill',
  'press',
  'pressSequentially',
  'check',
  'uncheck',
  'selectOption',
] as const;
let patched = false;

/**
 * Before a journey acts on a screen it has reached (a click, a fill ...), that screen is
 * scanned, once: so every screen a journey works with is checked, however fast it moves.
 */
function scanBeforeActions(page: Page) {
  if (patched) return;
  patched = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const name of ACTIONS) {
    const original = proto[name] as (...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: ReturnType<Page['locator']>, ...args: unknown[]) {
      const watcher = watchers.get(this.page());
      if (watcher) {
        // The action would wait for its element too; the screen is the one it acts on.
        await this.first()
          .waitFor({ state: 'attached', timeout: 10000 })
          .catch(() => undefined);
        await watcher.scanNow();
      }
      return original.apply(this, args);
    };
  }
}

/**
 * Watches a page while a journey runs and scans each new screen once it has held still
 * for a moment; `stop()` scans the last screen and hands back what was found.
 */
export function watchAccessibility(page: Page): { stop(): Promise<AxeFinding[]> } {
  scanBeforeActions(page);
  const findings: AxeFinding[] = [];
  const done = new Set<string>();
  let running = true;
  let last = '';

  const look = async (settled: boolean) => {
    const signature = await screenSignature(page);
    if (!signature || done.has(signature)) {
      last = signature ?? '';
      return;
    }
    // A screen counts once it is the same on two looks in a row (or at the very end).
    if (signature !== last && !settled) {
      last = signature;
      return;
    }
    const found = await scan(page, signature).catch(
      (e) => (process.env.E2E_AXE_DEBUG && console.log('axe failed', e), null),
    );
    // A screen that changed under the scan is scanned again on a later look.
    if (found && (await screenSignature(page)) === signature) {
      done.add(signature);
      findings.push(...found);
    }
  };

  // One look at a time: the poller and the actions share it.
  let busy: Promise<void> = Promise.resolve();
  const lookOnce = (settled: boolean) => (busy = busy.then(() => look(settled)));
  watchers.set(page, { scanNow: () => lookOnce(true) });

  const loop = (async () => {
    while (running) {
      await lookOnce(false);
      await new Promise((r) => setTimeout(r, LOOK_EVERY_MS));
    }
  })();

  let stopped: Promise<AxeFinding[]> | null = null;
  return {
    stop() {
      stopped ??= (async () => {
        running = false;
        await loop;
        await lookOnce(true);
        watchers.delete(page);
        return findings;
      })();
      return stopped;
    },
  };
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (f) => `[${f.impact}] ${f.rule} on "${f.screen}": ${f.help}\n    ${f.targets.join('\n    ')}`,
    )
    .join('\n');
}
