// The web's one chunk for ethers and the chain client. Expo moves a module that two lazily loaded
// chunks share into the common chunk, which loads at start; with a single target both stay off it.
// Phones do not use this module: they require ethersLib and network/chain directly.
export * as ethers from './ethersLib';
export * as chain from '../network/chain';
