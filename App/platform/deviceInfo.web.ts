import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo.types';
import { randomHex } from '../services/values';

// A browser has no device id: each browser profile gets a random one, kept in localStorage.
const KEY = 'trelu:deviceId';

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    try {
      const stored = globalThis.localStorage?.getItem(KEY);
      if (stored) return stored;
      const made = randomHex(16);
      globalThis.localStorage?.setItem(KEY, made);
      return made;
    } catch {
      return randomHex(16); // storage blocked: an id for this page's life
    }
  },
  getVersion: () => Constants.expoConfig?.version ?? '',
  getBuildNumber: () => '1',
};
