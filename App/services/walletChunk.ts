// The web's one chunk for the wallet's keys, its cipher and the chain client: they share the curve,
// the hashes and Base64. Expo moves a module that two lazily loaded chunks share into the common
// chunk, which loads at start; with a single target they all stay off it. Phones require
// ethAccount, cipherLib and network/chain directly.
export * as account from './ethAccount';
export * as cipher from './cipherLib';
export * as chain from '../network/chain';
