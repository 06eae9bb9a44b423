import { Image, Pressable } from 'react-native';

import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { theme } from '../../theme/theme';

/** The round back button at the top-left of the onboarding screens. */
export function BackCircleButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={Lang.Get('go_back')}
      onPress={onPress}
      hitSlop={10}
      style={styles.button}
    >
      {/* The picture is drawn in black; tinting keeps it visible on the dark scheme. */}
      <Image source={appImages().left_circle} style={[styles.icon, { tintColor: theme().textTheme }]} />
    </Pressable>
  );
}

const styles = ScaledSheet.create({
  button: { width: '32@s', height: '32@s', justifyContent: 'center', alignItems: 'flex-start' },
  icon: { width: '28@s', height: '28@s' },
});
