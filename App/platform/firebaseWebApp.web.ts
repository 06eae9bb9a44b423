import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';

import {
  FIREBASE_API_KEY,
  FIREBASE_APP_ID,
  FIREBASE_AUTH_DOMAIN,
  FIREBASE_DATABASE_URL,
  FIREBASE_MESSAGINGSENDERID,
  FIREBASE_PROJECT_ID,
  FIREBASE_STORAGEBUCKET,
} from '../network/buildConfig';

/**
 * The browser build's Firebase web app (the JS SDK's default app) from the build keys, made on first
 * use. Auth and Storage share it, and so the signed-in session.
 */
export function firebaseWebApp(): FirebaseApp {
  return (
    // The default app: storage may have made a named one of its own first.
    getApps().find((made) => made.name === '[DEFAULT]') ??
    initializeApp({
      apiKey: FIREBASE_API_KEY,
      authDomain: FIREBASE_AUTH_DOMAIN,
      projectId: FIREBASE_PROJECT_ID,
      databaseURL: FIREBASE_DATABASE_URL,
      storageBucket: FIREBASE_STORAGEBUCKET,
      messagingSenderId: FIREBASE_MESSAGINGSENDERID,
      appId: FIREBASE_APP_ID,
    })
  );
}
