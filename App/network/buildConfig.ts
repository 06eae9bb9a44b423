/*
 * Turns the `extra` section of the Expo config into string constants, read once when the module
 * loads. A key that is absent or not a string becomes an empty string, so importers can rely on
 * the type but have to handle empty values; two keys fall back to a default instead.
 */
import Constants from 'expo-constants';

import type { BuildKeys } from '../../app.config';

// Build-time keys as app.config.ts baked them into the bundle.
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildKeys>;

/**
 * `Partial<BuildKeys>` is only a compile-time claim about the config, so the type is checked at
 * run time too.
 */
const read = (key: keyof BuildKeys): string => {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
};

export const BACKEND_URL = read('BACKEND_URL');
/**
 * `||` rather than `??`, because `read` gives '' for a missing key and `??` would keep that.
 */
export const NETWORK = read('NETWORK') || 'trelumainnet';
export const CHANID = read('CHANID');
export const BLOCKSCOUNTTXLINK = read('BLOCKSCOUNTTXLINK');
export const BLOCKSCOUT_API = read('BLOCKSCOUT_API');
export const FAUCET_ADDRESS = read('FAUCET_ADDRESS');
export const TGD_CONTRACT_ADDRESS = read('TGD_CONTRACT_ADDRESS');
export const JSON_RPC_PROVIDER = read('JSON_RPC_PROVIDER');
export const FIREBASE_CLIENT_ID = read('FIREBASE_CLIENT_ID');
export const FIREBASE_MESSAGINGSENDERID = read('FIREBASE_MESSAGINGSENDERID');
export const FIREBASE_STORAGEBUCKET = read('FIREBASE_STORAGEBUCKET');
export const FIREBASE_API_KEY = read('FIREBASE_API_KEY');
export const FIREBASE_AUTH_DOMAIN = read('FIREBASE_AUTH_DOMAIN');
export const FIREBASE_PROJECT_ID = read('FIREBASE_PROJECT_ID');
export const FIREBASE_APP_ID = read('FIREBASE_APP_ID');
/** host:port of the Auth emulator; empty against a real project. */
export const FIREBASE_AUTH_EMULATOR_HOST = read('FIREBASE_AUTH_EMULATOR_HOST');
export const APP_STATISTIC_SECRET = read('APP_STATISTIC_SECRET');
export const PRICE_API_URL = read('PRICE_API_URL');
export const IDENTITY_URL = read('IDENTITY_URL');
export const DOCS_URL = read('DOCS_URL');
export const EMAIL_SUPPORT = read('EMAIL_SUPPORT');

// Realtime Database, Cloud Storage and the price API.
export const FIREBASE_DATABASE_URL = read('FIREBASE_DATABASE_URL');
export const FIREBASE_STORAGE_EMULATOR_HOST = read('FIREBASE_STORAGE_EMULATOR_HOST');
/**
 * An empty value also counts as missing here and gives the default id.
 */
export const PRICE_COIN_ID = read('PRICE_COIN_ID') || 'trelu';
export const PRICE_API_KEY = read('PRICE_API_KEY');
