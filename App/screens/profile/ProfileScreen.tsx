/*
 * Draws the profile tab as a list of account, wallet and app settings, or puts the account editor
 * or the about view in its place. Each focus starts separate reads that fill local state, while
 * the user goes to the redux store and is drawn from there. Row presses call a settings or lock
 * service and show the value it returns. Account deletion goes through a phrase check, a reminder
 * if that check isn't passed, and a dialog; success empties the stored profile and resets
 * navigation to the auth screen.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useFocusEffect, useNavigation } from '../../app/screenNavigation';
import { useTabHome } from '../../app/tabHome';
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import {
  AUTH_SCREEN,
  BACKUP_WALLET_SCREEN,
  NavigationHelper,
  PROFILE_SCREEN,
  type AppParamList,
} from '../../app/navigation';
import { setUserLanguage, updateProfile, type RootState } from '../../app/store';
import { useMounted } from '../../components/useMounted';
import { Lang } from '../../i18n/lang';
import { alertAdapter } from '../../platform/alert';
import { isPhraseVerified } from '../../services/backupReminder';
import { showAlert } from '../../services/helpers';
import { User } from '../../services/user';
import { asText } from '../../services/values';
import { Wallet, type WalletRecord } from '../../services/wallet';
import { setWalletLock, walletLockState, type WalletLockState } from '../../services/walletLock';
import { appImages } from '../../theme/images';
import { scale, ScaledSheet } from '../../theme/scale';
import { appColors, appMetrics, theme } from '../../theme/theme';
import { phoneGroup } from '../home/phoneGroup';
import AboutView from './AboutView';
import AccountView from './AccountView';
import { Avatar } from './Avatar';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { cardColor, pageColor, secondaryText, fill } from './profileStyles';
import { chooseCurrency, chooseLanguage, readCurrency, readLanguage } from './profileSettings';
import { SettingRow } from './SettingRow';
import { signOut } from './signOut';
import { WalletLockRow } from './WalletLockRow';
import { MAIN } from '../../components/a11y';
import { useHeadingFocus } from '../../app/useHeadingFocus';

export default function ProfileScreen() {
  useAppScheme();
  // Redraws every text when another language is published.
  useSelector((state: RootState) => state.getUserProfile.language);
  const user = useSelector((state: RootState) => state.getUserProfile.user);
  const dispatch = useDispatch();
  const navigation = useNavigation<NavigationProp<AppParamList, 'ProfileScreen'>>();
  // The reads below can finish after the screen has gone, so their callbacks look at this ref
  // before setting state.
  const mounted = useMounted();

  // Stays undefined until a wallet has been loaded, and backup does nothing while it is.
  const [wallet, setWallet] = useState<WalletRecord | undefined>(undefined);
  const [currency, setCurrency] = useState('');
  const [language, setLanguage] = useState('');
  const [imageToken, setImageToken] = useState('');
  // The two flags work as a pair: this one decides whether a sub-view replaces the list, and
  // enableAbout picks which. True with true is the about view, true with false the account editor;
  // with false here the list shows whatever enableAbout holds.
  const [enableSubView, setEnableSubView] = useState(false);
  const [enableAbout, setEnableAbout] = useState(false);
  // The key names the view on display, so it changes whenever the list and a sub-view trade
  // places.
  useHeadingFocus(enableSubView ? (enableAbout ? 'about' : 'account') : 'list');
  // Undefined means the state hasn't been read yet, which the lock row receives as it is.
  const [lock, setLock] = useState<WalletLockState | undefined>(undefined);
  const [lockBusy, setLockBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Shared by the back buttons of both sub-views and by the tab item. The empty dependency list
  // keeps it the same function across renders.
  const closeSubView = useCallback(() => {
    setEnableSubView(false);
    setEnableAbout(false);
  }, []);

  useEffect(() => {
    // A failed request leaves imageToken at its initial value, and the rest of the screen carries
    // on without it.
    User.getUserFirebaseToken((token) => {
      if (mounted.current) setImageToken(token);
    }).catch(() => undefined);
    // The account editor waits for the phone group: a browser fetches it while the tab is shown.
    if (process.env.EXPO_OS === 'web') void phoneGroup.fetch();
  }, [mounted]);

  // Runs on every focus, so values changed while another screen was in front are read again.
  // useCallback matters here: with a new function on each render the effect would run again after
  // every state change, and its own reads would keep setting it off. Each read has its own catch,
  // so one failure leaves the others to finish.
  useFocusEffect(
    useCallback(() => {
      Wallet.loadWallet()
        .then((stored) => mounted.current && setWallet(stored))
        .catch(() => undefined);
      User.getLocal()
        .then(({ user: stored }) => {
          // With no stored user the store keeps what it has. This isn't guarded by mounted because
          // it writes to the store, not to this component.
          if (stored) dispatch(updateProfile({ ...stored }));
        })
        .catch(() => undefined);
      readCurrency()
        .then((code) => mounted.current && setCurrency(code))
        .catch(() => undefined);
      walletLockState()
        .then((state) => mounted.current && setLock(state))
        .catch(() => undefined);
      readLanguage()
        .then((code) => mounted.current && setLanguage(code))
        .catch(() => undefined);
    }, [dispatch, mounted]),
  );
  // Pressing the profile tab's item closes a sub-view.
  useTabHome(PROFILE_SCREEN, closeSubView);

  const backup = () => {
    // Reached from the backup row and from both alerts. The spread hands over a copy, so a field
    // reassigned by the receiver doesn't alter the wallet held in state here.
    if (wallet) navigation.navigate(BACKUP_WALLET_SCREEN, { wallet: { ...wallet } });
  };

  const pickCurrency = async () => {
    const code = await chooseCurrency();
    // An empty result leaves the currency on display as it was.
    if (code && mounted.current) setCurrency(code);
  };

  const pickLanguage = async () => {
    const code = await chooseLanguage();
    if (!code) return;
    // This only updates the code drawn in the row. The dispatch after it passes the choice to the
    // store and isn't tied to mounted, so the choice still counts if the tab has closed meanwhile.
    if (mounted.current) setLanguage(code);
    dispatch(setUserLanguage(code));
  };

  // Only the destructive button signs out. Choosing backup opens the backup screen and leaves the
  // user signed in, so signing out has to be asked for again afterwards.
  const askSignOut = () =>
    alertAdapter.alert(Lang.Get('are_you_sure_sign_out'), Lang.Get('ensure_backup_wallet'), [
      { text: Lang.Get('backup_wallet'), onPress: backup },
      { text: Lang.Get('sign_out'), style: 'destructive', onPress: () => void signOut().catch(() => undefined) },
      { text: Lang.Get('cancel'), style: 'cancel' },
    ]);

  // The switch follows lock, not the requested value, so it moves only when setWalletLock has
  // answered.
  const changeLock = async (on: boolean) => {
    setLockBusy(true);
    // The state that comes back is shown, since it may differ from what was asked. A rejection
    // becomes undefined, which keeps the previous state and still lets the line that clears
    // lockBusy run.
    const state = await setWalletLock(on).catch(() => undefined);
    // React drops a state set after the tab has closed.
    if (state) setLock(state);
    setLockBusy(false);
  };

  // Without a verified phrase on this phone, the funds would be out of reach once the account is gone.
  const askDeleteAccount = async () => {
    // A check that fails counts as not verified, so an error leads to the reminder and not
    // straight to deletion.
    const verified = await isPhraseVerified(Wallet.address).catch(() => false);
    if (verified) {
      setDeleting(true);
      return;
    }
    // The reminder can be passed: continuing opens the same dialog that a verified phrase opens
    // directly.
    alertAdapter.alert(Lang.Get('delete_account'), Lang.Get('delete_account_backup_first'), [
      { text: Lang.Get('backup_wallet'), onPress: backup },
      { text: Lang.Get('delete_account_continue'), style: 'destructive', onPress: () => setDeleting(true) },
      { text: Lang.Get('cancel'), style: 'cancel' },
    ]);
  };

  // Runs when the dialog reports success through onDeleted. A deletion that stops part-way doesn't
  // come here, so the dialog stays open for a retry and the profile remains in the store.
  const accountDeleted = () => {
    setDeleting(false);
    // The next person on this phone must not see this user's name or picture.
    dispatch(updateProfile({}));
    NavigationHelper.navigateAndReset(AUTH_SCREEN);
    showAlert(Lang.Get('delete_account_done'));
  };

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render. The component stays mounted under a sub-view, so going back shows the
  // list with the values already loaded.
  if (enableSubView) {
    return enableAbout ? <AboutView onBack={closeSubView} /> : <AccountView onBack={closeSubView} />;
  }

  // Images and colours are fetched during render and not fixed in the stylesheet, so a redraw uses
  // the current ones.
  const images = appImages();
  const colors = theme();
  // The user can be an empty object, as after an account deletion, so the name may be absent
  // before asText handles it.
  const displayName = asText(user.displayName);
  return (
    <View testID="screen-ProfileScreen" {...MAIN} style={[styles.root, { backgroundColor: pageColor() }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ImageBackground source={images.settingBackgroud} style={styles.header} resizeMode="cover" imageStyle={fill}>
          <SafeAreaView edges={['top']} style={styles.margin}>
            <Text testID="profile-title" style={styles.title} accessibilityRole="header">
              {Lang.Get('profile_title')}
            </Text>
          </SafeAreaView>
        </ImageBackground>
        <View style={styles.content}>
          <View style={[styles.card, styles.accountCard, { backgroundColor: cardColor() }]}>
            <Pressable
              testID="profile-account"
              accessibilityRole="button"
              onPress={() => {
                // Has to be set along with enableSubView, since that flag alone doesn't say which
                // view opens. React applies both updates in one render, so no wrong view appears
                // in between.
                setEnableAbout(false);
                setEnableSubView(true);
              }}
              style={({ pressed }) => [styles.accountRow, pressed ? styles.pressed : null]}
            >
              <Image source={images.ic_profile} style={styles.accountIcon} resizeMode="contain" />
              <View style={styles.accountText}>
                <Text style={[styles.accountCaption, { color: secondaryText() }]} numberOfLines={1}>
                  {Lang.Get('account_name')}
                </Text>
                <Text
                  testID="profile-account-name"
                  style={[styles.accountName, { color: colors.textTheme }]}
                  numberOfLines={1}
                >
                  {displayName}
                </Text>
              </View>
              <Avatar
                testID="profile-avatar"
                link={asText(user.photoURL)}
                imageToken={imageToken}
                size={scale(44)}
                label={Lang.Get('avatar')}
              />
              <Image source={images.ic_vector} style={styles.chevron} resizeMode="contain" />
            </Pressable>
          </View>
          <Text style={[styles.section, { color: secondaryText() }]} accessibilityRole="header">
            {Lang.Get('wallet_settings')}
          </Text>
          <View style={[styles.card, { backgroundColor: cardColor() }]}>
            <SettingRow
              testID="profile-backup"
              icon={images.ic_user_backup}
              title={Lang.Get('backup_wallet')}
              onPress={backup}
            />
            <WalletLockRow state={lock} busy={lockBusy} onChange={(on) => void changeLock(on)} />
            <SettingRow
              testID="profile-language"
              icon={images.icLanguage}
              title={Lang.Get('language_setting')}
              value={language}
              onPress={() => void pickLanguage()}
            />
            <SettingRow
              testID="profile-currency"
              icon={images.ic_currency}
              title={Lang.Get('currency')}
              value={currency}
              onPress={() => void pickCurrency()}
            />
            <SettingRow
              testID="profile-about-row"
              icon={images.ic_about_setting}
              title={Lang.Get('about_trelu')}
              onPress={() => {
                // The counterpart of the account row: both flags true select the about view.
                setEnableAbout(true);
                setEnableSubView(true);
              }}
            />
            <SettingRow
              testID="profile-sign-out"
              icon={images.ic_account}
              title={Lang.Get('sign_out')}
              onPress={askSignOut}
            />
            <SettingRow
              testID="profile-delete-account"
              icon={images.ic_account_delete}
              title={Lang.Get('delete_account')}
              onPress={() => void askDeleteAccount()}
              last
            />
          </View>
        </View>
      </ScrollView>
      {deleting ? <DeleteAccountDialog onCancel={() => setDeleting(false)} onDeleted={accountDeleted} /> : null}
    </View>
  );
}

/**
 * The account card overlaps the header picture: its top margin of -36 pulls it up into the
 * header's bottom padding of 56, which leaves 20 scaled units under the title. Change the two
 * together, or the card may cover the title. The cards hide overflow so that their rows are
 * clipped to the rounded corners.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  header: { paddingBottom: '56@vs', overflow: 'hidden' },
  margin: { paddingHorizontal: scale(appMetrics.margin) },
  title: {
    color: appColors.white,
    fontSize: '18@ms',
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: scale(appMetrics.topbar),
  },
  scroll: { paddingBottom: '24@vs' },
  // On a wide screen the list keeps a phone-like width in the middle.
  content: { paddingHorizontal: scale(appMetrics.margin), width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { borderRadius: 12, overflow: 'hidden' },
  accountCard: { marginTop: '-36@vs' },
  accountRow: { flexDirection: 'row', alignItems: 'center', padding: '14@s', cursor: 'pointer' },
  pressed: { opacity: 0.6 },
  accountIcon: { width: '34@s', height: '34@s', marginRight: '12@s' },
  accountText: { flex: 1, marginRight: '10@s' },
  accountCaption: { fontSize: '12@ms', marginBottom: '3@vs' },
  accountName: { fontSize: '16@ms', fontWeight: 'bold' },
  chevron: { width: '14@s', height: '14@s', marginLeft: '10@s', opacity: 0.8 },
  section: { fontSize: '13@ms', fontWeight: '600', marginTop: '22@vs', marginBottom: '8@vs', marginLeft: '4@s' },
});
