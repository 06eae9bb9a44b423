import type { LocalAuth, LocalAuthOutcome } from './localAuth.types';

// The browser's built-in (platform) authenticator with user verification: Windows Hello, Touch ID and
// the like. The first check registers a credential for this site (which verifies the user too); later
// checks ask for an assertion of it. Its id is not secret, so it sits in the page's local storage.
const CREDENTIAL_KEY = 'walletLockCredential';

const random = (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length));

const toBase64Url = (bytes: ArrayBuffer): string =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

// The authenticator data's flags byte: bit 2 says the user was verified, not merely present.
const USER_VERIFIED = 0x04;
const verified = (authenticatorData: ArrayBuffer): boolean =>
  authenticatorData.byteLength > 32 && (new Uint8Array(authenticatorData)[32] & USER_VERIFIED) !== 0;

function storedCredential(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(CREDENTIAL_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

async function register(): Promise<LocalAuthOutcome> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'TRELU' },
      user: { id: random(16), name: 'TRELU wallet', displayName: 'TRELU wallet' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: 120_000,
      attestation: 'none',
    },
  })) as PublicKeyCredential | null;
  const response = credential?.response as AuthenticatorAttestationResponse | undefined;
  const data = response?.getAuthenticatorData?.();
  if (!credential || !data || !verified(data)) return { ok: false, reason: 'failed' };
  globalThis.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return { ok: true };
}

async function assert(id: string): Promise<LocalAuthOutcome> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: 120_000,
    },
  })) as PublicKeyCredential | null;
  const response = credential?.response as AuthenticatorAssertionResponse | undefined;
  if (!response || !verified(response.authenticatorData)) return { ok: false, reason: 'failed' };
  return { ok: true };
}

// WebAuthn names the site by its domain; a page opened by IP address has none to register under.
const hasDomain = (): boolean => {
  const host = globalThis.location?.hostname ?? '';
  return !!host && !/^[\d.]+$/.test(host) && !host.includes(':') && !host.startsWith('[');
};

export const localAuth: LocalAuth = {
  async availability() {
    if (!hasDomain()) return { available: false, reason: 'no_authenticator' };
    try {
      const api = globalThis.PublicKeyCredential;
      const has = !!api && (await api.isUserVerifyingPlatformAuthenticatorAvailable());
      return has ? { available: true } : { available: false, reason: 'no_authenticator' };
    } catch {
      return { available: false, reason: 'no_authenticator' };
    }
  },
  async authenticate(): Promise<LocalAuthOutcome> {
    try {
      const id = storedCredential();
      return id ? await assert(id) : await register();
    } catch (error) {
      // NotAllowedError covers both a cancelled prompt and a failed verification; the browser does not tell them apart.
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'NotAllowedError' || name === 'AbortError') return { ok: false, reason: 'cancelled' };
      // The page cannot use WebAuthn at all (no domain, no secure context, no support).
      if (name === 'SecurityError' || name === 'NotSupportedError') return { ok: false, reason: 'unavailable' };
      return { ok: false, reason: 'failed' };
    }
  },
};
