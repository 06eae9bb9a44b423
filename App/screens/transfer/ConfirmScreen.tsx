/*
 * Shows a prepared transfer for a last look and sends it when the user presses Send. The route
 * params carry the transaction and its fee figures; the rows are computed from them at each
 * render, and the same transaction is handed to the wallet lock and then to runSend. The chain,
 * key and pending-list calls are passed to runSend as functions. Its outcome either ends the
 * screen by resetting the stack or frees the button and shows a message. Two refs keep a transfer
 * from being sent twice.
 */
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useMounted } from '../../components/useMounted';
import { homeTabsOnly, type AppParamList } from '../../app/navigation';
import { Lang } from '../../i18n/lang';
import { broadcastTransfer, estimateTokenTransferGas, readGasPriceWei, signTransfer } from '../../network/chainClient';
import { configConst } from '../../network/config';
import { Setting } from '../../network/setting';
import { TGD, TLU } from '../../services/constants';
import { showAlert, toFixedNum } from '../../services/helpers';
import { announce } from '../../platform/announce';
import {
  announceTransferSent,
  removeTransactionsLocal,
  removeTransactionsLocalTGD,
  saveTransactionsLocal,
  saveTransactionsLocalTGD,
} from '../../services/pending';
import { Wallet } from '../../services/wallet';
import { unlockWallet } from '../../services/walletLock';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { decimalTextIn, exactAmountText } from './amounts';
import { runSend } from './sendTransfer';
import { actionColor, backAction, TransferFrame } from './TransferFrame';

export default function ConfirmScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const { params } = useRoute<RouteProp<AppParamList, 'ConfirmScreen'>>();
  const { transaction, fee } = params;
  // Anything other than TGD, a missing currency included, is treated as TLU.
  const CURRENCY = params.currency === TGD ? TGD : TLU;
  const isTGD = CURRENCY === TGD;
  const mounted = useMounted();
  const [symbol, setSymbol] = useState('');
  // Only for drawing the button and spinner. A state change is not visible to the running closure
  // until the next render, so it could not stop two quick presses by itself; the refs below change
  // at once.
  const [sending, setSending] = useState(false);
  // Set on the first press and cleared only when nothing went out: one press, one transaction.
  const inFlight = useRef(false);
  // Set after success and never cleared, so a late press while the screen is being taken away
  // sends nothing.
  const sent = useRef(false);

  // Until the symbol arrives the approximate lines show their figure without one. The mounted
  // check drops an answer that comes after the user has left.
  useEffect(() => {
    // Settings read through getFromLocal, which never rejects.
    void Setting.getCurrencySymbol().then((s) => mounted.current && setSymbol(s));
  }, [mounted]);

  // Runs from guard to lock to runSend and then acts on the outcome. Each way out that sent
  // nothing has to release inFlight and sending, or the button would stay dead.
  const send = async () => {
    // Tested and set with no await in between, so a second press cannot slip past while the first
    // waits for the lock.
    if (inFlight.current || sent.current) return;
    inFlight.current = true;
    setSending(true);
    // The wallet lock asks who holds the phone before anything is signed; a refusal sends nothing.
    if (!(await unlockWallet('send'))) {
      // The user may have gone back while the check was open, so the state is touched only if the
      // screen is still there.
      inFlight.current = false;
      if (mounted.current) setSending(false);
      return;
    }
    // Set for TGD alone; an undefined token marks a transfer of TLU itself.
    const token = isTGD ? configConst.TGDToken.address : undefined;
    const outcome = await runSend(transaction, fee, token, {
      readSecrets: () => Wallet.readSecrets(),
      readGasPrice: () => readGasPriceWei(),
      estimateTokenGas: (to, value) => estimateTokenTransferGas(Wallet.address, token ?? '', to, value),
      sign: (key, transfer) => signTransfer(key, transfer),
      broadcast: (raw) => broadcastTransfer(raw),
      // Saving and removing must choose the same list for a currency, or a record could be added
      // to one and never taken out of the other. Note that removal takes an array and saving a
      // single record.
      savePending: (address, record) =>
        isTGD ? saveTransactionsLocalTGD(address, record) : saveTransactionsLocal(address, record),
      removePending: (address, record) =>
        isTGD ? removeTransactionsLocalTGD(address, [record]) : removeTransactionsLocal(address, [record]),
    });
    // The transfer is out from here on, so sent is marked before anything else happens. When the
    // pending record could not be saved, the alert gives the user the hash, which would otherwise
    // be lost to them.
    if (outcome.kind === 'sent') {
      sent.current = true;
      announce(Lang.Get('transfer_sent_announced'));
      const { hash } = outcome.record.tx;
      if (!outcome.saved) showAlert(`${Lang.Get('sent_not_saved')} ${hash}`);
      announceTransferSent({
        amount: outcome.record.transaction.amount,
        symbol: CURRENCY,
        hash,
        unconfirmed: outcome.unconfirmed,
      });
      // Only the home tabs remain: Back cannot reach the finished transfer.
      navigation.reset(homeTabsOnly(navigation.getState()));
      // Returns with inFlight and sending still set on purpose: the button stays disabled until
      // the reset removes the screen.
      return;
    }
    // Reached when nothing was sent, so another try is allowed. The message is shown even if the
    // user has left the screen; only the state update depends on it being mounted.
    inFlight.current = false;
    if (mounted.current) setSending(false);
    if (outcome.kind === 'key_unreadable') showAlert(Lang.Get('private_key_unreadable'));
    else if (outcome.kind === 'fee_unavailable') showAlert(Lang.Get('network_fee_unavailable'));
    else if (outcome.kind === 'network_failure') showAlert(Lang.Get('network_failure'));
    else showAlert(outcome.message);
  };

  const colors = theme();
  const language = Lang.language;
  // Worked out in bigint base units, so no digit is lost: 3 TLU with 21000 gas at 2000000000 gives
  // 3.000042. For TGD the total is the amount alone, because the fee is not paid in that token and
  // the two cannot be added.
  const total = exactAmountText(
    isTGD ? transaction.value : transaction.value + transaction.gasPrice * transaction.gasLimit,
    language,
  );
  // Drawn in this order. The id is the React key, forms both testIDs and picks the larger style
  // for "total", so renaming one affects more than the list. A row without sub has no second line.
  const rows: { id: string; label: string; value: string; sub?: string }[] = [
    { id: 'to', label: Lang.Get('toConfirm'), value: transaction.to },
    {
      id: 'amount',
      label: Lang.Get(isTGD ? 'transfer_amount_tgd' : 'transfer_amount'),
      // Exactly what is signed, in the language's way of writing numbers.
      value: exactAmountText(transaction.value, language),
      sub: `≈ ${symbol}${toFixedNum(fee.balanceCurrency, 2)}`,
    },
    {
      id: 'fee',
      label: Lang.Get('transfer_fee'),
      value: decimalTextIn(fee.gasFeeFast, language),
      sub: `≈ ${symbol}${fee.gasFeeUsd}`,
    },
    {
      id: 'total',
      label: `${Lang.Get('total_transfer_amount')} (${CURRENCY}):`,
      // Exact: a rounded total could hide the fee.
      value: total,
    },
  ];

  // Back stays usable while a send is running, which is why send checks mounted before it changes
  // state.
  return (
    <TransferFrame
      testID="screen-ConfirmScreen"
      title={Lang.Get(isTGD ? 'transfer_tgd' : 'transfer')}
      left={backAction(() => navigation.pop(), 'confirm-back')}
      footer={
        <View>
          <Pressable
            testID="confirm-send"
            accessibilityRole="button"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={send}
            style={[styles.send, { backgroundColor: actionColor(), opacity: sending ? 0.6 : 1 }]}
          >
            <Text style={styles.sendText}>{Lang.Get('send')}</Text>
          </Pressable>
          {sending ? <ActivityIndicator testID="confirm-busy" style={styles.busy} color={colors.mainColor} /> : null}
        </View>
      }
    >
      <Text style={styles.subtitle}>{Lang.Get('confirm_transfer')}</Text>
      <View style={[styles.card, { backgroundColor: colors.claimBackground, borderColor: colors.claimBorder }]}>
        {rows.map((row, i) => (
          <View
            key={row.id}
            testID={`confirm-${row.id}`}
            style={[styles.row, i > 0 ? { borderTopColor: colors.claimBorder, borderTopWidth: 1 } : null]}
          >
            <Text style={[styles.label, { color: colors.textTheme }]}>{row.label}</Text>
            <Text
              testID={`confirm-${row.id}-value`}
              selectable
              style={[row.id === 'total' ? styles.total : styles.value, { color: colors.textTheme }]}
            >
              {row.value}
            </Text>
            {row.sub ? <Text style={[styles.sub, { color: colors.textTheme }]}>{row.sub}</Text> : null}
          </View>
        ))}
      </View>
    </TransferFrame>
  );
}

/**
 * Sizes written as text, such as '13@ms', are resolved by ScaledSheet and would not work in a
 * plain StyleSheet; bare numbers like the border width are given as they are.
 */
const styles = ScaledSheet.create({
  subtitle: { color: appColors.white, fontSize: '13@ms', textAlign: 'center', marginBottom: '14@vs' },
  card: { borderWidth: 1, borderRadius: 10, paddingHorizontal: '14@s' },
  row: { paddingVertical: '12@vs' },
  label: { fontSize: '12@ms', opacity: 0.85 },
  value: { fontSize: '15@ms', fontWeight: 'bold', marginTop: '4@vs' },
  total: { fontSize: '18@ms', fontWeight: 'bold', marginTop: '4@vs' },
  sub: { fontSize: '12@ms', marginTop: '2@vs', opacity: 0.85 },
  send: { height: '46@vs', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: appColors.white, fontSize: '15@ms', fontWeight: 'bold' },
  busy: { marginTop: '10@vs' },
});
