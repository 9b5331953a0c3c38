// The payment SDK's config plugin, on the pieces of native projects it edits.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

/**
 * An ES module has no `require` of its own; this one resolves the plugin path relative to this
 * test file.
 */
const require = createRequire(import.meta.url);
const { addAllowBackupRule, addMavenRepository, addPods } = require('../../plugins/withPayHere');

/**
 * Has two `repositories` blocks, with the build scripts' one first, so an edit that simply took
 * the first block would land in the wrong place and be caught.
 */
const GRADLE = `buildscript {
  repositories {
    google()
  }
}

allprojects {
  repositories {
    google()
    mavenCentral()
  }
}
`;

/**
 * Holds the two landmarks that the pod test measures against: the multi-line `use_react_native!`
 * call and the `post_install` block after it.
 */
const PODFILE = `target 'Tavoro' do
  use_expo_modules!
  use_react_native!(
    :path => config[:reactNativePath],
    :app_path => "#{Pod::Config.instance.installation_root}/..",
  )

  post_install do |installer|
  end
end
`;

/**
 * Builds the parsed-XML shape the plugin edits, with attributes under `$` and `application` as an
 * array. Each call returns a new object, so changes made in one test do not reach another.
 */
function manifest(application: Record<string, string> = {}) {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...application } }],
    },
  };
}

describe('PayHere config plugin', () => {
  test('adds the gateway repository to every project, once', () => {
    const once = addMavenRepository(GRADLE);
    const allprojects = once.slice(once.indexOf('allprojects'));
    assert.match(allprojects, /repositories \{\n\s+maven \{ url 'https:\/\/jitpack.io' \}/);
    assert.doesNotMatch(once.slice(0, once.indexOf('allprojects')), /jitpack/);
    // Prebuild can run over a project that was edited before, so a second pass must return the
    // identical text.
    assert.equal(addMavenRepository(once), once);
    // Without an `allprojects` block there is nowhere to insert, and the plugin must throw an
    // error naming the block instead of returning the text unchanged.
    assert.throws(() => addMavenRepository('buildscript {}'), /allprojects/);
  });

  test('leaves a JitPack entry that the project lists already, under either host name', () => {
    for (const url of ['https://www.jitpack.io', 'https://jitpack.io']) {
      const listed = GRADLE.replace('mavenCentral()', `mavenCentral()\n    maven { url '${url}' }`);
      assert.equal(addMavenRepository(listed), listed, url);
    }
    // A JitPack entry for the build scripts alone does not serve the SDK.
    const buildscriptOnly = GRADLE.replace('google()', "maven { url 'https://jitpack.io' }");
    // The offset is measured in the input; it fits the result because the text before
    // `allprojects` should come back unchanged.
    assert.match(
      addMavenRepository(buildscriptOnly).slice(buildscriptOnly.indexOf('allprojects')),
      /jitpack/,
    );
  });

  test('declares the tools namespace and keeps our allowBackup', () => {
    const result = addAllowBackupRule(manifest());
    assert.equal(result.manifest.$['xmlns:tools'], 'http://schemas.android.com/tools');
    assert.equal(result.manifest.application[0].$['tools:replace'], 'android:allowBackup');
  });

  test('adds to an existing merge rule instead of replacing it', () => {
    const result = addAllowBackupRule(manifest({ 'tools:replace': 'android:label' }));
    assert.equal(
      result.manifest.application[0].$['tools:replace'],
      'android:label,android:allowBackup',
    );
    // Feeds the result back in: the list must stay at two names, not grow to
    // `android:label,android:allowBackup,android:allowBackup`.
    const again = addAllowBackupRule(result);
    assert.equal(
      again.manifest.application[0].$['tools:replace'],
      'android:label,android:allowBackup',
    );
  });

  test("puts the iOS SDK's pods in the app target after React Native, once", () => {
    const once = addPods(PODFILE);
    const pod = once.indexOf(
      "pod 'payHereSDK', :git => 'https://github.com/PayHereLK/payhere-mobilesdk-ios.git', :tag => '3.1.1'",
    );
    // A missing pod line gives -1, which fails this comparison too, so no separate check for its
    // presence is needed.
    assert.ok(pod > once.indexOf('use_react_native!('), 'after use_react_native!');
    assert.ok(pod < once.indexOf('post_install'), 'inside the target');
    assert.match(once, /pod 'SDWebImage', :modular_headers => true/);
    assert.equal(addPods(once), once);
    assert.throws(() => addPods("target 'Tavoro' do\nend\n"), /use_react_native/);
  });
});

describe('PayHere SDK linking', () => {
  // React Native's autolinking, as the generated projects run it at build time.
  function linked(platform: 'android' | 'ios') {
    // Runs in a child process that inherits this one's working directory, and reads the JSON that
    // it prints.
    const out = execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        platform,
      ],
      { encoding: 'utf8' },
    );
    // An SDK or platform that is not linked yields `undefined` here, so the tests below fail on
    // their comparison rather than on a property access.
    return JSON.parse(out).dependencies['@payhere/payhere-mobilesdk-reactnative']?.platforms?.[
      platform
    ];
  }

  test('Android registers its package class', () => {
    assert.equal(linked('android')?.packageInstance, 'new PayhereOfficialPackage()');
  });

  test('iOS installs its pod', () => {
    assert.match(linked('ios')?.podspecPath ?? '', /payhere-mobilesdk-reactnative\.podspec$/);
  });
});
