// Phone builds, as far as this machine can take them: the Android and iOS bundles, and the
// native projects `expo prebuild` writes with example settings, read file by file.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the test file's own location, two levels up, so the suite finds the project
 * whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Created while the module loads, so the paths below exist as constants for every test. The
 * project copy and the export output directories sit under it, and one removal at the end clears
 * them.
 */
const work = mkdtempSync(join(tmpdir(), 'tavoro-phones-'));
const app = join(work, 'app');
const bundles = join(work, 'bundles');
const webBundle = join(work, 'web');

/**
 * The same constant goes into the build settings and into the manifest and Info.plist checks, so a
 * match shows that the value travelled from the environment into the native project.
 */
const MAPS_KEY = 'AIzaSyExample-maps-key-for-prebuild-00';
/**
 * The entries after the spread win over variables of the same name in the caller's shell. Without
 * that order, a developer's own maps key would end up in the generated files and the key checks
 * would fail.
 */
const settings = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_PUBLIC_BASE_URL: 'https://api.example.lk',
  EXPO_PUBLIC_GOOGLE_API_KEY: MAPS_KEY,
};

// Stand-ins with the shape of the Firebase console's downloads; real ones are never committed.
const GOOGLE_SERVICES_JSON = {
  project_info: { project_number: '100000000001', project_id: 'tavoro-example' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0000000000000001',
        android_client_info: { package_name: 'lk.tavoro.customer' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'example-not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>example-not-a-key</string>
<key>GCM_SENDER_ID</key><string>100000000001</string>
<key>BUNDLE_ID</key><string>lk.tavoro.customer</string>
<key>PROJECT_ID</key><string>tavoro-example</string>
<key>GOOGLE_APP_ID</key><string>1:100000000001:ios:0000000000000001</string>
</dict></plist>
`;

/**
 * Starts `npx` without blocking, so that several builds can overlap. It resolves on exit code 0
 * alone; any other ending rejects with the command line and everything the child printed, which is
 * the only place that output appears.
 */
function run(args: string[], cwd: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npx', args, { cwd, env: settings, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `close` fires after both output streams have ended, while `exit` can come earlier, so the
    // error message holds the complete output.
    child.on('close', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`npx ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * Fills the scratch project that prebuild writes into, keeping generated `android` and `ios`
 * folders out of the working tree. It must finish before prebuild starts, because the Firebase
 * files it writes are read there.
 */
function copyProject() {
  // Lists tracked files plus new ones that git does not ignore, so uncommitted work is tested and
  // ignored build output stays out. A file deleted from disk but still in the index is listed too;
  // the `existsSync` filter drops it, as copying it would throw.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !f.startsWith('node_modules/') && existsSync(join(root, f)));
  for (const file of files) {
    mkdirSync(dirname(join(app, file)), { recursive: true });
    cpSync(join(root, file), join(app, file));
  }
  // A link avoids copying the installed packages. The filter above leaves out paths under
  // `node_modules/`, so the name is free for the link.
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
  // Not recursive, so this throws if the copied files already brought a `firebase` directory with
  // them.
  mkdirSync(join(app, 'firebase'));
  writeFileSync(join(app, 'firebase/google-services.json'), JSON.stringify(GOOGLE_SERVICES_JSON));
  writeFileSync(join(app, 'firebase/GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
}

const read = (path: string) => readFileSync(join(app, path), 'utf8');

/** Every source file in the platform's bundle, over all of its chunks. */
function bundleSources(platform: 'android' | 'ios' | 'web'): string[] {
  // Both phone platforms are exported into one directory and separated by the platform folder; the
  // web export has a directory of its own.
  const dir = join(platform === 'web' ? webBundle : bundles, '_expo/static/js', platform);
  const maps = readdirSync(dir).filter((f) => f.endsWith('.map'));
  // Guards the checks for absent modules: with no maps the source list would be empty, and
  // "nothing web-only" would pass without proving anything.
  assert.ok(maps.length > 0, `a source map for ${platform}`);
  return maps.flatMap(
    (map) => JSON.parse(readFileSync(join(dir, map), 'utf8')).sources as string[],
  );
}

/**
 * One shared promise for the three slow commands. Each test awaits it first, so the commands run
 * once, and a failure in any of them fails every test here with that command's output.
 */
let built: Promise<void>;

before(() => {
  copyProject();
  // Prebuild runs in the copy because it writes native folders into its project. The two exports
  // run in the real project but write to separate directories under `work`, so the three can run
  // at the same time. The promise is stored rather than awaited here; the tests do the waiting.
  built = Promise.all([
    run(['expo', 'prebuild', '--no-install', '--platform', 'all'], app),
    run(
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        bundles,
      ],
      root,
    ),
    run(['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', webBundle], root),
  ]).then(() => undefined);
});

// Recursive removal deletes the `node_modules` link itself and does not follow it, so the real
// packages stay.
after(() => rmSync(work, { recursive: true, force: true }));

describe('phone bundles', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`${platform} bundle holds the phone modules and nothing web-only`, async () => {
      await built;
      const sources = bundleSources(platform);
      const has = (pattern: RegExp) => sources.some((s) => pattern.test(s));
      // The `.native` ending matters: it shows that the bundler picked the phone variant of a
      // module that the app imports without the suffix.
      assert.ok(has(/src\/platform\/paymentGateway\.native\.ts$/), 'the native payment gateway');
      assert.ok(has(/src\/platform\/MapView\.native\.tsx$/), 'the native map');
      assert.ok(has(/src\/platform\/KeyboardAwareScroll\.native\.tsx$/), 'the keyboard scroll');
      assert.ok(has(/node_modules\/react-native-keyboard-controller\//), 'the keyboard controller');
      // Distances need geolib's getDistance and its few helpers, not the whole library.
      const geolib = sources.filter((s) => /node_modules\/geolib\//.test(s));
      assert.ok(
        geolib.some((s) => s.endsWith('/getDistance.js')),
        'getDistance',
      );
      // The index file re-exports the library, so its presence would mean that an import went
      // through the package root and pulled in the rest.
      assert.ok(!geolib.some((s) => s.endsWith('/index.js')), "geolib's index");
      // The last pattern uses a lookahead to skip dependencies:
      // `/app/src/platform/MapView.web.tsx` matches, `/app/node_modules/lib/src/View.web.tsx` does
      // not.
      for (const webOnly of [
        /node_modules\/leaflet\//,
        /node_modules\/react-leaflet\//,
        /node_modules\/react-dom\//,
        // Ours; a library may name its own web files.
        /^(?!.*\/node_modules\/).*\/src\/.*\.web\.tsx?$/,
      ]) {
        // Collecting the matches and comparing them with an empty list makes a failure print the
        // offending paths.
        const found = sources.filter((s) => webOnly.test(s));
        assert.deepEqual(found, [], `web-only code in the ${platform} bundle`);
      }
    });
  }
});

describe('web bundle', () => {
  test('leaves the keyboard controller and its animation peers to the phones', async () => {
    await built;
    const sources = bundleSources('web');
    // Shows that the scroll component is in the web bundle at all, so the empty list below cannot
    // come from the component being left out.
    assert.ok(sources.some((s) => /src\/platform\/KeyboardAwareScroll\.web\.tsx$/.test(s)));
    const found = sources.filter((s) =>
      /node_modules\/react-native-(keyboard-controller|reanimated|worklets)\//.test(s),
    );
    assert.deepEqual(found, []);
  });
});

describe('prebuilt Android project', () => {
  test("lists JitPack, the gateway's Maven repository, once for every project", async () => {
    await built;
    const gradle = read('android/build.gradle');
    // If the block is missing, `indexOf` gives -1 and the slice keeps just the last character, so
    // the count below fails as it should.
    const allprojects = gradle.slice(gradle.indexOf('allprojects'));
    assert.equal(allprojects.match(/maven \{ url 'https:\/\/(www\.)?jitpack\.io' \}/g)?.length, 1);
    // Counts over the whole file as well: an additional entry under `buildscript` would make this
    // 2 while the check above still saw 1.
    assert.equal(gradle.match(/jitpack/g)?.length, 1);
  });

  test("pushes drawn by the system use the app's channel, icon and colour", async () => {
    await built;
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Returns the whole tag for a name, with its dots escaped for the pattern. An absent tag gives
    // an empty string, so the `assert.match` that follows fails instead of a null access throwing.
    const metaData = (name: string) =>
      manifest.match(
        new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`),
      )?.[0] ?? '';
    const fcm = 'com.google.firebase.messaging.default_notification_';
    assert.match(metaData(`${fcm}channel_id`), /android:value="specialid"/);
    assert.match(metaData(`${fcm}icon`), /android:resource="@drawable\/notification_icon"/);
    assert.match(metaData(`${fcm}color`), /android:resource="@color\/notification_icon_color"/);
    const res = join(app, 'android/app/src/main/res');
    for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(existsSync(join(res, `drawable-${dpi}/notification_icon.png`)), dpi);
    }
    assert.match(
      readFileSync(join(res, 'values/colors.xml'), 'utf8'),
      /<color name="notification_icon_color">#FF6B00<\/color>/,
    );
    // Firebase messaging's own manifest takes these from firebase.json; values that differ
    // from ours fail the manifest merge.
    const rnfb = JSON.parse(read('firebase.json'))['react-native'];
    assert.equal(rnfb.messaging_android_notification_channel_id, 'specialid');
    assert.equal(rnfb.messaging_android_notification_color, '@color/notification_icon_color');
  });

  test("release builds run R8, which keeps the gateway's log lines out of the device log", async () => {
    await built;
    // The property has an effect only because `build.gradle` reads it, so both ends of the chain
    // are checked.
    assert.match(read('android/gradle.properties'), /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(read('android/app/build.gradle'), /minifyEnabled enableMinifyInReleaseBuilds/);
    // Collapses line breaks and indentation to single spaces, so the rule can be compared as one
    // line however it is laid out.
    const rules = read('android/app/proguard-rules.pro').replace(/\s+/g, ' ');
    assert.ok(
      rules.includes(
        '-assumenosideeffects class android.util.Log { public static int d(...); public static int v(...); public static int i(...); }',
      ),
      rules,
    );
  });

  test('manifest: tools namespace, allowBackup off and kept, maps key, blocked permissions', async () => {
    await built;
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    // The attribute can list several names, so this looks for ours anywhere in the value. It makes
    // the merger keep our `allowBackup` when a library's manifest sets another.
    assert.match(application, /tools:replace="[^"]*android:allowBackup/);
    assert.ok(
      manifest.includes(
        `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${MAPS_KEY}"/>`,
      ),
    );
    for (const permission of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      // `tools:node="remove"` makes the manifest merger drop the permission even when a library
      // declares it; merely not listing it would let the library's entry through.
      assert.match(
        manifest,
        new RegExp(
          `<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove"/>`,
        ),
      );
    }
    assert.match(manifest, /android\.permission\.ACCESS_FINE_LOCATION/);
  });

  test('applies the Firebase plugin with the services file', async () => {
    await built;
    assert.match(read('android/build.gradle'), /com\.google\.gms:google-services/);
    assert.match(
      read('android/app/build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // The id comes from the example file written into the copy, which proves that this file was
    // the one carried into the app module.
    assert.equal(
      JSON.parse(read('android/app/google-services.json')).project_info.project_id,
      'tavoro-example',
    );
  });

  test('uses the icons drawn for the app', async () => {
    await built;
    const res = join(app, 'android/app/src/main/res');
    assert.ok(existsSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml')), 'adaptive icon');
    assert.match(
      readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'),
      /<monochrome/,
    );
    assert.ok(existsSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png')), 'splash image');
  });
});

describe('prebuilt iOS project', () => {
  test("Podfile: the gateway's SDK pod, frameworks for Firebase, Google maps", async () => {
    await built;
    const podfile = read('ios/Podfile');
    assert.match(
      podfile,
      /pod 'payHereSDK', :git => 'https:\/\/github\.com\/PayHereLK\/payhere-mobilesdk-ios\.git'/,
    );
    assert.match(podfile, /pod 'SDWebImage', :modular_headers => true/);
    assert.match(podfile, /pod 'react-native-maps\/Google'/);
    assert.equal(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'], 'dynamic');
  });

  test('Info.plist: maps key, permission text, remote notifications, colour scheme', async () => {
    await built;
    const plist = read('ios/Tavoro/Info.plist');
    // Matched with its exact line break and four-space indent, unlike the patterns below, which
    // accept any whitespace between key and value.
    assert.ok(plist.includes(`<key>GMSApiKey</key>\n    <string>${MAPS_KEY}</string>`));
    assert.match(
      plist,
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>Tavoro uses your location/,
    );
    assert.doesNotMatch(plist, /NSLocationAlwaysUsageDescription/);
    // `remote-notification` has to be the first entry of the array for this pattern to match.
    assert.match(
      plist,
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
    assert.doesNotMatch(plist, /NSFaceIDUsageDescription/, 'the app uses no biometrics');
  });

  test("the development client's local network text stays out of release builds", async () => {
    await built;
    // The dev launcher applies itself to every build; in Release, its build phase removes
    // the Bonjour service and its text from the built app's Info.plist.
    const project = read('ios/Tavoro.xcodeproj/project.pbxproj');
    const at = project.indexOf('name = "[Expo Dev Launcher] Strip Local Network Keys for Release"');
    assert.ok(at > 0, 'the strip phase');
    // Cuts the text at the end of this build phase's object, so the two matches below cannot be
    // satisfied by another phase's script.
    const phase = project.slice(at, project.indexOf('\n\t\t};', at));
    // The project file stores the shell script as a quoted string, so its inner quotes appear with
    // a backslash before them, and the pattern includes it.
    assert.match(phase, /CONFIGURATION\\" != \\"Debug/);
    assert.match(phase, /Delete :NSLocalNetworkUsageDescription/);
  });

  test('Firebase is configured at launch, with its plist in the app', async () => {
    await built;
    assert.match(read('ios/Tavoro/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.match(read('ios/Tavoro/AppDelegate.swift'), /GMSServices\.provideAPIKey/);
    assert.match(read('ios/Tavoro/GoogleService-Info.plist'), /tavoro-example/);
    assert.match(read('ios/Tavoro/Tavoro.entitlements'), /aps-environment/);
  });
});
