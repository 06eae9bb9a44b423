import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import { HOME_SCREEN, type AppParamList } from '../../app/navigation';
import { StorageKeys } from '../../services/constants';
import { createWordRecovery } from '../../services/helpers';
import { saveToLocal } from '../../services/storage';
import { User } from '../../services/user';
import { scale, ScaledSheet } from '../../theme/scale';
import { appMetrics, theme } from '../../theme/theme';
import { MAIN } from '../../components/a11y';
import { BackCircleButton } from './BackCircleButton';
import { CornerDecorations } from './CornerDecorations';
import { RecoveryPhraseView, type RecoveryPhraseHandle } from './RecoveryPhraseView';
import { ScreenshotDialog } from './ScreenshotDialog';
import { SecureWalletView, type BackupWallet } from './SecureWalletView';

/** An existing wallet handed in by the caller: the keystore itself or a stored record. */
type GivenWallet = BackupWallet & { mnemonic: string };

const givenWallet = (params: Record<string, unknown> | undefined): GivenWallet | undefined => {
  const wallet = params?.wallet as Partial<GivenWallet> | undefined;
  if (!wallet || typeof wallet !== 'object' || typeof wallet.address !== 'string' || !wallet.address) return undefined;
  return wallet as GivenWallet;
};

async function decipherPhrase(cipherText: unknown): Promise<string> {
  if (typeof cipherText !== 'string' || !cipherText) return '';
  try {
    const key = await User.getSecretKey();
    return (key && User.unHashString(cipherText, key)) || '';
  } catch {
    return '';
  }
}

export default function BackupWalletScreen() {
  useAppScheme();
  const navigation = useNavigation<StackNavigationProp<AppParamList>>();
  const route = useRoute<RouteProp<AppParamList, 'BackupWalletScreen'>>();
  const [given] = useState(() => givenWallet(route.params));
  const isBackup = !!given;
  const [mnemonic, setMnemonic] = useState(() => (given ? '' : createWordRecovery()));
  const [ready, setReady] = useState(!given);
  const [wallet, setWallet] = useState<BackupWallet | undefined>(given);
  const [isConfirm, setIsConfirm] = useState(false);
  const [dialog, setDialog] = useState(false);
  const progressing = useRef(false);
  const phraseView = useRef<RecoveryPhraseHandle>(null);

  useEffect(() => {
    if (!given) return;
    let live = true;
    decipherPhrase(given.mnemonic).then((phrase) => {
      if (!live) return;
      setMnemonic(phrase);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [given]);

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
    saveToLocal(StorageKeys.backupWallet(backedUp.address), 'true');
    setWallet(backedUp);
    if (mnemonic) setIsConfirm(true);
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
          ) : (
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
