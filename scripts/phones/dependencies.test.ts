// Dependency hygiene that `expo install` and autolinking depend on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd: string, args: string[]) {
  return spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8' });
}

function installedVersions(name: string): string[] {
  const tree = JSON.parse(run('npm', ['ls', name, '--all', '--json']).stdout || '{}');
  const found = new Set<string>();
  interface Node {
    version?: string;
    dependencies?: Record<string, Node>;
  }
  const walk = (node: Node) => {
    for (const [dep, child] of Object.entries(node.dependencies ?? {})) {
      if (dep === name && child.version) found.add(child.version);
      walk(child);
    }
  };
  walk(tree);
  return [...found];
}

describe('dependencies', () => {
  test("one expo-font, at the SDK's version", () => {
    const versions = installedVersions('expo-font');
    assert.equal(versions.length, 1, `expo-font versions installed: ${versions.join(', ')}`);
    assert.match(versions[0], /^56\./);
  });

  test('order references come from expo-crypto, not uuid + get-random-values', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    assert.ok(all['expo-crypto'], 'expo-crypto is a dependency');
    assert.equal(all.uuid, undefined);
    assert.equal(all['react-native-get-random-values'], undefined);
    const imports = run('git', [
      'grep',
      '-l',
      '-E',
      "from '(uuid|react-native-get-random-values)'|import '(uuid|react-native-get-random-values)'",
      '--',
      'src',
      'index.ts',
    ]);
    assert.equal(imports.stdout.trim(), '', 'no source file imports them');
  });

  test('expo-notifications stays pinned and out of expo install', () => {
    assert.equal(pkg.dependencies['expo-notifications'], '56.0.25');
    assert.ok(pkg.expo?.install?.exclude?.includes('expo-notifications'));
  });

  test('expo install --check is clean', () => {
    const check = run('npx', ['expo', 'install', '--check']);
    assert.equal(check.status, 0, check.stdout + check.stderr);
  });

  test('engines names the Node the project runs on', () => {
    assert.match(pkg.engines?.node ?? '', /20/);
    const major = Number(process.versions.node.split('.')[0]);
    assert.equal(major, 20, 'this Node is the one engines names');
  });

  test("Expo's generated type file is ignored, and the types still come in", () => {
    assert.equal(run('git', ['ls-files', 'expo-env.d.ts']).stdout.trim(), '');
    assert.equal(run('git', ['check-ignore', '-q', 'expo-env.d.ts']).status, 0);
    const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8'));
    assert.ok(!tsconfig.include.includes('expo-env.d.ts'), 'tsconfig does not need it');
    assert.match(readFileSync(join(root, 'src/types/expo.d.ts'), 'utf8'), /types="expo\/types"/);
  });

  test('native projects, signing and Firebase files are not committed', () => {
    for (const path of [
      'android/app/build.gradle',
      'ios/Podfile',
      'release.keystore',
      'firebase/google-services.json',
      'firebase/GoogleService-Info.plist',
    ]) {
      assert.equal(run('git', ['check-ignore', '-q', path]).status, 0, `${path} is ignored`);
    }
  });
});
