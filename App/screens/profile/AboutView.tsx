/*
 * Draws a fixed table of rows as a card under an image header with a back arrow. The table holds
 * text keys, picture names and openers, not texts or pictures, so these are looked up again at
 * each render. A row with an opener runs it on a press and drops its rejection; a row without one
 * cannot be pressed and shows the version text as its value. Leaving the screen is left to the
 * caller through onBack.
 */
import { ImageBackground, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Topbar } from '../../components/Topbar';
import type { LangKey } from '../../i18n/en';
import { Lang } from '../../i18n/lang';
import { openMail } from '../../platform/mailLink';
import { openUrl } from '../../platform/openUrl';
import { FAQ, Privacy, TermOfService, UserGuide } from '../../services/constants';
import { appImages, type AppImageName } from '../../theme/images';
import { scale, ScaledSheet } from '../../theme/scale';
import { appMetrics } from '../../theme/theme';
import { supportMailLink, versionText } from './about';
import { cardColor, pageColor, fill } from './profileStyles';
import { SettingRow } from './SettingRow';
import { MAIN } from '../../components/a11y';

/**
 * The key serves twice, as the translation key of the title and as the React list key, so two rows
 * must not share one.
 */
interface AboutRow {
  key: LangKey;
  icon: AppImageName;
  testID: string;
  /**
   * Left out for a row that is just read: SettingRow then gets no onPress, and versionText() fills
   * its value. A second row without an opener would therefore show the version too.
   */
  open?: () => Promise<void>;
}

// The link opener's failures are ignored.
const ROWS: readonly AboutRow[] = [
  { key: 'faq', icon: 'ic_faq', testID: 'about-faq', open: () => openUrl(FAQ) },
  { key: 'user_guide', icon: 'ic_guide', testID: 'about-user-guide', open: () => openUrl(UserGuide) },
  { key: 'privacy_policy', icon: 'ic_privacy', testID: 'about-privacy', open: () => openUrl(Privacy) },
  { key: 'terms_service', icon: 'ic_about', testID: 'about-terms', open: () => openUrl(TermOfService) },
  { key: 'support', icon: 'ic_support', testID: 'about-support', open: () => openMail(supportMailLink()) },
  { key: 'version', icon: 'ic_version', testID: 'about-version' },
];

export default function AboutView({ onBack }: { onBack: () => void }) {
  const images = appImages();
  return (
    <View testID="profile-about" {...MAIN} style={[styles.root, { backgroundColor: pageColor() }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ImageBackground source={images.settingBackgroud} style={styles.header} resizeMode="cover" imageStyle={fill}>
          <SafeAreaView edges={['top']} style={styles.margin}>
            <Topbar testID="about-topbar" title={Lang.Get('about')} iconLeft={images.icBack} onLeftAction={onBack} />
          </SafeAreaView>
        </ImageBackground>
        <View style={styles.content}>
          <View style={[styles.card, { backgroundColor: cardColor() }]}>
            {ROWS.map((row, i) => (
              <SettingRow
                key={row.key}
                testID={row.testID}
                icon={images[row.icon]}
                title={Lang.Get(row.key)}
                value={row.open ? undefined : versionText()}
                onPress={row.open ? () => void row.open?.().catch(() => undefined) : undefined}
                last={i === ROWS.length - 1}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's negative top margin pulls it up over the header: of the header's 44 units of bottom
 * padding it covers 28, which leaves 16 below the top bar.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  header: { paddingBottom: '44@vs', overflow: 'hidden' },
  margin: { paddingHorizontal: scale(appMetrics.margin) },
  scroll: { paddingBottom: '24@vs' },
  // On a wide screen the list keeps a phone-like width in the middle.
  content: { paddingHorizontal: scale(appMetrics.margin), width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { marginTop: '-28@vs', borderRadius: 12, overflow: 'hidden' },
});
