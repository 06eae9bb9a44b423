// The web's one chunk for the wallet's keys and the chain client (the curve's code is in both).
// Expo moves a module that two lazily loaded chunks share into the common chunk, which loads at
// start; with a single target both stay off it. Phones require ethAccount and network/chain directly.
export * as account from './ethAccount';
export * as chain from '../network/chain';
