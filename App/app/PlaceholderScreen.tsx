import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

/** Stands in for a route whose screen is not built yet: shows the route's name. */
export default function PlaceholderScreen() {
  const route = useRoute();
  const colors = theme();
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID={`screen-${route.name}`}>
      <Text style={[styles.title, { color: colors.textTheme }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
});
