// ethers behind one module that the wallet operations load on first use, off the start path: on
// the web through import() of services/ethersChunk (one chunk with the chain client), on phones
// through require (one copy, the ES build, as a static import resolves it).
export * from 'ethers';
