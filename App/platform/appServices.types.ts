/** Crash reporting and the splash screen. */
export interface AppServices {
  /** Turns crash reporting on where the build has a Firebase app, once the current frame is done; never throws. */
  enableCrashReporting(): void;
  /** Sends an error the app caught (the start-up guard's) with the crash reports; never throws. */
  recordError(error: Error): void;
  /** Start step: the splash stays up until `hideSplash` (Expo asks for this before the first render). */
  holdSplash(): void;
  hideSplash(): void;
}
