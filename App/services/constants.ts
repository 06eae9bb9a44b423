import { Dimensions, Platform } from 'react-native';

import { DOCS_URL, EMAIL_SUPPORT } from '../network/buildConfig';
import { withoutTrailingSlash } from './values';

const { width, height } = Dimensions.get('window');

// Width scale against the 350-point reference phone, computed once at start.
const widthScale = (n: number): number => (width / 350) * n;

export const screenWidth = width;
export const screenHeight = height;
export const QRSIZE = widthScale(Platform.OS === 'ios' ? 145 : 125);
export const QRSIZETRANSACTION = widthScale(65);
export const PHOTO_RESIZE = 512;

export const TUTORIAL = 'TUTORIAL';
export const FIREBASE_TOKEN = 'FIREBASE_TOKEN';
export const TLU = 'TLU';
export const TGD = 'TGD';
export const USD = 'USD';
export const MAINNETWORK = 'trelumainnet';

export const PUSH_NOTIFICATION_MODE = true;

export const EmailSupport = EMAIL_SUPPORT;
const docs = withoutTrailingSlash(DOCS_URL);
export const FAQ = `${docs}/faq`;
export const UserGuide = `${docs}/user-guide`;
export const TermOfService = `${docs}/terms-of-service`;
export const Privacy = `${docs}/privacy-policy`;
// A Graph API version Facebook still serves (each lives about two years).
export const FacebookUser =
  'https://graph.facebook.com/v23.0/me?fields=email,first_name,last_name,friends&access_token=';

// Every storage key the app uses. Prefixed/suffixed keys take the checksummed wallet address.
export const StorageKeys = {
  wallet: 'wallet',
  authHash: 'authHash',
  authToken: 'authToken',
  authUser: 'authUser',
  apiToken: 'apiToken',
  settings: 'sys:conf',
  languageTag: 'languageTag',
  firebaseToken: FIREBASE_TOKEN,
  tutorial: TUTORIAL,
  backupWallet: (address: string) => `BackupWallet${address}`,
  tokenBalance: (address: string) => `TokenBalance${address}`,
  tokenBalanceTGD: (address: string) => `TokenBalanceTGD${address}`,
  // "CacheTransaciton" is spelt so in stored data.
  cacheTransaction: (address: string) => `CacheTransaciton${address}`,
  cacheTransactionTGD: (address: string) => `CacheTransactionTGD${address}`,
  pending: (address: string) => `${address}PendingTransaction`,
  pendingTGD: (address: string) => `${address}PendingTransactionTGD`,
  // "on" or "off"; absent means on wherever the device can check its holder.
  walletLock: 'walletLock',
} as const;
