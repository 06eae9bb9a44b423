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

import { AppRegistry, Platform } from 'react-native';

import type { PushAdapter } from './push.types';

// Permissions go through expo-notifications, as the Firebase messaging module advises;
// the FCM token and message handlers through Firebase. Named imports: on phones each library then
// loads at its first call (inline requires), not with this module at start.
const iosPermissions = { allowAlert: true, allowBadge: true, allowSound: true };

/** The headless task Firebase's Android service starts for a data message when the app has no screen. */
export const FIREBASE_BACKGROUND_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

type BackgroundHandler = (message: unknown) => Promise<void>;
let backgroundHandler: BackgroundHandler | undefined;
let handedOver = false;

/** Firebase's messaging; the background handler goes with its first use. */
function messaging(): ReturnType<typeof getMessaging> {
  const instance = getMessaging();
  if (backgroundHandler && !handedOver) {
    handedOver = true;
    setBackgroundMessageHandler(instance, backgroundHandler);
  }
  return instance;
}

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
    await registerDeviceForRemoteMessages(messaging());
  },
  getToken() {
    return getToken(messaging());
  },
  onForegroundMessage(handler) {
    onMessage(messaging(), async (message) => handler(message));
  },
  onBackgroundMessage(handler) {
    backgroundHandler = handler;
    // Registered under Firebase's name so that the entry loads none of Firebase: a headless start
    // requires it with the first message. Once messaging has loaded, Firebase registers the same
    // task itself and calls the handler it was given.
    if (Platform.OS === 'android') AppRegistry.registerHeadlessTask(FIREBASE_BACKGROUND_TASK, () => handler);
  },
  connectBackgroundMessages() {
    // iOS starts the whole app for a background message; Firebase holds it until a handler is set.
    messaging();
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
