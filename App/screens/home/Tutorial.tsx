import { useState } from 'react';
import { Image, Modal, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Lang } from '../../i18n/lang';
import type { LangKey } from '../../i18n/en';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors } from '../../theme/theme';
import { homeColors } from './homeColors';

type Page = { icon: ImageSourcePropType; title: LangKey; texts: LangKey[]; button: LangKey };

/** Four tip pages over the dimmed home tab; `onHide` after the last one. */
export default function Tutorial({ onHide }: { onHide: () => void }) {
  const [index, setIndex] = useState(0);
  const images = appImages();
  const pages: Page[] = [
    {
      icon: images.ic_large_logo,
      title: 'welcome_to_trelu_wallet',
      texts: ['welcome_to_trelu', 'prepared_some_tips'],
      button: 'explore_now',
    },
    {
      icon: images.ic_scan_tutorial,
      title: 'view_wallet_address',
      texts: ['display_the_wallet_qr_code'],
      button: 'next_step',
    },
    { icon: images.ic_claim, title: 'transfer_and_receive', texts: ['swife_left_to_send'], button: 'next_step' },
    { icon: images.ic_tlu, title: 'claim_free_trelu', texts: ['you_are_eligable'], button: 'next_step' },
  ];
  const page = pages[index];

  const next = () => {
    if (index === 3) onHide();
    else setIndex(index + 1);
  };

  const box = (
    <View testID={`tutorial-page-${index}`} style={[styles.box, index === 0 ? styles.boxBottom : styles.boxCard]}>
      <Image source={images.background_tutorial} style={styles.corner} resizeMode="contain" />
      <Image source={page.icon} style={styles.icon} resizeMode="contain" />
      <Text accessibilityRole="header" style={styles.title}>
        {Lang.Get(page.title)}
      </Text>
      {page.texts.map((key) => (
        <Text key={key} style={styles.text}>
          {Lang.Get(key)}
        </Text>
      ))}
      <Pressable testID="tutorial-next" accessibilityRole="button" onPress={next} style={styles.button}>
        <Text style={styles.buttonText}>{Lang.Get(page.button)}</Text>
      </Pressable>
    </View>
  );

  const demoWallet = (
    <View style={styles.demoWallet}>
      <View>
        <Text style={styles.demoAddress}>DEMO</Text>
        <Text style={styles.demoName}>DEMO</Text>
      </View>
    </View>
  );

  return (
    <SafeAreaView testID="tutorial" style={styles.root}>
      {index === 0 ? <View style={styles.fill}>{box}</View> : null}
      {index === 1 ? (
        <View style={styles.fill}>
          <View style={styles.qrRow}>
            <View style={styles.qrSquare}>
              <Image source={images.orangeQr} style={styles.qr} resizeMode="contain" />
            </View>
          </View>
          {box}
        </View>
      ) : null}
      {index === 2 ? (
        <View style={styles.fill}>
          {demoWallet}
          <View style={styles.iconPatch}>
            <Image source={images.icGet} style={styles.patchIcon} />
            <Image source={images.ic_send} style={styles.patchIcon} />
          </View>
          {box}
        </View>
      ) : null}
      {index === 3 ? (
        <View style={styles.fill}>
          {demoWallet}
          <View style={styles.demoClaim}>
            <View style={styles.flex}>
              <Text style={styles.demoSmall}>{Lang.Get('home_claim_free')}</Text>
              <Text style={styles.demoBig}>{Lang.Get('home_trelu_gold_tokens')}</Text>
            </View>
            <View style={styles.demoRight}>
              <Text style={styles.demoCount}>23H:15M:50S</Text>
              <View style={styles.demoButton}>
                <Text style={styles.demoButtonText}>{Lang.Get('home_claim')}</Text>
              </View>
            </View>
          </View>
          {box}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/** The tutorial as a dialog over the dimmed tab, drawn together with its pages. */
export function TutorialModal({ onHide }: { onHide: () => void }) {
  return (
    <Modal
      transparent
      visible
      accessibilityLabel={Lang.Get('welcome_to_trelu_wallet')}
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={[styles.root, { backgroundColor: homeColors.cover }]}>
        <Tutorial onHide={onHide} />
      </View>
    </Modal>
  );
}

const styles = ScaledSheet.create({
  root: { flex: 1 },
  fill: { flex: 1, paddingHorizontal: '16@s' },
  flex: { flex: 1 },
  box: { backgroundColor: appColors.white, padding: '20@s', overflow: 'hidden' },
  boxBottom: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '90%',
    borderTopLeftRadius: '18@s',
    borderTopRightRadius: '18@s',
    paddingBottom: '30@vs',
  },
  boxCard: { borderRadius: '18@s', marginTop: '14@vs' },
  corner: { position: 'absolute', top: 0, right: 0, width: '120@s', height: '120@s' },
  icon: { width: '54@s', height: '54@s', marginBottom: '12@vs' },
  title: { color: '#111111', fontSize: '22@ms', fontWeight: 'bold', marginBottom: '8@vs' },
  text: { color: '#333333', fontSize: '14@ms', lineHeight: 21, marginBottom: '6@vs' },
  button: {
    marginTop: '16@vs',
    height: '46@vs',
    borderRadius: '10@s',
    backgroundColor: homeColors.blueButton,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: appColors.white, fontSize: '15@ms', fontWeight: '600' },
  qrRow: { alignItems: 'flex-end', marginTop: '12@vs' },
  qrSquare: {
    width: '52@s',
    height: '52@s',
    borderRadius: '10@s',
    backgroundColor: homeColors.tutorialDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: '30@s', height: '30@s' },
  demoWallet: {
    marginTop: '6@vs',
    padding: '8@s',
    borderRadius: '10@s',
    backgroundColor: homeColors.tutorialDark,
    alignSelf: 'flex-start',
    minWidth: '60%',
  },
  demoAddress: { color: appColors.white, fontSize: '15@ms', fontWeight: 'bold' },
  demoName: { color: appColors.white, fontSize: '13@ms', marginTop: '2@vs' },
  iconPatch: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    gap: 14,
    backgroundColor: appColors.mainGray,
    borderRadius: '10@s',
    padding: '10@s',
    marginTop: '60@vs',
  },
  patchIcon: { width: '30@s', height: '30@s' },
  demoClaim: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: homeColors.tutorialClaim,
    borderRadius: '10@s',
    padding: '12@s',
    marginTop: '50@vs',
  },
  demoSmall: { color: appColors.white, fontSize: '12@ms' },
  demoBig: { color: appColors.white, fontSize: '15@ms', fontWeight: 'bold' },
  demoRight: { alignItems: 'center' },
  demoCount: { color: appColors.white, fontSize: '12@ms', marginBottom: '4@vs' },
  demoButton: {
    backgroundColor: homeColors.claimButton,
    borderRadius: '8@s',
    paddingHorizontal: '14@s',
    paddingVertical: '6@vs',
  },
  demoButtonText: { color: appColors.white, fontWeight: 'bold' },
});
