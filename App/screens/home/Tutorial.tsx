/*
 * Introduces the wallet tab in a few fixed pages, shown as a sheet at the bottom of the screen.
 * The page index is the only state; it moves forward by one with each press of the main button and
 * never back. The pages are plain data, and one layout draws whichever is current. Tutorial holds
 * the content, while TutorialModal puts it in a dialog; both report the end through onHide and
 * leave it to the caller to remove them.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Lang } from '../../i18n/lang';
import type { LangKey } from '../../i18n/en';
import { COLUMN_MAX_WIDTH } from '../../theme/column';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors } from '../../theme/theme';
import { homeColors } from './homeColors';

/** A control of the wallet tab that a page explains, drawn as on the tab (not pressable). */
type Sample = { icon: ImageSourcePropType; label?: LangKey; background: string };
/**
 * Title and texts are language keys, not finished texts; they are looked up while the page is
 * drawn.
 */
type Page = { samples: Sample[]; title: LangKey; texts: LangKey[] };

/**
 * Has to equal the length of the pages array below. A larger number would let the index run past
 * the last page and leave nothing to draw; a smaller one would end the tutorial before the later
 * pages are reached.
 */
export const TUTORIAL_PAGES = 4;

/**
 * Four pages over the dimmed wallet tab, each about what the tab really does; Skip or the last
 * page's button calls `onHide`.
 */
export default function Tutorial({ onHide }: { onHide: () => void }) {
  // Starts at 0 on each mount, so a tutorial opened again begins with the first page.
  const [index, setIndex] = useState(0);
  const images = appImages();
  // Built during the render because the pictures come from appImages().
  const pages: Page[] = [
    {
      samples: [{ icon: images.ic_large_logo, background: 'transparent' }],
      title: 'welcome_to_trelu_wallet',
      texts: ['welcome_to_trelu', 'prepared_some_tips'],
    },
    {
      samples: [
        { icon: images.ic_trelu_logo, background: homeColors.claimButton },
        { icon: images.ic_tgd, background: homeColors.tgdCard },
      ],
      title: 'tutorial_balances_title',
      texts: ['tutorial_balances_text'],
    },
    {
      samples: [
        { icon: images.icGet, label: 'receive_lower', background: homeColors.claimButton },
        { icon: images.ic_send, label: 'send', background: homeColors.claimButton },
        { icon: images.ic_qr_new, label: 'scan_qr_label', background: homeColors.tgdCard },
      ],
      title: 'transfer_and_receive',
      texts: ['tutorial_send_receive_text'],
    },
    {
      samples: [{ icon: images.ic_claim, label: 'home_claim', background: homeColors.claimButton }],
      title: 'tutorial_claim_title',
      texts: ['tutorial_claim_text'],
    },
  ];
  // The index stays within 0 to 3, since next stops counting on the last page, so there is a page
  // for each value.
  const page = pages[index];
  // With four pages this is true at index 3.
  const last = index === TUTORIAL_PAGES - 1;

  // On the last page the button ends the tutorial instead of counting on, the same ending that
  // Skip gives on the earlier pages.
  const next = () => {
    if (last) onHide();
    else setIndex(index + 1);
  };

  // The first page draws its logo at 54, the full size of the sample square, which is transparent
  // there; the other pages draw icons of 30 on a coloured square. Skip is left out on the last
  // page, where the main button already closes. That button reads "explore_now" at index 0,
  // "next_step" at 1 and 2, and "tutorial_done" at 3. Positions serve as keys for samples and
  // dots, which is enough because neither list is reordered within a page.
  return (
    <SafeAreaView testID="tutorial" style={styles.root}>
      <View testID={`tutorial-page-${index}`} style={styles.box}>
        <Image source={images.background_tutorial} style={styles.corner} resizeMode="contain" />
        <View style={styles.samples}>
          {page.samples.map((sample, i) => (
            <View key={i} style={styles.sample}>
              <View style={[styles.sampleIcon, { backgroundColor: sample.background }]}>
                <Image
                  source={sample.icon}
                  style={index === 0 ? styles.logo : styles.icon}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                />
              </View>
              {sample.label ? <Text style={styles.sampleLabel}>{Lang.Get(sample.label)}</Text> : null}
            </View>
          ))}
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {Lang.Get(page.title)}
        </Text>
        {page.texts.map((key) => (
          <Text key={key} style={styles.text}>
            {Lang.Get(key)}
          </Text>
        ))}
        <View style={styles.dots} aria-hidden>
          {pages.map((_, i) => (
            <View key={i} style={[styles.dot, i === index && styles.dotOn]} />
          ))}
        </View>
        <View style={styles.buttons}>
          {last ? null : (
            <Pressable testID="tutorial-skip" accessibilityRole="button" onPress={onHide} style={styles.skip}>
              <Text style={styles.skipText}>{Lang.Get('tutorial_skip')}</Text>
            </Pressable>
          )}
          <Pressable testID="tutorial-next" accessibilityRole="button" onPress={next} style={styles.button}>
            <Text style={styles.buttonText}>
              {Lang.Get(index === 0 ? 'explore_now' : last ? 'tutorial_done' : 'next_step')}
            </Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The tutorial as a dialog over the dimmed tab, as wide as the app's column in a wide window. */
export function TutorialModal({ onHide }: { onHide: () => void }) {
  // The modal is transparent, so the tab stays visible through the cover colour of the outer view.
  // onRequestClose is what Android calls for the back button, and here it ends the tutorial just
  // as Skip does. The inner column is centred and limited in width, and since the sheet takes 90%
  // of its parent, it follows the column and not the window.
  return (
    <Modal
      transparent
      visible
      accessibilityLabel={Lang.Get('welcome_to_trelu_wallet')}
      animationType="fade"
      onRequestClose={onHide}
    >
      <View style={[styles.root, { backgroundColor: homeColors.cover }]}>
        <View testID="tutorial-column" style={styles.column}>
          <Tutorial onHide={onHide} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box is fixed to the bottom edge, so only its upper corners are rounded, and it grows upward
 * with the length of the texts. Its hidden overflow clips the corner picture, which is positioned
 * absolutely and adds no height. dotOn changes only the colour and the width, from 6 to 16, and
 * must come after dot in the style array to win over it.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  box: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '90%',
    backgroundColor: appColors.white,
    overflow: 'hidden',
    padding: '20@s',
    paddingBottom: '26@vs',
    borderTopLeftRadius: '18@s',
    borderTopRightRadius: '18@s',
  },
  corner: { position: 'absolute', top: 0, right: 0, width: '120@s', height: '120@s' },
  samples: { flexDirection: 'row', gap: 14, marginBottom: '12@vs' },
  sample: { alignItems: 'center', maxWidth: '80@s' },
  sampleIcon: {
    width: '54@s',
    height: '54@s',
    borderRadius: '12@s',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '54@s', height: '54@s' },
  icon: { width: '30@s', height: '30@s' },
  sampleLabel: { color: '#333333', fontSize: '11@ms', marginTop: '4@vs', textAlign: 'center' },
  title: { color: '#111111', fontSize: '22@ms', fontWeight: 'bold', marginBottom: '8@vs' },
  text: { color: '#333333', fontSize: '14@ms', lineHeight: 21, marginBottom: '6@vs' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: '10@vs' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#C9CDD6' },
  dotOn: { backgroundColor: homeColors.blueButton, width: 16 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: '14@vs', gap: 10 },
  skip: { height: '46@vs', paddingHorizontal: '16@s', justifyContent: 'center', alignItems: 'center' },
  skipText: { color: homeColors.blueButton, fontSize: '15@ms', fontWeight: '600' },
  button: {
    flex: 1,
    height: '46@vs',
    borderRadius: '10@s',
    backgroundColor: homeColors.blueButton,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: appColors.white, fontSize: '15@ms', fontWeight: '600' },
});
