/*
 * Lets the user enter an amount and a recipient for a TLU or TGD transfer, and hands a complete
 * transaction to the confirm screen; nothing is signed or sent here. Typed text becomes base units
 * in `figures`, which the balance check, the converted line and Next share. Balances, gas price
 * and gas limit load after mounting, each null until read, and the displayed fee is derived from
 * them. Next normalises the address, estimates the gas for a TGD transfer, reads the balances
 * again and navigates only if amount and fee fit. Refs carry what must be current between renders:
 * the typed address, the busy flag and the running lookup.
 */
import type { RouteProp } from '@react-navigation/native';
import { useFocusEffect, useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, Text, View } from 'react-native';

import { TextField } from '../../components/TextField';
import { useMounted } from '../../components/useMounted';
import { CONFIRM_SCREEN, SCAN_SCREEN, type AppParamList } from '../../app/navigation';
import type { LangKey } from '../../i18n/en';
import { Lang } from '../../i18n/lang';
import {
  estimateTokenTransferGas,
  readGasPriceWei,
  readNativeBalanceWei,
  readTokenBalanceUnits,
} from '../../network/chainClient';
import { configConst, getNetwork } from '../../network/config';
import { Setting } from '../../network/setting';
import { Transaction, type RecipientPreview } from '../../network/transaction';
import { checksumAddress as getAddress } from '../../services/address';
import { TGD, TLU } from '../../services/constants';
import { showAlert, toFixedCurrency, toFixedNum } from '../../services/helpers';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import {
  TLU_GAS_LIMIT,
  amountFieldText,
  amountKeyboard,
  amountProblemText,
  currencyToTokenUnits,
  decimalTextIn,
  effectiveGasPrice,
  fitsBalance,
  maxAmount,
  parseAmount,
  unitsNumber,
  unitsText,
  type AmountProblem,
} from './amounts';
import { actionColor, backAction, TransferFrame } from './TransferFrame';
import { balanceText4 } from '../home/amounts';
import { queryKeys, useAppQueries } from '../home/queries/client';
import { cachedPrice } from '../home/queries/prices';
import { withGasMargin } from './sendTransfer';
import { IconButton } from '../../components/IconButton';

/**
 * Digits have no letter case, so this compares directly with the lower-cased target below.
 */
const ZERO_ADDRESS = `0x${'0'.repeat(40)}`;

/** True for an address that would lose what is sent to it: nobody holds the zero address or the token contract. */
export function isSinkAddress(address: string): boolean {
  // A text that is no address gives false, so callers must check validity separately, as `next`
  // does with `normalAddress`. Both sides are compared in lower case because checksum capitals
  // differ from a plainly written address.
  let target: string;
  try {
    target = getAddress(address.trim()).toLowerCase();
  } catch {
    return false;
  }
  return target === ZERO_ADDRESS || target === configConst.TGDToken.address.toLowerCase();
}

/** The checksum form of any address form the check accepts (no 0x, lower case, ICAP), or undefined. */
function normalAddress(text: string): string | undefined {
  try {
    return getAddress(text.trim());
  } catch {
    return undefined;
  }
}

/**
 * Reduces missing, textual or unusable prices to one value, 0, which the screen treats as "no
 * price": '0.12' gives 0.12, while 'abc', -1 and Infinity give 0.
 */
const positivePrice = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The memo that builds this sets exactly one of the two fields, so code that finds `units`
 * undefined can rely on a problem being there.
 */
interface Figures {
  /** Base units that would be sent, or the reason there are none. */
  units?: bigint;
  problem?: AmountProblem;
}

/**
 * Any wallet currency other than TGD is handled as TLU. The price from the route is used for the
 * amount throughout; only the fee's price may be fetched separately.
 */
export default function TransferScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const { params } = useRoute<RouteProp<AppParamList, 'TransferWallet'>>();
  const { userWallet, fromScan } = params;
  const CURRENCY = userWallet.currency === TGD ? TGD : TLU;
  const isTGD = CURRENCY === TGD;
  const price = positivePrice(userWallet.price);
  const mounted = useMounted();
  const queries = useAppQueries();
  // Amounts are typed and read by the rules of the app's language.
  const language = Lang.language;

  // A zero or empty amount starts the field empty; anything else is shown, with its message if it is not usable.
  const given = String(userWallet.amount ?? '').trim();
  // '0.00' is numerically 0 and leaves the field empty; '0.5' becomes '0,5' in French, because the
  // field is parsed by that language's marks.
  const startAmount = given && Number(given) !== 0 ? amountFieldText(given, language) : '';
  const [amount, setAmount] = useState(startAmount);
  // After MAX the exact figure is kept, so nothing is lost to the text's rounding.
  const [exactUnits, setExactUnits] = useState<bigint | null>(null);
  // Raising this number gives the amount field a new key and so mounts it anew, which is how text
  // set by code rather than by typing reaches the display.
  const [fieldKey, setFieldKey] = useState(0);
  const [addressKey, setAddressKey] = useState(0);
  // An address handed in is shown in its checksum form when it is one.
  const [address, setAddress] = useState(() => {
    const handed = userWallet.address ?? '';
    return normalAddress(handed) ?? handed;
  });
  const [unit, setUnit] = useState(CURRENCY);
  const [settingCurrency, setSettingCurrency] = useState('');
  const [currencySymbol, setCurrencySymbol] = useState('');
  // For TLU the fee is in the same token as the amount, so its price is already known. For TGD it
  // stays 0 until the TLU quote arrives.
  const [feePrice, setFeePrice] = useState(isTGD ? 0 : price);
  // Null means "not read yet" and must stay distinct from 0n, or a slow read would look like an
  // empty wallet.
  const [tokenBalance, setTokenBalance] = useState<bigint | null>(null);
  const [nativeBalance, setNativeBalance] = useState<bigint | null>(null);
  const [balanceUnread, setBalanceUnread] = useState(false);
  const [gasPrice, setGasPrice] = useState<bigint | null>(null);
  // The fee's price could not be read from the chain: the line says so instead of a fee of 0.
  const [feeUnread, setFeeUnread] = useState(false);
  // A TLU transfer has a fixed limit of 21000 gas, so its fee needs only the gas price. A TGD
  // transfer has no limit until an estimate comes back.
  const [gasLimit, setGasLimit] = useState<bigint | null>(isTGD ? null : TLU_GAS_LIMIT);
  const [recipient, setRecipient] = useState<RecipientPreview>({});
  const [idToken, setIdToken] = useState('');
  const [checking, setChecking] = useState(false);
  // Written on each change before the state is set, so the lookup and `next` read the newest text,
  // and the mount effect can read it without depending on `address`.
  const latestAddress = useRef(address);
  const latestAmount = useRef(amount);
  // A ref changes at once, so a second tap is stopped even before `checking` has caused a render.
  const busy = useRef(false);
  // Holds what the last `getInfoAddress` returned; it is called before another lookup starts and
  // when the effect is cleaned up.
  const lookup = useRef<(() => void) | undefined>(undefined);

  const inCurrency = unit !== CURRENCY;

  // Turns the field into token base units. In currency mode the typed figure is divided by the
  // price: 5 at a price of 0.5 gives 10 tokens.
  const figures: Figures = useMemo(() => {
    // The MAX figure takes precedence over the text, so whatever changes the amount or its unit
    // must clear `exactUnits` first.
    if (exactUnits !== null) return exactUnits > 0n ? { units: exactUnits } : { problem: 'zero' };
    const parsed = parseAmount(amount, language);
    if (!parsed.ok) return { problem: parsed.problem };
    if (!inCurrency) return { units: parsed.units };
    const units = currencyToTokenUnits(parsed.units, price);
    // The conversion is undefined when the price is 0, since no token amount can be derived from
    // it.
    if (units === undefined) return { problem: 'invalid' };
    // The conversion rounds down, so a positive currency amount can still end at 0n: one base unit
    // at a price of 2 gives none.
    return units > 0n ? { units } : { problem: 'zero' };
  }, [amount, exactUnits, inCurrency, price, language]);

  // The fee exists only once both factors are known: 1 gwei times 21000 gas is 0.000021 TLU.
  const fee = gasPrice !== null && gasLimit !== null ? gasPrice * gasLimit : null;
  // `nativeBalance` is filled only for TGD. For TLU the token is the native coin, so the same
  // reading serves as both.
  const balances = { token: tokenBalance ?? 0n, native: (isTGD ? nativeBalance : tokenBalance) ?? 0n };
  // A fee that is not known yet counts as 0 here, so this first compares the amount alone; `next`
  // repeats the check with a real fee.
  const outOfAmount =
    figures.units !== undefined && tokenBalance !== null && !fitsBalance(isTGD, figures.units, fee ?? 0n, balances);

  /**
   * Reads the balances into the screen and hands them back (null for a read that failed). A balance
   * that cannot be read is never taken as 0: the screen says so and Next waits for a reading.
   */
  const loadBalances = useCallback(async (): Promise<{ token: bigint | null; native: bigint | null }> => {
    // Without a wallet address no request is made, and the pair of nulls makes `next` stop as it
    // does for a failed read.
    const own = Wallet.address;
    if (!own) return { token: null, native: null };
    // Through the query cache: a read the wallet tab has under way is shared, not sent twice.
    const native = await queries
      .fetchQuery({ queryKey: queryKeys.balance('TLU', own), queryFn: () => readNativeBalanceWei(own), staleTime: 0 })
      .catch(() => null);
    const tgd = configConst.TGDToken.address;
    // TLU reuses the native reading and needs no second request.
    const token = isTGD
      ? await queries
          .fetchQuery({
            queryKey: queryKeys.chainBalance(tgd, own),
            queryFn: () => readTokenBalanceUnits(own, tgd),
            staleTime: 0,
          })
          .catch(() => null)
      : native;
    if (mounted.current) {
      // For TGD either failure sets the flag, because the native balance is needed for the fee
      // even when the token balance was read.
      setBalanceUnread(token === null || native === null);
      // After a failed read the last known figure stays in state, but the unread flag hides it and
      // greys Next.
      if (token !== null) setTokenBalance(token);
      if (isTGD && native !== null) setNativeBalance(native);
    }
    // The values are returned as well as stored because a running `next` still sees the state of
    // the render it started in.
    return { token, native };
  }, [isTGD, mounted, queries]);

  // Gives the price to the caller and to the fee line alike. Failure becomes null instead of a
  // rejection, so `next` can test the result.
  const loadGasPrice = useCallback(async (): Promise<bigint | null> => {
    try {
      // The raised price is what gets stored, so the fee shown and the transaction use the same
      // figure.
      const wei = effectiveGasPrice(await readGasPriceWei());
      if (mounted.current) {
        setGasPrice(wei);
        setFeeUnread(false);
      }
      return wei;
    } catch {
      if (mounted.current) setFeeUnread(true);
      return null;
    }
  }, [mounted]);

  // Starts the independent reads side by side; each callback checks `mounted`, as answers may
  // arrive after the screen has gone.
  useEffect(() => {
    User.getUserFirebaseToken((token) => mounted.current && setIdToken(token)).catch(() => undefined);
    // The wallet is reloaded first because the balance and gas reads need `Wallet.address`. The
    // catch stands before the then, so these reads still run after a failed reload.
    void Wallet.reloadWallet()
      .catch(() => undefined)
      .then(() => {
        // Each read turns its own failure into an unread balance.
        void loadBalances();
        // The estimate sends 0 units to the wallet itself, so it needs neither a recipient nor an
        // amount. It is stored only if no limit is set yet; a slow answer must not replace the one
        // `next` found for the real transfer.
        if (isTGD && Wallet.address) {
          // A first estimate for the fee line; Next estimates again for the real recipient and amount.
          void estimateTokenTransferGas(Wallet.address, configConst.TGDToken.address, Wallet.address, 0n).then(
            (gas) => mounted.current && setGasLimit((previous) => previous ?? withGasMargin(gas)),
            () => mounted.current && setFeeUnread(true),
          );
        }
      });
    // Settings read through getFromLocal, which never rejects.
    void Setting.getCurrencySymbol().then((symbol) => mounted.current && setCurrencySymbol(symbol));
    void Setting.getSetting(Setting.currency).then((value) => {
      // Without a stored setting the display currency is USD. The upper-case code is for display,
      // and the price query takes it in lower case.
      const code = typeof value === 'string' && value ? value.toUpperCase() : 'USD';
      if (!mounted.current) return;
      setSettingCurrency(code);
      if (isTGD) {
        // The fee is paid in TLU: its price, the wallet tab's while fresh (the feed is rate-limited).
        void cachedPrice(queries, 'TLU', code.toLowerCase()).then(
          (quote) => mounted.current && setFeePrice(positivePrice(quote?.price)),
          () => undefined,
        );
      }
    });
    // An address handed in (by the scanner) gets its preview at once.
    const given = latestAddress.current.trim();
    // The effect covers only the address present at mounting; later lookups come from the field
    // through `onLookup`.
    if (given) lookup.current = Transaction.getInfoAddress(given, (record) => mounted.current && setRecipient(record));
    void readGasPriceWei().then(
      (wei) => mounted.current && setGasPrice(effectiveGasPrice(wei)),
      () => mounted.current && setFeeUnread(true), // read again at Next
    );
    return () => lookup.current?.();
  }, [isTGD, loadBalances, loadGasPrice, mounted, queries]);

  // Balances may have changed while another screen was on top, so they are read again whenever
  // this one gains focus.
  useFocusEffect(
    useCallback(() => {
      void loadBalances();
    }, [loadBalances]),
  );

  const onAmount = (text: string) => {
    latestAmount.current = text;
    // Without this, the figure from an earlier MAX would still be sent in place of what the user
    // has typed since.
    setExactUnits(null);
    setAmount(text);
  };

  // With 1 TLU and a fee of 0.000021 the field shows 0.999979, or 0,999979 in French. In currency
  // mode the text is only a short figure, while `exactUnits` holds the tokens to send.
  const onMax = () => {
    const max = maxAmount(isTGD, fee ?? 0n, balances);
    const text = amountFieldText(inCurrency ? toFixedNum(unitsNumber(max) * price, 2) : unitsText(max), language);
    latestAmount.current = text;
    setAmount(text);
    setExactUnits(max);
    setFieldKey((k) => k + 1);
  };

  // Switching to the display currency needs a price, but switching back does not.
  const onUnit = () => {
    if (!inCurrency && !price) {
      showAlert(Lang.Get('price_not_known'));
      return;
    }
    // The typed digits stay and are read in the new unit: 5 TLU becomes 5 USD, and the converted
    // line follows.
    setExactUnits(null);
    setUnit(inCurrency ? CURRENCY : settingCurrency || 'USD');
  };

  const onAddress = (text: string) => {
    latestAddress.current = text;
    setAddress(text);
  };

  /** Puts the checksum form in the field (which keeps its own text until it is made anew). */
  const showAddress = (normal: string) => {
    // An unchanged address must not remount the field, which would drop the user's focus for
    // nothing.
    if (normal === latestAddress.current) return;
    onAddress(normal);
    setAddressKey((k) => k + 1);
  };

  // The old lookup is ended and its preview cleared first, so an earlier recipient's name does not
  // stand beside a new address.
  const onLookup = () => {
    lookup.current?.();
    let typed = latestAddress.current.trim();
    setRecipient({});
    if (!typed) return;
    // Every accepted form is shown, and looked up, as the checksum address.
    const normal = normalAddress(typed);
    // Text that is no address is still looked up as typed; only its display is left alone.
    if (normal) {
      typed = normal;
      showAddress(normal);
    }
    lookup.current = Transaction.getInfoAddress(typed, (record) => mounted.current && setRecipient(record));
  };

  const leave = () => {
    navigation.pop();
  };

  const onScan = () => {
    // Opened by the scanner: back to it (it scans again once shown).
    if (fromScan) leave();
    else navigation.navigate(SCAN_SCREEN, { price });
  };

  // The cheap checks on address and amount come before the busy flag is set, so their early
  // returns have nothing to undo. Network reads follow inside the try.
  const next = async () => {
    if (busy.current) return;
    const typed = latestAddress.current.trim();
    if (!Wallet.isWalletVaild(typed)) return;
    // One form for both tokens: the library would take a text without 0x for a name to resolve.
    const to = normalAddress(typed);
    if (!to) {
      showAlert(Lang.Get('enter_valid_wallet_address'));
      return;
    }
    // The field is updated before the remaining checks, so the user sees the exact form that will
    // go into the transaction.
    showAddress(to);
    if (isSinkAddress(to)) {
      showAlert(Lang.Get('enter_valid_wallet_address'));
      return;
    }
    if (figures.units === undefined) {
      // An empty field is reported here like a zero amount, since a tap on Next needs an answer;
      // the line under the field words it as a prompt.
      const problem = figures.problem && figures.problem !== 'empty' ? figures.problem : 'zero';
      showAlert(Lang.Get(amountProblemText[problem]));
      return;
    }
    // The amount belongs to the render in which Next was tapped, so typing during the reads below
    // does not alter this transfer.
    const units = figures.units;
    busy.current = true;
    setChecking(true);
    try {
      // A fee that could not be read is read again; without one nothing goes further.
      const priceWei = gasPrice ?? (await loadGasPrice());
      // For TLU this is already the fixed limit. For TGD it is replaced by an estimate for the
      // real recipient and amount, with a margin added, or by null if that fails.
      let limit = gasLimit;
      if (isTGD) {
        limit = await estimateTokenTransferGas(Wallet.address, configConst.TGDToken.address, to, units)
          .then(withGasMargin)
          .catch(() => null);
        // Storing the limit brings the fee line into step with what the confirm screen receives.
        if (limit !== null && mounted.current) setGasLimit(limit);
      }
      if (priceWei === null || limit === null) {
        if (tokenBalance !== null && units > tokenBalance) return; // the line already says why
        showAlert(Lang.Get('network_fee_unavailable'));
        return;
      }
      // Built from the same two values that go into the transaction: 5 gwei times 21000 gas is
      // 0.000105 TLU.
      const feeWei = priceWei * limit;
      // The balances are read again, so the check holds for the chain as it is now.
      const fresh = await loadBalances();
      if (fresh.token === null || fresh.native === null) {
        showAlert(Lang.Get('balance_unreadable_retry'));
        return;
      }
      const { token, native } = fresh;
      // No alert is needed: the readings just stored make `outOfAmount` true, and the line under
      // the field gives the reason.
      if (!fitsBalance(isTGD, units, feeWei, { token, native })) return;
      // These floating-point numbers serve display figures only; the transaction itself carries
      // bigints.
      const tokens = unitsNumber(units);
      const feeTokens = unitsNumber(feeWei);
      // A TGD transfer whose TLU quote is still missing gets 0 here, never the TGD price, which
      // belongs to another token.
      const valuePrice = feePrice || (isTGD ? 0 : price);
      navigation.navigate(CONFIRM_SCREEN, {
        currency: CURRENCY,
        transaction: {
          gasLimit: limit,
          gasPrice: priceWei,
          to,
          value: units,
          chainId: configConst.network[getNetwork()].chainId,
        },
        fee: {
          balance: tokens,
          balanceCurrency: tokens * price,
          gasFeeFast: unitsText(feeWei),
          gasFeeUsd: toFixedNum(feeTokens * valuePrice, 4),
          price,
          feePrice: valuePrice,
        },
      });
    } finally {
      // Runs for each early return inside the try as well, so Next works again after a refusal or
      // an error.
      busy.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  const colors = theme();
  const images = appImages();
  // Decides only the colours of the Next button. `next` makes its own checks, because this value
  // can be out of date by the time of a tap.
  const canSend = figures.units !== undefined && !outOfAmount && !balanceUnread && !!address.trim();

  const typedNumber = figures.units !== undefined ? unitsNumber(figures.units) : 0;
  // Empty until the currency setting has loaded. It shows the side that is not being typed: 10
  // tokens at a price of 0.5 appear as about 5 in the display currency.
  const converted = !settingCurrency
    ? ''
    : inCurrency
      ? `≈ ${decimalTextIn(toFixedNum(typedNumber, 1), language)} ${CURRENCY}`
      : `≈ ${decimalTextIn(toFixedCurrency(typedNumber * price), language)} ${settingCurrency}`;

  const feeTokens = fee !== null ? unitsNumber(fee) : 0;
  // Three states are told apart: a known fee, a failed read, and a read still under way, shown as
  // dots.
  const feeText =
    fee !== null
      ? `${unitsText(fee)} TLU ≈ ${currencySymbol}${toFixedNum(feeTokens * feePrice, 3)}`
      : feeUnread
        ? Lang.Get('fee_unreachable')
        : '…';

  // The first match wins: a shortage, then unusable text, then the prompt for an empty field.
  // `exactUnits` is tested too, so a MAX of 0 also gets its message. A usable amount leaves no
  // line.
  const line = outOfAmount
    ? { key: 'not_enough_balance' as LangKey, error: true }
    : figures.problem && figures.problem !== 'empty' && (amount.trim() !== '' || exactUnits !== null)
      ? { key: amountProblemText[figures.problem], error: true }
      : amount.trim() === ''
        ? { key: 'enter_transfer_amount' as LangKey, error: false }
        : undefined;

  const previewText = recipient.name || address.trim();
  // The user's token is attached only to photos whose URL starts with `User.storeageLink`; other
  // photos are requested without it.
  const avatarHeaders =
    recipient.photoURL && idToken && recipient.photoURL.startsWith(User.storeageLink)
      ? { Authorization: `Bearer ${idToken}` }
      : undefined;

  // Next stays pressable while grey, so that a tap can explain what is wrong; the spinner replaces
  // its label while `checking` is set.
  return (
    <TransferFrame
      testID="screen-TransferWallet"
      title={Lang.Get(isTGD ? 'transfer_tgd' : 'transfer')}
      left={backAction(leave, 'transfer-back')}
      footer={
        <Pressable
          testID="transfer-next"
          accessibilityRole="button"
          onPress={next}
          style={[styles.next, { backgroundColor: canSend ? actionColor() : colors.claimBackground }]}
        >
          {checking ? (
            <ActivityIndicator color={canSend ? appColors.white : colors.textTheme} />
          ) : (
            <Text style={[styles.nextText, { color: canSend ? appColors.white : colors.textTheme }]}>
              {Lang.Get('next')}
            </Text>
          )}
        </Pressable>
      }
    >
      <View style={styles.top}>
        <Text testID="transfer-balance" style={styles.balance}>
          {balanceUnread
            ? Lang.Get('balance_unreadable')
            : `${Lang.Get('balance_label')} ${balanceText4(tokenBalance ?? 0n)} ${CURRENCY}`}
        </Text>
        <Text testID="transfer-converted" style={styles.converted}>
          {converted}
        </Text>
        <View style={styles.amountRow}>
          <View style={styles.amountField}>
            <TextField
              key={fieldKey}
              testID="transfer-amount"
              value={amount}
              placeholder="0"
              keyboardType={amountKeyboard(Platform.OS)}
              onChangeText={onAmount}
            />
          </View>
          <Pressable testID="transfer-max" accessibilityRole="button" onPress={onMax} style={styles.chip}>
            <Text style={styles.chipText}>{Lang.Get('max')}</Text>
          </Pressable>
          <Pressable
            testID="transfer-unit"
            accessibilityRole="button"
            accessibilityLabel={`${Lang.Get('transfer_unit_label')}: ${unit}`}
            onPress={onUnit}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{unit}</Text>
          </Pressable>
        </View>
        {line ? (
          <Text
            testID="transfer-amount-line"
            accessibilityLiveRegion="polite"
            style={[styles.line, line.error ? styles.lineError : null]}
          >
            {Lang.Get(line.key)}
          </Text>
        ) : null}
      </View>

      <View style={[styles.card, { backgroundColor: colors.claimBackground, borderColor: colors.claimBorder }]}>
        <Text style={[styles.label, { color: colors.textTheme }]}>{Lang.Get('to')}</Text>
        <View>
          <TextField
            key={addressKey}
            testID="transfer-address"
            value={address}
            placeholder={Lang.Get('please_input_address')}
            autoCapitalize="none"
            marginRight
            onChangeText={onAddress}
            onLookupInfo={onLookup}
            rightComponent={
              <IconButton
                testID="transfer-scan"
                label={Lang.Get('scan_qr_label')}
                icon={images.icScan}
                onPress={onScan}
                style={styles.scan}
                iconStyle={styles.scanIcon}
                resizeMode="contain"
              />
            }
          />
        </View>
        {previewText ? (
          <View testID="transfer-recipient" style={styles.preview}>
            {recipient.photoURL ? (
              <Image
                source={{ uri: recipient.photoURL, headers: avatarHeaders }}
                style={styles.avatar}
                accessibilityIgnoresInvertColors
              />
            ) : null}
            <Text style={[styles.previewText, { color: colors.textTheme }]} numberOfLines={1} ellipsizeMode="middle">
              {previewText}
            </Text>
          </View>
        ) : null}
      </View>

      <View
        testID="transfer-fee-card"
        style={[styles.card, { backgroundColor: colors.claimBackground, borderColor: colors.claimBorder }]}
      >
        <Text style={[styles.label, { color: colors.textTheme }]}>{Lang.Get('transaction_fee')}</Text>
        <Text testID="transfer-fee" style={[styles.feeText, { color: colors.textTheme }]}>
          {feeText}
        </Text>
      </View>
    </TransferFrame>
  );
}

/**
 * Sizes such as '14@ms' are strings that need `ScaledSheet`; React Native's own StyleSheet does
 * not understand them. `lineError` is laid over `line`, and its hidden overflow lets the
 * background follow the rounded corners of a Text on iOS.
 */
const styles = ScaledSheet.create({
  top: { paddingTop: '4@vs', paddingBottom: '18@vs' },
  balance: { color: appColors.white, fontSize: '14@ms', textAlign: 'center' },
  converted: { color: appColors.white, fontSize: '13@ms', textAlign: 'center', marginTop: '4@vs', minHeight: '18@vs' },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: '10@vs' },
  amountField: { flex: 1 },
  chip: {
    marginLeft: '8@s',
    height: '42@vs',
    minWidth: '52@s',
    paddingHorizontal: '10@s',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
  line: { color: appColors.white, fontSize: '12@ms', marginTop: '6@vs' },
  lineError: {
    color: appColors.white,
    backgroundColor: '#B3261E',
    alignSelf: 'flex-start',
    paddingHorizontal: '6@s',
    paddingVertical: '2@vs',
    borderRadius: 4,
    overflow: 'hidden',
  },
  card: { borderWidth: 1, borderRadius: 10, padding: '14@s', marginTop: '14@vs' },
  label: { fontSize: '13@ms', fontWeight: 'bold', marginBottom: '8@vs' },
  scan: { position: 'absolute', right: '6@s', padding: '4@s' },
  scanIcon: { width: '20@s', height: '20@s' },
  preview: { flexDirection: 'row', alignItems: 'center', marginTop: '10@vs' },
  avatar: { width: '24@s', height: '24@s', borderRadius: '12@s', marginRight: '8@s' },
  previewText: { flex: 1, fontSize: '12@ms' },
  feeText: { fontSize: '13@ms' },
  next: { height: '46@vs', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  nextText: { fontSize: '15@ms', fontWeight: 'bold' },
});
