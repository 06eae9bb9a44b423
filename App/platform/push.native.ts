import {
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
// expo-notifications' index loads its token, emitter, handler and permission modules whatever is
// named (`export *`); its own files are imported, so the badge cleared at start loads one of them.
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';

import type { PushAdapter } from './push.types';

// Permissions go through expo-notifications, as the Firebase messaging module advises;
// the FCM token and message handlers through Firebase. Named imports: on phones each library then
// loads at its first call (inline requires), not with this module at start.
const iosPermissions = { allowAlert: true, allowBadge: true, allowSound: true };

export const push: PushAdapter = {
  isAvailable: () => true,
  async hasPermission() {
    const status = await getPermissionsAsync();
    return status.granted;
  },
  async requestPermission() {
    const status = await requestPermissionsAsync({ ios: iosPermissions });
    return status.granted;
  },
  async registerForRemoteMessages() {
    await registerDeviceForRemoteMessages(getMessaging());
  },
  getToken() {
    return getToken(getMessaging());
  },
  onForegroundMessage(handler) {
    onMessage(getMessaging(), async (message) => handler(message));
  },
  onBackgroundMessage(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  configureLocalNotices(config) {
    setNotificationHandler({
      handleNotification: async () => {
        config.onNotification();
        return {
          shouldShowBanner: config.permissions.alert,
          shouldShowList: config.permissions.alert,
          shouldPlaySound: config.permissions.sound,
          shouldSetBadge: config.permissions.badge,
        };
      },
    });
    addNotificationResponseReceivedListener(() => config.onNotification());
    if (config.popInitialNotification) {
      getLastNotificationResponseAsync()
        .then((response) => response && config.onNotification())
        .catch(() => undefined);
    }
  },
  async setBadgeCount(count) {
    await setBadgeCountAsync(count);
  },
};
