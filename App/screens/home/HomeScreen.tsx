import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFirstFrame, useFocusEffect, useIsFocused, useNavigation } from '../../app/screenNavigation';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme } from '../../app/colorScheme';
import type { AppParamList } from '../../app/navigation';
import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import { readNativeBalanceWei } from '../../network/chainClient';
import { configConst, getNetworkSymbol } from '../../network/config';
import { readTokenBalanceBaseUnits } from '../../network/explorer';
import { getSimplePrice, readSimplePrice } from '../../network/price';
import { Setting } from '../../network/setting';
import { onDeviceEvent } from '../../network/socket';
import type { TokenSummary } from '../../network/tokenSummary';
import { connectivity } from '../../platform/connectivity';
import { openUrl } from '../../platform/openUrl';
import { isPhraseVerified } from '../../services/backupReminder';
import { FAQ, StorageKeys, TUTORIAL, UserGuide } from '../../services/constants';
import { PushSetup } from '../../services/pushSetup';
import { getFromLocal, saveToLocal } from '../../services/storage';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { lazyParts } from '../../components/lazyComponent';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, appColorsFor, theme } from '../../theme/theme';
import { checkNeedUpdate } from '../onboarding/checkNeedUpdate';
import ActionTile from './ActionTile';
import { poolText } from './amounts';
import ClaimCard from './ClaimCard';
import { detailAmount, loadHistory, type TokenKind } from './history';
import { homeColors, mutedText } from './homeColors';
import type { IpInfo } from './PhoneField';
import { Backoff, singleFlight } from './polling';
import { withBalance, withQuote, type Quote } from './summaries';
import { SentNotice } from './SentNotice';
import { BALANCE_RELOAD_MS, useClaim } from './useClaim';
import { useLatest } from './useLatest';
import { HEADING, MAIN } from '../../components/a11y';
import { CoveredView } from '../../components/CoveredView';
import { useHeadingFocus } from '../../app/useHeadingFocus';

export const POLL_MS: Record<TokenKind, number> = { TLU: 2000, TGD: 3000 };
/** A price is asked again at most this often (the public feed's free tier is rate-limited)… */
export const PRICE_FRESH_MS = 60_000;
/** …and, after a failed request, first after this wait, doubled per failure up to five minutes. */
export const PRICE_RETRY_MS = 5_000;
const PRICE_RETRY_CAP_MS = 300_000;
const TGD_PRICE_OK = 'TGD price fetched Successfully';

/** The TLU price from the public feed; undefined when it has none. Rejects when the request fails. */
async function tluQuote(currency: string): Promise<Quote> {
  const reply = await getSimplePrice([Setting.exchangeCoinId], [currency.toUpperCase()], true);
  return readSimplePrice(reply, Setting.exchangeCoinId, currency);
}

/** The TGD price from the backend; undefined when its reply has no usable price. Rejects on a failure. */
async function tgdQuote(currency: string): Promise<Quote> {
  const reply = await treluBackend.fetchTGDPrice(currency);
  if (!reply.ok) throw new Error(`TGD price request failed (${reply.status})`);
  const body = (await reply.json()) as { msg?: unknown; price?: unknown } | null;
  if (body?.msg !== TGD_PRICE_OK) throw new Error('TGD price not given');
  const price = Number(body.price);
  return Number.isFinite(price) && price > 0 ? { price, change: 0 } : undefined;
}

const pair = <T,>(make: (kind: TokenKind) => T): Record<TokenKind, T> => ({ TLU: make('TLU'), TGD: make('TGD') });

const emptySummary = (symbol: string): TokenSummary => ({
  price: 0,
  currency: '',
  currencyBalance: 0,
  tokenBalance: 0,
  exchagedRate_24: 0,
  symbol,
});

// In a browser storage answers at once: the stored wallet is known when this code loads, so its
// cached figures and backup state are read now and the tab's first render draws them (no frame of
// zeros, no reminder pushing the cards down a moment later). Phones read them as the tab opens; the
// comparison stays inline so that the phone build keeps neither web-only module.
/* eslint-disable @typescript-eslint/no-require-imports -- web-only modules, left out of the phone build */
const early: typeof import('./openingValues') | undefined =
  process.env.EXPO_OS === 'web' ? require('./openingValues') : undefined;
const lists: typeof import('./flashList.web') | undefined =
  process.env.EXPO_OS === 'web' ? require('./flashList.web') : undefined;
// The views over the tab and its dialogs: a chunk in a browser, fetched once the tab is drawn.
const overlays = lazyParts<typeof import('./overlays')>(() =>
  process.env.EXPO_OS === 'web' ? import('./overlays') : require('./overlays'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
const AssetView = overlays.part((module) => module.AssetView);
const PhoneVerifiedDialog = overlays.part((module) => module.PhoneVerifiedDialog);
/** How long a closed dialog still covers the tab: longer than the gap between a double click's clicks. */
export const DIALOG_SHIELD_MS = 500;
const PhoneVerifyDialog = overlays.part((module) => module.PhoneVerifyDialog);
const TransactionList = overlays.part((module) => module.TransactionList);
const TutorialModal = overlays.part((module) => module.TutorialModal);
if (early && Wallet.address) void early.readOpeningValues(Wallet.address);

const isSummary = (value: unknown): value is TokenSummary =>
  typeof value === 'object' && value !== null && typeof (value as TokenSummary).price === 'number';

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The wallet tab: both balances with their value, the daily claims, and the ways into the lists. */
export default function HomeScreen() {
  const scheme = useAppScheme();
  const navigation = useNavigation<StackNavigationProp<AppParamList>>();
  const tab = useNavigation<BottomTabNavigationProp<AppParamList, 'WalletScreen'>>();
  const mounted = useRef(true);
  // Modals draw over every screen: they show only while this tab is the one in front.
  const focused = useIsFocused();

  // Figures already read from the phone are drawn in the first frame; the focus steps refresh them.
  const [opening] = useState(() => early?.openingValues(Wallet.address));
  const [address, setAddress] = useState(opening?.address ?? '');
  const [userName, setUserName] = useState('');
  const [currencySymbol, setCurrencySymbol] = useState(opening?.currencySymbol ?? '');
  const [token, setToken] = useState<TokenSummary>(() => opening?.summaries.TLU ?? emptySummary('TLU'));
  const [tgdToken, setTgdToken] = useState<TokenSummary>(() => opening?.summaries.TGD ?? emptySummary('TGD'));
  const [symbol, setSymbol] = useState('TLU');
  const symbolTGD = 'TGD';
  const [balanceLoading, setBalanceLoading] = useState(false);
  const [balanceLoadingTGD, setBalanceLoadingTGD] = useState(false);
  const [isConnected, setIsConnected] = useState(true);
  const [showDetail, setShowDetail] = useState(false);
  const [showDetailGold, setShowDetailGold] = useState(false);
  const [showAsset, setShowAsset] = useState(false);
  useHeadingFocus(showAsset ? 'asset' : showDetail ? 'TLU' : showDetailGold ? 'TGD' : 'tab');
  const [modalVisible, setModalVisible] = useState(false);
  const [reloadTLU, setReloadTLU] = useState(0);
  const [reloadTGD, setReloadTGD] = useState(0);
  const [tluRemaining, setTluRemaining] = useState('');
  const [tgdRemaining, setTgdRemaining] = useState('');
  const [showVerifyPhone, setShowVerifyPhone] = useState(false);
  const [ipInfo, setIpInfo] = useState<IpInfo | null>(null);
  const [showVerify, setShowVerify] = useState(false);
  // Dialogs closed within the last moment: the rest of a double click must not reach the tab below.
  const [shields, setShields] = useState(0);
  const [needsBackup, setNeedsBackup] = useState(opening?.phraseVerified === false);

  // What timer callbacks and replies read: always the newest values, never a stale render's.
  const live = useLatest({ showDetail, showDetailGold, token, tgdToken, symbol });
  const polls = useRef<Partial<Record<TokenKind, ReturnType<typeof setTimeout>>>>({});
  // Polling while own transfers are pending: one load per token in flight, waits growing while it fails.
  const pending = useRef(pair(() => false));
  const pollBackoff = useRef(pair((kind) => new Backoff(POLL_MS[kind])));
  const priceBackoff = useRef(pair(() => new Backoff(PRICE_RETRY_MS, PRICE_RETRY_CAP_MS)));
  const priceAsked = useRef<Partial<Record<TokenKind, { currency: string; at: number }>>>({});
  const priceInFlight = useRef(pair(() => false));
  // The newest summaries, ahead of the render that shows them.
  const summaries = useRef<Partial<Record<TokenKind, TokenSummary>>>({});
  const loaders = useRef<Record<TokenKind, ReturnType<typeof singleFlight>> | undefined>(undefined);
  const runLoad = useRef<(kind: TokenKind) => Promise<boolean>>(async () => true);
  const balanceLoaders = useRef<Record<TokenKind, () => void>>({
    TLU: () => loaders.current?.TLU.start(),
    TGD: () => loaders.current?.TGD.start(),
  });
  const reloads = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      reloads.current.delete(timer);
      run();
    }, ms);
    reloads.current.add(timer);
  };

  const getInfoCountry = useCallback(() => {
    treluBackend
      .getIpInfo()
      .then((reply) => {
        if (!reply.ok) throw new Error(`IP lookup failed (${reply.status})`);
        return reply.json() as Promise<IpInfo>;
      })
      .then((info) => {
        if (!mounted.current || typeof info !== 'object' || info === null) return;
        setIpInfo(info);
        setShowVerifyPhone(true);
      })
      .catch(() => undefined);
  }, []);

  const getTluRemaining = useCallback(() => {
    treluBackend
      .fetchStatistic()
      .then((reply) => reply.json() as Promise<{ tlu_remaining?: unknown; tgd_remaining?: unknown }>)
      .then((body) => {
        if (!mounted.current) return;
        const tlu = poolText(body?.tlu_remaining, live.current.symbol);
        const tgd = poolText(body?.tgd_remaining, symbolTGD);
        if (tlu) setTluRemaining(tlu);
        if (tgd) setTgdRemaining(tgd);
      })
      .catch(() => undefined);
  }, [live]);

  // The claim that led to the phone verification: CLAIM NOW sends that one.
  const verifyingFor = useRef<TokenKind>('TLU');
  const claimTLU = useClaim('TLU', {
    mounted,
    onClaimed: () => {
      setBalanceLoading(true);
      later(() => balanceLoaders.current.TLU(), BALANCE_RELOAD_MS);
    },
    onNeedPhone: () => {
      verifyingFor.current = 'TLU';
      getInfoCountry();
    },
  });
  const claimTGD = useClaim('TGD', {
    mounted,
    onClaimed: () => {
      setBalanceLoadingTGD(true);
      getTluRemaining();
      later(() => balanceLoaders.current.TGD(), BALANCE_RELOAD_MS);
    },
    onNeedPhone: () => {
      verifyingFor.current = 'TGD';
      getInfoCountry();
    },
  });

  /** The next poll of a token, one timer each, while its transfers are pending. */
  const schedulePoll = useCallback((kind: TokenKind) => {
    const running = polls.current[kind];
    if (running !== undefined) clearTimeout(running);
    polls.current[kind] = undefined;
    if (!pending.current[kind] || !mounted.current) return;
    polls.current[kind] = setTimeout(() => {
      polls.current[kind] = undefined;
      balanceLoaders.current[kind]();
    }, pollBackoff.current[kind].delay());
  }, []);

  loaders.current ??= pair((kind) =>
    singleFlight(
      () => runLoad.current(kind),
      (ok) => {
        if (ok) pollBackoff.current[kind].succeeded();
        else pollBackoff.current[kind].failed();
        schedulePoll(kind);
      },
    ),
  );

  const refreshPolling = useCallback(
    (kind: TokenKind, isPending: boolean) => {
      pending.current[kind] = isPending;
      const running = polls.current[kind];
      if (!isPending) {
        if (running !== undefined) clearTimeout(running);
        polls.current[kind] = undefined;
      } else if (running === undefined && !loaders.current?.[kind].busy()) schedulePoll(kind);
    },
    [schedulePoll],
  );

  const loadTransactions = useCallback(
    async (kind: TokenKind, wallet: string): Promise<boolean> => {
      const listOpen = kind === 'TLU' ? live.current.showDetail : live.current.showDetailGold;
      if (listOpen) {
        // The open list loads itself and reports back whether transfers are still pending.
        (kind === 'TLU' ? setReloadTLU : setReloadTGD)((n) => n + 1);
        return true;
      }
      return loadHistory(kind, wallet, (merged) => {
        refreshPolling(kind, merged.hasPending);
        if (!merged.lastConfirmed || !mounted.current) return;
        const price = (kind === 'TLU' ? live.current.token : live.current.tgdToken).price;
        navigation.navigate('Transaction', {
          tx: merged.lastConfirmed,
          transaction: detailAmount(kind, merged.lastConfirmed, price),
          currency: kind,
        });
      });
    },
    [live, navigation, refreshPolling],
  );

  const displayCurrency = async (): Promise<string> => {
    const code = await Setting.getSetting(Setting.currency);
    return (typeof code === 'string' && code ? code : 'USD').toLowerCase();
  };

  const latestSummary = (kind: TokenKind): TokenSummary =>
    summaries.current[kind] ?? (kind === 'TLU' ? live.current.token : live.current.tgdToken);

  const showSummary = useCallback((kind: TokenKind, wallet: string, summary: TokenSummary) => {
    summaries.current[kind] = summary;
    if (mounted.current) (kind === 'TLU' ? setToken : setTgdToken)(summary);
    saveToLocal((kind === 'TLU' ? StorageKeys.tokenBalance : StorageKeys.tokenBalanceTGD)(wallet), summary);
    early?.rememberSummary(wallet, kind, summary);
  }, []);

  /** Values the shown balance; one request per token at a time, none while a failure's wait runs. */
  const updatePrice = async (kind: TokenKind, wallet: string, currency: string) => {
    const asked = priceAsked.current[kind];
    const fresh = asked?.currency === currency && Date.now() - asked.at < PRICE_FRESH_MS;
    if (fresh || priceInFlight.current[kind] || priceBackoff.current[kind].waiting()) return;
    priceInFlight.current[kind] = true;
    try {
      const quote = await (kind === 'TLU' ? tluQuote : tgdQuote)(currency);
      priceBackoff.current[kind].succeeded();
      priceAsked.current[kind] = { currency, at: Date.now() };
      const shown = latestSummary(kind);
      // A newer load in another currency asks for its own price.
      if (shown.currency === currency) showSummary(kind, wallet, withQuote(shown, quote, currency));
    } catch {
      // A failed price request (a 429 among them) leaves the shown price as it was.
      priceBackoff.current[kind].failed();
    } finally {
      priceInFlight.current[kind] = false;
    }
  };

  /** One balance load: the balance is shown as soon as it is read, its value follows when a price comes. */
  const loadBalance = async (kind: TokenKind): Promise<boolean> => {
    const wallet = Wallet.address;
    if (!wallet) return true;
    let units: bigint;
    try {
      units =
        kind === 'TLU'
          ? await readNativeBalanceWei(wallet)
          : await readTokenBalanceBaseUnits(wallet, configConst.TGDToken.address);
    } catch {
      return false; // nothing is shown in place of a balance that could not be read
    }
    const [networkSymbol, currency] = await Promise.all([getNetworkSymbol(), displayCurrency()]);
    if (mounted.current) {
      setSymbol(networkSymbol);
      (kind === 'TLU' ? setBalanceLoading : setBalanceLoadingTGD)(false);
    }
    const tokenSymbol = kind === 'TLU' ? networkSymbol : symbolTGD;
    showSummary(kind, wallet, withBalance(latestSummary(kind), kind, units, currency, tokenSymbol));
    void updatePrice(kind, wallet, currency);
    return loadTransactions(kind, wallet);
  };
  useLayoutEffect(() => {
    runLoad.current = loadBalance;
  });
  const loadNow = useCallback((kind: TokenKind) => loaders.current?.[kind].start(), []);

  // Opening steps, run by the navigator's screen only: a browser's first frame draws a copy first.
  const firstFrame = useFirstFrame();
  useEffect(() => {
    if (firstFrame) return;
    mounted.current = true;
    // getFromLocal never rejects (an unreadable value reads as absent).
    void getFromLocal(TUTORIAL, false).then((seen) => {
      if (seen === undefined && mounted.current) setModalVisible(true);
    });
    const endConnectivity = connectivity.subscribe((connected) => {
      if (mounted.current) setIsConnected(connected);
    });
    const wallet = Wallet.address;
    if (wallet) {
      void getFromLocal(StorageKeys.tokenBalance(wallet)).then((cached) => {
        if (mounted.current && isSummary(cached)) setToken((shown) => (shown.currency ? shown : cached));
      });
      void getFromLocal(StorageKeys.tokenBalanceTGD(wallet)).then((cached) => {
        if (mounted.current && isSummary(cached)) setTgdToken((shown) => (shown.currency ? shown : cached));
      });
    }
    tab.setParams({
      onHome: () => {
        setShowDetail(false);
        setShowAsset(false);
      },
    });
    void PushSetup.afterWallet();
    const endChannel = onDeviceEvent(() => {
      if (!Wallet.address) return;
      balanceLoaders.current.TLU();
      balanceLoaders.current.TGD();
    });
    // The check swallows its own failures: no store answer, no update screen.
    void checkNeedUpdate((storeUrl) => {
      if (mounted.current) navigation.navigate('UpdateScreen', { storeUrl });
    });
    getTluRemaining();
    lists?.prefetchFlashList();
    if (process.env.EXPO_OS === 'web') void overlays.fetch();
    const timers = polls.current;
    const oneShots = reloads.current;
    return () => {
      mounted.current = false;
      Object.values(timers).forEach((t) => t !== undefined && clearTimeout(t));
      oneShots.forEach((t) => clearTimeout(t));
      endConnectivity();
      endChannel();
    };
  }, [firstFrame, getTluRemaining, navigation, tab]);

  // Focus steps.
  const { fetchLastClaimed: lastTLU } = claimTLU;
  const { fetchLastClaimed: lastTGD } = claimTGD;
  useFocusEffect(
    useCallback(() => {
      Wallet.reloadWallet()
        .then(() => {
          const wallet = Wallet.address;
          if (!wallet || !mounted.current) return;
          loadNow('TLU');
          loadNow('TGD');
          lastTLU();
          lastTGD();
          setAddress(wallet);
          void isPhraseVerified(wallet).then((verified) => {
            early?.rememberPhraseVerified(wallet, verified);
            if (mounted.current) setNeedsBackup(!verified);
          });
        })
        .catch(() => undefined);
      // Settings read through getFromLocal, which never rejects.
      void Setting.getCurrencySymbol().then((s) => {
        early?.rememberCurrencySymbol(s);
        if (mounted.current) setCurrencySymbol(s);
      });
      User.loadUser((record) => mounted.current && setUserName(asText(record.name))).catch(() => undefined);
    }, [loadNow, lastTLU, lastTGD]),
  );

  const onHideTutorial = () => {
    saveToLocal(TUTORIAL, TUTORIAL);
    setModalVisible(false);
  };
  const onBackWallet = () => {
    if (showAsset) {
      setShowAsset(false);
      setShowDetail(true);
    } else if (showDetail) setShowDetail(false);
  };
  const onBackWalletGold = () => {
    if (showAsset) {
      setShowAsset(false);
      setShowDetailGold(true);
    } else if (showDetailGold) setShowDetailGold(false);
  };
  const openWalletAsset = () => {
    setShowDetail(false);
    setShowAsset(true);
  };
  const onClaimNow = () => {
    setShowVerify(false);
    claimTLU.claim();
  };
  const shieldBelow = () => {
    setShields((count) => count + 1);
    later(() => setShields((count) => count - 1), DIALOG_SHIELD_MS);
  };
  const closeVerify = () => {
    shieldBelow();
    setShowVerify(false);
  };
  const onClaimVerified = () => {
    shieldBelow();
    setShowVerify(false);
    (verifyingFor.current === 'TGD' ? claimTGD : claimTLU).claim();
  };
  const openBackup = () =>
    navigation.navigate('BackupWalletScreen', { wallet: { address: Wallet.address, mnemonic: Wallet.mnemonic } });
  const receive = (summary: TokenSummary) => navigation.navigate('ReceiveWallet', { token: summary });
  const transfer = (currency: TokenKind, price: number) =>
    navigation.navigate('TransferWallet', { userWallet: { address: '', amount: '0', currency, price } });

  const colors = theme();
  const images = appImages();
  const tiles = [
    { key: 'backup', title: Lang.Get('backup_wallet_home'), icon: images.icBackupWalletWhite, press: openBackup },
    { key: 'verify', title: Lang.Get('verify_identity'), icon: images.icVerifyIdentityWhite, time: 'coming' },
    { key: 'donate', title: Lang.Get('donate'), icon: images.icDonateWhite, time: 'coming' },
    { key: 'faq', title: Lang.Get('faq'), icon: images.icFAQ, press: () => openUrl(FAQ).catch(() => undefined) },
    {
      key: 'guide',
      title: Lang.Get('user_guide'),
      icon: images.icUserGuideWhite,
      press: () => openUrl(UserGuide).catch(() => undefined),
    },
  ];

  return (
    <View testID="screen-WalletScreen" {...MAIN} style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      <CoveredView covered={showDetail || showDetailGold || showAsset} style={styles.root}>
        <SafeAreaView edges={['top']} style={styles.root}>
          <ScrollView contentContainerStyle={styles.page}>
            <View style={styles.column}>
              {/* The tab's first-level heading, for a screen reader's outline; the cards say the rest. */}
              <Text testID="home-heading" {...HEADING} style={styles.readerOnly}>
                {Lang.Get('wallet')}
              </Text>
              <View style={styles.walletBlock}>
                <View style={styles.walletTexts}>
                  <Text
                    testID="home-address"
                    style={[styles.address, { color: appColorsFor(scheme).walletAddress }]}
                    numberOfLines={1}
                    ellipsizeMode="middle"
                  >
                    {address}
                  </Text>
                  <Text testID="home-name" style={[styles.name, { color: mutedText(scheme) }]} numberOfLines={1}>
                    {userName}
                  </Text>
                </View>
                <Pressable
                  testID="home-scan"
                  accessibilityRole="button"
                  accessibilityLabel={Lang.Get('scan_qr_label')}
                  onPress={() => navigation.navigate('ScanScreen', { price: token.price })}
                  style={[styles.qrButton, { backgroundColor: colors.claimBackground }]}
                >
                  <Image source={images.ic_qr_new} style={styles.qrIcon} resizeMode="contain" />
                </Pressable>
              </View>

              {needsBackup ? (
                <View testID="backup-reminder" style={[styles.reminder, { backgroundColor: colors.claimBackground }]}>
                  <Text style={[styles.reminderText, { color: colors.textTheme }]}>{Lang.Get('backup_reminder')}</Text>
                  <Pressable
                    testID="backup-reminder-action"
                    accessibilityRole="button"
                    onPress={openBackup}
                    style={styles.reminderButton}
                  >
                    <Text style={styles.reminderButtonText}>{Lang.Get('backup_wallet_home')}</Text>
                  </Pressable>
                </View>
              ) : null}

              <ClaimCard
                variant="TGD"
                token={tgdToken}
                symbol={symbolTGD}
                currencySymbol={currencySymbol}
                balanceCurrency={tgdToken.currencyBalance}
                balanceLoading={balanceLoadingTGD}
                lastClaimString={claimTGD.countdown}
                claimLoading={claimTGD.loading}
                remaining={tgdRemaining}
                onOpenWalletDetail={() => setShowDetailGold(true)}
                onClaim={claimTGD.claim}
                openReceiveScreen={() => receive(tgdToken)}
                openTransferScreen={() => transfer('TGD', tgdToken.price)}
              />
              <ClaimCard
                variant="TLU"
                token={token}
                symbol={symbol}
                currencySymbol={currencySymbol}
                balanceCurrency={token.currencyBalance}
                balanceLoading={balanceLoading}
                lastClaimString={claimTLU.countdown}
                claimLoading={claimTLU.loading}
                remaining={tluRemaining}
                onOpenWalletDetail={() => setShowDetail(true)}
                onClaim={onClaimNow}
                openReceiveScreen={() => receive(token)}
                openTransferScreen={() => transfer('TLU', token.price)}
              />

              <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.textTheme }]}>
                {Lang.Get('get_started')}
              </Text>
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.tilesRow}
              contentContainerStyle={styles.tiles}
            >
              {tiles.map((tile) => (
                <ActionTile
                  key={tile.key}
                  testID={`tile-${tile.key}`}
                  icon={tile.icon}
                  title={tile.title}
                  time={tile.time ? Lang.Get('coming_soon_home') : undefined}
                  onItemPress={tile.press}
                />
              ))}
            </ScrollView>
          </ScrollView>
        </SafeAreaView>
      </CoveredView>

      {showDetail && address ? (
        <TransactionList
          kind="TLU"
          address={address}
          token={token}
          showWallet={openWalletAsset}
          onBack={onBackWallet}
          onRefresh={(pending) => refreshPolling('TLU', pending)}
          reloadKey={reloadTLU}
        />
      ) : null}
      {showDetailGold && address ? (
        <TransactionList
          kind="TGD"
          address={address}
          token={tgdToken}
          showWallet={openWalletAsset}
          onBack={onBackWalletGold}
          onRefresh={(pending) => refreshPolling('TGD', pending)}
          reloadKey={reloadTGD}
        />
      ) : null}
      {showAsset ? <AssetView onBack={onBackWallet} token={showDetailGold ? tgdToken : token} /> : null}
      <SentNotice />

      {modalVisible && focused ? <TutorialModal onHide={onHideTutorial} /> : null}

      {!isConnected ? (
        <View testID="offline-strip" style={styles.offline}>
          <Text style={styles.offlineText}>{Lang.Get('you_offline')}</Text>
        </View>
      ) : null}

      {showVerifyPhone && focused ? (
        <PhoneVerifyDialog
          ipInfo={ipInfo}
          verificationId=""
          onClose={() => {
            shieldBelow();
            setShowVerifyPhone(false);
          }}
          onShowVerified={() => setShowVerify(true)}
        />
      ) : null}
      {showVerify && focused ? (
        <PhoneVerifiedDialog visible onClose={closeVerify} onClaimNow={onClaimVerified} />
      ) : null}
      {shields > 0 ? <View testID="dialog-shield" style={styles.shield} /> : null}
    </View>
  );
}

const styles = ScaledSheet.create({
  root: { flex: 1 },
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  page: { paddingBottom: '24@vs' },
  column: { paddingHorizontal: '16@s', width: '100%', maxWidth: 640, alignSelf: 'center' },
  walletBlock: { flexDirection: 'row', alignItems: 'center', paddingVertical: '14@vs' },
  walletTexts: { flex: 1, marginRight: '12@s' },
  address: { fontSize: '15@ms', fontWeight: 'bold' },
  name: { fontSize: '13@ms', marginTop: '3@vs' },
  qrButton: { width: '44@s', height: '44@s', borderRadius: '10@s', alignItems: 'center', justifyContent: 'center' },
  qrIcon: { width: '26@s', height: '26@s' },
  reminder: { borderRadius: '12@s', padding: '12@s', marginBottom: '14@vs' },
  reminderText: { fontSize: '13@ms', lineHeight: 19 },
  reminderButton: {
    alignSelf: 'flex-start',
    marginTop: '8@vs',
    backgroundColor: homeColors.blueButton,
    borderRadius: '8@s',
    paddingHorizontal: '12@s',
    paddingVertical: '6@vs',
  },
  reminderButtonText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
  // Read by a screen reader, not drawn.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  heading: { fontSize: '15@ms', fontWeight: 'bold', marginTop: '8@vs', marginBottom: '10@vs' },
  tilesRow: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  tiles: { paddingHorizontal: '16@s' },
  offline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: homeColors.offline,
    paddingVertical: '8@vs',
    alignItems: 'center',
  },
  offlineText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
});
