// The phone build settings: what app.config.ts makes of the environment and the command.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  buildConfig,
  DeploymentSettingError,
  isPhoneBuild,
  nativeProjects,
  phoneBaseUrl,
} from '../../app.config';

const cli = (...args: string[]) => ['node', '/app/node_modules/.bin/expo', ...args];

describe('which commands build for phones', () => {
  const cases: [string[], Record<string, string>, boolean][] = [
    [cli('prebuild', '--no-install'), {}, true],
    [cli('run:android'), {}, true],
    [cli('run:ios'), {}, true],
    [cli('export', '--platform', 'android'), {}, true],
    [cli('export', '-p', 'ios'), {}, true],
    [cli('export', '--platform=android'), {}, true],
    [cli('export'), {}, true],
    [cli('export', '--platform', 'web'), {}, false],
    [cli('start', '--web'), {}, false],
    [cli('start'), {}, true],
    [cli('config', '--json'), {}, false],
    [cli('install', '--check'), {}, false],
    [['node', 'jest'], {}, false],
    [['node', 'eas'], { EAS_BUILD_PLATFORM: 'android' }, true],
  ];
  for (const [argv, env, phone] of cases) {
    test(`${argv.slice(2).join(' ') || argv.join(' ')} ${JSON.stringify(env)} -> ${phone}`, () => {
      assert.equal(isPhoneBuild(argv, env), phone);
    });
  }

  test('prebuild writes the projects of the platforms it names', () => {
    assert.deepEqual([...nativeProjects(cli('prebuild'), {})].sort(), ['android', 'ios']);
    assert.deepEqual([...nativeProjects(cli('prebuild', '--platform', 'ios'), {})], ['ios']);
    assert.deepEqual([...nativeProjects(cli('run:android'), {})], ['android']);
    assert.deepEqual([...nativeProjects(cli('export', '-p', 'android'), {})], []);
    assert.deepEqual([...nativeProjects([], { EAS_BUILD_PLATFORM: 'ios' })], ['ios']);
  });
});

describe('the backend address of a phone build', () => {
  test('is required, with a message that names the setting', () => {
    assert.throws(() => phoneBaseUrl({}), /EXPO_PUBLIC_BASE_URL is not set/);
    assert.throws(() => phoneBaseUrl({ EXPO_PUBLIC_BASE_URL: '  ' }), DeploymentSettingError);
  });

  const refused: [string, RegExp][] = [
    ['api.tavoro.lk', /not an address/],
    ['ftp://api.tavoro.lk', /https:\/\/ or http:\/\//],
    ['https://api.tavoro.lk/v1', /no path/],
    ['https://api.tavoro.lk?x=1', /no path/],
  ];
  for (const [value, message] of refused) {
    test(`refuses ${value}`, () => {
      assert.throws(() => phoneBaseUrl({ EXPO_PUBLIC_BASE_URL: value }), message);
    });
  }

  test('keeps scheme, host and port, without a trailing slash', () => {
    assert.equal(
      phoneBaseUrl({ EXPO_PUBLIC_BASE_URL: 'https://api.tavoro.lk:8443/' }),
      'https://api.tavoro.lk:8443',
    );
    assert.equal(
      phoneBaseUrl({
        EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8080',
        EAS_BUILD_PROFILE: 'development',
      }),
      'http://10.0.2.2:8080',
    );
  });

  test('store profiles need https', () => {
    for (const profile of ['preview', 'production']) {
      assert.throws(
        () =>
          phoneBaseUrl({
            EXPO_PUBLIC_BASE_URL: 'http://api.tavoro.lk',
            EAS_BUILD_PROFILE: profile,
          }),
        /https/,
      );
    }
  });
});

describe('the config', () => {
  const projectRoot = mkdtempSync(join(tmpdir(), 'tavoro-config-'));
  const phoneEnv = {
    EXPO_PUBLIC_BASE_URL: 'https://api.tavoro.lk',
    EXPO_PUBLIC_GOOGLE_API_KEY: 'AIzaSyExample-maps-key-000000000000000',
  };

  test('a web build needs no phone settings', () => {
    const config = buildConfig({ env: {}, argv: cli('export', '-p', 'web'), projectRoot });
    assert.equal(config.name, 'Tavoro');
    assert.equal(config.android?.googleServicesFile, undefined);
  });

  test('a phone bundle without the backend address fails at build time', () => {
    assert.throws(
      () => buildConfig({ env: {}, argv: cli('export', '-p', 'android'), projectRoot }),
      /EXPO_PUBLIC_BASE_URL is not set/,
    );
  });

  test('the Expo CLI stops a phone bundle without the backend address, naming the setting', () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    delete env.EXPO_PUBLIC_BASE_URL;
    const out = join(projectRoot, 'bundle');
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: join(__dirname, '../..'),
      env,
      encoding: 'utf8',
    });
    assert.notEqual(run.status, 0);
    assert.match(run.stdout + run.stderr, /EXPO_PUBLIC_BASE_URL is not set/);
  });

  test('prebuild needs the Firebase file of each platform it writes', () => {
    assert.throws(
      () => buildConfig({ env: phoneEnv, argv: cli('prebuild', '-p', 'android'), projectRoot }),
      /Firebase file for android is missing: put it at .\/firebase\/google-services.json/,
    );
    mkdirSync(join(projectRoot, 'firebase'));
    writeFileSync(join(projectRoot, 'firebase/google-services.json'), '{}');
    const config = buildConfig({
      env: phoneEnv,
      argv: cli('prebuild', '-p', 'android'),
      projectRoot,
    });
    assert.equal(config.android?.googleServicesFile, './firebase/google-services.json');
    assert.throws(
      () => buildConfig({ env: phoneEnv, argv: cli('prebuild', '-p', 'ios'), projectRoot }),
      /Firebase file for ios is missing/,
    );
    writeFileSync(join(projectRoot, 'elsewhere.plist'), '<plist/>');
    const ios = buildConfig({
      env: { ...phoneEnv, GOOGLE_SERVICES_INFO_PLIST: 'elsewhere.plist' },
      argv: cli('prebuild', '-p', 'ios'),
      projectRoot,
    });
    assert.equal(ios.ios?.googleServicesFile, 'elsewhere.plist');
  });

  test('maps key on both platforms, store identity, backups off, build numbers', () => {
    const config = buildConfig({
      env: { ...phoneEnv, TAVORO_BUILD_NUMBER: '42' },
      argv: cli('export', '-p', 'ios'),
      projectRoot,
    });
    assert.equal(config.android?.config?.googleMaps?.apiKey, phoneEnv.EXPO_PUBLIC_GOOGLE_API_KEY);
    assert.equal(config.ios?.config?.googleMapsApiKey, phoneEnv.EXPO_PUBLIC_GOOGLE_API_KEY);
    assert.equal(config.android?.allowBackup, false);
    assert.equal(config.android?.versionCode, 42);
    assert.equal(config.ios?.buildNumber, '42');
    assert.deepEqual(config.ios?.infoPlist?.UIBackgroundModes, ['remote-notification']);
    assert.ok(
      config.android?.blockedPermissions?.includes('android.permission.SYSTEM_ALERT_WINDOW'),
    );
    assert.ok(
      config.android?.blockedPermissions?.includes('android.permission.WRITE_EXTERNAL_STORAGE'),
    );
    const plugins = (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    for (const plugin of [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      'expo-build-properties',
      'expo-system-ui',
      'react-native-maps',
      './plugins/withPayHere',
    ]) {
      assert.ok(plugins.includes(plugin), `${plugin} is configured`);
    }
  });

  test.after(() => rmSync(projectRoot, { recursive: true, force: true }));
});
