/* eslint-disable @typescript-eslint/no-require-imports -- phones require ethers on first use */
import type * as EthersLib from './ethersLib';

type Ethers = typeof EthersLib;
let loaded: Ethers | undefined;

/** Keeps the web's ethers chunk once it has arrived. The transfer routes wait for it before they draw. */
export function provideEthers(ethers: Ethers): void {
  loaded = ethers;
}

/**
 * ethers for code that runs only on screens whose route has loaded it: the web reads the chunk the
 * route waited for (so the screens share it instead of pulling ethers into the common chunk), phones
 * require it on first use.
 */
export function loadedEthers(): Ethers {
  if (loaded) return loaded;
  // An if/else, so each build keeps only its own branch.
  if (process.env.EXPO_OS === 'web') {
    throw new Error('ethers was read before its chunk arrived');
  } else {
    loaded = require('./ethersLib') as Ethers;
  }
  return loaded;
}
