// A bare page around the browser's Firebase JS SDK auth adapter, for the browser test of it against
// the sandbox's Auth emulator (e2e/firebaseSdk.test.ts). Its settings come from the query string.
import { initializeApp } from 'firebase/app';
import {
  RecaptchaVerifier,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
} from 'firebase/auth';

import { createSdkAuth } from '../../App/platform/firebaseSdkAuth.web';

const query = new URLSearchParams(location.search);
const projectId = query.get('project') ?? '';
const app = initializeApp({ apiKey: 'demo-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` });

const holder = document.createElement('div');
document.body.appendChild(holder);

const auth = createSdkAuth({
  app: () => app,
  emulatorHost: query.get('emulator') ?? '',
  persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  popupRedirectResolver: browserPopupRedirectResolver,
  phoneVerifier: (instance) => {
    const box = document.createElement('div');
    holder.appendChild(box);
    return new RecaptchaVerifier(instance, box, { size: 'invisible' });
  },
});

(window as unknown as { sdkAuth: typeof auth }).sdkAuth = auth;
document.title = 'sdk-ready';
