/** PBKDF2-HMAC-SHA512 on the platform's native crypto; used for the BIP-39 seed. */
export interface SeedDerivation {
  pbkdf2Sha512(password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array>;
}
