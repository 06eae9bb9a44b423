import defaults from './defaults.json';

export type ServiceName = 'backend' | 'explorer' | 'prices' | 'identity' | 'chain' | 'auth';
export const serviceNames: readonly ServiceName[] = ['backend', 'explorer', 'prices', 'identity', 'chain', 'auth'];

export type Log = (line: string) => void;

export interface SandboxSettings {
  dataDir: string;
  host: string;
  ports: Record<ServiceName, number>;
  /** 0 mines a block per transaction; otherwise a block every this many milliseconds. */
  miningIntervalMs: number;
  chainId: number;
  faucetMnemonic: string;
  faucetAddress: string;
  tgdContractAddress: string;
  appStatisticSecret: string;
  storageBucket: string;
  /** The Firebase project the Auth emulator serves ("demo-": offline). */
  firebaseProjectId: string;
  /** ISO country code that users/getIpInfo reports for every caller. */
  ipCountry: string;
  storeVersion: string;
  /** Whole tokens paid per claim. */
  claimTlu: string;
  claimTgd: string;
  /** Starting pools held by the faucet, whole tokens. */
  faucetTlu: number;
  tgdSupply: string;
  tluUsdPrice: number;
  tgdUsdPrice: number;
  /** Lifetime of the backend's bearer tokens (users/verifyToken). */
  apiTokenTtlSeconds: number;
  /** Origins allowed besides any http://127.0.0.1:* and http://localhost:* origin. */
  corsOrigins: string[];
  log: Log;
}

export const defaultSettings: Omit<SandboxSettings, 'dataDir' | 'log'> = {
  host: defaults.host,
  ports: {
    backend: defaults.ports.backend,
    explorer: defaults.ports.explorer,
    prices: defaults.ports.prices,
    identity: defaults.ports.identity,
    chain: defaults.ports.chain,
    auth: defaults.ports.auth,
  },
  miningIntervalMs: 0,
  chainId: defaults.chainId,
  faucetMnemonic: defaults.faucetMnemonic,
  faucetAddress: defaults.faucetAddress,
  tgdContractAddress: defaults.tgdContractAddress,
  appStatisticSecret: defaults.appStatisticSecret,
  storageBucket: defaults.firebaseStorageBucket,
  firebaseProjectId: defaults.firebaseProjectId,
  ipCountry: defaults.ipCountry,
  storeVersion: defaults.storeVersion,
  claimTlu: '10',
  claimTgd: '1',
  faucetTlu: 10_000_000,
  tgdSupply: '1000000000',
  tluUsdPrice: 0.05,
  tgdUsdPrice: 1.25,
  apiTokenTtlSeconds: 7 * 24 * 3600,
  corsOrigins: [],
};

export const networkName = 'trelumainnet';
