import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

// Keychain / Android Keystore entries readable only while the phone is unlocked, never synced or restored elsewhere.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  getItem: (name) => ExpoSecureStore.getItemAsync(name, options),
  setItem: (name, value) => ExpoSecureStore.setItemAsync(name, value, options),
  deleteItem: (name) => ExpoSecureStore.deleteItemAsync(name, options),
};
