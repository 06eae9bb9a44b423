import type { PushAdapter } from './push.types';

// Browsers get no push notices: permission is never granted, so no token is fetched.
export const push: PushAdapter = {
  isAvailable: () => false,
  hasPermission: async () => false,
  requestPermission: async () => false,
  registerForRemoteMessages: async () => undefined,
  getToken: async () => {
    throw new Error('Push notices are not available in the browser');
  },
  onForegroundMessage: () => undefined,
  onBackgroundMessage: () => undefined,
  configureLocalNotices: () => undefined,
  setBadgeCount: async () => undefined,
};
