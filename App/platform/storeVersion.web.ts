/*
 * Asks the identity server for the latest published web version and compares it with the app's
 * own. Without a server address or an own version, no request is made.
 */
import Constants from 'expo-constants';

import { IDENTITY_URL } from '../network/buildConfig';
import type { StoreVersionCheck } from './storeVersion.types';
import { isNewerVersion, isWebAddress } from './storeVersionCompare';

const TIMEOUT_MS = 10_000;

// The browser build asks the sandbox's store stand-in.
export const storeVersion: StoreVersionCheck = {
  async needUpdate() {
    const currentVersion = Constants.expoConfig?.version ?? '';
    if (!IDENTITY_URL || !currentVersion) return undefined;
    const controller = new AbortController();
    // Cleared only in the finally block, so the ten seconds cover reading the body as well as
    // waiting for the headers.
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      // Trailing slashes are cut so that the joined path has exactly one.
      const reply = await fetch(`${IDENTITY_URL.replace(/\/+$/, '')}/store/latest?platform=web`, {
        signal: controller.signal,
      });
      if (!reply.ok) return undefined;
      const body = (await reply.json()) as { version?: unknown; storeUrl?: unknown };
      if (typeof body?.version !== 'string' || !isWebAddress(body.storeUrl)) return undefined;
      return {
        isNeeded: isNewerVersion(currentVersion, body.version),
        storeUrl: body.storeUrl,
        currentVersion,
        latestVersion: body.version,
      };
    } finally {
      clearTimeout(timer);
    }
  },
};
