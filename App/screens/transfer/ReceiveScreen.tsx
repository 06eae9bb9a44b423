/*
 * Shows the wallet's address as a QR code, as text and through share and copy, optionally with a
 * requested amount inside the code. Text typed in the dialog goes through `amountEntry`, whose
 * result is kept in the `entry` state and supplies the preview, the line on the card and the
 * amount in the payload. The payload is rebuilt on each render, so the code behind the dialog
 * changes with every keystroke, not when the amount is confirmed. Opening the dialog remembers the
 * text, and closing it without confirming puts that text back and recomputes from it.
 */
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '../../app/screenNavigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Modal, Platform, Pressable, Text, View } from 'react-native';

import { QrCode } from '../../components/QrCode';
import { TextField } from '../../components/TextField';
import { useMounted } from '../../components/useMounted';
import type { AppParamList } from '../../app/navigation';
import { Lang, type LanguageCode } from '../../i18n/lang';
import { Setting } from '../../network/setting';
import { copyText } from '../../platform/copyText';
import { shareSheet } from '../../platform/share';
import { QRSIZE, TGD, TLU } from '../../services/constants';
import { showAlert, toFixedCurrency, toFixedNum } from '../../services/helpers';
import { Wallet } from '../../services/wallet';
import { appImages } from '../../theme/images';
import { COLUMN_MAX_WIDTH } from '../../theme/column';
import { scale, ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import {
  amountKeyboard,
  amountProblemText,
  decimalTextIn,
  exactAmountText,
  parseAmount,
  unitsNumber,
  unitsText,
  type AmountProblem,
} from './amounts';
import { buildPayload } from './qrPayload';
import { actionColor, backAction, TransferFrame } from './TransferFrame';
import { IconButton } from '../../components/IconButton';

/**
 * One reading of the typed text, computed in a single pass so that the preview, the card's line
 * and the QR code can't disagree about the amount.
 */
export interface AmountEntry {
  /**
   * Equivalent in the unit that is not being typed in, shown after "≈" in the dialog. It is filled
   * even when nothing is requested.
   */
  convertToCurrency: string;
  /**
   * Both sides of the conversion for the card, or an empty string when the amount can't be used.
   */
  amountLable: string;
  /** The payload's amount field. */
  tlu: string;
  /** Why a typed amount requests nothing. */
  problem?: AmountProblem;
}

/**
 * What the dialog's amount means, in the unit it is typed in. Amounts that are not plain numbers,
 * and a display-currency amount while no price is known, request nothing.
 */
export function amountEntry(
  amount: string,
  unit: string,
  token: string,
  price: number,
  symbol: string,
  settingCurrency: string,
  language?: LanguageCode,
): AmountEntry {
  // Any unit other than the token's own symbol is treated as the display currency.
  const inToken = unit === token;
  // Read by the language's rules; the code always carries a plain decimal ("1.5") for the scanner.
  const parsed = parseAmount(amount, language);
  // This number serves only the conversions. A token amount reaches the label and the payload
  // through `parsed.units`, so it doesn't pass through this arithmetic.
  const typed = parsed.ok ? unitsNumber(parsed.units) : 0;
  // A token amount can be requested without a price, since only its preview depends on one. A
  // display-currency amount needs a positive price, which also keeps the division below from
  // dividing by zero.
  const usable = parsed.ok && (inToken || price > 0);
  // With a price of 0.05, typing 2 in tokens previews 2 × 0.05 = 0.1 in the display currency,
  // while typing 1 in the display currency previews 1 / 0.05 = 20 tokens, worked out to four
  // decimals.
  const figure = !usable ? '0' : inToken ? toFixedCurrency(typed * price) : toFixedNum(typed / price, 4);
  // The fallback is the number 0, which is falsy, so an unusable token amount previews as "0.00"
  // in the display currency, while an unusable display-currency amount previews as "0" tokens.
  const value = usable ? decimalTextIn(figure, language) : 0;
  const convertToCurrency = inToken ? `${symbol}${value || '0.00'} ${settingCurrency}` : `${value} ${token}`;
  // An empty field requests nothing but isn't reported as a problem, so the dialog shows no
  // message before the user types. A readable amount that merely lacks a price leaves `problem`
  // undefined too.
  if (!usable) {
    const problem = !parsed.ok && parsed.problem !== 'empty' ? parsed.problem : undefined;
    return { convertToCurrency, amountLable: '', tlu: '0', problem };
  }
  // The request carries exactly what was typed. Only the equivalent after "≈" is converted.
  if (inToken) {
    return {
      convertToCurrency,
      amountLable: `${exactAmountText(parsed.units, language)} ${token} ≈ ${settingCurrency} ${value}`,
      tlu: unitsText(parsed.units),
    };
  }
  // A display-currency amount is requested in whole tokens, although the preview has four
  // decimals. At a price of 0.3, typing 1 gives 3.33… tokens: the preview shows the decimals,
  // while the label and the payload both use 3.
  const whole = toFixedNum(typed / price, 0);
  const wholeText = decimalTextIn(whole, language);
  return {
    convertToCurrency,
    amountLable: `${wholeText} ${token} ≈ ${settingCurrency} ${exactAmountText(parsed.units, language)}`,
    tlu: whole,
  };
}

/**
 * Expects a `token` object in the route parameters, but tolerates one without a symbol or a usable
 * price.
 */
export default function ReceiveScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const { params } = useRoute<RouteProp<AppParamList, 'ReceiveWallet'>>();
  // A token without a symbol is treated as TLU. The scan screen relies on this, since it opens
  // this screen with a price alone.
  const CURRENCY = params.token.symbol === TGD ? TGD : params.token.symbol || TLU;
  // Missing, negative, infinite and NaN prices all become 0, so the rest of the screen has a
  // single value that means "no price known".
  const price = Number.isFinite(params.token.price) && params.token.price > 0 ? params.token.price : 0;
  const mounted = useMounted();

  const [showSetAmount, setShowSetAmount] = useState(false);
  // Kept as the raw text, not a parsed number, so half-typed input stays in the field as entered.
  const [amount, setAmount] = useState('');
  // The unit the dialog's amount is typed in. It starts as the token and is switched by `onUnit`.
  const [currency, setCurrency] = useState(CURRENCY);
  // This and the currency code below stay empty until the settings have loaded.
  const [currencySymbol, setCurrencySymbol] = useState('');
  const [settingCurrency, setSettingCurrency] = useState('');
  // Separate from `entry`, because `entry` already changes during typing while the card's line
  // should first appear on confirmation.
  const [showAmountLable, setShowAmountLable] = useState(false);
  // A `tlu` of "0" stands for no requested amount. The dollar text is only a placeholder until the
  // stored currency arrives.
  const [entry, setEntry] = useState<AmountEntry>({ convertToCurrency: '$0.00 USD', amountLable: '', tlu: '0' });
  // A ref is enough here: the snapshot is read only when the dialog closes and never drawn, so
  // changing it needs no render.
  const remembered = useRef({ amount: '' });
  // Starts with whatever address the wallet holds at the first render and is refreshed once the
  // reload has finished.
  const [address, setAddress] = useState(Wallet.address);

  // Starts two independent loads, so a slow wallet reload doesn't hold back the currency, nor the
  // other way round.
  useEffect(() => {
    // The catch comes before the `then`, so a failed reload still ends in reading the wallet's
    // current address instead of an unhandled rejection.
    void Wallet.reloadWallet()
      .catch(() => undefined)
      .then(() => mounted.current && setAddress(Wallet.address));
    // Settings read through getFromLocal, which never rejects.
    void Promise.all([Setting.getCurrencySymbol(), Setting.getSetting(Setting.currency)]).then(([symbol, code]) => {
      // The user may have left before the settings arrive, in which case nothing is updated.
      if (!mounted.current) return;
      // A stored code such as "eur" becomes "EUR". Anything that isn't a non-empty string falls
      // back to "USD".
      const upper = typeof code === 'string' && code ? code.toUpperCase() : 'USD';
      setCurrencySymbol(symbol);
      setSettingCurrency(upper);
      // Replaces only the preview text. Spreading the previous entry keeps its payload amount and
      // label.
      setEntry((e) => ({ ...e, convertToCurrency: `${symbol}0.00 ${upper}` }));
    });
  }, [mounted]);

  // Text and unit are parameters, not read from state, because callers have just set one of them
  // and this render's closure still holds the old value.
  const recompute = (text: string, unit: string) =>
    setEntry(amountEntry(text, unit, CURRENCY, price, currencySymbol, settingCurrency, Lang.language));

  // Updates the field and the entry together, so the QR code follows the text without a separate
  // confirmation step.
  const onAmount = (text: string) => {
    setAmount(text);
    recompute(text, currency);
  };

  // Switches between the token and the display currency. The typed text isn't converted but read
  // anew: "2" tokens becomes "2" in the display currency, with a new preview and payload.
  const onUnit = () => {
    // Until the settings have loaded, the display currency is taken to be "USD", the same default
    // the loading code uses.
    const next = currency === CURRENCY ? settingCurrency || 'USD' : CURRENCY;
    // Without a price a display-currency amount cannot be turned into tokens.
    if (next !== CURRENCY && !price) {
      showAlert(Lang.Get('price_not_known'));
      return;
    }
    // `next` is passed on directly because `currency` keeps its old value until the next render.
    setCurrency(next);
    recompute(amount, next);
  };

  // The snapshot must be taken before any typing, since `onAmount` overwrites the text straight
  // away.
  const open = () => {
    remembered.current = { amount };
    setShowSetAmount(true);
  };

  // Nothing has to be computed here, because `entry` already matches the text. Confirming an empty
  // or unusable amount leaves `tlu` at "0" and so hides the card's line.
  const set = () => {
    setShowSetAmount(false);
    setShowAmountLable(entry.tlu !== '0');
  };

  // Used by the close icon and by the system's request to close the modal. Restoring the text
  // alone would leave the abandoned amount in the QR code, so the entry is recomputed as well.
  const close = () => {
    setAmount(remembered.current.amount);
    recompute(remembered.current.amount, currency);
    setShowSetAmount(false);
  };

  // Reports failure as well as success, so the user doesn't go on to paste something that was
  // never copied.
  const copy = async () => {
    showAlert(Lang.Get((await copyText(address)) ? 'copied_clipboard' : 'copy_failed'));
  };

  // Sends the address with a caption that depends on the token. The requested amount isn't part of
  // the message. Outcomes other than the two copy results show no alert.
  const share = async () => {
    const message = `${Lang.Get(CURRENCY === TGD ? 'my_wallet_tgd' : 'my_wallet')}: ${address}`;
    const outcome = await shareSheet.shareText(message);
    // Where the page has no share sheet the text was copied instead; say whether that worked.
    if (outcome === 'copied') showAlert(Lang.Get('copied_clipboard'));
    else if (outcome === 'copy_failed') showAlert(Lang.Get('copy_failed'));
  };

  const colors = theme();
  const images = appImages();
  // Derived on every render and never stored, so the code always matches the current address and
  // entry.
  const payload = buildPayload(address, entry.tlu, CURRENCY, price);

  // Without an address, an empty box of the same size takes the QR code's place, so no code
  // lacking an address can be scanned and the card keeps its height when the address arrives. The
  // keyboard-avoiding wrapper is active on iOS only.
  return (
    <TransferFrame
      testID="screen-ReceiveWallet"
      title={Lang.Get('receive')}
      left={backAction(() => navigation.pop(), 'receive-back')}
      picture
    >
      <Text style={styles.hint}>
        {Lang.Get(CURRENCY === TGD ? 'scan_qr_code_transfer_tgd' : 'scan_qr_code_transfer')}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.backgroundColor }]}>
        <View
          testID="receive-qr"
          accessible
          accessibilityRole="image"
          accessibilityLabel={Lang.Get('transfer_qr_label')}
          style={styles.qr}
        >
          {address ? (
            <QrCode value={payload} size={QRSIZE} level="M" quietZone={8} />
          ) : (
            <View style={{ width: QRSIZE, height: QRSIZE }} />
          )}
        </View>
        {showAmountLable ? (
          <View style={styles.amountBox}>
            <Text style={[styles.amountTitle, { color: colors.textTheme }]}>{Lang.Get('set_amount')}</Text>
            <Text testID="receive-amount-line" style={[styles.amountLine, { color: colors.textTheme }]}>
              {entry.amountLable}
            </Text>
          </View>
        ) : null}
        <View style={styles.ticket}>
          <View style={[styles.notch, styles.notchLeft]} />
          <View style={[styles.dash, { borderColor: colors.claimBorder }]} />
          <View style={[styles.notch, styles.notchRight]} />
        </View>
        <Text style={[styles.label, { color: colors.textTheme }]}>{Lang.Get('wallet_address')}</Text>
        <Text testID="receive-address" selectable style={[styles.address, { color: colors.textTheme }]}>
          {address}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID="receive-share"
            accessibilityRole="button"
            onPress={share}
            style={[styles.outline, { borderColor: colors.textTheme }]}
          >
            <Text style={[styles.outlineText, { color: colors.textTheme }]}>{Lang.Get('share')}</Text>
          </Pressable>
          <Pressable
            testID="receive-copy"
            accessibilityRole="button"
            onPress={copy}
            style={[styles.filled, { backgroundColor: actionColor() }]}
          >
            <Image source={images.ic_copy} style={styles.copyIcon} resizeMode="contain" />
            <Text style={styles.filledText}>{Lang.Get('copy_address')}</Text>
          </Pressable>
        </View>
      </View>
      <Pressable
        testID="receive-set-amount"
        accessibilityRole="button"
        onPress={open}
        style={[styles.setAmount, { backgroundColor: colors.backgroundColor }]}
      >
        <Text style={[styles.setAmountText, { color: colors.textTheme }]}>{Lang.Get('set_amount')}</Text>
      </Pressable>

      <Modal
        visible={showSetAmount}
        transparent
        animationType="fade"
        onRequestClose={close}
        accessibilityLabel={Lang.Get('set_amount')}
      >
        <KeyboardAvoidingView
          style={styles.veil}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          enabled={Platform.OS === 'ios'}
        >
          <View testID="receive-dialog" style={[styles.dialog, { backgroundColor: colors.backgroundColor }]}>
            <View style={styles.dialogHeader}>
              <Text accessibilityRole="header" style={[styles.dialogTitle, { color: colors.textTheme }]}>
                {Lang.Get('set_amount')}
              </Text>
              <IconButton
                testID="receive-dialog-close"
                label={Lang.Get('close')}
                icon={images.icClose}
                onPress={close}
                iconStyle={styles.closeIcon}
                resizeMode="contain"
              />
            </View>
            <Text style={[styles.dialogLine, { color: colors.textTheme }]}>{Lang.Get('enter_amount_receive')}</Text>
            <Text style={[styles.label, { color: colors.textTheme }]}>{Lang.Get('enter_amount')}</Text>
            <TextField
              testID="receive-amount"
              value={amount}
              placeholder="1234..."
              keyboardType={amountKeyboard(Platform.OS)}
              marginRight
              onChangeText={onAmount}
              rightComponent={
                <Pressable
                  testID="receive-unit"
                  accessibilityRole="button"
                  accessibilityLabel={`${Lang.Get('transfer_unit_label')}: ${currency}`}
                  onPress={onUnit}
                  style={styles.unit}
                >
                  <Text style={[styles.unitText, { color: colors.textTheme }]}>{currency}</Text>
                </Pressable>
              }
            />
            {entry.problem ? (
              <Text
                testID="receive-amount-problem"
                accessibilityLiveRegion="polite"
                style={[styles.dialogLine, { color: colors.textTheme }]}
              >
                {Lang.Get(amountProblemText[entry.problem])}
              </Text>
            ) : null}
            <Text testID="receive-converted" style={[styles.dialogLine, { color: colors.textTheme }]}>
              {`≈ ${entry.convertToCurrency}`}
            </Text>
            <Pressable
              testID="receive-dialog-set"
              accessibilityRole="button"
              onPress={set}
              style={[styles.dialogSet, { backgroundColor: actionColor() }]}
            >
              <Text style={styles.filledText}>{Lang.Get('set_amount')}</Text>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </TransferFrame>
  );
}

/**
 * String sizes with an "@" suffix are scaled to the screen, plain numbers are not. The notches'
 * margin of -25 is the card's padding of 18 plus the notch's radius of 7, which centres each
 * circle on the card's edge, so those three values must change together. The QR code's background
 * is fixed to white, not themed, to keep its contrast on a dark card.
 */
const styles = ScaledSheet.create({
  hint: { color: appColors.white, fontSize: '14@ms', textAlign: 'center', marginBottom: '14@vs' },
  card: { borderRadius: 14, padding: '18@s', alignItems: 'center' },
  qr: { padding: '6@s', backgroundColor: '#ffffff', borderRadius: 6 },
  amountBox: { alignItems: 'center', marginTop: '10@vs' },
  amountTitle: { fontSize: '12@ms' },
  amountLine: { fontSize: '15@ms', fontWeight: 'bold', marginTop: '2@vs' },
  ticket: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: '14@vs' },
  notch: { width: '14@s', height: '14@s', borderRadius: '7@s', backgroundColor: 'rgba(0,0,0,0.25)' },
  notchLeft: { marginLeft: '-25@s' },
  notchRight: { marginRight: '-25@s' },
  dash: { flex: 1, borderTopWidth: 1, borderStyle: 'dashed', marginHorizontal: '6@s' },
  label: { fontSize: '12@ms', alignSelf: 'flex-start', marginBottom: '4@vs', marginTop: '4@vs' },
  address: { fontSize: '13@ms', alignSelf: 'stretch', fontWeight: 'bold' },
  buttons: { flexDirection: 'row', marginTop: '14@vs', alignSelf: 'stretch' },
  outline: {
    flex: 1,
    height: '40@vs',
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: '8@s',
  },
  outlineText: { fontSize: '13@ms', fontWeight: 'bold' },
  filled: {
    flex: 1,
    height: '40@vs',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: appColors.white, fontSize: '13@ms', fontWeight: 'bold' },
  copyIcon: { width: '14@s', height: '14@s', marginRight: '6@s', tintColor: appColors.white },
  setAmount: { marginTop: '16@vs', height: '44@vs', borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  setAmountText: { fontSize: '14@ms', fontWeight: 'bold' },
  veil: { flex: 1, backgroundColor: appColors.coverDark, justifyContent: 'center', padding: '20@s' },
  // In a wide browser window the dialog stays within the app's column (less the veil's margins).
  dialog: {
    borderRadius: 14,
    padding: '18@s',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH - 2 * scale(20),
    alignSelf: 'center',
  },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { fontSize: '17@ms', fontWeight: 'bold' },
  closeIcon: { width: '20@s', height: '20@s' },
  dialogLine: { fontSize: '13@ms', marginVertical: '8@vs' },
  unit: { position: 'absolute', right: '6@s', paddingHorizontal: '6@s', paddingVertical: '4@s' },
  unitText: { fontSize: '12@ms', fontWeight: 'bold' },
  dialogSet: {
    height: '42@vs',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: '8@vs',
  },
});
