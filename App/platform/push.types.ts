export interface LocalNoticeConfig {
  /** Called when a notice arrives or is tapped (including the one that opened the app). */
  onNotification: () => void;
  senderId: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  popInitialNotification: boolean;
}

/** Remote push (FCM) and local notices with the badge count. */
export interface PushAdapter {
  /** False where the platform has no push notices (the browser). */
  isAvailable(): boolean;
  hasPermission(): Promise<boolean>;
  /** Resolves true when granted. */
  requestPermission(): Promise<boolean>;
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  onForegroundMessage(handler: (message: unknown) => void): void;
  /**
   * Called from the entry file, before the app's component: on Android a data message may start the
   * app headless, without a screen. Loads no Firebase module: the handler reaches Firebase with
   * `connectBackgroundMessages` or the first use of messaging.
   */
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
  /** Hands the background handler to Firebase; called once the app has started with Firebase set up. */
  connectBackgroundMessages(): void;
  configureLocalNotices(config: LocalNoticeConfig): void;
  setBadgeCount(count: number): Promise<void>;
}
