/*
 * Shows one token's price, change, market cap and price chart, with buttons for the period. The
 * currency, the period and a retry counter form a request key; an effect fetches the history for
 * that key and stores the reply under it. Rendering compares the stored key with the current one,
 * so an outdated reply shows as loading and never as the wrong chart. Price and change prefer the
 * token summary passed in and fall back to the history, while the market cap comes from the
 * history alone.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Path, Svg } from '../../platform/chartSvg';

import dayjs from '../../i18n/dates';
import { Lang } from '../../i18n/lang';
import { getMarketChart, type ChartDays, type MarketChart } from '../../network/price';
import { Setting } from '../../network/setting';
import type { TokenSummary } from '../../network/tokenSummary';
import { appImages } from '../../theme/images';
import { ScaledSheet, verticalScale } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { changeText } from './amounts';
import { homeColors } from './homeColors';
import { axisFormat, axisTimes, capText, chartChange, chartPath, PERIODS, priceText } from './marketChart';

/**
 * Each state carries the period it belongs to, and the chart's axis takes its date format from
 * there.
 */
type History =
  | { days: ChartDays; state: 'loading' }
  | { days: ChartDays; state: 'failed' }
  | ({ days: ChartDays; state: 'ready' } & MarketChart);

/**
 * Scaled once at module load and shared by the drawing and its path.
 */
const CHART_HEIGHT = verticalScale(150);

/**
 * The token's market: its price, 24-hour change and market cap, and its price history for the
 * chosen period from the price API. TGD's price comes from the backend; the API may have no history
 * for it, which the view says plainly.
 */
export default function AssetView({ onBack, token }: { onBack: () => void; token?: TokenSummary }) {
  const images = appImages();
  const colors = theme();
  // Decides the coin id, the title and the source of the change; a missing token counts as TLU.
  const gold = token?.symbol === 'TGD';
  const [days, setDays] = useState<ChartDays>(1);
  // The last reply, for the request it answered; a newer request shows as loading until its own arrives.
  const [reply, setReply] = useState<{ request: string; history: History }>();
  // An empty string means not known yet: it starts the lookup of the stored setting below and
  // holds back the chart request.
  const [currency, setCurrency] = useState(token?.currency ?? '');
  // Zero until the chart area has been laid out; the path is then computed again for the real
  // width.
  const [width, setWidth] = useState(0);
  // Has no meaning of its own: raising it makes a new request key for the same currency and
  // period.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Runs its lookup only while the currency is empty. Setting the currency reruns the effect,
    // which then stops here.
    if (currency) return;
    let live = true;
    // Before the first balance load the summary has no currency yet: the stored choice.
    void Setting.getSetting(Setting.currency).then((code) => {
      // Falls back to "usd" when nothing usable is stored, so the chart request can always start.
      // The code is lower-cased for the price API and upper-cased again for display.
      if (live) setCurrency(typeof code === 'string' && code ? code.toLowerCase() : 'usd');
    });
    // Keeps a late answer from setting state after the view has closed.
    return () => {
      live = false;
    };
  }, [currency]);

  // For example "usd|7|0" for seven days in dollars, and "usd|7|1" after one retry.
  const request = `${currency}|${days}|${attempt}`;
  useEffect(() => {
    if (!currency) return;
    let live = true;
    // The request key is captured when the call starts, so a reply is stored under the request it
    // answers, whatever is chosen by then. A rejected call is stored too, as a failed history,
    // which brings up the retry button.
    getMarketChart(gold ? Setting.tgdCoinId : Setting.exchangeCoinId, currency, days).then(
      (chart) => live && setReply({ request, history: { days, state: 'ready', ...chart } }),
      () => live && setReply({ request, history: { days, state: 'failed' } }),
    );
    return () => {
      live = false; // a reply for a period no longer chosen is dropped
    };
  }, [currency, days, gold, request]);
  // Derived during render instead of being set by an effect: the render after a press on another
  // period already shows the spinner, with no frame of the old chart.
  const history: History = reply?.request === request ? reply.history : { days, state: 'loading' };

  const ready = history.state === 'ready' ? history : undefined;
  const prices = ready?.prices ?? [];
  // Points are pairs of time and value with the newest last, so index 1 of the last pair is the
  // latest price.
  const lastPrice = prices.length ? prices[prices.length - 1][1] : undefined;
  // The price and change the lists show (the same feed); the history stands in before they are loaded.
  const price = token && token.price > 0 ? token.price : lastPrice;
  // The summary's change is used for TLU once its price has loaded. Otherwise the change is
  // computed from the chart, but only for the one-day period, because the badge stands for 24
  // hours; over seven days it would be left out. For TGD the summary's figure is never used.
  const change =
    !gold && token && token.price > 0 ? token.exchagedRate_24 : days === 1 && ready ? chartChange(prices) : undefined;
  const caps = ready?.marketCaps ?? [];
  // Undefined while loading, after a failure or with no data, and then shown as a dash, not as
  // zero.
  const marketCap = caps.length ? caps[caps.length - 1][1] : undefined;
  const code = (currency || token?.currency || '').toUpperCase();
  const badge = change === undefined ? undefined : changeText(change);
  // The zeros for an empty list are never shown, since the label using them is built only with two
  // or more points; without them Math.min of nothing would give Infinity.
  const low = prices.length ? Math.min(...prices.map(([, p]) => p)) : 0;
  const high = prices.length ? Math.max(...prices.map(([, p]) => p)) : 0;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Exactly one of four views is chosen: spinner, failure with retry, empty message or chart. The
  // failure is tested before the number of points, because a failed history has no prices either
  // and would otherwise read as empty.
  let chart;
  if (history.state === 'loading') {
    chart = (
      <ActivityIndicator
        testID="asset-chart-loading"
        color={appColors.white}
        accessibilityLabel={Lang.Get('loading')}
      />
    );
  } else if (history.state === 'failed') {
    // Retry raises the counter, which changes the request key: the spinner returns and the effect
    // fetches the same period again.
    chart = (
      <View style={styles.message}>
        <Text testID="asset-chart-failed" style={styles.messageText}>
          {Lang.Get('price_history_failed')}
        </Text>
        <Pressable
          testID="asset-chart-retry"
          accessibilityRole="button"
          onPress={() => setAttempt(attempt + 1)}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{Lang.Get('try_again')}</Text>
        </Pressable>
      </View>
    );
  } else if (prices.length < 2) {
    // One point cannot make a line, so it gets the same message as none.
    chart = (
      <View style={styles.message}>
        <Text testID="asset-chart-empty" style={styles.messageText}>
          {Lang.Get('no_price_history')}
        </Text>
      </View>
    );
  } else {
    // The path is 8 units shorter than the drawing and moved down by 4, leaving a margin of 4
    // above and below, so the 2-unit stroke is not cut at the highest and lowest price. The label
    // gives the range in words for screen readers, which cannot read the path.
    chart = (
      <View
        testID="asset-chart"
        role="img"
        accessibilityLabel={`${Lang.Get('price_chart')}: ${code} ${priceText(low)} – ${priceText(high)}`}
      >
        <Svg width={width} height={CHART_HEIGHT}>
          <Path
            d={chartPath(prices, width, CHART_HEIGHT - 8)}
            stroke={appColors.white}
            strokeWidth={2}
            fill="none"
            translateY={4}
          />
        </Svg>
        <View style={styles.baseLine} />
        <View style={styles.axis}>
          {axisTimes(prices).map((t, i) => (
            <Text key={i} style={styles.date}>
              {dayjs(t).format(axisFormat(history.days))}
            </Text>
          ))}
        </View>
      </View>
    );
  }

  // Covers its parent completely through absolute positioning. The empty view at the end of the
  // top bar is as wide as the back button and keeps the title centred.
  return (
    <View testID="asset-view" style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      <View style={[styles.top, { backgroundColor: homeColors.assetBlue }]}>
        <SafeAreaView edges={['top']}>
          <View style={styles.topbar}>
            <Pressable
              testID="asset-back"
              accessibilityRole="button"
              accessibilityLabel={Lang.Get('go_back')}
              onPress={onBack}
              style={styles.back}
            >
              <Image source={images.icBack} style={styles.backIcon} />
            </Pressable>
            <Text role="heading" style={styles.title}>
              {gold ? 'TRELU Gold (TGD)' : 'TRELU (TLU)'}
            </Text>
            <View style={styles.back} />
          </View>
          <Text testID="asset-price" style={styles.price}>
            {price === undefined ? '—' : `${code} ${priceText(price)}`}
          </Text>
          {badge ? (
            <View style={styles.badge}>
              <Text testID="asset-change" style={styles.badgeText}>
                {badge.text}
              </Text>
            </View>
          ) : null}
        </SafeAreaView>
        <View style={styles.chartArea} onLayout={onLayout}>
          {chart}
        </View>
        <View style={styles.chips} role="tablist" accessibilityLabel={Lang.Get('chart_period')}>
          {PERIODS.map((period) => {
            // Compares with the chosen period, not the one last answered, so a button is marked
            // while its history is still loading.
            const chosen = period.days === days;
            return (
              <Pressable
                key={period.label}
                testID={`asset-period-${period.days}`}
                role="tab"
                aria-selected={chosen}
                onPress={() => setDays(period.days)}
                style={[styles.chip, chosen ? styles.chipChosen : styles.chipBlue]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{Lang.Get(period.label)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={[styles.row, { backgroundColor: colors.claimBackground }]}>
        <Text style={[styles.rowLabel, { color: colors.textTheme }]}>{Lang.Get('market_cap')}</Text>
        <Text testID="asset-market-cap" style={[styles.rowValue, { color: colors.textTheme }]}>
          {marketCap === undefined ? '—' : `${code} ${capText(marketCap)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The chart area's height is fixed, so switching between spinner, message and chart does not move
 * the period buttons below it.
 */
const styles = ScaledSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  top: { paddingBottom: '12@vs' },
  topbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: '12@s' },
  back: { width: '36@s', height: '36@s', borderRadius: '18@s', alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: '20@s', height: '20@s', tintColor: appColors.white },
  title: { color: appColors.white, fontSize: '17@ms', fontWeight: 'bold' },
  price: { color: appColors.white, fontSize: '26@ms', fontWeight: 'bold', textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderRadius: '10@s',
    paddingHorizontal: '10@s',
    paddingVertical: '3@vs',
    marginTop: '6@vs',
  },
  badgeText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
  chartArea: { marginHorizontal: '12@s', marginTop: '18@vs', height: '200@vs', justifyContent: 'center' },
  message: { alignItems: 'center', paddingHorizontal: '12@s' },
  messageText: { color: appColors.white, fontSize: '14@ms', textAlign: 'center' },
  retry: {
    marginTop: '12@vs',
    borderRadius: '10@s',
    backgroundColor: appColors.white,
    paddingHorizontal: '16@s',
    paddingVertical: '8@vs',
  },
  retryText: { color: homeColors.assetBlue, fontWeight: 'bold', fontSize: '13@ms' },
  baseLine: { height: 1, backgroundColor: 'rgba(255,255,255,0.7)', marginVertical: '4@vs' },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { color: appColors.white, fontSize: '11@ms' },
  chips: { flexDirection: 'row', justifyContent: 'space-between', marginTop: '12@vs', marginHorizontal: '12@s' },
  chip: { borderRadius: '12@s', paddingHorizontal: '10@s', paddingVertical: '5@vs' },
  chipBlue: { backgroundColor: '#1A4FB0' },
  chipChosen: { backgroundColor: appColors.white },
  chipText: { color: appColors.white, fontSize: '12@ms', fontWeight: '600' },
  chipTextChosen: { color: appColors.purple },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: '16@s',
    marginTop: '12@vs',
    borderRadius: '10@s',
    padding: '14@s',
  },
  rowLabel: { fontSize: '14@ms' },
  rowValue: { fontSize: '14@ms', fontWeight: 'bold' },
});
