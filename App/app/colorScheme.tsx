import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import { colorScheme, type ColorSchemeKind } from '../theme/theme';

export type Scheme = ColorSchemeKind;

const SchemeContext = createContext<Scheme>(colorScheme());

/** Publishes the phone's colour scheme so that screens redraw when it changes. */
export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const [scheme, setScheme] = useState<Scheme>(colorScheme);
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme: next }) =>
      setScheme(next === 'dark' ? 'dark' : 'light'),
    );
    return () => subscription.remove();
  }, []);
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/** The current scheme; a component that calls it redraws on every scheme change. */
export const useAppScheme = (): Scheme => useContext(SchemeContext);
