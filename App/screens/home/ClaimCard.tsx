/*
 * Draws one token's card and passes each press to its owner; it keeps no state and starts no
 * request. The summary goes through the amounts helpers to become the balance text, and a value
 * line appears only when hasValue accepts the figures. The claim row depends on claimEnd:
 * undefined gives the claim button, a time gives ClaimCountdown, which hands its text back to be
 * drawn here. When the time is up onClaimOpen tells the owner, who must clear claimEnd to bring
 * the button back. One press layer lies under the content, and pointerEvents decides which views
 * let a touch fall through to it.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import type { TokenSummary } from '../../network/tokenSummary';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors } from '../../theme/theme';
import { cardBalanceText, summaryBaseUnits } from './amounts';
import ClaimCountdown from './ClaimCountdown';
import { homeColors } from './homeColors';
import { hasValue } from './summaries';

/**
 * These values also end the testIDs, as in `claim-TGD` or `balance-TLU`, so renaming one breaks
 * the lookups in HomeScreen.test.tsx.
 */
export type CardVariant = 'TLU' | 'TGD';

/**
 * The callbacks take no arguments, so the owner binds each one to its token before passing it, as
 * HomeScreen does for each kind.
 */
type Props = {
  /**
   * Chooses pictures, colours, the claim title and testIDs, but not the unit written after the
   * balance: that is `symbol`, so both must be passed for the same token.
   */
  variant?: CardVariant;
  /**
   * Its base units give the balance text; its other fields serve the check for a value, with
   * currencyBalance replaced by `balanceCurrency`.
   */
  token: TokenSummary;
  symbol: string;
  /**
   * Put straight before the amount with no space: `$` and `3.13` give `$3.13`.
   */
  currencySymbol: string;
  /**
   * Used both to decide whether there is a value line and as its text, so the two cannot disagree.
   * It is shown as it comes, so rounding must be done before it gets here.
   */
  balanceCurrency: string | number;
  /**
   * Adds spinners beside the figures and hides nothing, so the last known balance stays readable
   * during a reload.
   */
  balanceLoading: boolean;
  /** When the next claim opens; none while a claim may be made. */
  claimEnd?: number;
  /** The countdown to `claimEnd` has run out. */
  onClaimOpen: () => void;
  /**
   * Adds a spinner after the button's label and reports the button as busy to a screen reader.
   */
  claimLoading: boolean;
  /** Pool amount as text; empty until loaded. */
  remaining: string;
  /**
   * Runs for a press on the card's free area, and also on the logo, balance and texts, because
   * those let touches through to the layer below.
   */
  onOpenWalletDetail: () => void;
  onClaim: () => void;
  openReceiveScreen: () => void;
  openTransferScreen: () => void;
};

/** A small white spinner with a name, so a screen reader says what it is. */
const Spinner = (props: Omit<ComponentProps<typeof ActivityIndicator>, 'size' | 'color'>) => (
  <ActivityIndicator accessibilityLabel={Lang.Get('please_wait')} size="small" color={appColors.white} {...props} />
);

/** A token's card: balance, the daily claim and the charity pool. TLU on orange, TGD on dark. */
export default function ClaimCard({
  variant = 'TLU',
  token,
  symbol,
  currencySymbol,
  balanceCurrency,
  balanceLoading,
  claimEnd,
  onClaimOpen,
  claimLoading,
  remaining,
  onOpenWalletDetail,
  onClaim,
  openReceiveScreen,
  openTransferScreen,
}: Props) {
  const images = appImages();
  // The card's one switch between its two looks. When it is false, `gold && {...}` leaves false in
  // a style array, which React Native ignores, so the base style stands.
  const gold = variant === 'TGD';
  // The balance is cut, not rounded, to two decimals: the tests expect 1234567.456 TLU to read
  // `1,234,567.45 TLU`.
  const balance = cardBalanceText(summaryBaseUnits(token), symbol);
  // Without a price there is no value line: never a 0, nor a value worked from a stand-in price.
  const value = hasValue({ ...token, currencyBalance: balanceCurrency }) ? `${currencySymbol}${balanceCurrency}` : '';

  // Held in a variable because the claim row draws it in two cases: with no claimEnd, and inside
  // the countdown while its text is empty. Both must give the same button with the same testID.
  const claimButton = (
    <Pressable
      testID={`claim-${variant}`}
      accessibilityRole="button"
      accessibilityLabel={`${Lang.Get('home_claim')} ${symbol}`}
      accessibilityState={{ busy: claimLoading }}
      onPress={onClaim}
      style={({ pressed }) => [styles.claimButton, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.claimButtonText}>{Lang.Get('home_claim')}</Text>
      {claimLoading ? <Spinner testID={`claim-spinner-${variant}`} /> : null}
    </Pressable>
  );

  // The order of the children matters: the press layer comes first, so later siblings lie over it.
  // Placed last, it would cover the claim, receive and send buttons and take their presses.
  return (
    <View style={styles.shadow}>
      <ImageBackground
        source={gold ? images.img_background_black : images.img_background_orange}
        style={[styles.card, gold && { backgroundColor: homeColors.tgdCard }]}
        imageStyle={styles.cardImage}
        resizeMode="cover"
      >
        {/* The card's own press lies under its content, so the buttons on it are not nested in it. */}
        <Pressable
          testID={`card-${variant}`}
          accessibilityRole="button"
          accessibilityLabel={value ? `${balance} ${value}` : balance}
          onPress={onOpenWalletDetail}
          style={styles.pressLayer}
        />
        <View style={[styles.header, styles.through]}>
          <Image source={gold ? images.ic_tgd : images.ic_trelu_logo} style={styles.logo} resizeMode="contain" />
          <View style={styles.balances}>
            <View style={styles.row}>
              <Text testID={`balance-${variant}`} style={styles.balance} numberOfLines={1}>
                {balance}
              </Text>
              {balanceLoading ? <Spinner style={styles.spin} /> : null}
            </View>
            {value ? (
              <View style={styles.row}>
                <Text testID={`value-${variant}`} style={styles.value} numberOfLines={1}>
                  {value}
                </Text>
                {balanceLoading ? <Spinner style={styles.spin} /> : null}
              </View>
            ) : null}
          </View>
        </View>

        <View
          style={[
            styles.claimBlock,
            styles.boxNone,
            { backgroundColor: gold ? homeColors.tgdClaimBlock : homeColors.claimBlock },
          ]}
        >
          <View style={[styles.claimTexts, styles.through]}>
            <Text style={styles.claimSmall}>{Lang.Get('home_claim_free')}</Text>
            <Text style={styles.claimBig}>{Lang.Get(gold ? 'home_trelu_gold_tokens' : 'home_trelu_tokens')}</Text>
          </View>
          {claimEnd === undefined ? (
            claimButton
          ) : (
            <ClaimCountdown key={claimEnd} end={claimEnd} onEnd={onClaimOpen}>
              {(text) =>
                text ? (
                  <View
                    testID={`countdown-${variant}`}
                    style={[
                      styles.countdown,
                      { backgroundColor: gold ? homeColors.countdownTGD : homeColors.countdownTLU },
                    ]}
                  >
                    <Text style={styles.countdownText}>{text}</Text>
                  </View>
                ) : (
                  claimButton
                )
              }
            </ClaimCountdown>
          )}
        </View>

        <View style={[styles.bottom, styles.boxNone, gold && { backgroundColor: homeColors.tgdBottom }]}>
          <View style={[styles.claimTexts, styles.through]}>
            <Text style={styles.poolLabel}>{Lang.Get('available_charity_pool')}</Text>
            {remaining ? (
              <Text testID={`pool-${variant}`} style={[styles.pool, gold && { color: homeColors.tgdPool }]}>
                {remaining}
              </Text>
            ) : (
              <Spinner testID={`pool-spinner-${variant}`} />
            )}
          </View>
          <Pressable
            testID={`home-receive-${variant}`}
            accessibilityRole="button"
            accessibilityLabel={`${Lang.Get('receive_lower')} ${symbol}`}
            onPress={openReceiveScreen}
            hitSlop={8}
          >
            <Image source={images.icGet} style={styles.icon} />
          </Pressable>
          <Pressable
            testID={`home-send-${variant}`}
            accessibilityRole="button"
            accessibilityLabel={`${Lang.Get('send')} ${symbol}`}
            onPress={openTransferScreen}
            hitSlop={8}
          >
            <Image source={images.ic_send} style={styles.icon} />
          </Pressable>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * `through` takes a view and its children out of touch handling, while `boxNone` excludes only the
 * view itself and keeps its children pressable. A row holding buttons therefore needs `boxNone`;
 * with `through` its buttons would stop answering. `flexShrink` on the balance and value lets a
 * long amount shorten to its one line and leave room for the spinner.
 */
const styles = ScaledSheet.create({
  shadow: { marginBottom: '14@vs', borderRadius: '14@s' },
  card: { borderRadius: '14@s', overflow: 'hidden', backgroundColor: homeColors.claimButton },
  cardImage: { borderRadius: 14 },
  pressLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  through: { pointerEvents: 'none' },
  boxNone: { pointerEvents: 'box-none' },
  header: { flexDirection: 'row', alignItems: 'center', padding: '14@s' },
  logo: { width: '40@s', height: '40@s', marginRight: '12@s' },
  balances: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  balance: { color: appColors.white, fontSize: '20@ms', fontWeight: 'bold', flexShrink: 1 },
  value: { color: appColors.white, fontSize: '14@ms', marginTop: '2@vs', flexShrink: 1 },
  spin: { marginLeft: '6@s' },
  claimBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: '14@s',
    borderRadius: '10@s',
    paddingHorizontal: '12@s',
    paddingVertical: '10@vs',
  },
  claimTexts: { flex: 1 },
  claimSmall: { color: appColors.white, fontSize: '12@ms' },
  claimBig: { color: appColors.white, fontSize: '15@ms', fontWeight: 'bold', marginTop: '2@vs' },
  claimButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: homeColors.claimButton,
    borderRadius: '8@s',
    paddingHorizontal: '16@s',
    height: '34@vs',
    gap: 6,
  },
  claimButtonText: { color: appColors.white, fontWeight: 'bold', fontSize: '14@ms' },
  countdown: { borderRadius: '8@s', paddingHorizontal: '12@s', height: '34@vs', justifyContent: 'center' },
  countdownText: { color: appColors.white, fontWeight: 'bold', fontSize: '14@ms' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: '12@vs',
    paddingHorizontal: '14@s',
    paddingVertical: '10@vs',
    gap: 14,
  },
  poolLabel: { color: appColors.white, fontSize: '12@ms' },
  pool: { color: appColors.white, fontWeight: 'bold', fontSize: '14@ms', marginTop: '2@vs' },
  icon: { width: '30@s', height: '30@s' },
});
