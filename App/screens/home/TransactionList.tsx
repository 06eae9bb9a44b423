/*
 * Draws one token's activity: a header with balance and actions, a filter, and the rows. Two
 * sources fill the same list state: the history cached on the device, read once the list mounts,
 * and loadHistory, whose merged result replaces it. Loads start at mount, when reloadKey changes
 * and on a pull of the rows; their result tells the parent whether anything is pending and may
 * open the detail of a transfer that has just settled. A ref marks whether the list is still
 * mounted, so late answers do not touch its state, and another gives callbacks the newest props
 * without rebuilding them.
 */
import { useNavigation } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import type { AppParamList } from '../../app/navigation';
import { Lang } from '../../i18n/lang';
import type { TokenSummary } from '../../network/tokenSummary';
import { copyText } from '../../platform/copyText';
import { showActionSheet } from '../../platform/actionSheet';
import { showAlert } from '../../services/helpers';
import { getFromLocal } from '../../services/storage';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { balanceText4, changeText, summaryBaseUnits, scaledToText, toScaled } from './amounts';
import { hasValue } from './summaries';
import { FlashList } from './flashList';
import { homeColors, mutedText } from './homeColors';
import { applyFilter, detailAmount, historyOf, loadHistory, type HistoryItem, type TokenKind } from './history';
import TransactionRow from './TransactionRow';
import { useLatest } from './useLatest';

/**
 * The address is the wallet's own: it selects the history to load, tells incoming from outgoing,
 * and is what the copy button puts on the clipboard. The kind selects the cache key, the artwork
 * and the currency handed to the transfer screen.
 */
type Props = {
  kind: TokenKind;
  address: string;
  token: TokenSummary;
  showWallet: () => void;
  onBack: () => void;
  /** Told after each load whether pending transfers remain. */
  onRefresh: (pending: boolean) => void;
  /** Changes after each balance load of the token; the list then loads again. */
  reloadKey?: number;
};

const FILTER_TINT = '#8E8E93';

/** A token's transactions over the wallet tab, newest first, pending transfers on top. */
export default function TransactionList({ kind, address, token, showWallet, onBack, onRefresh, reloadKey }: Props) {
  const scheme = useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const [transactions, setTransactions] = useState<HistoryItem[]>([]);
  // 0 is all, 1 in and 2 out. The same number is the position in the action sheet, the argument of
  // applyFilter and the choice of the label, so the three have to keep one order.
  const [filterOption, setFilterOption] = useState(0);
  // True only until the cache or a load first fills the list. It is not raised again, so later
  // loads leave the rows on screen instead of swapping them for the spinner.
  const [fetching, setFetching] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // True while the list is mounted. Promises and the action sheet can finish after it is gone, and
  // they look here before setting state.
  const open = useRef(true);
  // Token and onRefresh may be new objects on any render of the parent. Read through this ref they
  // stay out of the dependencies of load; listed there, each new object would rebuild load and
  // make the mount effect read the cache and load again.
  const latest = useLatest({ token, onRefresh });
  const images = appImages();
  const colors = theme();
  const gold = kind === 'TGD';

  // Used both for a press on a row and for opening a settled transfer after a load. The price is
  // read at the moment of opening, so the detail gets the current one even when the callback is
  // older. The currency parameter is added only for TGD.
  const openDetail = useCallback(
    (item: HistoryItem) => {
      // A pending item has no detail to open; the row is disabled for the same reason.
      if (item.pending) return;
      navigation.navigate('Transaction', {
        tx: item,
        transaction: detailAmount(kind, item, latest.current.token.price),
        ...(gold ? { currency: 'TGD' } : {}),
      });
    },
    [gold, kind, latest, navigation],
  );

  // The parent is told before the mounted check, so it learns whether transfers are pending even
  // when the list was closed during the load. What follows concerns the list alone: the merged
  // items replace the shown ones, both spinners end, and a transfer reported as lastConfirmed
  // opens its detail.
  const load = useCallback(
    () =>
      loadHistory(kind, address, (merged) => {
        latest.current.onRefresh(merged.hasPending);
        if (!open.current) return;
        setTransactions(merged.list);
        setFetching(false);
        setRefreshing(false);
        if (merged.lastConfirmed) openDetail(merged.lastConfirmed);
      }),
    [address, kind, latest, openDetail],
  );

  // The cache read and the load start side by side, and either may finish first. The effect runs
  // again when the address or kind changes; the cleanup lowers the flag and the new run raises it
  // again.
  useEffect(() => {
    open.current = true;
    // getFromLocal never rejects; a failed load leaves the list as it is.
    void getFromLocal<HistoryItem[]>(historyOf[kind].cacheKey(address)).then((cached) => {
      // With nothing stored the value is not an array; the spinner then stays until the load
      // answers, instead of giving way to the empty picture too early.
      if (!open.current || !Array.isArray(cached)) return;
      // A load that answered first wins: the cache only fills an empty list.
      setTransactions((shown) => (shown.length ? shown : cached));
      setFetching(false);
    });
    // Started without waiting for the cache, so a slow storage read does not hold up the network.
    load().catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, [address, kind, load]);

  // The key the list was mounted with. The mount effect has already loaded for it, so the effect
  // below must not load a second time. Mounted with 4, for example, the list skips 4 and loads
  // when the key becomes 5. A return to 4 would not load, so the key has to move on to new values.
  const firstKey = useRef(reloadKey);
  useEffect(() => {
    if (reloadKey === firstKey.current) return;
    load().catch(() => undefined);
  }, [reloadKey, load]);

  // Asks for a filter and keeps the old one unless a real choice is made.
  const chooseFilter = async () => {
    const options = [Lang.Get('all'), Lang.Get('in'), Lang.Get('out'), Lang.Get('cancel')];
    const index = await showActionSheet(options, 3, Lang.Get('select_filter'), FILTER_TINT);
    // Undefined means no choice was made, 3 is the cancel entry, and the sheet may be answered
    // after the list has closed. Indexes 0 to 2 pass.
    if (index === undefined || index > 2 || !open.current) return;
    setFilterOption(index);
  };

  // Copies the wallet's address, not that of a transaction.
  const copy = () => {
    // The copy never rejects; its outcome is said either way.
    void copyText(address).then((copied) => showAlert(Lang.Get(copied ? 'copied_clipboard' : 'copy_failed')));
  };

  // The chosen filter stays in force across loads.
  const shown = applyFilter(transactions, filterOption, address);
  // Derived from the token summary on each render, so a new summary from the parent shows in the
  // header without a load of the list.
  const balance = balanceText4(summaryBaseUnits(token));
  // A missing currency becomes an empty string first, because toUpperCase cannot be called on
  // undefined.
  const currency = (token.currency || '').toUpperCase();
  const change = changeText(token.exchagedRate_24);
  const symbol = token.symbol || kind;
  const price = scaledToText(toScaled(token.price, 4), 4, 4);
  // Decides on the price, the value and the change badge together; the token balance above them
  // shows in either case.
  const priced = hasValue(token);

  // Kept stable between renders so that the memoized rows are not all drawn again when only the
  // header changes. The scheme is a dependency because the rows take their colours from it.
  const renderItem = useCallback(
    ({ item }: { item: HistoryItem }) => (
      <TransactionRow item={item} kind={kind} address={address} scheme={scheme} onPress={openDetail} />
    ),
    [address, kind, openDetail, scheme],
  );

  // Built outside the FlashList, so it stays in place while the rows scroll. The picture comes
  // first and is positioned absolutely, which puts it behind the texts and buttons that follow.
  const header = (
    <View style={styles.header}>
      <Image
        source={gold ? images.topBackgroudTGD : images.topBackgroud}
        style={styles.headerImage}
        resizeMode="cover"
      />
      <SafeAreaView edges={['top']}>
        <View style={styles.topbar}>
          <Pressable
            testID={`list-back-${kind}`}
            accessibilityRole="button"
            accessibilityLabel={Lang.Get('go_back')}
            onPress={onBack}
            style={styles.topButton}
          >
            <Image source={images.icBack} style={[styles.backIcon, { tintColor: appColors.white }]} />
          </Pressable>
          <Pressable
            testID={`list-asset-${kind}`}
            accessibilityRole="button"
            accessibilityLabel={Lang.Get('asset_details_label')}
            onPress={showWallet}
            style={styles.topButton}
          />
        </View>
        <View style={styles.tokenLine}>
          <View style={styles.logoFrame}>
            <Image source={gold ? images.ic_tgd : images.trelu_logo_orange} style={styles.logo} />
          </View>
          <View>
            <Text style={styles.symbol}>{symbol}</Text>
            <Text style={styles.sub}>{gold ? 'TRELU Gold' : 'TRELU'}</Text>
          </View>
        </View>
        <Text testID={`list-balance-${kind}`} style={styles.balance}>
          {`${balance} ${symbol}`}
        </Text>
        {/* Without a price there is no value to show (never one worked from a stand-in price). */}
        {priced ? (
          <>
            <Text style={styles.sub}>{`${currency} ${price}`}</Text>
            <View style={styles.valueLine}>
              <Text style={styles.value}>{`≈ ${currency} ${token.currencyBalance}`}</Text>
              <View style={[styles.badge, { backgroundColor: change.up ? homeColors.up : homeColors.down }]}>
                <Text testID={`list-change-${kind}`} style={styles.badgeText}>
                  {change.text}
                </Text>
              </View>
            </View>
          </>
        ) : null}
        <View style={styles.buttons}>
          {[
            {
              id: 'receive',
              label: Lang.Get('receive_lower'),
              image: images.ic_receive,
              // The receive screen gets the whole token summary, while the transfer screen below
              // gets only the kind and the price.
              press: () => navigation.navigate('ReceiveWallet', { token }),
            },
            {
              id: 'send',
              label: Lang.Get('send'),
              image: images.ic_send_detail,
              // Opens an unfilled transfer: no recipient, amount "0", and this token chosen by its
              // kind. The price goes along as it is at the press.
              press: () =>
                navigation.navigate('TransferWallet', {
                  userWallet: { address: '', amount: '0', currency: kind, price: token.price },
                }),
            },
            { id: 'copy', label: Lang.Get('copy'), image: images.ic_copy, press: copy },
          ].map((b) => (
            <Pressable
              key={b.id}
              testID={`list-${b.id}-${kind}`}
              accessibilityRole="button"
              onPress={b.press}
              style={[styles.action, { backgroundColor: colors.claimBackground }]}
            >
              <Image source={b.image} style={styles.actionIcon} resizeMode="contain" />
              <Text style={[styles.actionText, { color: colors.textTheme }]}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </SafeAreaView>
    </View>
  );

  // The area under the filter shows one of three things, tested in this order: the spinner, the
  // empty picture, the rows. The empty picture also stands for a filter that matches nothing. Row
  // keys put a "p" before the hash of a pending item, so it never shares a key with a settled item
  // of the same hash. The scheme goes in as extraData because FlashList does not redraw rows for a
  // change outside its data.
  return (
    <View testID={`list-${kind}`} style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      {header}
      <View style={[styles.divider, { backgroundColor: colors.claimBorder }]} />
      <View style={styles.activityRow}>
        <Text accessibilityRole="header" style={[styles.activity, { color: colors.textTheme }]}>
          {Lang.Get('recent_activity')}
        </Text>
        {gold ? <Image source={images.ic_search} style={styles.search} accessibilityIgnoresInvertColors /> : null}
        <Pressable
          testID={`list-filter-${kind}`}
          accessibilityRole="button"
          onPress={chooseFilter}
          style={styles.filter}
        >
          <Text style={[styles.filterText, { color: colors.textTheme }]}>
            {Lang.Get(filterOption === 1 ? 'in' : filterOption === 2 ? 'out' : 'all')}
          </Text>
          <Image source={images.ic_down} style={[styles.down, { tintColor: colors.textTheme }]} />
        </Pressable>
      </View>
      <View style={styles.listArea}>
        {fetching ? (
          <ActivityIndicator testID={`list-fetching-${kind}`} color={colors.textTheme} style={styles.spinner} />
        ) : shown.length === 0 ? (
          <View testID={`list-empty-${kind}`} style={styles.empty}>
            <Image source={images.ic_tx_empty} style={styles.emptyImage} resizeMode="contain" />
            <Text style={[styles.emptyText, { color: mutedText(scheme) }]}>{Lang.Get('transactions_appear')}</Text>
          </View>
        ) : (
          <FlashList
            testID={`list-rows-${kind}`}
            data={shown}
            keyExtractor={(item) => (item.pending ? `p${item.hash}` : item.hash)}
            renderItem={renderItem}
            extraData={scheme}
            contentContainerStyle={styles.rows}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => {
                  // Set by hand, since the control shows its spinner only while this is true; the
                  // callback inside load lowers it when the answer comes.
                  setRefreshing(true);
                  load().catch(() => undefined);
                }}
              />
            }
          />
        )}
      </View>
    </View>
  );
}

/**
 * The root is pinned to all four edges, so the list covers the tab it is drawn over. The header
 * hides its overflow to clip the picture to its own height, which follows from the texts and
 * buttons in it.
 */
const styles = ScaledSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  header: { paddingHorizontal: '16@s', paddingBottom: '14@vs', overflow: 'hidden' },
  headerImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  topbar: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: '8@vs' },
  topButton: { width: '36@s', height: '36@s', alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: '20@s', height: '20@s' },
  tokenLine: { flexDirection: 'row', alignItems: 'center', marginBottom: '10@vs' },
  logoFrame: {
    width: '42@s',
    height: '42@s',
    borderRadius: '21@s',
    backgroundColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: '10@s',
  },
  logo: { width: '30@s', height: '30@s' },
  // The header lies on a picture (blue or dark): its texts are white in both schemes.
  symbol: { color: appColors.white, fontSize: '16@ms', fontWeight: 'bold' },
  sub: { color: 'rgba(255, 255, 255, 0.85)', fontSize: '12@ms', marginTop: '2@vs' },
  balance: { color: appColors.white, fontSize: '26@ms', fontWeight: 'bold', marginTop: '4@vs' },
  valueLine: { flexDirection: 'row', alignItems: 'center', marginTop: '6@vs' },
  value: { color: appColors.white, fontSize: '14@ms', marginRight: '8@s' },
  badge: { borderRadius: '8@s', paddingHorizontal: '8@s', paddingVertical: '2@vs' },
  badgeText: { color: appColors.white, fontSize: '12@ms', fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: '14@vs', gap: 10 },
  action: { flex: 1, alignItems: 'center', borderRadius: '10@s', paddingVertical: '10@vs' },
  actionIcon: { width: '24@s', height: '24@s', marginBottom: '4@vs' },
  actionText: { fontSize: '12@ms', fontWeight: '600' },
  divider: { height: 1 },
  activityRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: '16@s', paddingVertical: '10@vs' },
  activity: { flex: 1, fontSize: '16@ms', fontWeight: 'bold' },
  search: { width: '18@s', height: '18@s', marginRight: '12@s' },
  filter: { flexDirection: 'row', alignItems: 'center', paddingVertical: '4@vs', paddingHorizontal: '6@s' },
  filterText: { fontSize: '13@ms', fontWeight: '600', marginRight: '4@s' },
  down: { width: '10@s', height: '10@s' },
  listArea: { flex: 1 },
  rows: { paddingHorizontal: 16, paddingBottom: 24 },
  spinner: { marginTop: '40@vs' },
  empty: { alignItems: 'center', marginTop: '40@vs' },
  emptyImage: { width: '90@s', height: '90@s', marginBottom: '10@vs' },
  emptyText: { fontSize: '13@ms' },
});
