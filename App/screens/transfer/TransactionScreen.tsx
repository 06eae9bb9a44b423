/*
 * Shows one transfer in detail: its outcome, amount, time, both parties, hash, block number, QR
 * code and a link to the block explorer. The route params supply the transfer itself, so the first
 * render is already useful; one effect then fills in the currency symbol, explorer link, block
 * number and party names as their replies arrive. Each of these has its own state with a harmless
 * starting value, so a reply that fails or never comes leaves the rest of the screen working. The
 * exported helpers turn loosely typed record fields into display text and give an empty or
 * undefined result for values they cannot read.
 */
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { QrCode } from '../../components/QrCode';
import { useMounted } from '../../components/useMounted';
import { HOME_SCREEN, NavigationHelper, type AppParamList } from '../../app/navigation';
import dayjs from '../../i18n/dates';
import { Lang } from '../../i18n/lang';
import { configConst, getApi, type NetworkName } from '../../network/config';
import { Setting } from '../../network/setting';
import { Transaction } from '../../network/transaction';
import { copyText } from '../../platform/copyText';
import { openUrl } from '../../platform/openUrl';
import { shareSheet } from '../../platform/share';
import { QRSIZETRANSACTION, TGD, TLU } from '../../services/constants';
import { checksumAddress as getAddress, isAddress } from '../../services/address';
import { showAlert } from '../../services/helpers';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { unitsText } from './amounts';
import { actionColor, TransferFrame } from './TransferFrame';
import { IconButton } from '../../components/IconButton';

/** Both sides in checksum form; a value that is not an address matches nothing. */
export function sameAddress(a: unknown, b: unknown): boolean {
  // Without this check two empty strings would compare as equal, and a missing recipient could
  // pass for a match.
  if (typeof a !== 'string' || typeof b !== 'string' || !isAddress(a) || !isAddress(b)) return false;
  // Lower-casing both first means the letter case in which an address was stored cannot affect the
  // result.
  return getAddress(a.toLowerCase()) === getAddress(b.toLowerCase());
}

/** The party's name: the faucet as "TRELU Claim", a registered name, else "Wallet Address"; nothing for a non-address. */
export function partyName(address: unknown, lookedUp: string): string | undefined {
  // Covers a null or empty recipient, as in a contract creation. The caller then shows the bare
  // label without a name.
  if (typeof address !== 'string' || !isAddress(address)) return undefined;
  // The faucet is tested first, so its label wins over whatever name the lookup returned.
  return sameAddress(address, configConst.faucetAddress) ? Lang.Get('trelu_claim') : lookedUp;
}

/** The hash shortened in the middle for its line; copies and the QR code keep it whole. */
export const shortHash = (hash: string): string =>
  hash.length > 26 ? `${hash.slice(0, 14)}…${hash.slice(-10)}` : hash;

/**
 * Accepts a date string or a numeric timestamp and formats it in the phone's time zone; 15:05 on
 * 30 September 2021 reads "2021/09/30, 3:05 pm".
 */
export const detailTime = (created: unknown): string => {
  // dayjs(undefined) means the current moment, so a missing time has to be stopped here or it
  // would be shown as now.
  const at = typeof created === 'string' || typeof created === 'number' ? dayjs(created) : undefined;
  return at?.isValid() ? at.format('YYYY/MM/DD, h:mm a') : '';
};

/** The fee a failed transfer cost, in TLU (the record carries base units); empty when unreadable. */
export const failedFeeText = (fee: unknown): string =>
  typeof fee === 'string' && /^\d+$/.test(fee) ? `${unitsText(BigInt(fee))} TLU` : '';

/**
 * Two records arrive in the params: tx gives the hash, parties, time, fee and failed flag, while
 * transaction gives the amount, its converted value and the network name.
 */
export default function TransactionScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const { params } = useRoute<RouteProp<AppParamList, 'Transaction'>>();
  const { tx, transaction, isTransfer } = params;
  // A transfer of this phone that the chain mined with status 0: it moved nothing and cost its fee.
  const failed = tx.failed === true;
  // Any value other than TGD, including a missing one, is labelled TLU.
  const CURRENCY = params.currency === TGD ? TGD : TLU;
  // The replies requested below can arrive after the screen has gone, so their callbacks check
  // this ref before they set state.
  const mounted = useMounted();
  // Until the setting has been read, the converted value is shown without a symbol.
  const [currencySymbol, setCurrencySymbol] = useState('');
  // An empty link means not available: sharing and the explorer button both test it and do nothing
  // while it is empty.
  const [link, setLink] = useState('');
  const [blockNumber, setBlockNumber] = useState<number | undefined>(undefined);
  // The generic label stands in until the lookup reports a name. It is also what partyName
  // receives as lookedUp when no name is ever reported.
  const [fromWalletName, setFromWalletName] = useState(Lang.Get('wallet_address'));
  const [toWalletName, setToWalletName] = useState(Lang.Get('wallet_address'));

  // The lookups are independent and none waits for another, so a slow or failing one does not hold
  // back the others. They run again when the hash, a party or the network changes.
  useEffect(() => {
    getApi()
      .then((kind) => {
        // The cast checks nothing at run time, so the name may have no entry in the configuration;
        // entry is then undefined and no link is set.
        const name = String(transaction.network) as NetworkName;
        const entry = configConst.network[name] ?? undefined;
        // The link is formed only when getApi answers blockscout, because the path used here comes
        // from that explorer's settings.
        if (mounted.current && entry && kind === 'blockscout') setLink(`${entry.blockscout.txlink}${tx.hash}`);
      })
      .catch(() => undefined);
    // Settings read through getFromLocal, which never rejects.
    void Setting.getCurrencySymbol().then((s) => mounted.current && setCurrencySymbol(s));
    // A missing receipt or block number becomes undefined, which keeps the block line off the
    // screen. A rejected request has the same effect, since the state is left as it was.
    Transaction.getStatusTransaction(tx.hash, (receipt) => {
      if (mounted.current) setBlockNumber(receipt?.blockNumber ?? undefined);
    }).catch(() => undefined);
    // Each name lookup returns a function that ends it. They are collected because either lookup
    // may be skipped, leaving zero, one or two to stop.
    const stops: (() => void)[] = [];
    if (isAddress(tx.from))
      stops.push(Transaction.getAddressName(tx.from, (n) => mounted.current && setFromWalletName(n)));
    // A contract creation has no recipient address, so no lookup is started for it.
    if (isAddress(tx.to)) stops.push(Transaction.getAddressName(tx.to, (n) => mounted.current && setToWalletName(n)));
    // Runs on leaving the screen and also before the effect starts again, so lookups for the
    // previous parties do not go on reporting names.
    return () => stops.forEach((stop) => stop());
  }, [tx.hash, tx.from, tx.to, transaction.network, mounted]);

  // With isTransfer set, back leads to the home screen instead of to the screen underneath this
  // one.
  const back = () => (isTransfer ? NavigationHelper.navigate(HOME_SCREEN) : navigation.goBack());

  // The alert waits for the copy to finish, because its result decides between the success and the
  // failure text.
  const copy = async (text: string) => {
    showAlert(Lang.Get((await copyText(text)) ? 'copied_clipboard' : 'copy_failed'));
  };

  // The share sheet may fall back to copying, so only the copied and copy_failed outcomes raise an
  // alert; any other outcome passes silently.
  const share = async () => {
    if (!link) return;
    const outcome = await shareSheet.shareText(`${Lang.Get('please_view_transaction')}: ${link}`);
    if (outcome === 'copied') showAlert(Lang.Get('copied_clipboard'));
    else if (outcome === 'copy_failed') showAlert(Lang.Get('copy_failed'));
  };

  const colors = theme();
  const images = appImages();
  // Worked out at every render, so a name replaces the generic label as soon as its lookup sets
  // state.
  const toName = partyName(tx.to, toWalletName);
  const fromName = partyName(tx.from, fromWalletName);
  // The amount is printed as it was handed over; no conversion from base units happens here.
  const amount = String(transaction.amount);

  // Called as a plain function, not used as a component: a component type declared inside the
  // screen would be new at every render, and React would remount its views. The value is unknown,
  // so it is narrowed to a string before use; an empty or missing one leaves the address blank and
  // drops the copy button.
  const party = (id: 'to' | 'from', label: string, name: string | undefined, value: unknown) => (
    <View testID={`detail-${id}`} style={styles.party}>
      <Text testID={`detail-${id}-label`} style={[styles.label, { color: colors.textTheme }]}>
        {name ? `${label}: ${name}` : label}
      </Text>
      <View style={styles.copyRow}>
        <Text testID={`detail-${id}-address`} selectable style={[styles.address, { color: colors.textTheme }]}>
          {typeof value === 'string' ? value : ''}
        </Text>
        {typeof value === 'string' && value ? (
          <Pressable
            testID={`detail-copy-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`${Lang.Get('transfer_copy_address_label')}: ${label}`}
            onPress={() => copy(value)}
            hitSlop={8}
          >
            <Image source={images.ic_copy} style={[styles.copyIcon, { tintColor: colors.textTheme }]} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // A failed transfer swaps the check mark for a red status and adds the fee line, while the
  // amount and parties stay. The hash line is shortened, but the copy button, accessibility label
  // and QR code take the whole hash. The QR code gets a single blank when the hash is empty, so it
  // is never handed an empty value.
  return (
    <TransferFrame
      testID="screen-Transaction"
      title={Lang.Get('details')}
      picture
      left={{ icon: 'back', label: Lang.Get('go_back'), onPress: back, testID: 'detail-back' }}
      right={{ icon: 'share', label: Lang.Get('transfer_share_label'), onPress: share, testID: 'detail-share' }}
    >
      <View style={[styles.card, { backgroundColor: colors.backgroundColor }]}>
        {failed ? (
          <Text testID="detail-status" style={[styles.success, styles.failed]}>
            {Lang.Get('transfer_failed')}
          </Text>
        ) : (
          <>
            <Image source={images.ic_checkbox_circle} style={styles.check} resizeMode="contain" />
            <Text testID="detail-status" style={[styles.success, { color: colors.textTheme }]}>
              {Lang.Get('transfer_success')}
            </Text>
          </>
        )}
        <Text testID="detail-amount" style={[styles.amount, { color: colors.textTheme }]}>
          {`${amount} ${CURRENCY}`}
        </Text>
        <Text testID="detail-value" style={[styles.value, { color: colors.textTheme }]}>
          {`${amount} ${CURRENCY} ≈ ${currencySymbol}${transaction.amountUSD}`}
        </Text>
        <Text testID="detail-time" style={[styles.time, { color: colors.textTheme }]}>
          {`${Lang.Get('time')}: ${detailTime(tx.created_At)}`}
        </Text>
        {failed ? (
          <Text testID="detail-fee" style={[styles.time, { color: colors.textTheme }]}>
            {`${Lang.Get('fee_paid')}: ${failedFeeText(tx.fee)}`}
          </Text>
        ) : null}
        {party('to', Lang.Get('to_separate'), toName, tx.to)}
        {party('from', Lang.Get('from'), fromName, tx.from)}
        <View style={[styles.dash, { borderColor: colors.claimBorder }]} />
        <View style={styles.copyRow}>
          <Text style={[styles.txid, { color: colors.textTheme }]}>TxID</Text>
          <Text
            testID="detail-hash"
            numberOfLines={1}
            accessibilityLabel={tx.hash}
            style={[styles.hash, { color: colors.textTheme }]}
          >
            {shortHash(tx.hash)}
          </Text>
          <IconButton
            testID="detail-copy-hash"
            label={Lang.Get('transfer_copy_hash_label')}
            icon={images.ic_copy}
            onPress={() => copy(tx.hash)}
            iconStyle={[styles.copyIcon, { tintColor: colors.textTheme }]}
          />
        </View>
        {blockNumber !== undefined ? (
          <Text testID="detail-block" style={[styles.block, { color: colors.textTheme }]}>
            {`${Lang.Get('block')} ${blockNumber}`}
          </Text>
        ) : null}
        <View
          testID="detail-qr"
          accessible
          accessibilityRole="image"
          accessibilityLabel={Lang.Get('transfer_qr_label')}
          style={styles.qr}
        >
          <QrCode value={tx.hash || ' '} size={QRSIZETRANSACTION} quietZone={4} />
        </View>
        <Pressable
          testID="detail-explorer"
          accessibilityRole="link"
          onPress={() => link && openUrl(link).catch(() => undefined)}
          style={[styles.explorer, { backgroundColor: actionColor() }]}
        >
          <Text style={styles.explorerText}>{`${Lang.Get('view_on_explorer')}  →`}</Text>
        </Pressable>
      </View>
    </TransferFrame>
  );
}

/**
 * The sheet is created once, when the module loads, so colours that follow the light or dark
 * scheme are added inline at render. Those fixed here stay the same in both, such as the white
 * behind the QR code, which keeps its dark modules in contrast.
 */
const styles = ScaledSheet.create({
  card: { borderRadius: 14, padding: '18@s', marginTop: '8@vs' },
  check: { width: '44@s', height: '44@s', alignSelf: 'center' },
  success: { textAlign: 'center', fontSize: '15@ms', fontWeight: 'bold', marginTop: '6@vs' },
  failed: { color: appColors.white, backgroundColor: '#A4161A', borderRadius: 6, paddingVertical: '4@vs' },
  amount: { textAlign: 'center', fontSize: '24@ms', fontWeight: 'bold', marginTop: '8@vs' },
  value: { textAlign: 'center', fontSize: '13@ms', marginTop: '2@vs' },
  time: { fontSize: '13@ms', marginTop: '14@vs' },
  party: { marginTop: '12@vs' },
  label: { fontSize: '13@ms', fontWeight: 'bold' },
  copyRow: { flexDirection: 'row', alignItems: 'center', marginTop: '4@vs' },
  address: { flex: 1, fontSize: '12@ms' },
  copyIcon: { width: '16@s', height: '16@s', marginLeft: '8@s' },
  dash: { borderTopWidth: 1, borderStyle: 'dashed', marginVertical: '14@vs' },
  txid: { fontSize: '13@ms', fontWeight: 'bold', marginRight: '8@s' },
  hash: { flex: 1, fontSize: '12@ms' },
  block: { fontSize: '12@ms', marginTop: '4@vs' },
  qr: { alignSelf: 'center', marginTop: '14@vs', padding: '4@s', backgroundColor: '#ffffff' },
  explorer: {
    marginTop: '16@vs',
    height: '44@vs',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  explorerText: { color: appColors.white, fontSize: '14@ms', fontWeight: 'bold' },
});
