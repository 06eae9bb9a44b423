import type { AppServices } from './appServices.types';

// The browser build has no crash reporter or native splash.
export const appServices: AppServices = {
  enableCrashReporting: () => undefined,
  recordError: () => undefined,
  holdSplash: () => undefined,
  hideSplash: () => undefined,
};
