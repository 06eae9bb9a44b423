import { useNavigation } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { useAppScheme } from '../../app/colorScheme';
import { ONBOARD_SCREEN, type AppParamList } from '../../app/navigation';
import type { RootState } from '../../app/store';
import { Lang } from '../../i18n/lang';
import type { LangKey } from '../../i18n/en';
import type { AuthUser } from '../../platform/firebaseAuth.types';
import { openUrl } from '../../platform/openUrl';
import { Privacy, TermOfService } from '../../services/constants';
import { showAlert } from '../../services/helpers';
import { Login } from '../../services/login';
import { User } from '../../services/user';
import { failureText } from '../../services/failure';
import { appImages } from '../../theme/images';
import { moderateScale, scale, ScaledSheet } from '../../theme/scale';
import { appColors, appMetrics, textColors, theme } from '../../theme/theme';
import { HEADING, MAIN } from '../../components/a11y';
import { LinkText } from '../../components/LinkText';
import { useMounted } from '../../components/useMounted';
import { CornerDecorations } from './CornerDecorations';

type Provider = 'google' | 'facebook' | 'apple';
type SignIn = (loading: (value: boolean) => void) => Promise<AuthUser | undefined>;

const signIns: Record<Provider, SignIn> = {
  google: (loading) => Login.signInWithGoogle(loading),
  facebook: (loading) => Login.signinWithFacebook(loading),
  apple: (loading) => Login.signinWithApple(loading),
};

/** Sign in with Apple is offered on iOS 13 and later only. */
export const appleSignInOffered = (os: string = Platform.OS, version: string | number = Platform.Version): boolean =>
  os === 'ios' && parseInt(String(version), 10) >= 13;

export default function SignInScreen() {
  useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  // Redraws when the language service publishes a language, so the texts follow it.
  const language = useSelector((state: RootState) => state.getUserProfile.language);
  const [loading, setLoading] = useState(false);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();

  const show = (value: boolean) => {
    if (mounted.current) setLoading(value);
  };

  // One sign-in at a time: presses on any provider button are ignored until it settles.
  const busy = useRef(false);

  const signIn = async (provider: Provider) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await runSignIn(provider);
    } finally {
      busy.current = false;
    }
  };

  const runSignIn = async (provider: Provider) => {
    // Google shows its indicator only once its own account picker has handed back an account.
    if (provider !== 'google') show(true);
    let account: AuthUser | undefined;
    try {
      account = await signIns[provider](show);
    } catch (error) {
      show(false);
      showAlert(failureText(error));
      return;
    }
    if (!account) {
      show(false);
      return;
    }
    await User.setFirebaseUser(account, () => {
      show(false);
      if (mounted.current) navigation.push(ONBOARD_SCREEN);
    });
  };

  const colors = theme();
  const images = appImages();
  const text = (key: LangKey) => Lang.Get(key);

  return (
    <View testID="screen-Auth" {...MAIN} style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      <CornerDecorations />
      {/* First in the tab order, drawn above the scrolling content. */}
      <View style={[styles.topRow, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          testID="signin-language"
          accessibilityRole="button"
          accessibilityLabel={`${text('change_language')}: ${language.toUpperCase()}`}
          onPress={() => Lang.showLanguageSheet()}
          hitSlop={10}
          style={styles.language}
        >
          <Text testID="signin-language-code" style={[styles.languageText, { color: colors.textTheme }]}>
            {language.toUpperCase()}
          </Text>
          <Image source={images.left_circle_black} style={[styles.languageIcon, { tintColor: colors.textTheme }]} />
        </Pressable>
      </View>
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.root}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <Image source={images.trelu_logo_orange} style={styles.logo} resizeMode="contain" />
            <Text testID="signin-title" {...HEADING} style={[styles.title, { color: colors.textTheme }]}>
              {text('welcome')}
            </Text>
            <Text style={[styles.description, { color: colors.textTheme }]}>{text('be_part_global_community')}</Text>

            <View style={[styles.panel, { backgroundColor: colors.claimBackground, borderColor: colors.claimBorder }]}>
              <ProviderButton
                testID="signin-google"
                icon={images.icGoogle}
                title={text('continue_google')}
                style={styles.google}
                textColor={appColors.black}
                onPress={() => signIn('google')}
              />
              <ProviderButton
                testID="signin-facebook"
                icon={images.facebook}
                title={text('continue_facebook')}
                style={styles.facebook}
                textColor={appColors.white}
                onPress={() => signIn('facebook')}
              />
              {appleSignInOffered() ? (
                <ProviderButton
                  testID="signin-apple"
                  icon={images.ic_apple}
                  title={text('continue_apple')}
                  style={styles.apple}
                  textColor={appColors.black}
                  onPress={() => signIn('apple')}
                />
              ) : null}
            </View>

            {loading ? (
              <ActivityIndicator
                testID="signin-loading"
                accessibilityLabel={text('loading')}
                style={styles.loading}
                color={colors.mainColor}
              />
            ) : null}

            <Text style={[styles.legal, { color: colors.descriptionTheme }]}>{text('continuing_accept')}</Text>
            <View style={styles.legalRow}>
              <LinkText
                testID="signin-terms"
                style={[styles.link, { color: textColors().purple }]}
                onPress={() => openLegal(TermOfService)}
                title={text('terms_service')}
              />
              <Text style={[styles.and, { color: colors.descriptionTheme }]}> {text('and')} </Text>
              <LinkText
                testID="signin-privacy"
                style={[styles.link, { color: textColors().purple }]}
                onPress={() => openLegal(Privacy)}
                title={text('privacy_policy')}
              />
            </View>
            <Text style={[styles.copyright, { color: colors.descriptionTheme }]}>{text('trelu_foundation')}</Text>
          </ScrollView>
        </View>
      </SafeAreaView>
    </View>
  );
}

const openLegal = (url: string) => {
  openUrl(url).catch(() => undefined);
};

type ProviderButtonProps = {
  testID: string;
  icon: ImageSourcePropType;
  title: string;
  style: object;
  textColor: string;
  onPress: () => void;
};

function ProviderButton({ testID, icon, title, style, textColor, onPress }: ProviderButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.provider, style, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Image source={icon} style={styles.providerIcon} resizeMode="contain" />
      <Text style={[styles.providerText, { color: textColor }]} numberOfLines={1}>
        {title}
      </Text>
      {/* Balances the picture so the text sits in the middle of the button. */}
      <View style={styles.providerIcon} />
    </Pressable>
  );
}

const styles = ScaledSheet.create({
  root: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: scale(appMetrics.margin),
    paddingTop: '56@vs',
    paddingBottom: '24@vs',
  },
  logo: { width: '64@s', height: '64@s', marginBottom: '20@vs' },
  title: { fontSize: '26@ms', fontWeight: 'bold', marginBottom: '10@vs' },
  description: { fontSize: '14@ms', lineHeight: moderateScale(21), fontWeight: '300', marginBottom: '24@vs' },
  panel: { borderRadius: '14@s', borderWidth: 1, padding: '16@s', gap: '12@vs' },
  provider: {
    height: '46@vs',
    borderRadius: '10@s',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: '14@s',
  },
  google: { backgroundColor: appColors.white, borderWidth: 1, borderColor: appColors.darkGrey },
  facebook: { backgroundColor: '#4568B2' },
  apple: { backgroundColor: appColors.white, borderWidth: 1, borderColor: appColors.black },
  providerIcon: { width: '22@s', height: '22@s' },
  providerText: { flex: 1, textAlign: 'center', fontSize: '14@ms', fontWeight: '600' },
  loading: { marginTop: '16@vs' },
  legal: { fontSize: '12@ms', textAlign: 'center', marginTop: '20@vs' },
  and: { fontSize: '12@ms' },
  legalRow: {
    marginTop: '4@vs',
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    alignItems: 'baseline',
  },
  link: { color: appColors.purple, fontSize: '12@ms', fontWeight: '600' },
  copyright: { fontSize: '10@ms', textAlign: 'center', marginTop: '18@vs' },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: scale(appMetrics.margin),
    paddingTop: '12@vs',
    zIndex: 1,
  },
  language: { flexDirection: 'row', alignItems: 'center', gap: '6@s', paddingVertical: '6@vs' },
  languageText: { fontSize: '14@ms', fontWeight: 'bold' },
  languageIcon: { width: '16@s', height: '16@s' },
});
