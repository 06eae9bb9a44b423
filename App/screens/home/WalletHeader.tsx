/*
 * Draws two parts of the home screen: the address row with its scan button, and the box that asks
 * for a backup. Neither component keeps state: the address, the name and the press handlers come
 * in as props, and a press goes straight to the caller's handler. Theme colours are looked up
 * during render and laid over the layout styles, which both components share from one sheet.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { useAppScheme } from '../../app/colorScheme';
import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, appColorsFor, theme } from '../../theme/theme';
import { homeColors, mutedText } from './homeColors';

/** The wallet's address and its owner's name, with the button into the QR scanner. */
export function WalletHeader({ address, userName, onScan }: { address: string; userName: string; onScan: () => void }) {
  // appColorsFor and mutedText take the scheme as an argument. As a hook, this call has to run on
  // every render, so it must stay above any conditional return.
  const scheme = useAppScheme();
  const colors = theme();
  return (
    <View style={styles.walletBlock}>
      <View style={styles.walletTexts}>
        <Text
          testID="home-address"
          style={[styles.address, { color: appColorsFor(scheme).walletAddress }]}
          numberOfLines={1}
          ellipsizeMode="middle"
        >
          {address}
        </Text>
        <Text testID="home-name" style={[styles.name, { color: mutedText(scheme) }]} numberOfLines={1}>
          {userName}
        </Text>
      </View>
      <Pressable
        testID="home-scan"
        accessibilityRole="button"
        accessibilityLabel={Lang.Get('scan_qr_label')}
        onPress={onScan}
        style={[styles.qrButton, { backgroundColor: colors.claimBackground }]}
      >
        <Image source={appImages().ic_qr_new} style={styles.qrIcon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** Shown until the recovery phrase was verified on this phone. */
export function BackupReminder({ onBackup }: { onBackup: () => void }) {
  // Read on each render, not once for the module, so the box and its text take their colours from
  // the same lookup.
  const colors = theme();
  return (
    <View testID="backup-reminder" style={[styles.reminder, { backgroundColor: colors.claimBackground }]}>
      <Text style={[styles.reminderText, { color: colors.textTheme }]}>{Lang.Get('backup_reminder')}</Text>
      <Pressable
        testID="backup-reminder-action"
        accessibilityRole="button"
        onPress={onBackup}
        style={styles.reminderButton}
      >
        <Text style={styles.reminderButtonText}>{Lang.Get('backup_wallet_home')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that follow the scheme are added inline by the
 * components instead. flex: 1 on walletTexts gives the texts the width left beside the button, and
 * the one-line address is then cut in the middle with both its ends visible.
 */
const styles = ScaledSheet.create({
  walletBlock: { flexDirection: 'row', alignItems: 'center', paddingVertical: '14@vs' },
  walletTexts: { flex: 1, marginRight: '12@s' },
  address: { fontSize: '15@ms', fontWeight: 'bold' },
  name: { fontSize: '13@ms', marginTop: '3@vs' },
  qrButton: { width: '44@s', height: '44@s', borderRadius: '10@s', alignItems: 'center', justifyContent: 'center' },
  qrIcon: { width: '26@s', height: '26@s' },
  reminder: { borderRadius: '12@s', padding: '12@s', marginBottom: '14@vs' },
  reminderText: { fontSize: '13@ms', lineHeight: 19 },
  reminderButton: {
    alignSelf: 'flex-start',
    marginTop: '8@vs',
    backgroundColor: homeColors.blueButton,
    borderRadius: '8@s',
    paddingHorizontal: '12@s',
    paddingVertical: '6@vs',
  },
  reminderButtonText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
});
