/*
 * Offers to back up a wallet now or later, first creating the wallet if none was given. In
 * creation mode a modal covers the view from the first render until `Wallet.create` reports an
 * address. If creation ends without one, the modal stays and swaps its spinner for retry and
 * cancel. Both backup actions pass the wallet's address to the container, and only when the view
 * is idle, the container is ready and a wallet exists.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { useMounted } from '../../components/useMounted';
import { Lang } from '../../i18n/lang';
import { Wallet } from '../../services/wallet';
import { appImages } from '../../theme/images';
import { moderateScale, ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { BlueButton } from './BlueButton';
import { HEADING } from '../../components/a11y';

/** What the backup screen needs of a wallet: its address (the secrets stay where they are). */
export type BackupWallet = { address: string };

/** Wallet creation starts this long after the view is created. */
export const CREATE_DELAY_MS = 500;

type Props = {
  /** Given in backup mode; without it the view creates a wallet from `mnemonic`. */
  wallet: BackupWallet | undefined;
  /**
   * A dependency of the creation effect, so it has to stay the same while the view creates a
   * wallet: a changed value would schedule another creation.
   */
  mnemonic: string;
  /** False while the container is still deciphering the phrase of an existing wallet. */
  ready: boolean;
  onBackupNow: (wallet: BackupWallet) => void;
  onBackupLater: (wallet: BackupWallet) => void;
  /** Told whenever the creation indicator appears or goes. */
  onProgressing: (progressing: boolean) => void;
  /** The way out when registration failed and the indicator would otherwise stay. */
  onGiveUp: () => void;
};

export function SecureWalletView({
  wallet,
  mnemonic,
  ready,
  onBackupNow,
  onBackupLater,
  onProgressing,
  onGiveUp,
}: Props) {
  // The prop is only the starting value. In creation mode this stays undefined until the new
  // address arrives.
  const [current, setCurrent] = useState<BackupWallet | undefined>(wallet);
  // True from the start when there is no wallet, so the modal also covers the delay before
  // creation begins.
  const [progressing, setProgressing] = useState(!wallet);
  // Registration failed: the keystore alerted and will not report the wallet.
  const [failed, setFailed] = useState(false);
  // The number itself is never shown or compared; changing it is what makes the creation effect
  // run again.
  const [attempt, setAttempt] = useState(0);
  const mounted = useMounted();

  // Also runs after the first render, so the container learns the initial value. A new
  // `onProgressing` function makes it report again, so a stable one avoids repeats.
  useEffect(() => onProgressing(progressing), [progressing, onProgressing]);

  useEffect(() => {
    // In backup mode the wallet already exists, so no timer is set.
    if (wallet) return;
    // Local to one run of the effect, so an attempt's settling is judged by its own result and not
    // by that of an earlier one.
    let created = false;
    const timer = setTimeout(() => {
      Wallet.create(
        mnemonic,
        (made) => {
          // Recorded before the mounted check, so the `then` below knows that a wallet was
          // reported.
          created = true;
          if (!mounted.current) return;
          // Only the address is copied into state; the rest of the created record is not kept
          // here.
          setCurrent({ address: made.address });
          setProgressing(false);
        },
        () => mounted.current && setFailed(true),
      )
        // Settled without a wallet (no signed-in user, a failure without alert): offer the way out too.
        .then(() => !created && mounted.current && setFailed(true))
        .catch(() => mounted.current && setFailed(true));
    }, CREATE_DELAY_MS);
    // Cancels a start that is still waiting. A creation already under way goes on, and its
    // callbacks check `mounted` before touching state.
    return () => clearTimeout(timer);
    // The phrase is fixed for the view's life; a retry bumps `attempt`.
  }, [wallet, mnemonic, attempt, mounted]);

  // Clearing `failed` brings the spinner back, and raising `attempt`, from 0 to 1 the first time,
  // makes the effect schedule a fresh creation after the same 500 ms. `progressing` has stayed
  // true throughout, so the modal does not close in between.
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const backupNow = () => {
    // The buttons are not drawn as disabled, so a press while the phrase is still being deciphered
    // ends here without effect. The check on `current` also narrows its type for the call below.
    if (progressing || !ready || !current) return;
    onBackupNow(current);
  };

  const backupLater = () => {
    // Postponing needs the same conditions, since the container is given the wallet in this case
    // too.
    if (progressing || !ready || !current) return;
    onBackupLater(current);
  };

  const colors = theme();
  // The modal's close request is deliberately empty, so the phone's back button cannot dismiss it
  // during creation. It goes away when a wallet arrives, or when the container acts on `onGiveUp`,
  // which is offered only after a failure.
  return (
    <View style={styles.root} testID="secure-wallet-view">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Image source={appImages().secure_wallet} style={styles.picture} resizeMode="contain" />
        <Text {...HEADING} style={[styles.title, { color: colors.textTheme }]}>
          {Lang.Get('secure_your_wallet')}
        </Text>
        <Text style={[styles.lead, { color: colors.textTheme }]}>{Lang.Get('recovery_phrase_owning')}</Text>
        <View style={[styles.bullets, { backgroundColor: colors.claimBackground }]}>
          <Text style={[styles.bullet, { color: colors.descriptionTheme }]}>
            {Lang.Get('recovery_consists_english_words')}
          </Text>
          <Text style={[styles.bullet, { color: colors.descriptionTheme }]}>{Lang.Get('recovery_lost')}</Text>
        </View>
        <BlueButton testID="backup-now" title={Lang.Get('backup_now')} onPress={backupNow} />
        <Pressable testID="backup-later" accessibilityRole="button" onPress={backupLater} style={styles.later}>
          <Text style={[styles.laterText, { color: colors.filterTheme }]}>{Lang.Get('backup_later')}</Text>
        </Pressable>
      </ScrollView>

      <Modal
        visible={progressing}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        // In a browser the modal is a dialog, and a dialog needs a name.
        aria-label={Lang.Get('create_wallet')}
      >
        <View style={styles.cover} testID="creating-wallet">
          <View style={styles.box}>
            {failed ? (
              <>
                <Text style={styles.boxTitle}>{Lang.Get('create_wallet')}</Text>
                <View style={styles.failedActions}>
                  <Pressable testID="creating-retry" accessibilityRole="button" onPress={retry} style={styles.retry}>
                    <Text style={styles.retryText}>{Lang.Get('try_again')}</Text>
                  </Pressable>
                  <Pressable testID="creating-leave" accessibilityRole="button" onPress={onGiveUp} style={styles.leave}>
                    <Text style={styles.leaveText}>{Lang.Get('cancel')}</Text>
                  </Pressable>
                </View>
              </>
            ) : (
              <>
                <ActivityIndicator color={appColors.white} size="large" accessibilityLabel={Lang.Get('please_wait')} />
                <Text style={styles.boxTitle}>{Lang.Get('create_wallet')}</Text>
                <Text style={styles.boxText}>{Lang.Get('please_wait')}</Text>
              </>
            )}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `content` centres its children, so `bullets` needs `alignSelf: 'stretch'` to take the full
 * width. `cover` fills the modal with `flex: 1`, and the box's `minWidth` keeps it from shrinking
 * to a short text.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: '16@vs' },
  picture: { width: '82%', height: '190@vs', marginBottom: '18@vs' },
  title: { fontSize: '24@ms', fontWeight: 'bold', textAlign: 'center', marginBottom: '8@vs' },
  lead: { fontSize: '15@ms', fontWeight: '600', textAlign: 'center', marginBottom: '16@vs' },
  bullets: { alignSelf: 'stretch', borderRadius: '12@s', padding: '14@s', gap: '8@vs', marginBottom: '24@vs' },
  bullet: { fontSize: '13@ms', lineHeight: moderateScale(19), fontWeight: '300' },
  later: { marginTop: '14@vs', paddingVertical: '6@vs', paddingHorizontal: '16@s' },
  laterText: { fontSize: '14@ms', fontWeight: '600' },
  cover: { flex: 1, backgroundColor: appColors.coverDark, justifyContent: 'center', alignItems: 'center' },
  box: {
    minWidth: '170@s',
    backgroundColor: appColors.black,
    borderRadius: '14@s',
    paddingVertical: '22@vs',
    paddingHorizontal: '24@s',
    alignItems: 'center',
  },
  boxTitle: { color: appColors.white, fontSize: '15@ms', fontWeight: '600', marginTop: '12@vs' },
  boxText: { color: appColors.white, fontSize: '13@ms', marginTop: '4@vs', opacity: 0.85 },
  failedActions: { flexDirection: 'row', gap: '10@s', marginTop: '16@vs' },
  retry: { backgroundColor: appColors.purple, borderRadius: '8@s', paddingVertical: '9@vs', paddingHorizontal: '14@s' },
  retryText: { color: appColors.white, fontSize: '13@ms', fontWeight: '600' },
  leave: {
    borderColor: appColors.white,
    borderWidth: 1,
    borderRadius: '8@s',
    paddingVertical: '9@vs',
    paddingHorizontal: '14@s',
  },
  leaveText: { color: appColors.white, fontSize: '13@ms', fontWeight: '600' },
});
