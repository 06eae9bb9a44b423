import type { FirebaseAppSetup } from './firebaseApp.types';

// The browser's Firebase app comes from the build keys, which always have values (the sandbox's by default).
export const firebaseApp: FirebaseAppSetup = {
  missingSetting: () => null,
};
