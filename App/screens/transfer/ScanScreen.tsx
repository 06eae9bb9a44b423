/*
 * Reads a wallet QR code from the camera or from a chosen picture and opens the transfer screen
 * with what it contains. Camera readings must lie inside the drawn square, while pictures skip
 * that test, and both then go through `take`, which parses the data and either navigates or
 * explains the refusal. The `taken` ref locks out further codes from the moment one is accepted
 * for parsing, and `paused` passes the same fact to the camera. `resume` releases both, when the
 * refusal is acknowledged or when the screen gains focus again.
 */
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useAppScheme } from '../../app/colorScheme';
import { NavigationHelper, RECEIVE_SCREEN, TRANSFER_WALLET_SCREEN, type AppParamList } from '../../app/navigation';
import type { LangKey } from '../../i18n/en';
import { Lang } from '../../i18n/lang';
import { configConst, getNetwork } from '../../network/config';
import { alertAdapter } from '../../platform/alert';
import { photoPicker } from '../../platform/photoPicker';
import { QrCamera, readQrPicture } from '../../platform/qrCamera';
import type { CameraState, QrReading } from '../../platform/qrCamera.types';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors } from '../../theme/theme';
import { insideSquareBox, insideSquareCorners, parseScanned, SCAN_SQUARE, type ScanResult } from './qrPayload';
import { backAction } from './TransferFrame';
import { IconButton } from '../../components/IconButton';
import { MAIN } from '../../components/a11y';

/**
 * The key type is derived from the failing variants of `ScanResult`, so a new reason without a
 * message here is a type error.
 */
const scanProblemText: Readonly<Record<Exclude<ScanResult, { ok: true }>['reason'], LangKey>> = {
  other_chain: 'qr_other_network',
  other_token: 'qr_other_token',
  unsupported: 'qr_not_wallet_code',
};

/** Whether a reading lies in the scanning square, by what the platform's reader reports. */
export function readingInSquare(reading: QrReading, window: { width: number; height: number }): boolean {
  // The checks run from the most direct evidence to the least: the reader's own verdict, then a
  // box in window coordinates, then corners relative to the camera frame. A reading with none of
  // these is rejected, because its position can't be confirmed.
  if (reading.inSquare) return true;
  if (reading.box) return insideSquareBox(reading.box, window);
  if (reading.frame) return insideSquareCorners(reading.corners, reading.frame);
  return false;
}

/**
 * The line that sweeps down the scanning square. It is mounted only while the camera is ready, so
 * its movement also tells the user that scanning is running.
 */
function ScanLine() {
  // The lazy initialiser creates the animated value once. A new value on each render would restart
  // the sweep.
  const [travel] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One sweep takes two seconds at constant speed and then starts again from the top. The native
    // driver is left off on the web.
    const loop = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on running after the line is removed.
    return () => loop.stop();
  }, [travel]);
  // The line is one unit high, so ending at the square's size minus one keeps it in view: in a
  // square of 250 it stops at 249.
  const translateY = travel.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_SQUARE - 1] });
  return <Animated.View style={[styles.line, { transform: [{ translateY }] }]} />;
}

export default function ScanScreen() {
  useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const { params } = useRoute<RouteProp<AppParamList, 'ScanScreen'>>();
  // The screen can be opened without parameters, in which case the price is 0. Codes that carry no
  // price of their own fall back to it.
  const price = params?.price ?? 0;
  const window = useWindowDimensions();
  // A ref, because the camera can report the same code again before a state change has rendered.
  // `paused` alone would let that second reading through.
  const taken = useRef(false);
  const [paused, setPaused] = useState(false);
  // Stays at "asking" until the camera reports something through `onState`. The blocked panel
  // doesn't show in that state.
  const [camera, setCamera] = useState<CameraState>('asking');
  // A counter whose changed value tells the camera to try again. The number itself has no meaning.
  const [retryKey, setRetryKey] = useState(0);

  // The lock and the paused state must be released together: with only one of them reset, the
  // camera would either stay stopped or deliver readings that are dropped. The empty dependency
  // list keeps the function stable, so the focus listener isn't registered again on each render.
  const resume = useCallback(() => {
    taken.current = false;
    setPaused(false);
  }, []);
  // Back from the transfer a code opened (its back button, the back gesture or button): scan again.
  useEffect(() => navigation.addListener('focus', resume), [navigation, resume]);

  /** Opens the transfer for a code read (camera or picture), or says why not; one at a time. */
  const take = useCallback(
    (data: string) => {
      // Looked up for each code, not once per screen, so a request is checked against the network
      // selected at that moment.
      const chainId = configConst.network[getNetwork()].chainId;
      const result = parseScanned(data, price, chainId);
      // The lock is set for refused codes too. Otherwise a bad code still in front of the camera
      // would raise one alert after another.
      taken.current = true;
      setPaused(true);
      if (!result.ok) {
        // Not opened: say why, and scan again once the message is read.
        const message = Lang.Get(scanProblemText[result.reason]);
        // Scanning stays locked while the message is open, and its button releases it through
        // `resume`.
        alertAdapter.alert('TRELU', message, [{ text: Lang.Get('ok'), onPress: resume }]);
        return;
      }
      // The lock is deliberately not released here. It holds while the transfer screen is on top
      // and ends with the focus event on return.
      navigation.push(TRANSFER_WALLET_SCREEN, { userWallet: result.target, fromScan: true });
    },
    [navigation, price, resume],
  );

  // Depends on the window size, so the position test uses the current dimensions after a rotation
  // or a resized window.
  const onReading = useCallback(
    (reading: QrReading) => {
      // Dropped readings leave no trace: the camera keeps running and the next reading gets its
      // own chance.
      if (taken.current || !readingInSquare(reading, window)) return;
      take(reading.data);
    },
    [take, window],
  );

  // Without a camera (or with a code on screen already) the code can come from a picture.
  const choosePicture = useCallback(async () => {
    // The lock is checked again after each wait, because the camera keeps reading while the
    // library is open and while the picture is decoded. If it takes a code in the meantime, the
    // picture is dropped and no second transfer opens.
    if (taken.current) return;
    const photo = await photoPicker.chooseFromLibrary();
    // No photo means that the user cancelled, which needs no message.
    if (!photo || taken.current) return;
    const data = await readQrPicture(photo.uri);
    if (taken.current) return;
    // `take` hasn't run at this point, so the lock isn't set and the button needs no `resume`. A
    // picture that does contain a code, even a wrong one, goes to `take` and gets the same
    // messages as the camera.
    if (data === undefined) {
      alertAdapter.alert('TRELU', Lang.Get('qr_none_in_picture'), [{ text: Lang.Get('ok') }]);
      return;
    }
    take(data);
  }, [take]);

  const onState = useCallback((state: CameraState) => setCamera(state), []);
  const images = appImages();
  // Only these two states bring up the panel with the retry button. They differ in its wording,
  // since a refusal needs permission and an unavailable camera another attempt.
  const blocked = camera === 'refused' || camera === 'unavailable';

  // Three layers lie on top of each other: the camera, the mask and the controls. The mask ignores
  // touches and the controls' container passes on those outside its children. The camera stays
  // mounted while blocked, so that a changed `retryKey` still reaches it. The button for the
  // user's own code passes only a price, and the receive screen then defaults to TLU.
  return (
    <View testID="screen-ScanScreen" {...MAIN} style={styles.root}>
      <QrCamera paused={paused} retryKey={retryKey} onReading={onReading} onState={onState} style={styles.camera} />
      <View style={styles.mask} pointerEvents="none">
        <View style={styles.shade} />
        <View style={styles.middle}>
          <View style={styles.shade} />
          <View style={styles.window}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
            {camera === 'ready' ? <ScanLine /> : null}
          </View>
          <View style={styles.shade} />
        </View>
        <View style={styles.shade} />
      </View>

      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.header}>
          <HeaderIcon action={backAction(() => navigation.pop(), 'scan-back')} image={images.icBack} />
          <Text style={styles.title} accessibilityRole="header">
            {Lang.Get('scan_code')}
          </Text>
          <View style={styles.side}>
            <Image
              source={images.icQuestion}
              style={styles.icon}
              resizeMode="contain"
              // A name without a role is not allowed on the web's plain element.
              accessible
              accessibilityRole="image"
              accessibilityLabel={Lang.Get('transfer_help_label')}
            />
          </View>
        </View>
        <Text style={styles.hint}>{Lang.Get('align_camera_qr_code')}</Text>
        <View style={styles.spacer} pointerEvents="none" />
        {blocked ? (
          <View testID="scan-camera-blocked" style={styles.blocked} accessibilityLiveRegion="polite">
            <Text style={styles.blockedText}>
              {Lang.Get(camera === 'refused' ? 'camera_refused' : 'camera_unavailable')}
            </Text>
            <Pressable
              testID="scan-camera-retry"
              accessibilityRole="button"
              onPress={() => setRetryKey((k) => k + 1)}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{Lang.Get(camera === 'refused' ? 'camera_allow' : 'try_again')}</Text>
            </Pressable>
          </View>
        ) : null}
        <Pressable
          testID="scan-choose-picture"
          accessibilityRole="button"
          onPress={() => void choosePicture()}
          style={[styles.showQr, styles.choosePicture]}
        >
          <Image source={images.ic_upload} style={styles.qrIcon} resizeMode="contain" />
          <Text style={styles.showQrText}>{Lang.Get('choose_picture')}</Text>
        </Pressable>
        <Pressable
          testID="scan-show-qr"
          accessibilityRole="button"
          onPress={() => NavigationHelper.navigate(RECEIVE_SCREEN, { token: { price } })}
          style={styles.showQr}
        >
          <Image source={images.ic_qr_code} style={styles.qrIcon} resizeMode="contain" />
          <Text style={styles.showQrText}>{Lang.Get('show_qr_code')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Fits the result of `backAction` to an icon button. It takes the same width as the box around the
 * help picture opposite, which keeps the title centred between them.
 */
function HeaderIcon({ action, image }: { action: ReturnType<typeof backAction>; image: number | object }) {
  return (
    <IconButton
      testID={action.testID}
      label={action.label}
      icon={image}
      onPress={action.onPress}
      style={styles.side}
      iconStyle={styles.icon}
      resizeMode="contain"
    />
  );
}

/**
 * Shared by the mask, the blocked panel and the buttons, so they darken the camera picture
 * equally.
 */
const SHADE = 'rgba(0, 0, 0, 0.8)';
const BORDER = 5;

/**
 * The square is sized with the plain `SCAN_SQUARE`, not a scaled string, and equal shades on
 * opposite sides centre it. In a 750 × 1334 window a square of 250 starts at (750 − 250) / 2 = 250
 * and (1334 − 250) / 2 = 542. Scaling or shifting it here alone would draw it somewhere other than
 * where readings are accepted.
 */
const styles = ScaledSheet.create({
  root: { flex: 1, backgroundColor: appColors.black },
  camera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { flexDirection: 'row', height: SCAN_SQUARE },
  window: { width: SCAN_SQUARE, height: SCAN_SQUARE, overflow: 'hidden' },
  line: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: appColors.purple },
  corner: { position: 'absolute', width: 30, height: 30, borderColor: appColors.purple },
  topLeft: { top: 0, left: 0, borderTopWidth: BORDER, borderLeftWidth: BORDER },
  topRight: { top: 0, right: 0, borderTopWidth: BORDER, borderRightWidth: BORDER },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: BORDER, borderLeftWidth: BORDER },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: BORDER, borderRightWidth: BORDER },
  overlay: { flex: 1, paddingHorizontal: '16@s', paddingTop: '24@vs', paddingBottom: '32@vs' },
  header: { flexDirection: 'row', alignItems: 'center' },
  side: { width: '40@s', height: '40@s', alignItems: 'center', justifyContent: 'center' },
  icon: { width: '24@s', height: '24@s' },
  title: { flex: 1, textAlign: 'center', color: appColors.white, fontSize: '18@ms', fontWeight: 'bold' },
  hint: { color: appColors.white, textAlign: 'center', fontSize: '13@ms', marginTop: '6@vs' },
  spacer: { flex: 1 },
  blocked: { backgroundColor: SHADE, borderRadius: 10, padding: '14@s', marginBottom: '14@vs' },
  blockedText: { color: appColors.white, fontSize: '13@ms', textAlign: 'center' },
  retry: { alignSelf: 'center', marginTop: '10@vs', paddingHorizontal: '16@s', paddingVertical: '8@vs' },
  retryText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms', textDecorationLine: 'underline' },
  showQr: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: appColors.white,
    borderRadius: 22,
    paddingHorizontal: '18@s',
    height: '44@vs',
    backgroundColor: SHADE,
  },
  choosePicture: { marginBottom: '12@vs' },
  qrIcon: { width: '18@s', height: '18@s', marginRight: '8@s', tintColor: appColors.white },
  showQrText: { color: appColors.white, fontWeight: 'bold', fontSize: '14@ms' },
});
