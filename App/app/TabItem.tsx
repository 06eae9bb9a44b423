/*
 * Draws one tab as an icon above a one-line label, both in the single colour the caller passes, so
 * choosing the selected or unselected shade stays with the caller. The label's text is looked up
 * during the draw itself, so a new language shows only once something redraws the component.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { LangKey } from '../i18n/en';
import { Lang } from '../i18n/lang';
import type { RootState } from './store';

export interface TabItemProps {
  keyTitle: LangKey;
  size: number;
  color: string;
  icon: ImageSourcePropType;
  fontSize: number;
}

export default function TabItem({ keyTitle, size, color, icon, fontSize }: TabItemProps) {
  // Subscribing to the profile slice redraws the label as soon as the language changes.
  useSelector((state: RootState) => state.getUserProfile);
  return (
    <View style={styles.item}>
      <Image source={icon} style={{ width: size, height: size, tintColor: color }} resizeMode="contain" />
      <Text style={[styles.label, { color, fontSize }]} numberOfLines={1}>
        {Lang.Get(keyTitle)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, fontWeight: '500' },
});
