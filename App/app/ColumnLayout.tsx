import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../theme/column';
import { theme } from '../theme/theme';
import { useAppScheme } from './colorScheme';

/**
 * On wide browser windows the app is a phone-width column in the middle of the page; on narrow
 * windows it fills the page. Browsers only (see browserFrame.web).
 */
export function ColumnLayout({ children }: { children: ReactNode }) {
  const scheme = useAppScheme();
  return (
    <View style={[styles.page, { backgroundColor: scheme === 'dark' ? SURROUND_DARK : SURROUND_LIGHT }]}>
      <View style={[styles.column, { backgroundColor: theme().backgroundColor }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

// The page around the column: a shade off the screen background, so the column reads as the app.
const SURROUND_LIGHT = '#e6e8ec';
const SURROUND_DARK = '#141516';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
