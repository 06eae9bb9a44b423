import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { moderateScale, ScaledSheet, verticalScale } from '../../theme/scale';
import { appColors } from '../../theme/theme';
import { BlueButton } from './BlueButton';

/** The "Do not take screenshot!" sheet, raised over the whole backup screen. */
export function ScreenshotDialog({ onUnderstood }: { onUnderstood: () => void }) {
  const [rise] = useState(() => new Animated.Value(verticalScale(360)));
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [rise]);

  return (
    <View style={styles.cover} testID="screenshot-dialog">
      <Animated.View style={[styles.sheet, { transform: [{ translateY: rise }] }]}>
        <Image source={appImages().ic_dialog_backup_phone} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>{Lang.Get('screenshot')}</Text>
        <Text style={styles.text}>{Lang.Get('please_do_not_share_screenshots')}</Text>
        <BlueButton testID="screenshot-understood" title={Lang.Get('understood')} onPress={onUnderstood} />
      </Animated.View>
    </View>
  );
}

const styles = ScaledSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: appColors.coverDark,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: appColors.white,
    borderTopLeftRadius: '22@s',
    borderTopRightRadius: '22@s',
    paddingHorizontal: '20@s',
    paddingTop: '20@vs',
    paddingBottom: '28@vs',
  },
  picture: { width: '100%', height: '130@vs', marginBottom: '16@vs' },
  title: { color: appColors.black, fontSize: '20@ms', fontWeight: 'bold', textAlign: 'center', marginBottom: '8@vs' },
  text: {
    color: appColors.charcoalGrey,
    fontSize: '13@ms',
    lineHeight: moderateScale(19),
    textAlign: 'center',
    marginBottom: '22@vs',
  },
});
