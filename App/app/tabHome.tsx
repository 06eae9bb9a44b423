import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

import type { TabRoute } from './navigation';

/**
 * What pressing a tab's item does besides showing the tab: each tab screen installs a handler that
 * returns it to its main view. Kept out of the route parameters, which hold only plain data.
 */
export interface TabHomes {
  install(route: TabRoute, handler: () => void): () => void;
  press(route: string): void;
}

export function createTabHomes(): TabHomes {
  const handlers = new Map<string, () => void>();
  return {
    install(route, handler) {
      handlers.set(route, handler);
      return () => {
        if (handlers.get(route) === handler) handlers.delete(route);
      };
    },
    press: (route) => handlers.get(route)?.(),
  };
}

const TabHomesContext = createContext<TabHomes | undefined>(undefined);

/** The home tabs' handlers: `homes` when given, else those of a provider above (a test's), else its own. */
export function TabHomesProvider({ homes, children }: { homes?: TabHomes; children: ReactNode }) {
  const outer = useContext(TabHomesContext);
  const [own] = useState(createTabHomes);
  return createElement(TabHomesContext.Provider, { value: homes ?? outer ?? own }, children);
}

export const useTabHomes = (): TabHomes | undefined => useContext(TabHomesContext);

/**
 * Installs this tab's handler while it is mounted (a tab that was never shown has none). The handler
 * should be stable: a new one replaces the old on the next render.
 */
export function useTabHome(route: TabRoute, handler: () => void): void {
  const homes = useTabHomes();
  useEffect(() => (homes ? homes.install(route, handler) : undefined), [homes, route, handler]);
}
