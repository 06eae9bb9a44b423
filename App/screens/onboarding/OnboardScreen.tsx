/*
 * Shows a paged row of introduction slides above two choices, creating a wallet or restoring one,
 * and a link to the migration guide. The scroll position is the source of the current slide: dots
 * and mouse drags only scroll, and the scroll events then update the index. Both choices share one
 * lock, taken at the press and released when the screen gains focus or the alert is cancelled.
 * Creating also grants a permission that the backup screen checks as it opens, and gaining focus
 * here withdraws it.
 */
import { useNavigation } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import { BACKUP_WALLET_SCREEN, RESTORE_WALLET_SCREEN, type AppParamList } from '../../app/navigation';
import type { LangKey } from '../../i18n/en';
import { Lang } from '../../i18n/lang';
import { alertAdapter } from '../../platform/alert';
import { User } from '../../services/user';
import { appImages, type AppImageName } from '../../theme/images';
import { moderateScale, ScaledSheet } from '../../theme/scale';
import { appColors, textColors, theme } from '../../theme/theme';
import { HEADING, MAIN } from '../../components/a11y';
import { LinkText } from '../../components/LinkText';
import { useMouseSwipe } from '../../components/useMouseSwipe';
import { openUrl } from '../../platform/openUrl';
import { allowWalletCreation, spendWalletCreation } from './creationTicket';
import { MIGRATE_GUIDE } from './guides';

/**
 * Holds keys instead of texts and pictures; both are looked up during render, so the list itself
 * depends on neither language nor colour scheme.
 */
interface Slide {
  id: string;
  picture: AppImageName;
  title: LangKey;
  description: LangKey;
}

/**
 * The order here is the order of pages and dots, and the length sets the last index that slideAt
 * and the mouse drag allow. Each id serves as a React key and must stay unique.
 */
export const SLIDES: readonly Slide[] = [
  {
    id: 'your wallet',
    picture: 'your_wallet',
    title: 'your_wallet_your_assets',
    description: 'transfer_receive_digital_assets',
  },
  { id: 'claim trelu', picture: 'claim_trelu', title: 'claim_your_trelu', description: 'a_free_daily_basic_income' },
  {
    id: 'link account',
    picture: 'link_account',
    title: 'linked_accounts',
    description: 'link_your_google_facebook_account',
  },
];

/** 0x and four digits, an ellipsis, the last four digits. */
const shortAddress = (address: string): string => `${address.slice(0, 6)}…${address.slice(-4)}`;

/** The slide whose page is nearest to the scroll offset. */
export const slideAt = (offsetX: number, pageWidth: number): number =>
  pageWidth > 0 ? Math.min(SLIDES.length - 1, Math.max(0, Math.round(offsetX / pageWidth))) : 0;

export default function OnboardScreen() {
  useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  // The window width is also the width of one slide, so page i starts at i * width.
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const colors = theme();
  const images = appImages();
  // A row press is taken once until this screen is shown again: no second backup screen, no second creation.
  const busy = useRef(false);
  // addListener returns its unsubscribe function, which the effect passes on as its cleanup; the
  // listener goes away with the screen.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        busy.current = false;
        // Back here, a press that never reached its backup screen lets nothing be created later.
        spendWalletCreation();
      }),
    [navigation],
  );

  const restore = () => {
    // The lock is a ref because a second press can arrive before a render; a state value would
    // still read false in that handler.
    if (busy.current) return;
    busy.current = true;
    navigation.push(RESTORE_WALLET_SCREEN);
  };

  const openCreation = () => {
    // The permission has to come before the push: the backup screen reads it once, in its first
    // render, to pick its mode. Without it that screen would show the wallet already on the phone,
    // or go back if there is none.
    allowWalletCreation();
    navigation.push(BACKUP_WALLET_SCREEN);
  };

  /** An account whose cloud record already names a wallet is told so before a new one replaces it. */
  const create = async () => {
    if (busy.current) return;
    // Taken before the await, so that a press on either row while the user record is being read is
    // ignored.
    busy.current = true;
    const { user } = await User.getLocal();
    // No user and an empty address both count as no wallet, and creation then starts without a
    // question.
    const existing = user?.walletAddress;
    if (!existing) {
      openCreation();
      return;
    }
    // The lock stays held while the question is open. Cancel releases it at once, as the screen
    // stays where it is; the other two answers navigate and leave the release to the next focus.
    // Only the deliberate choice to create grants the permission. The address is shortened to its
    // first six and last four characters, as in 0x58A5…1b25.
    alertAdapter.alert(
      Lang.Get('wallet_exists_title'),
      `${Lang.Get('wallet_exists_message')} ${shortAddress(existing)}.\n\n${Lang.Get('wallet_exists_hint')}`,
      [
        { text: Lang.Get('cancel'), style: 'cancel', onPress: () => (busy.current = false) },
        {
          text: Lang.Get('wallet_create_anyway'),
          style: 'destructive',
          onPress: openCreation,
        },
        { text: Lang.Get('restore'), onPress: () => navigation.push(RESTORE_WALLET_SCREEN) },
      ],
    );
  };

  const slides = useRef<ScrollView>(null);
  // With a width of 390, slide 2 scrolls to 780. The index is not set here: it follows from the
  // scroll events, so dots and heading match what is really on screen.
  const showSlide = (i: number) => slides.current?.scrollTo({ x: i * width, animated: true });
  // A mouse cannot swipe: a drag across the slides moves one slide in its direction.
  useMouseSwipe(slides, (direction) => showSlide(Math.min(SLIDES.length - 1, Math.max(0, index + direction))));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The measured width of the scroll view is preferred; the window width steps in when the event
    // reports 0, which slideAt would otherwise turn into slide 0.
    const next = slideAt(event.nativeEvent.contentOffset.x, event.nativeEvent.layoutMeasurement.width || width);
    // One swipe sends many events, but the index changes only past the middle of a page: at 390
    // wide, offset 180 is still slide 0 and 200 is slide 1.
    if (next !== index) setIndex(next);
  };

  // The slides take 60% of the window height, and the outer vertical scroll keeps the rows below
  // reachable when the window is short. A failure to open the migration guide is swallowed, so the
  // screen simply stays as it is.
  return (
    <SafeAreaView
      testID="screen-OnboardScreen"
      {...MAIN}
      style={[styles.root, { backgroundColor: colors.backgroundColor }]}
    >
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <View style={{ height: height * 0.6 }}>
          <ScrollView
            ref={slides}
            testID="onboard-slides"
            // Reachable by Tab; the arrow keys then move between the slides.
            focusable
            accessibilityLabel={Lang.Get(SLIDES[index].title)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {SLIDES.map((slide, i) => (
              <SlideView
                key={slide.id}
                current={i === index}
                width={width}
                picture={images[slide.picture]}
                title={Lang.Get(slide.title)}
                description={Lang.Get(slide.description)}
              />
            ))}
          </ScrollView>
        </View>

        <View style={styles.dots} testID="onboard-dots">
          {SLIDES.map((slide, i) => (
            <Pressable
              key={slide.id}
              testID={i === index ? 'onboard-dot-current' : `onboard-dot-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`${Lang.Get('show_slide')} ${i + 1}`}
              accessibilityState={{ selected: i === index }}
              onPress={() => showSlide(i)}
              style={styles.dotTarget}
            >
              <View style={i === index ? styles.currentDot : styles.dot} />
            </Pressable>
          ))}
        </View>

        <View style={styles.bottom}>
          <View style={[styles.panel, { backgroundColor: colors.claimBackground, borderColor: colors.claimBorder }]}>
            <ChoiceRow
              testID="onboard-create"
              title={Lang.Get('create_new_wallet')}
              description={Lang.Get('first_time_using_wallet')}
              onPress={create}
            />
            <View style={[styles.separator, { backgroundColor: colors.claimBorder }]} />
            <ChoiceRow
              testID="onboard-restore"
              title={Lang.Get('restore_your_wallet')}
              description={Lang.Get('restore_wallet_recovery_phrase')}
              onPress={restore}
            />
          </View>
          <LinkText
            testID="onboard-migrate"
            style={[styles.migrate, { color: textColors().orange }]}
            title={Lang.Get('how_migrate_from_web_wallet')}
            onPress={() => openUrl(MIGRATE_GUIDE).catch(() => undefined)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

type SlideProps = { width: number; current: boolean; picture: ImageSourcePropType; title: string; description: string };

/**
 * Each slide is given the page width explicitly, since paging stops at multiples of the scroll
 * view's width and a slide of another width would drift out of step. Slides off screen stay
 * mounted, which is why the heading role depends on current.
 */
function SlideView({ width, current, picture, title, description }: SlideProps) {
  const colors = theme();
  return (
    <View style={[styles.slide, { width }]}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      {/* The slide shown carries the screen's heading. */}
      <Text {...(current ? HEADING : null)} style={[styles.slideTitle, { color: colors.textTheme }]}>
        {title}
      </Text>
      <Text style={[styles.slideDescription, { color: colors.descriptionTheme }]}>{description}</Text>
    </View>
  );
}

type RowProps = { testID: string; title: string; description: string; onPress: () => void };

/**
 * Keeps no lock and is never disabled; a row dims under the finger on each press, even when the
 * handler ignores it because another press is being dealt with.
 */
function ChoiceRow({ testID, title, description, onPress }: RowProps) {
  const colors = theme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.textTheme }]}>{title}</Text>
        <Text style={[styles.rowDescription, { color: colors.descriptionTheme }]}>{description}</Text>
      </View>
      {/* The arrow picture points left; mirrored it is the row's chevron. */}
      <Image source={appImages().ic_left} style={[styles.chevron, { tintColor: appColors.boldGrey }]} />
    </Pressable>
  );
}

/**
 * The padding around a dot belongs to its pressable: a dot 5 wide with 4 on both sides answers
 * over 13, before scaling.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: '24@s', paddingTop: '24@vs' },
  picture: { width: '100%', height: '250@vs', marginBottom: '18@vs' },
  slideTitle: { fontSize: '22@ms', fontWeight: 'bold', textAlign: 'center', marginBottom: '8@vs' },
  slideDescription: { fontSize: '14@ms', fontWeight: '300', textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: '6@s', marginTop: '16@vs' },
  dotTarget: { padding: '4@s', cursor: 'pointer' },
  currentDot: { width: '18@s', height: '6@s', borderRadius: '3@s', backgroundColor: appColors.orange },
  dot: { width: '5@s', height: '5@s', borderRadius: '3@s', backgroundColor: appColors.boldGrey, opacity: 0.6 },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '84%', borderRadius: '14@s', borderWidth: 1, paddingHorizontal: '16@s' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: '14@vs' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: '15@ms', fontWeight: 'bold', marginBottom: '3@vs' },
  rowDescription: { fontSize: '12@ms', fontWeight: '300', lineHeight: moderateScale(17) },
  chevron: { width: '14@s', height: '14@s', transform: [{ scaleX: -1 }] },
  separator: { height: 1 },
  migrate: { fontSize: '13@ms', fontWeight: '500', marginTop: '16@vs' },
});
