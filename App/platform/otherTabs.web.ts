import type { OtherTabs, StoredChange } from './otherTabs.types';

type StorageEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's `storage` event fires in every other tab of this origin when one tab writes
 * localStorage (where AsyncStorage keeps the app's values), never in the tab that wrote.
 */
export function followStorage(target: StorageEventTarget, onChange: (change: StoredChange) => void): () => void {
  const listener = (event: Event) => {
    const { key, oldValue, newValue, storageArea } = event as StorageEvent;
    // sessionStorage is the tab's own; only the shared storage counts.
    if (storageArea && typeof localStorage !== 'undefined' && storageArea !== localStorage) return;
    onChange({ key: key ?? null, oldValue: oldValue ?? null, newValue: newValue ?? null });
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}

export const otherTabs: OtherTabs = {
  follow: (onChange) => (typeof window === 'undefined' ? () => undefined : followStorage(window, onChange)),
  restart: () => window.location.reload(),
};
