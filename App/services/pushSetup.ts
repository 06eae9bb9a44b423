import { Lang } from '../i18n/lang';
import { treluBackend } from '../network/backend';
import { alertAdapter } from '../platform/alert';
import { firebaseApp } from '../platform/firebaseApp';
import { push } from '../platform/push';
import { FIREBASE_TOKEN, PUSH_NOTIFICATION_MODE } from './constants';
import { getFromLocal, writeLocal } from './storage';

// Kept across sign-outs: the phone itself remembers the answer, so the app asks once per install.
const ASKED = 'pushPermissionAsked';

let running: Promise<void> | undefined;

function showReason(): Promise<void> {
  return new Promise((done) =>
    alertAdapter.alert(Lang.Get('push_reason_title'), Lang.Get('push_reason'), [
      { text: Lang.Get('next'), onPress: () => done() },
    ]),
  );
}

async function askAndFetchToken(): Promise<void> {
  let granted = await push.hasPermission();
  if (!granted && (await getFromLocal(ASKED, false)) === undefined) {
    await showReason();
    // Stored before the system prompt: a phone that is closed on it is not asked again.
    await writeLocal(ASKED, 'yes');
    granted = await push.requestPermission();
  }
  if (!granted) return;
  await push.registerForRemoteMessages();
  const token = await push.getToken();
  if (token) await writeLocal(FIREBASE_TOKEN, token);
}

async function setUp(): Promise<void> {
  if (!PUSH_NOTIFICATION_MODE) return;
  // A browser, or a phone built without its Firebase file, has no push to ask for.
  if (push.isAvailable() && !firebaseApp.missingSetting()) await askAndFetchToken().catch(() => undefined);
  await treluBackend.updateFcmToken();
}

export const PushSetup = {
  /**
   * Once a wallet exists: asks for notices one time only, the reason shown before the system's
   * prompt, then hands the push token (or none) to the backend. Never throws; one run at a time.
   */
  afterWallet(): Promise<void> {
    running ??= setUp()
      .catch(() => undefined)
      .finally(() => {
        running = undefined;
      });
    return running;
  },
};
