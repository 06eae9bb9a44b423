import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';

// A browser has no device id: each browser profile gets a random one, kept in localStorage.
const KEY = 'trelu:deviceId';

function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    try {
      const stored = globalThis.localStorage?.getItem(KEY);
      if (stored) return stored;
      const made = randomId();
      globalThis.localStorage?.setItem(KEY, made);
      return made;
    } catch {
      return randomId(); // storage blocked: an id for this page's life
    }
  },
  getVersion: () => Constants.expoConfig?.version ?? '',
  getBuildNumber: () => '1',
};
