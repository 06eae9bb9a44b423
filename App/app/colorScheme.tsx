import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

export type Scheme = 'light' | 'dark';

// Anything but "dark" (including no answer) is the light scheme.
const current = (): Scheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

const SchemeContext = createContext<Scheme>(current());

/** Publishes the phone's colour scheme so that screens redraw when it changes. */
export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const [scheme, setScheme] = useState<Scheme>(current);
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      setScheme(colorScheme === 'dark' ? 'dark' : 'light'),
    );
    return () => subscription.remove();
  }, []);
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/** The current scheme; a component that calls it redraws on every scheme change. */
export const useAppScheme = (): Scheme => useContext(SchemeContext);
