// Runs every test layer in turn and ends with one summary line per layer and a total.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Layer names from the command line, such as `node scripts/test.mjs lint jest`; with none given,
 * every layer runs.
 */
const only = process.argv.slice(2);
const results = [];
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Shows the child's output live and keeps only success. A child that was killed or could not start
 * has a null status and so counts as failed.
 */
function run(cmd, args, extraEnv = {}) {
  const child = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return { ok: child.status === 0 };
}

/**
 * Runs the layer at once and blocks until it ends, so the order of the calls is the order of the
 * run. `fn` returns `ok` with either a `summary` text or `passed` and `failed` counts; the final
 * loop tells the two apart by `passed`.
 */
function layer(name, fn) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const outcome = fn();
  results.push({ name, ...outcome, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

layer('typecheck', () => {
  const web = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  // Runs even when the web check failed, so one pass shows both sets of errors.
  const native = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
  return {
    ok: web.ok && native.ok,
    summary: `web ${web.ok ? 'clean' : 'errors'}, native ${native.ok ? 'clean' : 'errors'}`,
  };
});

layer('lint', () => {
  const lint = run('npx', ['eslint', '.', '--max-warnings', '0']);
  const format = run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  return {
    ok: lint.ok && format.ok,
    summary: `eslint ${lint.ok ? 'clean' : 'problems'}, prettier ${format.ok ? 'clean' : 'unformatted files'}`,
  };
});

layer('jest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavoro-jest-'));
  const out = join(dir, 'result.json');
  const jest = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  let passed = 0;
  let failed = 0;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed = report.numPassedTests;
    // A suite that crashes while loading reports no failed tests, so it is added here: 2 failed
    // tests and 1 broken suite give 3.
    failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  } catch {
    // No readable report means that Jest broke down before writing it, which counts as one
    // failure.
    failed = 1;
  }
  rmSync(dir, { recursive: true, force: true });
  return { ok: jest.ok && failed === 0, passed, failed };
});

/**
 * Captures the output to count from it, then prints it, so nothing shows until the child ends.
 * Requiring `passed > 0` fails a run that executed no tests.
 */
function nodeTestCounts(cmd, args, extraEnv) {
  const child = spawnSync(cmd, args, {
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(child.stdout ?? '');
  process.stderr.write(child.stderr ?? '');
  // Reads the closing TAP lines: `# pass 12` gives 12, and a missing line gives 0.
  const count = (label) =>
    Number((child.stdout ?? '').match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail') + count('cancelled');
  return { ok: child.status === 0 && failed === 0 && passed > 0, passed, failed };
}

layer('sandbox', () =>
  nodeTestCounts('node', ['--import', 'tsx', '--test', '--test-reporter=tap', ...sandboxTests()]),
);

// Phone builds: config and plugin rules, dependency hygiene, the Android and iOS bundles and
// the native projects that prebuild writes, read from a scratch copy.
layer('phones', () =>
  nodeTestCounts('node', [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    ...listed('scripts/phones'),
  ]),
);

layer('e2e', () =>
  nodeTestCounts('node', [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    '--test-concurrency=1',
    ...e2eTests(),
  ]),
);

function e2eTests() {
  const found = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', 'e2e'],
    {
      encoding: 'utf8',
    },
  );
  return found.stdout.split('\n').filter((f) => f.endsWith('.test.ts'));
}

function sandboxTests() {
  return listed('sandbox/test');
}

function listed(dir) {
  const found = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', dir], {
    encoding: 'utf8',
  });
  return found.stdout.split('\n').filter((f) => f.endsWith('.test.ts'));
}

console.log('\n=== summary ===');
let passed = 0;
let failed = 0;
for (const r of results) {
  const counts = r.passed !== undefined ? `${r.passed} passed, ${r.failed} failed` : r.summary;
  console.log(`${r.name}: ${r.ok ? 'ok' : 'FAILED'} (${counts}; ${r.seconds}s)`);
  passed += r.passed ?? 0;
  failed += r.failed ?? 0;
  // A failed layer without counts, such as lint, adds 1. The next line does the same for a counted
  // layer that failed with 0 failures, so the total cannot read "0 failed" beside a FAILED layer.
  if (!r.ok && r.passed === undefined) failed += 1;
  if (!r.ok && r.passed !== undefined && r.failed === 0) failed += 1;
}
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
