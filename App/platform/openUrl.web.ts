import type { OpenUrl } from './openUrl.types';

// A new tab, so the app keeps its place underneath.
export const openUrl: OpenUrl = async (url) => {
  globalThis.open?.(url, '_blank', 'noopener');
};
