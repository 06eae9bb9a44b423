// TEMPORARY stand-in for the wallet tab so the send and receive screens can be reached in this
// branch. It offers only the contract testIDs (send/receive icons, pending rows) and is replaced
// wholesale by the real wallet tab.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppScheme } from '../../app/colorScheme';
import { RECEIVE_SCREEN, TRANSACTION_SCREEN, TRANSFER_WALLET_SCREEN, type AppParamList } from '../../app/navigation';
import { treluBackend } from '../../network/backend';
import { readNativeBalanceWei, readTokenBalanceUnits } from '../../network/chain';
import { configConst, getNetwork } from '../../network/config';
import { getSimplePrice } from '../../network/price';
import { Setting } from '../../network/setting';
import type { TokenSummary } from '../../network/tokenSummary';
import { Transaction, type TransactionRecord } from '../../network/transaction';
import { TGD, TLU } from '../../services/constants';
import { toFixedNum } from '../../services/helpers';
import {
  getTransactionsLocal,
  getTransactionsLocalTGD,
  removeTransactionsLocal,
  removeTransactionsLocalTGD,
  type PendingRecord,
} from '../../services/pending';
import { Wallet } from '../../services/wallet';
import { theme } from '../../theme/theme';
import { unitsNumber } from '../transfer/amounts';

type Summaries = Record<'TLU' | 'TGD', TokenSummary>;

const empty = (symbol: string): TokenSummary => ({
  price: 0,
  currency: 'usd',
  currencyBalance: 0,
  exchagedRate_24: 0,
  symbol,
});

export default function HomeScreen() {
  useAppScheme();
  const navigation = useNavigation<StackNavigationProp<AppParamList>>();
  const [tokens, setTokens] = useState<Summaries>({ TLU: empty(TLU), TGD: empty(TGD) });
  const [pending, setPending] = useState<{ record: PendingRecord; symbol: string }[]>([]);

  const load = useCallback(async () => {
    await Wallet.reloadWallet().catch(() => undefined);
    const own = Wallet.address;
    if (!own) return;
    const code = String(await Setting.getSetting(Setting.currency)).toLowerCase();
    const [tlu, tgd, tluPrice, tgdPrice] = await Promise.all([
      readNativeBalanceWei(own).catch(() => 0n),
      readTokenBalanceUnits(own, configConst.TGDToken.address).catch(() => 0n),
      getSimplePrice([Setting.exchangeCoinId], [code], false)
        .then((r) => r[Setting.exchangeCoinId]?.[code] ?? 0)
        .catch(() => 0),
      treluBackend
        .fetchTGDPrice(code)
        .then((r) => r.json())
        .then((b: { price?: unknown }) => Number(b?.price) || 0)
        .catch(() => 0),
    ]);
    setTokens({
      TLU: { ...empty(TLU), currency: code, price: tluPrice, tokenBalance: unitsNumber(tlu) },
      TGD: { ...empty(TGD), currency: code, price: tgdPrice, tokenTGDBalance: unitsNumber(tgd) },
    });
    const lists = await Promise.all([getTransactionsLocal(own), getTransactionsLocalTGD(own)]);
    setPending([
      ...(lists[0] ?? []).map((record) => ({ record, symbol: TLU })),
      ...(lists[1] ?? []).map((record) => ({ record, symbol: TGD })),
    ]);
  }, []);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  // While transfers are pending, wait for the history to list them; the last one opens its detail.
  useEffect(() => {
    if (!pending.length) return undefined;
    const timer = setInterval(() => {
      const own = Wallet.address;
      for (const symbol of [TLU, TGD]) {
        const mine = pending.filter((p) => p.symbol === symbol).map((p) => p.record);
        if (!mine.length) continue;
        const fetch = symbol === TGD ? Transaction.getTransactionsTGD : Transaction.getTransactions;
        fetch(own, async (list: TransactionRecord[]) => {
          const done = mine.filter((r) => list.some((t) => t.hash === r.tx.hash));
          if (!done.length) return;
          const left = await (symbol === TGD ? removeTransactionsLocalTGD : removeTransactionsLocal)(own, done);
          const last = done[done.length - 1];
          const tx = list.find((t) => t.hash === last.tx.hash);
          if (!left.length && tx) {
            navigation.navigate(TRANSACTION_SCREEN, {
              tx,
              transaction: { ...last.transaction, network: getNetwork() },
              currency: symbol,
              isTransfer: true,
            });
          }
          load();
        });
      }
    }, 2000);
    return () => clearInterval(timer);
  }, [pending, navigation, load]);

  const colors = theme();
  return (
    <ScrollView testID="screen-WalletScreen" style={{ backgroundColor: colors.backgroundColor }}>
      {([TLU, TGD] as const).map((symbol) => {
        const t = tokens[symbol];
        const balance = symbol === TLU ? t.tokenBalance : t.tokenTGDBalance;
        return (
          <View key={symbol} testID={`card-${symbol}`} style={{ margin: 16, padding: 16, borderWidth: 1 }}>
            <Text style={{ color: colors.textTheme }}>{`${symbol} ${toFixedNum(balance ?? 0, 4)}`}</Text>
            <View style={{ flexDirection: 'row', gap: 12, marginTop: 8 }}>
              <Pressable
                testID={`home-receive-${symbol}`}
                accessibilityRole="button"
                onPress={() => navigation.navigate(RECEIVE_SCREEN, { token: t })}
              >
                <Text style={{ color: colors.textTheme }}>Receive</Text>
              </Pressable>
              <Pressable
                testID={`home-send-${symbol}`}
                accessibilityRole="button"
                onPress={() =>
                  navigation.navigate(TRANSFER_WALLET_SCREEN, {
                    userWallet: { address: '', amount: '0', currency: symbol, price: t.price },
                  })
                }
              >
                <Text style={{ color: colors.textTheme }}>Send</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
      {pending.map(({ record }) => (
        <Text key={record.tx.hash} testID={`tx-pending-${record.tx.hash}`} style={{ color: colors.textTheme }}>
          {record.tx.hash}
        </Text>
      ))}
    </ScrollView>
  );
}
