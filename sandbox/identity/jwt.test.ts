/*
 * Tests signJwt and verifyJwt against each other with freshly generated P-256 keys and a fixed
 * clock. One test covers the accepted round trip, the other a table of tokens that each break one
 * rule and must fail with that rule's reason.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { test } from 'node:test';

import { JwtError, signJwt, verifyJwt } from './jwt';

const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const other = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const now = 1_700_000_000;
/**
 * The fixed clock keeps the expiry cases exact whenever the tests run.
 */
const options = { issuer: 'iss', audience: 'aud', nowSeconds: now };
/**
 * Knows k1 only, so a token signed under k2 finds no key.
 */
const keyFor = (kid: string) => (kid === 'k1' ? publicKey : undefined);
const good = { iss: 'iss', aud: 'aud', sub: 'u1', exp: now + 60 };

test('a token signed with the key verifies and yields its claims', () => {
  assert.deepEqual(verifyJwt(signJwt(good, privateKey, 'k1'), keyFor, options), good);
});

test('every kind of bad token is refused with its reason', () => {
  const signed = signJwt(good, privateKey, 'k1');
  const [head, , signature] = signed.split('.');
  // Keeps the original header and signature around a new payload, so the signature check alone can
  // catch it.
  const swapped = `${head}.${Buffer.from(JSON.stringify({ ...good, sub: 'u2' })).toString('base64url')}.${signature}`;
  // exp equal to now already counts as expired, and an undefined exp is dropped by JSON.stringify.
  const cases: [string, string, string][] = [
    ['garbage', 'abc', 'malformed'],
    ['four parts', `${signed}.x`, 'malformed'],
    ['changed claims', swapped, 'signature'],
    ['other key', signJwt(good, other.privateKey, 'k1'), 'signature'],
    ['unknown key id', signJwt(good, privateKey, 'k2'), 'unknown-key'],
    ['expired', signJwt({ ...good, exp: now }, privateKey, 'k1'), 'expired'],
    ['no expiry', signJwt({ ...good, exp: undefined }, privateKey, 'k1'), 'expired'],
    ['other issuer', signJwt({ ...good, iss: 'x' }, privateKey, 'k1'), 'issuer'],
    ['other audience', signJwt({ ...good, aud: 'x' }, privateKey, 'k1'), 'audience'],
  ];
  for (const [name, token, reason] of cases) {
    assert.throws(
      () => verifyJwt(token, keyFor, options),
      (error: unknown) => error instanceof JwtError && error.reason === reason,
      name,
    );
  }
});
