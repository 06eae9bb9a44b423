import { AUTH_SCREEN, NavigationHelper } from '../../app/navigation';
import { store, updateProfile } from '../../app/store';
import { treluBackend } from '../../network/backend';
import { firebaseAuth } from '../../platform/firebaseAuth';
import { PUSH_NOTIFICATION_MODE } from '../../services/constants';
import { forgetApiToken, forgetAuthHash, getApiToken } from '../../services/credentials';
import { forgetLoadedUser, User } from '../../services/user';
import { Wallet } from '../../services/wallet';

/** How long the backend's logout may take before the bearer token is forgotten regardless. */
export const LOGOUT_WAIT_MS = 5000;

/** `work`, or nothing after `ms`, whichever comes first; the timer does not outlive it. */
async function withinMs(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, ms)));
  await Promise.race([work, late]);
  clearTimeout(timer);
}

/**
 * Signs the user out of this phone: the backend stops pushing to this device, the wallet record,
 * the signed-in user, the sign-in session, the bearer token and the cipher digest are forgotten,
 * and the app shows the sign-in screen alone. The language, caches and pending lists stay.
 * Resolves when everything is forgotten; the screen does not wait for it.
 */
export async function signOut(): Promise<void> {
  // Read first: the logout request needs it, and only this token may be forgotten at the end.
  const oldToken = await getApiToken().catch(() => undefined);
  const loggedOut = PUSH_NOTIFICATION_MODE
    ? treluBackend.signoutFcmToken().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
  const walletGone = Wallet.reset().catch(() => undefined);
  // The enciphered phrase and key stay in memory after the reset; nobody needs them any more.
  Wallet.privateKey = '';
  Wallet.mnemonic = '';
  Wallet.encryptedJson = '';
  NavigationHelper.navigateAndReset(AUTH_SCREEN);
  const userGone = User.logout().catch(() => undefined);
  forgetLoadedUser();
  // The next person on this phone must not see this user's name or picture.
  store.dispatch(updateProfile({}));
  const digestGone = forgetAuthHash().catch(() => undefined);
  const sessionGone = firebaseAuth.signOut().catch(() => undefined);
  await withinMs(loggedOut, LOGOUT_WAIT_MS);
  if (oldToken) await forgetApiToken(oldToken).catch(() => undefined);
  await Promise.all([walletGone, userGone, digestGone, sessionGone]);
}
