import type { FirebaseAppSetup } from './firebaseApp.types';

// The browser build signs in against the sandbox's identity service: nothing to set up.
export const firebaseApp: FirebaseAppSetup = {
  missingSetting: () => null,
};
