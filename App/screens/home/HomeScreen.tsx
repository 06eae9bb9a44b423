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
import { getEthBalanceBaseUnits } from '../../network/chainClient';
import { configConst, getNetworkSymbol } from '../../network/config';
import { getTokenBalanceBaseUnits } from '../../network/explorer';
import { getSimplePrice } from '../../network/price';
import { Setting } from '../../network/setting';
import { onDeviceEvent } from '../../network/socket';
import type { TokenSummary } from '../../network/tokenSummary';
import { connectivity } from '../../platform/connectivity';
import { openUrl } from '../../platform/openUrl';
import { isPhraseVerified } from '../../services/backupReminder';
import { FAQ, PUSH_NOTIFICATION_MODE, StorageKeys, TUTORIAL, UserGuide } from '../../services/constants';
import { getFromLocal, saveToLocal } from '../../services/storage';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { lazyParts } from '../../components/lazyComponent';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, appColorsFor, theme } from '../../theme/theme';
import { checkNeedUpdate } from '../onboarding/checkNeedUpdate';
import ActionTile from './ActionTile';
import { baseUnitsToNumber, currencyValueText, poolText } from './amounts';
import ClaimCard from './ClaimCard';
import { detailAmount, loadHistory, type TokenKind } from './history';
import { homeColors, mutedText } from './homeColors';
import type { IpInfo } from './PhoneField';
import { SentNotice } from './SentNotice';
import { BALANCE_RELOAD_MS, useClaim } from './useClaim';
import { useLatest } from './useLatest';

export const POLL_MS: Record<TokenKind, number> = { TLU: 2000, TGD: 3000 };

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
  const [modalVisible, setModalVisible] = useState(false);
  const [reloadTLU, setReloadTLU] = useState(0);
  const [reloadTGD, setReloadTGD] = useState(0);
  const [tluRemaining, setTluRemaining] = useState('');
  const [tgdRemaining, setTgdRemaining] = useState('');
  const [showVerifyPhone, setShowVerifyPhone] = useState(false);
  const [ipInfo, setIpInfo] = useState<IpInfo | null>(null);
  const [showVerify, setShowVerify] = useState(false);
  const [needsBackup, setNeedsBackup] = useState(opening?.phraseVerified === false);

  // What timer callbacks and replies read: always the newest values, never a stale render's.
  const live = useLatest({ showDetail, showDetailGold, token, tgdToken, symbol });
  const polls = useRef<Partial<Record<TokenKind, ReturnType<typeof setInterval>>>>({});
  const reloads = useRef(new Set<ReturnType<typeof setTimeout>>());
  const balanceLoaders = useRef<Record<TokenKind, (address?: string) => void>>({
    TLU: () => undefined,
    TGD: () => undefined,
  });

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

  const claimTLU = useClaim('TLU', {
    mounted,
    onClaimed: () => {
      setBalanceLoading(true);
      later(() => balanceLoaders.current.TLU(), BALANCE_RELOAD_MS);
    },
    onNeedPhone: getInfoCountry,
  });
  const claimTGD = useClaim('TGD', {
    mounted,
    onClaimed: () => {
      setBalanceLoadingTGD(true);
      getTluRemaining();
      later(() => balanceLoaders.current.TGD(), BALANCE_RELOAD_MS);
    },
    onNeedPhone: getInfoCountry,
  });

  const refreshPolling = useCallback((kind: TokenKind, pending: boolean) => {
    const running = polls.current[kind];
    if (running !== undefined) clearInterval(running);
    polls.current[kind] = undefined;
    if (pending && mounted.current) {
      polls.current[kind] = setInterval(() => balanceLoaders.current[kind](), POLL_MS[kind]);
    }
  }, []);

  const loadTransactions = useCallback(
    (kind: TokenKind, wallet: string) => {
      const listOpen = kind === 'TLU' ? live.current.showDetail : live.current.showDetailGold;
      if (listOpen) {
        // The open list loads itself and reports back whether transfers are still pending.
        (kind === 'TLU' ? setReloadTLU : setReloadTGD)((n) => n + 1);
        return;
      }
      loadHistory(kind, wallet, (merged) => {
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

  const getConversion = useCallback(async (wei: bigint, wallet: string, tokenSymbol: string) => {
    let price: number;
    let change: number;
    let currency: string;
    try {
      currency = await displayCurrency();
      const reply = await getSimplePrice([Setting.exchangeCoinId], [currency.toUpperCase()], true);
      const entry = reply[Setting.exchangeCoinId];
      if (!entry) return;
      price = Number(entry[currency]) || 1;
      change = Number(entry[`${currency}_24h_change`]) || 0;
    } catch {
      return;
    }
    const summary: TokenSummary = {
      price,
      currency,
      currencyBalance: currencyValueText(wei, price),
      tokenBalance: baseUnitsToNumber(wei),
      exchagedRate_24: change,
      symbol: tokenSymbol,
      baseUnits: wei.toString(),
    };
    if (mounted.current) setToken(summary);
    saveToLocal(StorageKeys.tokenBalance(wallet), summary);
    early?.rememberSummary(wallet, 'TLU', summary);
  }, []);

  const getConversionTGD = useCallback(async (units: bigint, wallet: string) => {
    let price: number;
    let currency: string;
    try {
      currency = await displayCurrency();
      const body = (await (await treluBackend.fetchTGDPrice(currency)).json()) as { msg?: unknown; price?: unknown };
      if (body?.msg !== 'TGD price fetched Successfully') return;
      price = Number(body.price);
      if (!Number.isFinite(price)) return;
    } catch {
      return;
    }
    const summary: TokenSummary = {
      price,
      currency,
      currencyBalance: currencyValueText(units, price),
      tokenTGDBalance: baseUnitsToNumber(units),
      exchagedRate_24: 0,
      symbol: symbolTGD,
      baseUnits: units.toString(),
    };
    if (mounted.current) setTgdToken(summary);
    saveToLocal(StorageKeys.tokenBalanceTGD(wallet), summary);
    early?.rememberSummary(wallet, 'TGD', summary);
  }, []);

  const getBalance = useCallback(
    (given?: string) => {
      const wallet = given || Wallet.address;
      if (!wallet) return;
      getEthBalanceBaseUnits(wallet, (wei) => {
        getNetworkSymbol().then((networkSymbol) => {
          if (mounted.current) {
            setSymbol(networkSymbol);
            setBalanceLoading(false);
          }
          getConversion(wei, wallet, networkSymbol);
          loadTransactions('TLU', wallet);
        });
      });
    },
    [getConversion, loadTransactions],
  );

  const getBalanceTGD = useCallback(
    (given?: string) => {
      const wallet = given || Wallet.address;
      if (!wallet) return;
      getTokenBalanceBaseUnits(wallet, configConst.TGDToken.address, (units) => {
        getNetworkSymbol().then((networkSymbol) => {
          if (mounted.current) {
            setSymbol(networkSymbol);
            setBalanceLoadingTGD(false);
          }
          getConversionTGD(units, wallet);
          loadTransactions('TGD', wallet);
        });
      });
    },
    [getConversionTGD, loadTransactions],
  );
  useLayoutEffect(() => {
    balanceLoaders.current = { TLU: getBalance, TGD: getBalanceTGD };
  });

  // Opening steps, run by the navigator's screen only: a browser's first frame draws a copy first.
  const firstFrame = useFirstFrame();
  useEffect(() => {
    if (firstFrame) return;
    mounted.current = true;
    getFromLocal(TUTORIAL, false).then((seen) => {
      if (seen === undefined && mounted.current) setModalVisible(true);
    });
    const endConnectivity = connectivity.subscribe((connected) => {
      if (mounted.current) setIsConnected(connected);
    });
    const wallet = Wallet.address;
    if (wallet) {
      getFromLocal(StorageKeys.tokenBalance(wallet)).then((cached) => {
        if (mounted.current && isSummary(cached)) setToken((shown) => (shown.currency ? shown : cached));
      });
      getFromLocal(StorageKeys.tokenBalanceTGD(wallet)).then((cached) => {
        if (mounted.current && isSummary(cached)) setTgdToken((shown) => (shown.currency ? shown : cached));
      });
    }
    tab.setParams({
      onHome: () => {
        setShowDetail(false);
        setShowAsset(false);
      },
    });
    if (PUSH_NOTIFICATION_MODE) treluBackend.updateFcmToken().catch(() => undefined);
    const endChannel = onDeviceEvent(() => {
      if (!Wallet.address) return;
      balanceLoaders.current.TLU();
      balanceLoaders.current.TGD();
    });
    checkNeedUpdate((storeUrl) => {
      if (mounted.current) navigation.navigate('UpdateScreen', { storeUrl });
    });
    getTluRemaining();
    lists?.prefetchFlashList();
    if (process.env.EXPO_OS === 'web') void overlays.fetch();
    const timers = polls.current;
    const oneShots = reloads.current;
    return () => {
      mounted.current = false;
      Object.values(timers).forEach((t) => t !== undefined && clearInterval(t));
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
          getBalance(wallet);
          getBalanceTGD(wallet);
          lastTLU();
          lastTGD();
          setAddress(wallet);
          isPhraseVerified(wallet).then((verified) => {
            early?.rememberPhraseVerified(wallet, verified);
            if (mounted.current) setNeedsBackup(!verified);
          });
        })
        .catch(() => undefined);
      Setting.getCurrencySymbol().then((s) => {
        early?.rememberCurrencySymbol(s);
        if (mounted.current) setCurrencySymbol(s);
      });
      User.loadUser((record) => mounted.current && setUserName(asText(record.name))).catch(() => undefined);
    }, [getBalance, getBalanceTGD, lastTLU, lastTGD]),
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
    <View testID="screen-WalletScreen" style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      <SafeAreaView edges={['top']} style={styles.root}>
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.column}>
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

            <Text accessibilityRole="header" style={[styles.heading, { color: colors.textTheme }]}>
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
      {showAsset ? <AssetView onBack={onBackWallet} /> : null}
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
          onClose={() => setShowVerifyPhone(false)}
          onShowVerified={() => setShowVerify(true)}
        />
      ) : null}
      {showVerify && focused ? (
        <PhoneVerifiedDialog visible onClose={() => setShowVerify(false)} onClaimNow={onClaimNow} />
      ) : null}
    </View>
  );
}

const styles = ScaledSheet.create({
  root: { flex: 1 },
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
