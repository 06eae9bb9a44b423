/** Whether this build has its platform's Firebase app (set up from the Google file at build time). */
export interface FirebaseAppSetup {
  /** Null when Firebase is ready; otherwise the build setting that was missing for this platform. */
  missingSetting(): string | null;
}
