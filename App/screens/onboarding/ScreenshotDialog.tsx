/*
 * Draws a warning sheet that slides up from the bottom over a dimmed cover. It keeps no open or
 * closed state: the modal is visible for as long as the component is mounted, so the parent has to
 * unmount it when `onUnderstood` is called. The button and the modal's own close request both end
 * in that callback.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Modal, StyleSheet, Text, View } from 'react-native';

import { useAppScheme } from '../../app/colorScheme';
import { Lang } from '../../i18n/lang';
import { COLUMN_MAX_WIDTH } from '../../theme/column';
import { appImages } from '../../theme/images';
import { moderateScale, ScaledSheet, verticalScale } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { BlueButton } from './BlueButton';

/** The "Do not take screenshot!" sheet, raised over the whole backup screen. */
export function ScreenshotDialog({ onUnderstood }: { onUnderstood: () => void }) {
  // Only the dark scheme takes its colours from the theme; otherwise the sheet uses fixed white,
  // black and grey.
  const dark = useAppScheme() === 'dark';
  // Created once through the lazy initialiser, because a new value on each render would break the
  // running animation. It starts a scaled 360 below the resting place.
  const [rise] = useState(() => new Animated.Value(verticalScale(360)));
  useEffect(() => {
    // Runs once after mounting and brings the offset to 0, the sheet's normal position, in a
    // quarter of a second.
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [rise]);
  const colors = theme();

  return (
    // A modal: over everything, and in a browser a named dialog that keeps the focus; Escape or the
    // phone's back button count as "Understood".
    <Modal transparent visible onRequestClose={onUnderstood} aria-label={Lang.Get('screenshot')}>
      <View style={styles.cover} testID="screenshot-dialog">
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: dark ? colors.claimBackground : appColors.white },
            { transform: [{ translateY: rise }] },
          ]}
        >
          <Image source={appImages().ic_dialog_backup_phone} style={styles.picture} resizeMode="contain" />
          <Text role="heading" style={[styles.title, { color: dark ? colors.textTheme : appColors.black }]}>
            {Lang.Get('screenshot')}
          </Text>
          <Text style={[styles.text, { color: dark ? colors.textTheme : appColors.charcoalGrey }]}>
            {Lang.Get('please_do_not_share_screenshots')}
          </Text>
          <BlueButton testID="screenshot-understood" title={Lang.Get('understood')} onPress={onUnderstood} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` rests the sheet on the bottom edge, and `alignItems` centres it once `maxWidth` makes
 * it narrower than the window.
 */
const styles = ScaledSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appColors.coverDark,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    // In a wide browser window the sheet stays as wide as the app's column.
    maxWidth: COLUMN_MAX_WIDTH,
    borderTopLeftRadius: '22@s',
    borderTopRightRadius: '22@s',
    paddingHorizontal: '20@s',
    paddingTop: '20@vs',
    paddingBottom: '28@vs',
  },
  picture: { width: '100%', height: '130@vs', marginBottom: '16@vs' },
  title: { fontSize: '20@ms', fontWeight: 'bold', textAlign: 'center', marginBottom: '8@vs' },
  text: {
    fontSize: '13@ms',
    lineHeight: moderateScale(19),
    textAlign: 'center',
    marginBottom: '22@vs',
  },
});
