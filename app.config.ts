import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withPlugins, type ConfigPlugin, type ExportedConfig } from 'expo/config-plugins';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import sandbox from './sandbox/defaults.json';

// Build-time keys. Every key can be overridden from the environment; the defaults
// point at the local sandbox so that a plain `npm start` works on one machine.
const host = process.env.SANDBOX_HOST ?? sandbox.host;
const port = (name: keyof typeof sandbox.ports): string =>
  process.env[`SANDBOX_${name.toUpperCase()}_PORT`] ?? String(sandbox.ports[name]);

const env = (key: string, fallback: string): string => process.env[key] ?? fallback;

/** The build profile: `APP_PROFILE`, else the one EAS builds with; "production" is a store release. */
export const buildProfile = process.env.APP_PROFILE ?? process.env.EAS_BUILD_PROFILE ?? 'development';
const release = buildProfile === 'production';

export const buildKeys = {
  BACKEND_URL: env('BACKEND_URL', `http://${host}:${port('backend')}`),
  NETWORK: env('NETWORK', 'trelumainnet'),
  CHANID: env('CHANID', String(sandbox.chainId)),
  BLOCKSCOUNTTXLINK: env('BLOCKSCOUNTTXLINK', `http://${host}:${port('explorer')}/tx/`),
  BLOCKSCOUT_API: env('BLOCKSCOUT_API', `http://${host}:${port('explorer')}/api`),
  FAUCET_ADDRESS: env('FAUCET_ADDRESS', sandbox.faucetAddress),
  TGD_CONTRACT_ADDRESS: env('TGD_CONTRACT_ADDRESS', sandbox.tgdContractAddress),
  JSON_RPC_PROVIDER: env('JSON_RPC_PROVIDER', `http://${host}:${port('chain')}`),
  FIREBASE_CLIENT_ID: env('FIREBASE_CLIENT_ID', sandbox.firebaseClientId),
  FIREBASE_MESSAGINGSENDERID: env('FIREBASE_MESSAGINGSENDERID', sandbox.firebaseMessagingSenderId),
  FIREBASE_STORAGEBUCKET: env('FIREBASE_STORAGEBUCKET', sandbox.firebaseStorageBucket),
  APP_STATISTIC_SECRET: env('APP_STATISTIC_SECRET', sandbox.appStatisticSecret),
  PRICE_API_URL: env('PRICE_API_URL', `http://${host}:${port('prices')}/api/v3`),
  // The Firebase web app (the browser build's JS SDK; phones read theirs from the Google files).
  FIREBASE_API_KEY: env('FIREBASE_API_KEY', sandbox.firebaseApiKey),
  FIREBASE_AUTH_DOMAIN: env('FIREBASE_AUTH_DOMAIN', `${sandbox.firebaseProjectId}.firebaseapp.com`),
  FIREBASE_PROJECT_ID: env('FIREBASE_PROJECT_ID', sandbox.firebaseProjectId),
  FIREBASE_APP_ID: env('FIREBASE_APP_ID', sandbox.firebaseAppId),
  // host:port of the sandbox's Auth emulator; empty = the real Firebase project. Never in a release.
  FIREBASE_AUTH_EMULATOR_HOST: release ? '' : env('FIREBASE_AUTH_EMULATOR_HOST', `${host}:${port('auth')}`),
  // Only the browser build talks to the sandbox's identity service; a release carries none.
  IDENTITY_URL: release ? '' : env('IDENTITY_URL', `http://${host}:${port('identity')}`),
  DOCS_URL: env('DOCS_URL', 'https://docs.trelu.org'),
  EMAIL_SUPPORT: env('EMAIL_SUPPORT', 'support@trelu.org'),

  // Realtime Database, Cloud Storage and the price API. The database URL is the project's
  // (https://<project>.firebaseio.com); `?ns=` names the namespace on an emulator-style host.
  FIREBASE_DATABASE_URL: env('FIREBASE_DATABASE_URL', `http://${host}:${port('identity')}?ns=trelu-sandbox`),
  // host:port of a storage emulator (the sandbox); empty talks to the project's bucket. Never in a release.
  FIREBASE_STORAGE_EMULATOR_HOST: release ? '' : env('FIREBASE_STORAGE_EMULATOR_HOST', `${host}:${port('identity')}`),
  PRICE_COIN_ID: env('PRICE_COIN_ID', 'trelu'),
  // Optional key of the price API's demo plan, sent as the x_cg_demo_api_key header.
  PRICE_API_KEY: env('PRICE_API_KEY', ''),
};

export type BuildKeys = typeof buildKeys;

const URL_KEYS = [
  'BACKEND_URL',
  'BLOCKSCOUNTTXLINK',
  'BLOCKSCOUT_API',
  'JSON_RPC_PROVIDER',
  'PRICE_API_URL',
  'FIREBASE_DATABASE_URL',
  'DOCS_URL',
];
// Values that only make sense against the sandbox.
const SANDBOX_VALUES: Partial<Record<keyof BuildKeys, string>> = {
  FAUCET_ADDRESS: sandbox.faucetAddress,
  TGD_CONTRACT_ADDRESS: sandbox.tgdContractAddress,
  FIREBASE_CLIENT_ID: sandbox.firebaseClientId,
  FIREBASE_MESSAGINGSENDERID: sandbox.firebaseMessagingSenderId,
  FIREBASE_STORAGEBUCKET: sandbox.firebaseStorageBucket,
  FIREBASE_API_KEY: sandbox.firebaseApiKey,
  FIREBASE_AUTH_DOMAIN: `${sandbox.firebaseProjectId}.firebaseapp.com`,
  FIREBASE_PROJECT_ID: sandbox.firebaseProjectId,
  FIREBASE_APP_ID: sandbox.firebaseAppId,
  APP_STATISTIC_SECRET: sandbox.appStatisticSecret,
};

const isLoopback = (hostname: string): boolean => {
  const name = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\./.test(name) ||
    name === '0.0.0.0' ||
    name === '::1' ||
    name === '::' ||
    /^::ffff:127\./.test(name)
  );
};

/** Why each key cannot go into a store release; empty when all can. */
export function releaseKeyProblems(keys: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  for (const key of URL_KEYS) {
    const value = keys[key] ?? '';
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} is not an address ("${value}")`);
      continue;
    }
    if (isLoopback(url.hostname)) problems.push(`${key} points at this machine (${value})`);
    else if (url.protocol !== 'https:') problems.push(`${key} must use https (${value})`);
  }
  for (const [key, placeholder] of Object.entries(SANDBOX_VALUES)) {
    const value = keys[key] ?? '';
    if (!value || value === placeholder) problems.push(`${key} is the sandbox's placeholder; set the production value`);
  }
  if (keys.FIREBASE_AUTH_EMULATOR_HOST) {
    problems.push('FIREBASE_AUTH_EMULATOR_HOST must be empty: emulator ID tokens are unsigned');
  }
  // Emulator projects ("demo-…") exist nowhere but on a developer's machine.
  if (/^demo-/.test(keys.FIREBASE_PROJECT_ID ?? '')) {
    problems.push(`FIREBASE_PROJECT_ID is an emulator-only project (${keys.FIREBASE_PROJECT_ID ?? ''})`);
  }
  return problems;
}

if (release) {
  const problems = releaseKeyProblems(buildKeys);
  if (problems.length) {
    throw new Error(`A production build cannot use these build keys:\n- ${problems.join('\n- ')}`);
  }
}

// Phone builds: the Firebase and sign-in SDK files and ids are per deployment; a plain
// start (web, sandbox) needs none of them, so their plugins join only when they are given.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
const facebookAppId = process.env.FACEBOOK_APP_ID;
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN;

type PluginEntry = string | [string, Record<string, unknown>];
type Platform = 'ios' | 'android';

/**
 * Applies a plugin's native changes to the given platforms only. The Firebase plugins refuse a
 * platform without its app file, so each file enables that platform's Firebase and nothing else.
 * The plugin runs once (plugins record that they ran), with the other platform's changes dropped.
 */
const onlyOn =
  (platforms: Platform[], plugin: string): ConfigPlugin =>
  (config: ExportedConfig) => {
    const dropped = (['ios', 'android'] as const).filter((p) => !platforms.includes(p));
    const kept = { ...config.mods };
    const mods = { ...config.mods };
    for (const p of dropped) mods[p] = {};
    const result: ExportedConfig = withPlugins({ ...config, mods } as ExpoConfig, [plugin]);
    for (const p of dropped) result.mods = { ...result.mods, [p]: kept[p] ?? {} };
    return result;
  };

const firebasePlatforms: Platform[] = [
  ...(googleServicesJson ? (['android'] as const) : []),
  ...(googleServiceInfoPlist ? (['ios'] as const) : []),
];
const firebasePlugins: ConfigPlugin[] = firebasePlatforms.length
  ? [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    ].map((p) => onlyOn(firebasePlatforms, p))
  : [];

const signingProperties = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'];

/**
 * Android release builds are signed with the team's upload key, read from Gradle properties
 * (~/.gradle/gradle.properties) or the environment; never with the template's debug key. Without
 * the key a local release build stops at signing. EAS builds put their own credentials in.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (!gradle.includes('signingConfigs.release')) {
      const read = (name: string) => `(findProperty('TRELU_UPLOAD_${name}') ?: System.getenv('TRELU_UPLOAD_${name}'))`;
      const release = [
        '        release {',
        `            def storePath = ${read('STORE_FILE')}`,
        '            if (storePath) {',
        '                storeFile file(storePath)',
        `                storePassword ${read(signingProperties[1])}`,
        `                keyAlias ${read(signingProperties[2])}`,
        `                keyPassword ${read(signingProperties[3])}`,
        '            }',
        '        }',
      ].join('\n');
      gradle = gradle.replace(/(signingConfigs \{\n\s+debug \{[^}]*\}\n)/, `$1${release}\n`);
      gradle = gradle.replace(
        /(buildTypes \{[^]*?\n\s+release \{[^}]*?)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.release',
      );
      if (!gradle.includes('signingConfig signingConfigs.release')) {
        throw new Error('Release signing: the Android template no longer has the expected signingConfigs block');
      }
    }
    mod.modResults.contents = gradle;
    return mod;
  });

const phonePlugins: PluginEntry[] = [
  ...(googleIosUrlScheme
    ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as PluginEntry]
    : []),
  ...(facebookAppId && facebookClientToken
    ? [
        [
          'react-native-fbsdk-next',
          {
            appID: facebookAppId,
            clientToken: facebookClientToken,
            displayName: 'VarnTrelu',
            scheme: `fb${facebookAppId}`,
            // The adapter starts the SDK at the first Facebook sign-in; nothing is sent before.
            isAutoInitEnabled: false,
            autoLogAppEventsEnabled: false,
            advertiserIDCollectionEnabled: false,
            // No tracking: iOS gives the limited login, which the adapter handles.
            iosUserTrackingPermission: false,
          },
        ] as PluginEntry,
      ]
    : []),
];

/**
 * A text of one of the app's language tables. Expo evaluates this file alone (no TypeScript
 * imports), so the permission texts are read from the table's source; a test compares them.
 */
export function tableText(
  lang: 'en' | 'th' | 'fr' | 'vn',
  key: 'usage_camera' | 'usage_photos' | 'usage_face_id',
): string {
  const source = readFileSync(path.join(__dirname, 'App', 'i18n', `${lang}.ts`), 'utf8');
  const found = new RegExp(`\\n  ${key}:\\s*'((?:[^'\\\\]|\\\\.)*)',`).exec(source);
  if (!found) throw new Error(`App/i18n/${lang}.ts has no single-quoted text for ${key}`);
  return found[1].replace(/\\(.)/g, '$1');
}

// The system's permission dialogs, in the app's four languages (iOS names Vietnamese "vi").
const usageTexts = (lang: 'en' | 'th' | 'fr' | 'vn') => ({
  NSCameraUsageDescription: tableText(lang, 'usage_camera'),
  NSPhotoLibraryUsageDescription: tableText(lang, 'usage_photos'),
  NSFaceIDUsageDescription: tableText(lang, 'usage_face_id'),
});
const en = usageTexts('en');

// What the app declares it collects (README "Phone builds"); none of it is used for tracking.
const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

export const config: ExpoConfig = {
  name: 'VarnTrelu',
  slug: 'VarnTrelu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  locales: { en, th: usageTexts('th'), fr: usageTexts('fr'), vi: usageTexts('vn') },
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.trelu.wallet',
    buildNumber: '1',
    usesAppleSignIn: true,
    // usesAppleSignIn alone writes the entitlement only with expo-apple-authentication.
    entitlements: { 'com.apple.developer.applesignin': ['Default'] },
    infoPlist: en,
    // Only the standard encryption of HTTPS and of the operating system's keychain.
    config: { usesNonExemptEncryption: false },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('CrashData', ['AppFunctionality']),
        collected('DeviceID', ['AppFunctionality']),
        collected('EmailAddress', ['AppFunctionality']),
        collected('Name', ['AppFunctionality']),
        collected('PhoneNumber', ['AppFunctionality']),
        // The profile picture the user chooses, uploaded on Save.
        collected('PhotosorVideos', ['AppFunctionality']),
      ],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'com.trelu.wallet',
    versionCode: 1,
    // The wallet record (enciphered) lives in app storage; like the keystore entry it never leaves the phone.
    allowBackup: false,
    // Pulled in by libraries for features the app does not have: recording, overlays, and the
    // screenshot listener's gallery read (screenshots are blocked while the phrase is shown).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'VarnTrelu', bundler: 'metro', output: 'single' },
  plugins: [
    // @react-native-firebase 26 takes Firebase through Swift Package Manager, which needs dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#4463DF' }],
    // The secure store is used without biometrics; the Face ID text is the wallet lock's (below).
    'expo-secure-store',
    // The wallet lock: Face ID (or the passcode) before the recovery phrase is shown or a transfer is signed.
    ['expo-local-authentication', { faceIDPermission: en.NSFaceIDUsageDescription }],
    // Follows the light/dark scheme on Android (userInterfaceStyle).
    'expo-system-ui',
    [
      'expo-camera',
      { cameraPermission: en.NSCameraUsageDescription, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: en.NSPhotoLibraryUsageDescription,
        cameraPermission: en.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#4463DF',
        mode: release ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    ...phonePlugins,
  ],
  extra: { ...buildKeys },
};

// The plugins of this file (functions) join here, where Expo gives the project's root.
export default ({ config: base }: ConfigContext): ExpoConfig =>
  withPlugins({ ...base, ...config }, [withReleaseSigning, ...firebasePlugins]);
