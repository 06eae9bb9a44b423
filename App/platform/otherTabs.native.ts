import type { OtherTabs } from './otherTabs.types';

// One app, one process: nothing else changes its storage.
export const otherTabs: OtherTabs = {
  follow: () => () => undefined,
  restart: () => undefined,
};
