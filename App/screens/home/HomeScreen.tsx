import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useState, type RefObject } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppScheme, type Scheme } from '../../app/colorScheme';
import { useIsFocused, useNavigation } from '../../app/screenNavigation';
import type { AppParamList } from '../../app/navigation';
import { HEADING, MAIN } from '../../components/a11y';
import { CoveredView } from '../../components/CoveredView';
import { lazyParts } from '../../components/lazyComponent';
import { useMounted } from '../../components/useMounted';
import { Lang } from '../../i18n/lang';
import { onDeviceEvent } from '../../network/socket';
import type { TokenSummary } from '../../network/tokenSummary';
import { TUTORIAL } from '../../services/constants';
import { useShownWhenIdle, whenIdle } from '../../platform/idleWork';
import { PushSetup } from '../../services/pushSetup';
import { getFromLocal, saveToLocal } from '../../services/storage';
import { Wallet } from '../../services/wallet';
import { ScaledSheet } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { checkNeedUpdate } from '../onboarding/checkNeedUpdate';
import ClaimCard from './ClaimCard';
import { detailAmount, type TokenKind } from './history';
import HomeTiles from './HomeTiles';
import OfflineStrip from './OfflineStrip';
import { PhoneVerifiedDialog, PhoneVerifyDialog } from './phoneGroup';
import { usePools } from './queries/usePools';
import { useTokenBalance } from './queries/useTokenBalance';
import { SentNotice } from './SentNotice';
import { useClaim } from './useClaim';
import { useLatest } from './useLatest';
import { usePhoneVerification } from './usePhoneVerification';
import { useWalletOwner } from './useWalletOwner';
import { useWalletViews } from './useWalletViews';
import { BackupReminder, WalletHeader } from './WalletHeader';

export { PRICE_FRESH_MS, PRICE_RETRY_MS } from './queries/prices';
export { POLL_MS } from './queries/useTokenBalance';
export { DIALOG_SHIELD_MS } from './usePhoneVerification';

/* eslint-disable @typescript-eslint/no-require-imports -- web-only modules, left out of the phone build */
// In a browser storage answers at once, so the cached figures and backup state are read before the
// tab is first drawn (see prepareWalletTab): no frame of zeros, no reminder pushing the cards down.
// Phones read them as the tab opens; the comparison stays inline so that the phone build keeps
// neither web-only module.
const early: typeof import('./openingValues') | undefined =
  process.env.EXPO_OS === 'web' ? require('./openingValues') : undefined;
const lists: typeof import('./flashList.web') | undefined =
  process.env.EXPO_OS === 'web' ? require('./flashList.web') : undefined;
// The lists over the tab: a chunk in a browser, fetched with the tab (see firstChunk).
const overlays = lazyParts<typeof import('./overlays')>(() =>
  process.env.EXPO_OS === 'web' ? import('./overlays') : require('./overlays'),
);
// The asset view and the tutorial: a chunk in a browser, fetched once the tab is up.
const later = lazyParts<typeof import('./laterViews')>(() =>
  process.env.EXPO_OS === 'web' ? import('./laterViews') : require('./laterViews'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
const TransactionList = overlays.part((module) => module.TransactionList);
const AssetView = later.part((module) => module.AssetView);
const TutorialModal = later.part((module) => module.TutorialModal);

/** Reads what the tab draws first from the phone's copy (a browser's storage answers at once). */
export function prepareWalletTab(): Promise<void> {
  return early && Wallet.address ? early.readOpeningValues(Wallet.address) : Promise.resolve();
}

/** The wallet tab: both balances with their value, the daily claims, and the ways into the lists. */
export default function HomeScreen() {
  // Redrawn in the new colours on a scheme change.
  const scheme = useAppScheme();
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  // Modals draw over every screen: they show only while this tab is the one in front.
  const focused = useIsFocused();
  const mounted = useMounted();
  const views = useWalletViews();
  const [tutorial, setTutorial] = useState(false);

  // Figures already read from the phone are drawn in the first frame; the focus steps refresh them.
  const [opening] = useState(() => early?.openingValues(Wallet.address));
  const showConfirmed = (kind: TokenKind) => (tx: Parameters<typeof detailAmount>[1], price: number) =>
    navigation.navigate('Transaction', { tx, transaction: detailAmount(kind, tx, price), currency: kind });
  const stored = (kind: TokenKind) => (wallet: string, summary: TokenSummary) =>
    early?.rememberSummary(wallet, kind, summary);
  const tlu = useTokenBalance('TLU', {
    listOpen: () => views.list.TLU,
    onConfirmed: showConfirmed('TLU'),
    onStored: stored('TLU'),
    opening: opening?.summaries.TLU,
  });
  const tgd = useTokenBalance('TGD', {
    listOpen: () => views.list.TGD,
    onConfirmed: showConfirmed('TGD'),
    onStored: stored('TGD'),
    opening: opening?.summaries.TGD,
  });
  const pools = usePools();

  const phone = usePhoneVerification();
  const claims: Record<TokenKind, ReturnType<typeof useClaim>> = {
    TLU: useClaim('TLU', { mounted, onClaimed: tlu.reloadAfterClaim, onNeedPhone: () => phone.needPhone('TLU') }),
    TGD: useClaim('TGD', {
      mounted,
      onClaimed: () => {
        tgd.reloadAfterClaim();
        pools.reload();
      },
      onNeedPhone: () => phone.needPhone('TGD'),
    }),
  };
  const owner = useWalletOwner(early, opening, () => {
    tlu.load();
    tgd.load();
    claims.TLU.fetchLastClaimed();
    claims.TGD.fetchLastClaimed();
  });

  useEffect(() => {
    let endChannel: (() => void) | undefined;
    // The lists' code, already on its way (see firstChunk): in memory before a card is pressed.
    if (process.env.EXPO_OS === 'web') void overlays.fetch();
    // None of it is needed by a first press on the tab: it waits until the tab has answered.
    const drop = [
      () => {
        pools.reload();
        // getFromLocal never rejects (an unreadable value reads as absent).
        void getFromLocal(TUTORIAL, false).then((seen) => seen === undefined && mounted.current && setTutorial(true));
      },
      () => {
        endChannel = onDeviceEvent(() => {
          if (!Wallet.address) return;
          tlu.load();
          tgd.load();
        });
        void PushSetup.afterWallet();
      },
      // The check swallows its own failures: no store answer, no update screen.
      () => void checkNeedUpdate((storeUrl) => mounted.current && navigation.navigate('UpdateScreen', { storeUrl })),
      () => {
        lists?.prefetchFlashList();
        if (process.env.EXPO_OS === 'web') void later.fetch();
      },
    ].map(whenIdle);
    return () => {
      drop.forEach((cancel) => cancel());
      endChannel?.();
    };
    // The loads are stable for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted, navigation]);

  // The handlers the tab's content calls, always the last render's: the content itself is drawn
  // again only when what it shows changes (not when a list opens over it).
  const act = useLatest<TabActions>({
    openBackup: () =>
      navigation.navigate('BackupWalletScreen', { wallet: { address: Wallet.address, mnemonic: Wallet.mnemonic } }),
    scan: () => navigation.navigate('ScanScreen', { price: tlu.summary.price }),
    openList: views.openList,
    claim: (kind) => {
      if (kind === 'TLU') phone.dismissVerified();
      claims[kind].claim();
    },
    claimOpened: (kind) => claims[kind].claimOpened(),
    receive: (kind) => navigation.navigate('ReceiveWallet', { token: (kind === 'TLU' ? tlu : tgd).summary }),
    transfer: (kind) =>
      navigation.navigate('TransferWallet', {
        userWallet: { address: '', amount: '0', currency: kind, price: (kind === 'TLU' ? tlu : tgd).summary.price },
      }),
  });
  const figures = (kind: TokenKind, balance: typeof tlu): CardFigures => ({
    summary: balance.summary,
    symbol: balance.symbol,
    loading: balance.loading,
    claimEnd: claims[kind].claimEnd,
    claimLoading: claims[kind].loading,
    remaining: pools.text(kind, balance.symbol),
  });
  const list = (kind: TokenKind, balance: typeof tlu) =>
    views.list[kind] && owner.address ? (
      <TransactionList
        kind={kind}
        address={owner.address}
        token={balance.summary}
        showWallet={views.openAsset}
        onBack={() => views.back(kind)}
        onRefresh={balance.setPending}
        reloadKey={balance.listReload}
      />
    ) : null;

  const colors = theme();
  return (
    <View testID="screen-WalletScreen" {...MAIN} style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      <CoveredView covered={views.covered} style={styles.root}>
        <TabContent
          scheme={scheme}
          language={Lang.language}
          address={owner.address}
          userName={owner.userName}
          needsBackup={owner.needsBackup}
          currencySymbol={owner.currencySymbol}
          TLU={figures('TLU', tlu)}
          TGD={figures('TGD', tgd)}
          act={act}
        />
      </CoveredView>

      {list('TLU', tlu)}
      {list('TGD', tgd)}
      {views.asset ? (
        <AssetView onBack={() => views.back('TLU')} token={views.list.TGD ? tgd.summary : tlu.summary} />
      ) : null}
      <SentNotice />
      {tutorial && focused ? (
        <TutorialModal
          onHide={() => {
            saveToLocal(TUTORIAL, TUTORIAL);
            setTutorial(false);
          }}
        />
      ) : null}
      <OfflineStrip />
      {phone.asking && focused ? (
        <PhoneVerifyDialog
          ipInfo={phone.ipInfo}
          verificationId=""
          onClose={phone.closeAsking}
          onShowVerified={phone.showVerified}
        />
      ) : null}
      {phone.verified && focused ? (
        <PhoneVerifiedDialog
          visible
          onClose={phone.closeVerified}
          onClaimNow={() => claims[phone.claimVerified()].claim()}
        />
      ) : null}
      {phone.shielded ? <View testID="dialog-shield" style={styles.shield} /> : null}
    </View>
  );
}

interface TabActions {
  openBackup: () => void;
  scan: () => void;
  openList: (kind: TokenKind) => void;
  claim: (kind: TokenKind) => void;
  claimOpened: (kind: TokenKind) => void;
  receive: (kind: TokenKind) => void;
  transfer: (kind: TokenKind) => void;
}

/** What a token's card shows. */
interface CardFigures {
  summary: TokenSummary;
  symbol: string;
  loading: boolean;
  claimEnd: number | undefined;
  claimLoading: boolean;
  remaining: string;
}

interface TabContentProps {
  /** The colour scheme and the language: the content is drawn again when either changes. */
  scheme: Scheme;
  language: string | undefined;
  address: string;
  userName: string;
  needsBackup: boolean;
  currencySymbol: string;
  TLU: CardFigures;
  TGD: CardFigures;
  act: RefObject<TabActions>;
}

const sameFigures = (a: CardFigures, b: CardFigures) =>
  (Object.keys(a) as (keyof CardFigures)[]).every((key) => a[key] === b[key]);

/** The tab under its views: the owner, both cards and the tiles. */
const TabContent = memo(
  function TabContent({ address, userName, needsBackup, currencySymbol, act, ...cards }: TabContentProps) {
    const colors = theme();
    // The tiles under the cards are drawn once the cards have answered (15 of the tab's 26 pictures).
    const tiles = useShownWhenIdle();
    const openBackup = () => act.current.openBackup();
    const card = (kind: TokenKind) => {
      const shown = cards[kind];
      return (
        <ClaimCard
          variant={kind}
          token={shown.summary}
          symbol={shown.symbol}
          currencySymbol={currencySymbol}
          balanceCurrency={shown.summary.currencyBalance}
          balanceLoading={shown.loading}
          claimEnd={shown.claimEnd}
          onClaimOpen={() => act.current.claimOpened(kind)}
          claimLoading={shown.claimLoading}
          remaining={shown.remaining}
          onOpenWalletDetail={() => act.current.openList(kind)}
          onClaim={() => act.current.claim(kind)}
          openReceiveScreen={() => act.current.receive(kind)}
          openTransferScreen={() => act.current.transfer(kind)}
        />
      );
    };
    return (
      <SafeAreaView edges={['top']} style={styles.root}>
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.column}>
            {/* The tab's first-level heading, for a screen reader's outline; the cards say the rest. */}
            <Text testID="home-heading" {...HEADING} style={styles.readerOnly}>
              {Lang.Get('wallet')}
            </Text>
            <WalletHeader address={address} userName={userName} onScan={() => act.current.scan()} />
            {needsBackup ? <BackupReminder onBackup={openBackup} /> : null}
            {card('TGD')}
            {card('TLU')}
            <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.textTheme }]}>
              {Lang.Get('get_started')}
            </Text>
          </View>
          {tiles ? <HomeTiles onBackup={openBackup} /> : null}
        </ScrollView>
      </SafeAreaView>
    );
  },
  (before, after) =>
    (Object.keys(before) as (keyof TabContentProps)[]).every((key) =>
      key === 'TLU' || key === 'TGD' ? sameFigures(before[key], after[key]) : before[key] === after[key],
    ),
);

const styles = ScaledSheet.create({
  root: { flex: 1 },
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  page: { paddingBottom: '24@vs' },
  column: { paddingHorizontal: '16@s', width: '100%', maxWidth: 640, alignSelf: 'center' },
  // Read by a screen reader, not drawn.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  heading: { fontSize: '15@ms', fontWeight: 'bold', marginTop: '8@vs', marginBottom: '10@vs' },
});
