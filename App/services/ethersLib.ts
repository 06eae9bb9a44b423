// ethers behind one module that the wallet operations load on first use, off the start path: on
// the web through import() of services/ethersChunk (one chunk with the chain client), on phones
// through require (one copy, the ES build, as a static import resolves it). What the app uses, from
// ethers' own entry points: its top index re-exports every part.
export { isAddress } from 'ethers/address';
export { randomBytes } from 'ethers/crypto';
export { formatUnits, parseUnits, toUtf8Bytes } from 'ethers/utils';
export { HDNodeWallet, Mnemonic } from 'ethers/wallet';
