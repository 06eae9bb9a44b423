import {
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushAdapter } from './push.types';

// Permissions go through expo-notifications, as the Firebase messaging module advises;
// the FCM token and message handlers through Firebase.
const iosPermissions = { allowAlert: true, allowBadge: true, allowSound: true };

export const push: PushAdapter = {
  isAvailable: () => true,
  async hasPermission() {
    const status = await Notifications.getPermissionsAsync();
    return status.granted;
  },
  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync({ ios: iosPermissions });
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
    Notifications.setNotificationHandler({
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
    Notifications.addNotificationResponseReceivedListener(() => config.onNotification());
    if (config.popInitialNotification) {
      Notifications.getLastNotificationResponseAsync()
        .then((response) => response && config.onNotification())
        .catch(() => undefined);
    }
  },
  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
};
