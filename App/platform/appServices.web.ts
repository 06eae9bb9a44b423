import type { AppServices } from './appServices.types';

// The browser build has no crash reporter, in-app messages or native splash.
export const appServices: AppServices = {
  enableCrashReporting: () => undefined,
  suppressInAppMessages: async () => undefined,
  hideSplash: () => undefined,
};
