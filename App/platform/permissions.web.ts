/*
 * Meets the permissions interface in the browser by resolving without a prompt.
 */
import type { Permissions } from './permissions.types';

export const permissions: Permissions = {
  requestScreenshotStorageAccess: async () => undefined,
};
