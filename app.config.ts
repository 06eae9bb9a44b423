import type { ExpoConfig } from 'expo/config';

import sandbox from './sandbox/defaults.json';

// Build-time keys. Every key can be overridden from the environment; the defaults
// point at the local sandbox so that a plain `npm start` works on one machine.
const host = process.env.SANDBOX_HOST ?? sandbox.host;
const port = (name: keyof typeof sandbox.ports): string =>
  process.env[`SANDBOX_${name.toUpperCase()}_PORT`] ?? String(sandbox.ports[name]);

const env = (key: string, fallback: string): string => process.env[key] ?? fallback;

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
  IDENTITY_URL: env('IDENTITY_URL', `http://${host}:${port('identity')}`),
  DOCS_URL: env('DOCS_URL', 'https://docs.trelu.org'),
  EMAIL_SUPPORT: env('EMAIL_SUPPORT', 'support@trelu.org'),
};

export type BuildKeys = typeof buildKeys;

// Phone builds: the Firebase and sign-in SDK files and ids are per deployment; a plain
// start (web, sandbox) needs none of them, so their plugins join only when they are given.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
const facebookAppId = process.env.FACEBOOK_APP_ID;
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN;

type PluginEntry = string | [string, Record<string, unknown>];
const phonePlugins: PluginEntry[] = [
  ...(googleServicesJson && googleServiceInfoPlist
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/auth',
        '@react-native-firebase/crashlytics',
        '@react-native-firebase/messaging',
      ]
    : []),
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
          },
        ] as PluginEntry,
      ]
    : []),
];

const config: ExpoConfig = {
  name: 'VarnTrelu',
  slug: 'VarnTrelu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.trelu.wallet',
    buildNumber: '1',
    usesAppleSignIn: true,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'com.trelu.wallet',
    versionCode: 1,
    // The wallet record (enciphered) lives in app storage; like the keystore entry it never leaves the phone.
    allowBackup: false,
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'VarnTrelu', bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#4463DF' }],
    'expo-secure-store',
    // The wallet lock: Face ID (or the passcode) before the recovery phrase is shown or a transfer is signed.
    [
      'expo-local-authentication',
      {
        faceIDPermission:
          'TRELU uses Face ID to confirm it is you before it shows your Recovery Phrase or sends a transfer.',
      },
    ],
    // Follows the light/dark scheme on Android (userInterfaceStyle).
    'expo-system-ui',
    ...phonePlugins,
  ],
  extra: { ...buildKeys },
};

export default config;
