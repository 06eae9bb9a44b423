/*
 * Builds a fixed list of tile records on each render and maps it to a horizontally scrolling row
 * of ActionTile elements. The backup action comes from the caller, while the help tiles open their
 * links from here. Tiles marked as coming carry no press handler and show a translated notice
 * instead.
 */
import { ScrollView } from 'react-native';

import { Lang } from '../../i18n/lang';
import { openUrl } from '../../platform/openUrl';
import { FAQ, UserGuide } from '../../services/constants';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import ActionTile from './ActionTile';

/** The row of "Get started" tiles under the cards. */
export default function HomeTiles({ onBackup }: { onBackup: () => void }) {
  const images = appImages();
  // The time value acts only as a flag: any non-empty string brings up the coming_soon_home text,
  // and 'coming' itself is not displayed. Keys must stay unique, since they also form the test
  // ids, for example tile-faq.
  const tiles = [
    { key: 'backup', title: Lang.Get('backup_wallet_home'), icon: images.icBackupWalletWhite, press: onBackup },
    { key: 'verify', title: Lang.Get('verify_identity'), icon: images.icVerifyIdentityWhite, time: 'coming' },
    { key: 'donate', title: Lang.Get('donate'), icon: images.icDonateWhite, time: 'coming' },
    { key: 'faq', title: Lang.Get('faq'), icon: images.icFAQ, press: () => openUrl(FAQ).catch(() => undefined) },
    {
      key: 'guide',
      title: Lang.Get('user_guide'),
      icon: images.icUserGuideWhite,
      // A failed open is swallowed so that it does not become an unhandled rejection; the user
      // sees no message from here.
      press: () => openUrl(UserGuide).catch(() => undefined),
    },
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tilesRow}
      contentContainerStyle={styles.tiles}
    >
      {tiles.map((tile) => (
        <ActionTile
          key={tile.key}
          testID={`tile-${tile.key}`}
          icon={tile.icon}
          title={tile.title}
          time={tile.time ? Lang.Get('coming_soon_home') : undefined}
          onItemPress={tile.press}
        />
      ))}
    </ScrollView>
  );
}

const styles = ScaledSheet.create({
  tilesRow: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  tiles: { paddingHorizontal: '16@s' },
});
