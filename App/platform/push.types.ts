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
  /** Registered in the entry file, before the app's component: a data message may start the app headless. */
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
  configureLocalNotices(config: LocalNoticeConfig): void;
  setBadgeCount(count: number): Promise<void>;
}
