/*
 * Draws one line of a settings list: icon, title, then an optional value, extra node and chevron.
 * SettingRow builds these contents once and wraps them in either a plain View or a Pressable, so
 * the two kinds of row look alike at rest. The presence of onPress decides both the wrapper and
 * the chevron. Colours are read during render, while sizes come from the scaled styles at the end.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { dividerColor, secondaryText } from './profileStyles';

export interface SettingRowProps {
  icon: ImageSourcePropType;
  title: string;
  /** Shown at the right, before the chevron. */
  value?: string;
  /** Drawn in place of the value (the account row's avatar). */
  right?: ReactNode;
  /** Without it the row is not pressable and shows no chevron. */
  onPress?: () => void;
  /**
   * Set by the caller, since a row does not know its own position; it leaves out the bottom
   * divider.
   */
  last?: boolean;
  /**
   * Goes on the outer element; the value text gets the same id with "-value" added.
   */
  testID: string;
}

export function SettingRow({ icon, title, value, right, onPress, last, testID }: SettingRowProps) {
  const colors = theme();
  // An empty value draws no text at all, and the extra node is placed whether or not there is a
  // value.
  const body = (
    <>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.title, { color: colors.textTheme }]} numberOfLines={1}>
        {title}
      </Text>
      {value ? (
        <Text testID={`${testID}-value`} style={[styles.value, { color: secondaryText() }]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {right}
      {onPress ? <Image source={appImages().ic_vector} style={styles.chevron} resizeMode="contain" /> : null}
    </>
  );
  const rowStyle = [styles.row, last ? null : { borderBottomColor: dividerColor(), borderBottomWidth: 1 }];
  if (!onPress)
    return (
      <View testID={testID} style={rowStyle}>
        {body}
      </View>
    );
  // The style is a function because Pressable passes its pressed state that way; React Native
  // flattens the nested rowStyle array.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [rowStyle, styles.pointer, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

const styles = ScaledSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: '56@vs', paddingHorizontal: '14@s' },
  pointer: { cursor: 'pointer' },
  pressed: { opacity: 0.6 },
  icon: { width: '34@s', height: '34@s', marginRight: '12@s' },
  title: { flex: 1, fontSize: '14@ms', fontWeight: '500' },
  value: { fontSize: '13@ms', marginLeft: '8@s', maxWidth: '45%' },
  chevron: { width: '14@s', height: '14@s', marginLeft: '8@s', opacity: 0.8 },
});
