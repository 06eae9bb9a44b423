import { Component } from 'react';
import { Appearance, StatusBar, View, type NativeEventSubscription } from 'react-native';

import { appServices } from '../platform/appServices';
import { firebaseApp } from '../platform/firebaseApp';
import { push } from '../platform/push';
import { FIREBASE_MESSAGINGSENDERID } from '../network/buildConfig';
import { FIREBASE_TOKEN, PUSH_NOTIFICATION_MODE } from '../services/constants';
import { getFromLocal, saveToLocal } from '../services/storage';
import { User } from '../services/user';
import AlertHost from './AlertHost';
import NavigationRoot from './navigationRoot';
import { styleKit } from './styleKit';

interface State {
  isReload: boolean;
}

export default class RootContainer extends Component<object, State> {
  override state: State = { isReload: false };
  private started = false;
  private schemeSubscription?: NativeEventSubscription;

  constructor(props: object) {
    super(props);
    // Never throws, with or without this platform's Firebase file.
    appServices.enableCrashReporting();
  }

  /** Runs once the navigator has shown its first screen. */
  private onShown = async () => {
    if (this.started) return;
    this.started = true;
    appServices.hideSplash();
    push.setBadgeCount(0).catch(() => undefined);
    // Permission is asked once a wallet exists (PushSetup, from the wallet tab), never at start.
    if (PUSH_NOTIFICATION_MODE && push.isAvailable() && !firebaseApp.missingSetting()) {
      getFromLocal(FIREBASE_TOKEN, false)
        .then((token) => (token ? this.messageListener() : this.checkPermission()))
        .catch((error: unknown) => console.log('FIREBASE_TOKEN:', error));
      this.congfigPushNotification();
    }
    this.schemeSubscription = Appearance.addChangeListener(({ colorScheme }) => {
      console.log('APP THEME:', colorScheme);
      StatusBar.setBarStyle(colorScheme === 'light' ? 'dark-content' : 'light-content');
      this.setState({ isReload: true });
    });
  };

  congfigPushNotification = () => {
    try {
      push.configureLocalNotices({
        onNotification: () => {
          push.setBadgeCount(0).catch(() => undefined);
          User.clearNotify();
        },
        senderId: FIREBASE_MESSAGINGSENDERID,
        permissions: { alert: true, badge: true, sound: true },
        popInitialNotification: true,
      });
    } catch {
      // Push is optional; a failed configuration shows nothing.
    }
  };

  /** A permission given earlier (or in the phone's settings) gets its token; nothing is asked here. */
  checkPermission = async () => {
    try {
      if (!(await push.hasPermission())) return;
      await push.registerForRemoteMessages();
      await this.getFcmToken();
    } catch {
      // Unavailable: retried at the next start.
    }
  };

  getFcmToken = async () => {
    try {
      const token = await push.getToken();
      if (!token) return;
      saveToLocal(FIREBASE_TOKEN, token);
      this.messageListener();
    } catch {
      // No token stored; the next start tries again.
    }
  };

  // The background handler is registered in the entry file (index.ts).
  messageListener = () => {
    try {
      push.onForegroundMessage(() => undefined);
    } catch {
      // Handlers are optional.
    }
  };

  override componentWillUnmount() {
    // The root lives as long as the app; the subscription is dropped only in tests.
    this.schemeSubscription?.remove();
  }

  override render() {
    return (
      <View style={styleKit.flex}>
        <StatusBar backgroundColor={styleKit.white} />
        <NavigationRoot onReady={this.onShown} />
        <AlertHost />
      </View>
    );
  }
}
