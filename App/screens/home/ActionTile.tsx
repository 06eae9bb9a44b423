/*
 * Draws one pressable shortcut tile: a clock with a duration, an icon and a one-line title over a
 * mask image. It keeps no state; everything shown comes from the props, the theme and the language
 * texts.
 */
import { Image, ImageBackground, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { scale, ScaledSheet } from '../../theme/scale';
import { theme } from '../../theme/theme';

type Props = {
  /**
   * Drawn with "contain" in a box of fixed height, so a wider icon is scaled down, not cropped.
   */
  icon: ImageSourcePropType;
  title: string;
  /** Shown beside the clock; "1 min" when missing or empty. */
  time?: string;
  /** Icon width in scaled units; 34 when missing. */
  width?: number;
  /**
   * Without a handler the tile still renders as a button, and a press does nothing.
   */
  onItemPress?: () => void;
  testID?: string;
};

/** One shortcut of the GET STARTED row. */
export default function ActionTile({ icon, title, time, width = 34, onItemPress, testID }: Props) {
  // Images and colours are fetched during render, not once at module load.
  const images = appImages();
  const colors = theme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onItemPress?.()}
      style={[styles.tile, { backgroundColor: colors.actionBackground }]}
    >
      <ImageBackground source={images.icMask} style={styles.inner} imageStyle={styles.mask} resizeMode="cover">
        <View style={styles.timeRow}>
          <Image source={images.icTime} style={styles.clock} />
          <Text style={[styles.time, { color: colors.textTheme }]} numberOfLines={1}>
            {time || Lang.Get('one_minute')}
          </Text>
        </View>
        <Image source={icon} style={[styles.icon, { width: scale(width) }]} resizeMode="contain" />
        <Text style={[styles.title, { color: colors.textTheme }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The tile's width is fixed, but its inner part sets only a minimum height. Hidden overflow clips
 * the mask image to the rounded corners, and flexShrink lets a long duration shorten beside the
 * clock instead of running past the edge.
 */
const styles = ScaledSheet.create({
  tile: { width: '100@s', borderRadius: '12@s', overflow: 'hidden', marginRight: '10@s' },
  inner: { padding: '10@s', minHeight: '100@vs', justifyContent: 'space-between' },
  mask: { opacity: 0.6 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  clock: { width: '12@s', height: '12@s', marginRight: '4@s' },
  time: { fontSize: '11@ms', flexShrink: 1 },
  icon: { height: '32@s', marginVertical: '8@vs' },
  title: { fontSize: '13@ms', fontWeight: 'bold' },
});
