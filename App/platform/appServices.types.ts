/** Crash reporting, in-app messaging and the splash screen. */
export interface AppServices {
  enableCrashReporting(): void;
  suppressInAppMessages(): Promise<void>;
  hideSplash(): void;
}
