/**
 * Makes `globalThis.crypto.getRandomValues` a cryptographic source. Recovery phrases and cipher salts
 * are drawn from it; it must run before any module that looks the source up when it loads.
 */
export type InstallSecureRandom = () => void;
