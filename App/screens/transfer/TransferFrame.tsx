import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, colorScheme, theme } from '../../theme/theme';
import { MAIN } from '../../components/a11y';

export interface HeaderAction {
  icon: 'back' | 'share' | 'help';
  label: string;
  onPress?: () => void;
  testID: string;
}

type Props = {
  testID: string;
  title: string;
  left: HeaderAction;
  right?: HeaderAction;
  /** Draws the receive picture behind the screen instead of a plain colour. */
  picture?: boolean;
  children: ReactNode;
  footer?: ReactNode;
};

const icons = () => ({ back: appImages().icBack, share: appImages().icUpload, help: appImages().icQuestion });

function HeaderButton({ action }: { action?: HeaderAction }) {
  if (!action) return <View style={styles.side} />;
  return (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
      disabled={!action.onPress}
      hitSlop={8}
      style={styles.side}
    >
      <Image source={icons()[action.icon]} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** The send and receive screens' shell: a coloured header with its title and buttons, then the content. */
export function TransferFrame({ testID, title, left, right, picture, children, footer }: Props) {
  useAppScheme();
  const colors = theme();
  return (
    <View
      testID={testID}
      {...MAIN}
      // Under the picture, the picture's own tone: text over it is checked against that colour.
      style={[styles.root, { backgroundColor: picture ? colors.receiveTheme : colors.backgroundColor }]}
    >
      {picture ? (
        <Image source={appImages().receiveBackgroud} style={styles.picture} resizeMode="cover" />
      ) : (
        <View style={[styles.band, { backgroundColor: colors.receiveTheme }]} />
      )}
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <HeaderButton action={left} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <HeaderButton action={right} />
        </View>
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          enabled={Platform.OS === 'ios'}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

export const backAction = (onPress: () => void, testID: string): HeaderAction => ({
  icon: 'back',
  label: Lang.Get('go_back'),
  onPress,
  testID,
});

const styles = ScaledSheet.create({
  root: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: '190@vs' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  header: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: '16@s',
    paddingTop: '12@vs',
    paddingBottom: '8@vs',
  },
  side: { width: '40@s', height: '40@s', alignItems: 'center', justifyContent: 'center' },
  icon: { width: '24@s', height: '24@s' },
  title: { flex: 1, textAlign: 'center', color: appColors.white, fontSize: '18@ms', fontWeight: 'bold' },
  // On a wide window the content keeps a phone's proportions, centred.
  content: {
    paddingHorizontal: '16@s',
    paddingBottom: '24@vs',
    flexGrow: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  footer: {
    paddingHorizontal: '16@s',
    paddingBottom: '20@vs',
    paddingTop: '8@vs',
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
});

// The dark scheme's orange fails 4.5:1 behind white text; the same hue, darker, keeps it readable.
const DARK_ACTION = '#C2410C';

/** The colour of a primary button with white text in the scheme in force. */
export const actionColor = (): string => (colorScheme() === 'dark' ? DARK_ACTION : theme().mainColor);
