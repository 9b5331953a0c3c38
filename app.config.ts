// The app's Expo config. Deployment settings come from the environment (see README,
// "Phone builds"); a phone build refuses to start without the ones it cannot do without.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

export const APP_VERSION = '5.6.0';
const BRAND_COLOUR = '#FF6B00';
const SPLASH_BACKGROUND = '#FFF7F0';

export const FIREBASE_FILES = {
  android: './firebase/google-services.json',
  ios: './firebase/GoogleService-Info.plist',
};

/** Android's channel for push messages: the app creates it, FCM draws on it when the app is away. */
export const PUSH_CHANNEL_ID = 'specialid';
export const NOTIFICATION_ICON = './assets/notification-icon.png';

/**
 * Release builds of Android run R8, which drops debug, verbose and info lines from the log.
 * The payment SDK's module writes the whole payment request (customer's name, e-mail, phone,
 * address, amount and hash) with Log.d. R8 cannot limit this rule to the callers in one
 * package, so it holds for every library; warnings and errors stay. The SDK's models are
 * read through Gson and keep their names.
 */
export const RELEASE_PROGUARD_RULES = `-assumenosideeffects class android.util.Log {
    public static int d(...);
    public static int v(...);
    public static int i(...);
}
-keep class lk.payhere.androidsdk.** { *; }`;

export const LOCATION_WHEN_IN_USE_TEXT =
  'Tavoro uses your location to find the restaurants that deliver to you and to place your delivery pin on the map.';

// What the app does not use, though a library's manifest asks for it.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Whether this evaluation of the config serves a phone: a native prebuild, run, bundle
 * or dev server, or a build on EAS. The web build and tooling such as `expo config` or
 * `expo install` are not phone builds.
 */
export function isPhoneBuild(argv: readonly string[], env: Env): boolean {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') return true;
  const commandAt = argv.findIndex((a) =>
    ['prebuild', 'run:android', 'run:ios', 'export', 'start'].includes(a),
  );
  if (commandAt < 0) return false;
  const command = argv[commandAt];
  const rest = argv.slice(commandAt + 1);
  if (command === 'prebuild' || command === 'run:android' || command === 'run:ios') return true;
  if (command === 'start') return !rest.some((a) => a === '--web' || a === '-w');
  // export: the platforms named, or every platform of the app when none is named.
  const platforms: string[] = [];
  rest.forEach((a, i) => {
    if (a === '--platform' || a === '-p') platforms.push(rest[i + 1] ?? '');
    else if (a.startsWith('--platform=')) platforms.push(a.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => p !== 'web');
}

/** The platforms whose native projects this evaluation writes (they need the Firebase files). */
export function nativeProjects(argv: readonly string[], env: Env): Set<'android' | 'ios'> {
  const eas = env.EAS_BUILD_PLATFORM;
  if (eas === 'android' || eas === 'ios') return new Set([eas]);
  if (argv.includes('run:android')) return new Set(['android']);
  if (argv.includes('run:ios')) return new Set(['ios']);
  const at = argv.indexOf('prebuild');
  if (at < 0) return new Set();
  const rest = argv.slice(at + 1);
  const named = rest.flatMap((a, i) =>
    a === '--platform' || a === '-p'
      ? [rest[i + 1]]
      : a.startsWith('--platform=')
        ? [a.slice('--platform='.length)]
        : [],
  );
  if (named.length === 0 || named.includes('all')) return new Set(['android', 'ios']);
  return new Set(named.filter((p): p is 'android' | 'ios' => p === 'android' || p === 'ios'));
}

export class DeploymentSettingError extends Error {}

/** The backend address a phone build bakes in: required, absolute, no path. */
export function phoneBaseUrl(env: Env): string {
  const raw = env.EXPO_PUBLIC_BASE_URL?.trim() ?? '';
  if (raw === '') {
    throw new DeploymentSettingError(
      'EXPO_PUBLIC_BASE_URL is not set. A phone build needs the backend address, e.g. ' +
        'EXPO_PUBLIC_BASE_URL=https://api.tavoro.lk (see README, "Phone builds").',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new DeploymentSettingError(`EXPO_PUBLIC_BASE_URL is not an address: "${raw}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DeploymentSettingError('EXPO_PUBLIC_BASE_URL must start with https:// or http://.');
  }
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash) {
    throw new DeploymentSettingError(
      'EXPO_PUBLIC_BASE_URL is scheme, host and port only, with no path.',
    );
  }
  const profile = env.EAS_BUILD_PROFILE;
  if ((profile === 'preview' || profile === 'production') && url.protocol !== 'https:') {
    throw new DeploymentSettingError(`The ${profile} build needs an https:// backend address.`);
  }
  return raw.replace(/\/+$/, '');
}

function firebaseFile(
  name: 'android' | 'ios',
  env: Env,
  projectRoot: string,
  required: boolean,
): string | undefined {
  const variable = name === 'android' ? 'GOOGLE_SERVICES_JSON' : 'GOOGLE_SERVICES_INFO_PLIST';
  const path = env[variable]?.trim() || FIREBASE_FILES[name];
  if (existsSync(resolve(projectRoot, path))) return path;
  if (required) {
    throw new DeploymentSettingError(
      `The Firebase file for ${name} is missing: put it at ${FIREBASE_FILES[name]} or name it ` +
        `with ${variable} (see README, "Phone builds").`,
    );
  }
  return undefined;
}

export interface BuildInput {
  env: Env;
  argv: readonly string[];
  projectRoot: string;
}

export function buildConfig({ env, argv, projectRoot }: BuildInput): ExpoConfig {
  const phone = isPhoneBuild(argv, env);
  if (phone) phoneBaseUrl(env);
  const mapsKey = env.EXPO_PUBLIC_GOOGLE_API_KEY?.trim() ?? '';
  const buildNumber = Number.parseInt(env.TAVORO_BUILD_NUMBER ?? '', 10) || 1;
  const native = nativeProjects(argv, env);
  const androidFirebase = firebaseFile('android', env, projectRoot, native.has('android'));
  const iosFirebase = firebaseFile('ios', env, projectRoot, native.has('ios'));

  return {
    name: 'Tavoro',
    slug: 'tavoro',
    version: APP_VERSION,
    orientation: 'portrait',
    scheme: 'tavoro',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    platforms: ['android', 'ios', 'web'],
    ios: {
      bundleIdentifier: 'lk.tavoro.customer',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      ...(iosFirebase ? { googleServicesFile: iosFirebase } : {}),
      config: { googleMapsApiKey: mapsKey, usesNonExemptEncryption: false },
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: 'lk.tavoro.customer',
      versionCode: buildNumber,
      // The login token lives in AsyncStorage: keep it out of device backups.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_COLOUR,
      },
      ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
      config: { googleMaps: { apiKey: mapsKey } },
      permissions: ['android.permission.ACCESS_FINE_LOCATION'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tavoro',
      shortName: 'Tavoro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      // Only the remembered password is kept there, without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-notifications',
        { icon: NOTIFICATION_ICON, color: BRAND_COLOUR, defaultChannel: PUSH_CHANNEL_ID },
      ],
      ['react-native-maps', { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Firebase 26 resolves its iOS SDK through Swift packages, which need dynamic frameworks.
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'dynamic' },
          android: {
            enableMinifyInReleaseBuilds: true,
            extraProguardRules: RELEASE_PROGUARD_RULES,
          },
        },
      ],
      './plugins/withPayHere',
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  ...buildConfig({ env: process.env, argv: process.argv, projectRoot: __dirname }),
});
