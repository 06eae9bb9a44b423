/*
 * Takes a typed twelve-word phrase and restores a wallet from it, swapping the form for a
 * restoring layout while the work runs. An accepted press in `restore` sets the flags and
 * schedules `run`, which hands the phrase to `Wallet.restore`. A restored record leads to the home
 * screen, a failure message brings the form back, and any other ending sets `stuck`, which offers
 * retry and cancel. Refs carry what must be seen at once: the latest text, the running flag and
 * the pending timer. The capture protection lasts as long as the screen is mounted.
 */
import { useNavigation } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../components/useMounted';
import { useAppScheme } from '../../app/colorScheme';
import { useHoldBack } from '../../app/backHold';
import { HOME_SCREEN, type AppParamList } from '../../app/navigation';
import { Lang } from '../../i18n/lang';
import { showAlert } from '../../services/helpers';
import { markPhraseVerified } from '../../services/backupReminder';
import { Wallet } from '../../services/wallet';
import { appImages } from '../../theme/images';
import { moderateScale, scale, ScaledSheet } from '../../theme/scale';
import { appMetrics, textColors, theme } from '../../theme/theme';
import { HEADING, MAIN } from '../../components/a11y';
import { LinkText } from '../../components/LinkText';
import { openUrl } from '../../platform/openUrl';
import { screenCapture } from '../../platform/screenCapture';
import { RESTORE_GUIDE } from './guides';
import { BackCircleButton } from './BackCircleButton';
import { BlueButton } from './BlueButton';
import { CornerDecorations } from './CornerDecorations';
import { PhraseField } from './PhraseField';
import { typedPhrase } from './phraseCheck';

/** The restore starts this long after the accepted press, so the restoring layout is drawn first. */
export const RESTORE_DELAY_MS = 100;

/**
 * Shared by `protect` and `release`, which must name the same key. The phrase view uses another.
 */
const CAPTURE_KEY = 'restore-phrase';

export default function RestoreWalletScreen() {
  useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  // Feeds the field's value, so the phrase is still there when the form is drawn again after a
  // failed restore.
  const [mnemonic, setMnemonic] = useState('');
  // Chooses the layout and also drives the hold on back navigation below.
  const [isRestoring, setIsRestoring] = useState(false);
  // Registration failed after the keystore's alert: the restoring layout offers a way out.
  const [stuck, setStuck] = useState(false);
  // The field hands its text over on blur; a press right after it must see that text.
  const latest = useRef('');
  // A started restore is not cancelled by unmounting, so its callbacks look at this before setting
  // state, alerting or navigating.
  const mounted = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving within the start delay cancels the restore before it begins. Once `run` has been
  // called, clearing the timer has no effect.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The typed phrase stays out of captures and the app switcher.
  useEffect(() => {
    // Tied to the screen and not to the form, so switching to the restoring layout keeps the
    // protection in place.
    screenCapture.protect(CAPTURE_KEY).catch(() => undefined);
    return () => {
      screenCapture.release(CAPTURE_KEY).catch(() => undefined);
    };
  }, []);

  const onPhrase = (text: string) => {
    // The ref is readable immediately, while the state reaches `restore` only with the next
    // render. With the state alone, the press that caused the blur could still see the old text.
    latest.current = text;
    setMnemonic(text);
  };

  // From the accepted press until the keystore settles: a second press starts nothing.
  const running = useRef(false);

  // `settled` belongs to one attempt. It separates an outcome reported through a callback from a
  // promise that merely resolves, which has to be treated as a failure.
  const run = (phrase: string) => {
    let settled = false;
    // Every ending must come through here. If `running` stayed true, both the retry button and the
    // form's button would do nothing.
    const settle = () => {
      settled = true;
      running.current = false;
    };
    // The arguments after the phrase are the three reported outcomes: a restored record, a refusal
    // with a message to show, and an error for which this screen only offers a way out.
    Wallet.restore(
      phrase,
      async (record) => {
        // Comes before the `await`, so the attempt already counts as settled if the outer promise
        // resolves while `setWallet` is still working.
        settle();
        // The keystore stored it already; this makes it current again and a failed rewrite changes nothing.
        try {
          await Wallet.setWallet(record);
        } catch {
          // stored already
        }
        // Typing the twelve words proved the user holds the phrase.
        markPhraseVerified(record.address);
        // `reset` replaces the whole stack with the home screen, so going back cannot return to
        // the phrase form.
        if (mounted.current) navigation.reset({ index: 0, routes: [{ name: HOME_SCREEN }] });
      },
      (message) => {
        settle();
        if (!mounted.current) return;
        // Brings back the form, filled from `mnemonic`, and ends the hold on back navigation.
        setIsRestoring(false);
        showAlert(message);
      },
      () => {
        settle();
        // `isRestoring` stays true, so the restoring layout remains and only its spinner gives way
        // to the two actions.
        if (mounted.current) setStuck(true);
      },
    )
      .then(() => {
        // After a reported outcome there is nothing left to do. If the promise resolved with no
        // callback called, the spinner would otherwise turn for ever.
        if (settled) return;
        settle();
        if (mounted.current) setStuck(true);
      })
      .catch(() => {
        // Settling a second time only repeats the same two assignments, so this needs no check of
        // its own.
        settle();
        if (mounted.current) setStuck(true);
      });
  };

  // Serves both the form's button and the retry button. The retry works without the field on
  // screen because the phrase is read from `latest`.
  const restore = () => {
    if (running.current) return;
    // Gives nothing unless the text holds twelve words, whatever the spacing: a trailing newline
    // or a doubled space is accepted and comes out as single spaces. The check runs before any
    // flag is set, so a refused press leaves the form as it was.
    const phrase = typedPhrase(latest.current);
    if (!phrase) {
      showAlert(Lang.Get('enter_your_12_word'));
      return;
    }
    // Set synchronously in a ref: a second press before the next render would still see the old
    // `isRestoring`.
    running.current = true;
    setStuck(false);
    setIsRestoring(true);
    // The phrase is captured here, so the attempt uses exactly the text that passed the check.
    timer.current = setTimeout(() => run(phrase), RESTORE_DELAY_MS);
  };

  // No back out of the restoring layout, by the phone's back button or the browser's.
  useHoldBack(isRestoring);
  const colors = theme();
  const images = appImages();

  // Hooks must run in the same order on every render, so they all sit above this early return. A
  // new one belongs above it too.
  if (isRestoring) {
    return (
      <View
        testID="screen-RestoreWalletScreen"
        {...MAIN}
        style={[styles.root, { backgroundColor: colors.backgroundColor }]}
      >
        <CornerDecorations />
        <View testID="restore-restoring" style={styles.restoring}>
          <Image source={images.restoring_wallet} style={styles.restoringPicture} resizeMode="contain" />
          <Text {...HEADING} style={[styles.title, styles.centred, { color: colors.textTheme }]}>
            {Lang.Get('restore_your_wallet')}
          </Text>
          <Text style={[styles.description, styles.centred, { color: colors.descriptionTheme }]}>
            {Lang.Get('restoring_your_please')}
          </Text>
          {stuck ? (
            <View style={styles.stuckActions}>
              <BlueButton testID="restore-retry" title={Lang.Get('try_again')} onPress={restore} />
              <Pressable
                testID="restore-cancel"
                accessibilityRole="button"
                onPress={() => {
                  // These actions appear only once an attempt has settled, so `running` is already
                  // false and the form can start a new restore straight away.
                  setStuck(false);
                  setIsRestoring(false);
                }}
                style={styles.cancel}
              >
                <Text style={[styles.cancelText, { color: colors.filterTheme }]}>{Lang.Get('cancel')}</Text>
              </Pressable>
            </View>
          ) : (
            <ActivityIndicator
              accessibilityLabel={Lang.Get('loading')}
              style={styles.spinner}
              color={colors.mainColor}
              size="large"
            />
          )}
        </View>
      </View>
    );
  }

  // The keyboard padding applies to iOS only; on other platforms the avoiding view is disabled.
  return (
    <View
      testID="screen-RestoreWalletScreen"
      {...MAIN}
      style={[styles.root, { backgroundColor: colors.backgroundColor }]}
    >
      <CornerDecorations />
      <SafeAreaView style={styles.root}>
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          enabled={Platform.OS === 'ios'}
        >
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <View style={styles.header}>
              <BackCircleButton testID="restore-back" onPress={() => navigation.pop()} />
            </View>
            <Image source={images.trelu_logo_orange} style={styles.logo} resizeMode="contain" />
            <Text {...HEADING} style={[styles.title, { color: colors.textTheme }]}>
              {Lang.Get('restore_your_wallet')}
            </Text>
            <Text style={[styles.description, { color: colors.descriptionTheme }]}>
              {Lang.Get('restore_wallet_recovery_phrase')}
            </Text>
            <View style={[styles.panel, { backgroundColor: colors.claimBackground, borderColor: colors.claimBorder }]}>
              <Text style={[styles.label, { color: colors.textTheme }]}>{Lang.Get('recovery_phrase')}</Text>
              <PhraseField
                testID="restore-phrase"
                value={mnemonic}
                placeholder={Lang.Get('enter_your_recovery_phrase')}
                onChangeText={onPhrase}
              />
            </View>
            <BlueButton testID="restore-submit" title={Lang.Get('restore')} onPress={restore} />
            <View style={styles.howToRow}>
              <LinkText
                testID="restore-how-to"
                style={[styles.howTo, { color: textColors().orange }]}
                title={Lang.Get('how_restore_using_recovery')}
                onPress={() => openUrl(RESTORE_GUIDE).catch(() => undefined)}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `root` is reused for each wrapper around the scroll view, since every level needs `flex: 1` for
 * the form to fill the screen. `content` and `restoring` take the same side margin, so the two
 * layouts line up.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: scale(appMetrics.margin), paddingBottom: '24@vs' },
  header: { paddingTop: '12@vs', marginBottom: '20@vs' },
  logo: { width: '56@s', height: '56@s', marginBottom: '16@vs' },
  title: { fontSize: '24@ms', fontWeight: 'bold', marginBottom: '6@vs' },
  description: { fontSize: '14@ms', fontWeight: '300', lineHeight: moderateScale(20), marginBottom: '20@vs' },
  centred: { textAlign: 'center' },
  panel: { borderRadius: '14@s', borderWidth: 1, padding: '14@s', marginBottom: '24@vs', gap: '10@vs' },
  label: { fontSize: '14@ms', fontWeight: '600' },
  howToRow: { alignItems: 'center' },
  howTo: { fontSize: '13@ms', fontWeight: '500', textAlign: 'center', marginTop: '16@vs' },
  restoring: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scale(appMetrics.margin) },
  restoringPicture: { width: '80%', height: '200@vs', marginBottom: '20@vs' },
  spinner: { marginTop: '20@vs' },
  stuckActions: { alignSelf: 'stretch', marginTop: '20@vs', alignItems: 'center' },
  cancel: { marginTop: '12@vs', paddingVertical: '6@vs', paddingHorizontal: '16@s' },
  cancelText: { fontSize: '14@ms', fontWeight: '600' },
});
