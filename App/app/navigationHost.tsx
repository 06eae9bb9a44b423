import NavigationRoot from './navigationRoot';

/** Phones draw the navigator at once (see navigationHost.web for browsers). */
export function NavigationHost({ onReady }: { onReady: () => void }) {
  return <NavigationRoot onReady={onReady} />;
}
