export interface LocalNoticeConfig {
  /** Called when a notice arrives or is tapped (including the one that opened the app). */
  onNotification: () => void;
  senderId: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  popInitialNotification: boolean;
  requestPermissions: boolean;
}

/** Remote push (FCM) and local notices with the badge count. */
export interface PushAdapter {
  hasPermission(): Promise<boolean>;
  /** Resolves true when granted. */
  requestPermission(): Promise<boolean>;
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  onForegroundMessage(handler: (message: unknown) => void): void;
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
  configureLocalNotices(config: LocalNoticeConfig): void;
  setBadgeCount(count: number): Promise<void>;
}
