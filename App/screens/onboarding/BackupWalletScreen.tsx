import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import { HOME_SCREEN, ONBOARD_SCREEN, type AppParamList, type BackupWalletParam } from '../../app/navigation';
import { StorageKeys } from '../../services/constants';
import { Lang } from '../../i18n/lang';
import { createWordRecovery, showAlert } from '../../services/helpers';
import { saveToLocal } from '../../services/storage';
import { Wallet } from '../../services/wallet';
import { unlockWallet } from '../../services/walletLock';
import { scale, ScaledSheet } from '../../theme/scale';
import { appMetrics, theme } from '../../theme/theme';
import { MAIN } from '../../components/a11y';
import { BackCircleButton } from './BackCircleButton';
import { CornerDecorations } from './CornerDecorations';
import { creationAllowed, spendWalletCreation } from './creationTicket';
import { RecoveryPhraseView, type RecoveryPhraseHandle } from './RecoveryPhraseView';
import { ScreenshotDialog } from './ScreenshotDialog';
import { SecureWalletView, type BackupWallet } from './SecureWalletView';

/** An existing wallet handed in by the caller (the keystore itself or a stored record): backup mode. */
const givenWallet = (wallet: BackupWalletParam | undefined): BackupWallet | undefined =>
  wallet && typeof wallet.address === 'string' && wallet.address ? { address: wallet.address } : undefined;

/**
 * backup: a wallet handed in by the caller; create: opened by the press that makes a new wallet;
 * resume: shown again without that press (Back and Forward in a browser) while the phone holds the
 * wallet made before, whose phrase it shows again; none: shown again with no wallet to show.
 */
type Mode = 'backup' | 'create' | 'resume' | 'none';

function openingMode(param: BackupWalletParam | undefined): Mode {
  if (givenWallet(param)) return 'backup';
  if (creationAllowed()) return 'create';
  return Wallet.isWalletExist() ? 'resume' : 'none';
}

export default function BackupWalletScreen() {
  useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const route = useRoute<RouteProp<AppParamList, 'BackupWalletScreen'>>();
  const [mode] = useState(() => openingMode(route.params?.wallet));
  const [given] = useState(() =>
    mode === 'backup' ? givenWallet(route.params?.wallet) : mode === 'resume' ? { address: Wallet.address } : undefined,
  );
  // Only backup mode returns to its caller; the other modes belong to the onboarding.
  const isBackup = mode === 'backup';
  const [mnemonic, setMnemonic] = useState(() => (mode === 'create' ? createWordRecovery() : ''));
  const [ready, setReady] = useState(!given);
  const [wallet, setWallet] = useState<BackupWallet | undefined>(given);
  const [isConfirm, setIsConfirm] = useState(false);
  // The phone's wallet could not be deciphered: say so, never show an empty phrase.
  const [unreadable, setUnreadable] = useState(false);
  const [dialog, setDialog] = useState(false);
  const progressing = useRef(false);
  const phraseView = useRef<RecoveryPhraseHandle>(null);

  useEffect(() => {
    if (mode === 'create') spendWalletCreation();
    if (mode !== 'none') return;
    // Nothing to create from and nothing to show: back to the choice of creating or restoring.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: ONBOARD_SCREEN }] });
  }, [mode, navigation]);

  useEffect(() => {
    if (!given) return;
    let live = true;
    // The wallet lock asks first; the phone holds one wallet, which the keystore deciphers and checks.
    const unreadable = () => {
      setUnreadable(true);
      showAlert(Lang.Get('wallet_cannot_decipher'));
    };
    unlockWallet('phrase')
      .then(async (unlocked) => {
        if (!unlocked) {
          if (live) navigation.goBack();
          return;
        }
        const secrets = await Wallet.readSecrets();
        if (!live) return;
        if (secrets.ok) setMnemonic(secrets.mnemonic);
        else unreadable();
        setReady(true);
      })
      .catch(() => {
        // A check or a read that failed outright shows nothing of the phrase, as a refused one does.
        if (!live) return;
        unreadable();
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, [given, navigation]);

  // The phone's back button and the back swipe do nothing while the wallet is being created.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => progressing.current);
    return () => subscription.remove();
  }, []);

  const onProgressing = useCallback(
    (value: boolean) => {
      progressing.current = value;
      navigation.setOptions({ gestureEnabled: !value });
    },
    [navigation],
  );

  const goToHome = () => {
    if (isBackup) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: HOME_SCREEN }] });
  };

  const backupNow = (backedUp: BackupWallet) => {
    if (unreadable || !mnemonic) {
      showAlert(Lang.Get('wallet_cannot_decipher'));
      return;
    }
    saveToLocal(StorageKeys.backupWallet(backedUp.address), 'true');
    setWallet(backedUp);
    setIsConfirm(true);
  };

  const backupLater = (kept: BackupWallet) => {
    setWallet(kept);
    goToHome();
  };

  const onBack = () => {
    if (!isConfirm) {
      goToHome();
      return;
    }
    if (!phraseView.current?.goBack()) setIsConfirm(false);
  };

  const showDialog = useCallback(() => setDialog(true), []);

  return (
    <View
      testID="screen-BackupWalletScreen"
      {...MAIN}
      style={[styles.root, { backgroundColor: theme().backgroundColor }]}
    >
      <CornerDecorations />
      <SafeAreaView style={styles.root}>
        <View style={styles.header}>
          <BackCircleButton testID="backup-back" onPress={onBack} />
        </View>
        <View style={styles.body}>
          {isConfirm ? (
            <RecoveryPhraseView ref={phraseView} mnemonic={mnemonic} onSubmit={goToHome} onShowDialog={showDialog} />
          ) : mode === 'none' ? null : (
            <SecureWalletView
              wallet={wallet}
              mnemonic={mnemonic}
              ready={ready}
              onBackupNow={backupNow}
              onBackupLater={backupLater}
              onProgressing={onProgressing}
              onGiveUp={() => navigation.goBack()}
            />
          )}
        </View>
      </SafeAreaView>
      {dialog ? <ScreenshotDialog onUnderstood={() => setDialog(false)} /> : null}
    </View>
  );
}

const styles = ScaledSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: scale(appMetrics.margin), paddingTop: '12@vs' },
  body: { flex: 1, paddingHorizontal: scale(appMetrics.margin) },
});
