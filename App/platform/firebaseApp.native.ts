import { getApps } from '@react-native-firebase/app';
import { Platform } from 'react-native';

import type { FirebaseAppSetup } from './firebaseApp.types';

// Without its Google file a platform is built without the Firebase plugins: no default app, and
// every Firebase call would throw "No Firebase App '[DEFAULT]' has been created".
export const firebaseApp: FirebaseAppSetup = {
  missingSetting() {
    let ready = false;
    try {
      ready = getApps().length > 0;
    } catch {
      // The native module itself is missing: the same as no app.
    }
    if (ready) return null;
    return Platform.OS === 'ios' ? 'GOOGLE_SERVICE_INFO_PLIST' : 'GOOGLE_SERVICES_JSON';
  },
};
