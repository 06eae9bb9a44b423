import { Image, View } from 'react-native';

import { appImages } from '../../theme/images';
import { useAppScheme } from '../../app/colorScheme';
import { ScaledSheet } from '../../theme/scale';

/** The two soft circles in the top-left and bottom-right corners of the onboarding screens. */
export function CornerDecorations() {
  const images = appImages();
  // The pale circles are drawn for a white page; on the dark page they stay a faint glow.
  const opacity = useAppScheme() === 'dark' ? 0.12 : 1;
  return (
    <View pointerEvents="none" style={[styles.layer, { opacity }]}>
      <Image source={images.union} style={[styles.corner, styles.topLeft]} resizeMode="contain" />
      <Image source={images.union_blue} style={[styles.corner, styles.bottomRight]} resizeMode="contain" />
    </View>
  );
}

const styles = ScaledSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  corner: { position: 'absolute', width: '170@s', height: '170@s' },
  topLeft: { top: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
});
