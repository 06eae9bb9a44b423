/*
 * Reads a P-256 private key from a PEM file in the data folder, first creating the file if it is
 * absent, and derives the public key, JWK and key id from it. As nothing else is stored, the same
 * file gives the same kid at each start.
 */
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DataFolderError } from '../dataFolder';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  jwk: JsonWebKey;
}

/**
 * The identity service's P-256 key. Kept in the data folder (owner-only file) so tokens stay valid
 * across restarts; a reset makes a new one.
 */
export function loadSigningKey(dataDir: string): SigningKey {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'identity-signing-key.pem');
  if (!existsSync(file)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  let privateKey: KeyObject;
  // A file that exists but does not parse raises an error instead of being replaced, since a new
  // key would invalidate the tokens already signed.
  try {
    privateKey = createPrivateKey(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DataFolderError(`${file} cannot be read (${error instanceof Error ? error.message : error})`);
  }
  const publicKey = createPublicKey(privateKey);
  const jwk = publicKey.export({ format: 'jwk' });
  const kid = createHash('sha256').update(`${jwk.x}.${jwk.y}`).digest('base64url').slice(0, 16);
  return { kid, privateKey, publicKey, jwk: { ...jwk, kid, alg: 'ES256', use: 'sig' } };
}
