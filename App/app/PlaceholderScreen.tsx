/*
 * Draws a centred logo, the current route's name and a "coming soon" line. The name comes from the
 * navigation route, so one component can serve several routes and still be told apart by its test
 * ID.
 */
import { useRoute } from './screenNavigation';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HEADING, MAIN } from '../components/a11y';
import { Lang } from '../i18n/lang';
import { appImages } from '../theme/images';
import { moderateScale, scale } from '../theme/scale';
import { theme } from '../theme/theme';
import { useAppScheme } from './colorScheme';

/** Stands in for a route whose screen is not built yet: shows the route's name. */
export default function PlaceholderScreen() {
  // The returned scheme is not used; the call makes a scheme change redraw the screen, so that
  // theme() is read again.
  useAppScheme();
  const route = useRoute();
  const colors = theme();
  return (
    <View
      {...MAIN}
      style={[styles.container, { backgroundColor: colors.backgroundColor }]}
      testID={`screen-${route.name}`}
    >
      <Image source={appImages().appLogo} style={styles.logo} resizeMode="contain" />
      <Text {...HEADING} style={[styles.title, { color: colors.textTheme }]}>
        {route.name}
      </Text>
      <Text style={[styles.note, { color: colors.descriptionTheme }]}>{Lang.Get('coming_soon')}</Text>
    </View>
  );
}

/**
 * Sizes are worked out once, when the module loads. Colours are left out because they change with
 * the scheme and are applied at render.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scale(16) },
  logo: { width: scale(64), height: scale(64), marginBottom: scale(16), opacity: 0.9 },
  title: { fontSize: moderateScale(18), fontWeight: '700' },
  note: { fontSize: moderateScale(13), marginTop: scale(6) },
});
