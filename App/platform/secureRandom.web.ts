import type { InstallSecureRandom } from './secureRandom.types';

// Browsers have WebCrypto.
export const installSecureRandom: InstallSecureRandom = () => undefined;
