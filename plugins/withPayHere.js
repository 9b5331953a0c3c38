// Writes at prebuild what the PayHere React Native SDK (4.1.0) asks of an app by hand:
// - Android: its SDK's Maven repository, and the manifest merge rule for allowBackup
//   (the SDK's own manifest sets it; ours must win, so the token stays out of backups).
// - iOS: its Swift pod's dependency from the gateway's git repository, with frameworks
//   (expo-build-properties' useFrameworks) and SDWebImage's modular headers.
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withPlugins,
  withPodfile,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const MAVEN_REPOSITORY = 'https://jitpack.io';
const IOS_SDK_GIT = 'https://github.com/PayHereLK/payhere-mobilesdk-ios.git';
// The version the React Native SDK's podspec pins.
const IOS_SDK_VERSION = '3.1.1';
const PODFILE_MARK = '# PayHere SDK (plugins/withPayHere.js)';

// Expo's template already lists JitPack (as www.jitpack.io): one entry serves both.
const JITPACK = /maven\s*\{\s*url\s*[=(]?\s*['"]https:\/\/(www\.)?jitpack\.io\/?['"]/;

/** Adds the gateway's repository to allprojects.repositories of the root build.gradle. */
function addMavenRepository(gradle) {
  const allprojects = gradle.match(/allprojects\s*\{\s*repositories\s*\{/);
  if (!allprojects) {
    throw new Error('withPayHere: no allprojects { repositories { } } in android/build.gradle');
  }
  if (JITPACK.test(gradle.slice(allprojects.index))) return gradle;
  const at = allprojects.index + allprojects[0].length;
  return `${gradle.slice(0, at)}\n    maven { url '${MAVEN_REPOSITORY}' }${gradle.slice(at)}`;
}

/** The tools namespace and tools:replace="android:allowBackup" on <application>. */
function addAllowBackupRule(manifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!replaced.includes('android:allowBackup')) replaced.push('android:allowBackup');
  application.$['tools:replace'] = replaced.join(',');
  return withTools;
}

/** The SDK's pods inside the app target, just after use_react_native!(...). */
function addPods(podfile) {
  if (podfile.includes(PODFILE_MARK)) return podfile;
  const anchor = podfile.match(/use_react_native!\([\s\S]*?\n\s*\)\n/);
  if (!anchor) throw new Error('withPayHere: no use_react_native!(...) in ios/Podfile');
  const lines = [
    `  ${PODFILE_MARK}`,
    `  pod 'payHereSDK', :git => '${IOS_SDK_GIT}', :tag => '${IOS_SDK_VERSION}'`,
    `  pod 'SDWebImage', :modular_headers => true`,
  ];
  const at = anchor.index + anchor[0].length;
  return `${podfile.slice(0, at)}\n${lines.join('\n')}\n${podfile.slice(at)}`;
}

const withPayHere = (config) =>
  withPlugins(config, [
    (c) =>
      withProjectBuildGradle(c, (mod) => {
        if (mod.modResults.language !== 'groovy') {
          throw new Error('withPayHere: expected a Groovy android/build.gradle');
        }
        mod.modResults.contents = addMavenRepository(mod.modResults.contents);
        return mod;
      }),
    (c) =>
      withAndroidManifest(c, (mod) => {
        mod.modResults = addAllowBackupRule(mod.modResults);
        return mod;
      }),
    (c) =>
      withPodfile(c, (mod) => {
        mod.modResults.contents = addPods(mod.modResults.contents);
        return mod;
      }),
  ]);

module.exports = createRunOncePlugin(withPayHere, 'tavoro-payhere', '1.0.0');
module.exports.addMavenRepository = addMavenRepository;
module.exports.addAllowBackupRule = addAllowBackupRule;
module.exports.addPods = addPods;
