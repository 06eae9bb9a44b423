import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ImageBackground, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import type { AppParamList } from '../../app/navigation';
import { Topbar } from '../../components/Topbar';
import { Lang } from '../../i18n/lang';
import { openUrl } from '../../platform/openUrl';
import { isWebAddress } from '../../platform/storeVersionCompare';
import { appImages } from '../../theme/images';
import { moderateScale, scale, ScaledSheet } from '../../theme/scale';
import { appColors, appMetrics, textColors } from '../../theme/theme';
import { HEADING, MAIN } from '../../components/a11y';
import { BlueButton } from './BlueButton';

// The update picture's own blue, under the words.
const UPDATE_BLUE = '#4463DF';
// Height over width of the update picture.
const PICTURE_RATIO = 780 / 960;

export default function UpdateScreen() {
  useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const route = useRoute<RouteProp<AppParamList, 'UpdateScreen'>>();
  // Taken once when the screen opens; only a web address is handed to the phone.
  const [storeUrl] = useState(() => (isWebAddress(route.params?.storeUrl) ? route.params.storeUrl : ''));
  const images = appImages();
  // Sized in code: a percentage width with an aspect ratio lets the browser fall back to the file's size.
  const { width } = useWindowDimensions();
  const pictureWidth = (width - 2 * scale(appMetrics.margin)) * 0.9;

  const update = () => {
    if (storeUrl) openUrl(storeUrl).catch(() => undefined);
  };

  return (
    <ImageBackground
      testID="screen-UpdateScreen"
      source={images.updateBackground}
      style={styles.root}
      resizeMode="cover"
    >
      <SafeAreaView style={styles.root} {...MAIN}>
        <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
          <View style={styles.margin}>
            <Topbar
              testID="update-topbar"
              iconLeft={images.icBack}
              leftLabel={Lang.Get('go_back')}
              onLeftAction={() => navigation.pop()}
            />
          </View>
          <View style={[styles.margin, styles.centre]}>
            <Image
              source={images.icUpdate}
              style={[styles.picture, { width: pictureWidth, height: pictureWidth * PICTURE_RATIO }]}
              resizeMode="contain"
            />
            {/* A backdrop in the picture's own blue keeps its stars from showing through the words. */}
            <View style={styles.words}>
              <Text {...HEADING} style={styles.title}>
                {Lang.Get('it_time_to_update')}
              </Text>
              <Text style={styles.text}>{Lang.Get('out_with_old')}</Text>
            </View>
          </View>
          <View style={[styles.margin, styles.bottom]}>
            <BlueButton
              testID="update-button"
              title={Lang.Get('update')}
              color={textColors().updateButton}
              onPress={update}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = ScaledSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { flexGrow: 1 },
  words: { backgroundColor: UPDATE_BLUE, borderRadius: '16@s', padding: '12@s' },
  margin: { paddingHorizontal: scale(appMetrics.margin) },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { marginBottom: '24@vs' },
  title: {
    color: appColors.white,
    fontSize: '26@ms',
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: '10@vs',
  },
  text: { color: appColors.white, fontSize: '14@ms', lineHeight: moderateScale(21), textAlign: 'center' },
  bottom: { paddingBottom: '24@vs' },
});
