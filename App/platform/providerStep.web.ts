import { FIREBASE_AUTH_EMULATOR_HOST } from '../network/buildConfig';
import { randomHex } from '../services/values';
import { browserAuth } from './firebaseAuth.web';
import type { PopupProvider } from './firebaseSdkAuth.web';
import type { SignInProvider } from './providerAuthorization';
import { chooseAccount } from './signInChooser';

// The browser's provider step. Against a real project it is the provider's popup through the SDK.
// Against the Auth emulator the popup cannot run offline (the SDK loads Google's gapi script for it even
// then), so the sandbox chooser stands in and the step hands over what the emulator takes as any
// provider's ID token: its claims, unsigned.

export interface ProviderSignIn {
  email: string | null;
  /** The provider's own id of the user (Apple's stable user identifier). */
  providerUid: string;
  idToken: string | null;
  accessToken: string | null;
  /** The raw nonce the ID token was asked with (Apple, Facebook's limited login). */
  nonce?: string;
}

const providerIds: Record<SignInProvider, PopupProvider> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

const base64url = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** An unsigned JWT of these claims: only the Auth emulator takes it. */
export function emulatorIdToken(claims: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.`;
}

/** The provider's user id the sandbox gives an e-mail (the demo account is seeded with the same). */
export const emulatorProviderUid = (email: string): string => email.trim().toLowerCase();

// Apple gives the e-mail at the first authorisation only: a later one with no e-mail is the last account.
let lastApple: string | undefined;

async function chosenSignIn(provider: SignInProvider): Promise<ProviderSignIn | null> {
  const choice = await chooseAccount(provider);
  if (!choice) return null;
  const email = choice.email.trim();
  const sub = email ? emulatorProviderUid(email) : provider === 'apple' ? lastApple : undefined;
  if (!sub) return null;
  if (provider === 'apple') lastApple = sub;
  const nonce = provider === 'google' ? undefined : randomHex(16);
  const now = Math.floor(Date.now() / 1000);
  const idToken = emulatorIdToken({
    sub,
    // Firebase does not take Facebook's e-mails as verified, so it never links them to another account.
    ...(email ? { email, email_verified: provider !== 'facebook' } : {}),
    ...(choice.displayName ? { name: choice.displayName } : {}),
    ...(nonce ? { nonce } : {}),
    iat: now,
    exp: now + 3600,
  });
  return { email: email || null, providerUid: sub, idToken, accessToken: null, nonce };
}

/** The provider's sign-in; null when the user cancels. */
export async function providerSignIn(provider: SignInProvider): Promise<ProviderSignIn | null> {
  if (FIREBASE_AUTH_EMULATOR_HOST) return chosenSignIn(provider);
  // A real project (not run offline, so not covered by the browser flows).
  const popup = await (await browserAuth()).signInWithPopup(providerIds[provider]);
  if (!popup) return null;
  return {
    email: popup.user.email,
    providerUid: popup.providerUid,
    idToken: popup.idToken,
    accessToken: popup.accessToken,
  };
}
