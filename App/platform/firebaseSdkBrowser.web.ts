import {
  RecaptchaVerifier,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
} from 'firebase/auth';

import { FIREBASE_AUTH_EMULATOR_HOST } from '../network/buildConfig';
import { type SdkAuthAdapter, createSdkAuth } from './firebaseSdkAuth.web';
import { firebaseWebApp } from './firebaseWebApp.web';

// The browser's settings of the SDK adapter; this module is the auth chunk's entry (firebaseAuth.web).

export function createBrowserAuth(): SdkAuthAdapter {
  return createSdkAuth({
    app: firebaseWebApp,
    emulatorHost: FIREBASE_AUTH_EMULATOR_HOST,
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
    // Invisible: the emulator bypasses it; a real project checks it without asking the user anything
    // unless it doubts the request.
    phoneVerifier: (auth) => {
      const box = document.createElement('div');
      document.body.appendChild(box);
      return new RecaptchaVerifier(auth, box, { size: 'invisible' });
    },
  });
}
