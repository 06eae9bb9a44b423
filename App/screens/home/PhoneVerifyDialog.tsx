/*
 * Runs a two-step dialog: first a phone number with a changeable country, then the six-digit code
 * sent to it. Holding a verification id is what moves the dialog from the first step to the
 * second, and one button serves both. Sending reports back through a callback that can arrive late
 * or more than once, so each request is numbered and stale reports are dropped. Linking returns a
 * single outcome, which either closes the dialog and announces success or leaves an error on
 * screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, Text, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { TextField } from '../../components/TextField';
import { useMounted } from '../../components/useMounted';
import type { Country } from '../../i18n/countries';
import type { LangKey } from '../../i18n/en';
import { Lang } from '../../i18n/lang';
import { failureKey } from '../../services/failure';
import { User } from '../../services/user';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { CountryPicker } from '../profile/CountryPicker';
import { errorTextColor, homeColors, linkTextColor } from './homeColors';
import PhoneField, { type IpInfo } from './PhoneField';
import { callingCodeOf, checkPhoneNumber, phoneCountry } from './phoneNumber';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * The parent controls mounting: the modal is always visible while rendered, so onClose has to
 * remove it.
 */
type Props = {
  ipInfo?: IpInfo | null;
  /** Empty when the dialog opens; set once the code has been sent. */
  verificationId?: string;
  onClose: () => void;
  /**
   * Called right after onClose once the phone is linked, so the parent must be ready to get both
   * in a row.
   */
  onShowVerified: () => void;
};

/**
 * The code can be missing when the lookup gives no usable country; the flag and callingCode are
 * then whatever the lookup offered, possibly empty strings.
 */
interface PhoneCountryChoice {
  code?: string;
  flag: string;
  callingCode: string;
}

/**
 * Picks the country shown at first. The dialling code derived from the country is preferred and
 * the lookup's digits are the fallback: with no usable country and a calling_code of 49 the result
 * is "+49", and with neither it is empty.
 */
const startCountry = (ipInfo: IpInfo | null | undefined): PhoneCountryChoice => {
  const code = phoneCountry(typeof ipInfo?.country_code === 'string' ? ipInfo.country_code : undefined);
  // String() also copes with a lookup that delivers the digits as a number at run time.
  const digits = ipInfo?.calling_code ? String(ipInfo.calling_code) : '';
  return {
    code,
    flag: ipInfo?.emoji_flag ?? '',
    callingCode: (code && callingCodeOf(code)) || (digits ? `+${digits}` : ''),
  };
};

// The identity service's per-account SMS limit has its own words; other refusals read as usual.
const sendErrorKey = (error: unknown): LangKey => {
  // Only the too-many-requests key is swapped, because the general wording would not mention the
  // SMS limit.
  const key = failureKey(error);
  return key === 'error_too_many_requests' ? 'phone_sms_limit' : key;
};

/**
 * Asks for the phone number (any spacing, a trunk 0 or a +code; the country can be changed), then
 * for the code sent to it, and links the phone to the account. What is sent is E.164.
 */
export default function PhoneVerifyDialog({ ipInfo, verificationId: givenId = '', onClose, onShowVerified }: Props) {
  // Sending and linking can finish after the dialog has been closed; their handlers check this
  // first and then touch neither state nor callbacks.
  const mounted = useMounted();
  const [verificationId, setVerificationId] = useState(givenId);
  // Read once on mount, so a lookup that arrives later does not override the country already shown
  // or chosen.
  const [country, setCountry] = useState(() => startCountry(ipInfo));
  const [picking, setPicking] = useState(false);
  const [phone, setPhone] = useState('');
  // Remembers the number in two forms, one for sending again and one for display. It stays null
  // when the dialog opens with an id already given, and the "sent to" line is then left out.
  const [sentTo, setSentTo] = useState<{ e164: string; shown: string } | null>(null);
  const [phoneCode, setPhoneCode] = useState('');
  // Holds a language key, not text, so the message is translated at render and can be compared
  // with 'phone_invalid' to mark the field.
  const [error, setError] = useState<LangKey | null>(null);
  const [loading, setLoading] = useState(false);
  const [resendLeft, setResendLeft] = useState(0);
  // Only the latest request's reports count (a resend replaces the code before it).
  const request = useRef(0);
  const colors = theme();
  const images = appImages();
  // Derived from the id, so step and id cannot disagree. Nothing here empties the id again, so the
  // dialog does not return to the number step.
  const codeStep = !!verificationId;

  // Each tick sets a single one-second timeout, and the changed value runs the effect again, so 60
  // counts down to 0 and then stops. The cleanup cancels a pending tick on unmount or when the
  // count is set from elsewhere.
  useEffect(() => {
    if (resendLeft <= 0) return;
    const timer = setTimeout(() => setResendLeft((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [resendLeft]);

  // Used for the first code and for resends. Raising the counter makes reports from earlier
  // requests fail the check below, so a late failure of an old request cannot show up over a newer
  // one.
  const sendCode = (e164: string, shown: string) => {
    const mine = ++request.current;
    setLoading(true);
    setError(null);
    User.verifyPhone(e164, (snapshot) => {
      if (!mounted.current || mine !== request.current) return;
      setLoading(false);
      if (snapshot.error) {
        setError(sendErrorKey(snapshot.error));
        return;
      }
      // A report with neither an error nor an id ends the busy state but leaves the step as it is.
      if (!snapshot.verificationId) return;
      // Compares with the current id because the same one may be reported again. Only a new id
      // clears the typed code and starts the 60-second wait; a repeat leaves a half-typed code
      // alone.
      setVerificationId((current) => {
        if (current !== snapshot.verificationId) {
          setPhoneCode('');
          setResendLeft(RESEND_SECONDS);
        }
        return snapshot.verificationId ?? current;
      });
      setSentTo({ e164, shown });
    });
  };

  // Handles the button in both steps. The button is marked busy but not disabled while loading, so
  // the check here is what stops a second press from sending or linking twice.
  const onPhoneVerify = () => {
    Keyboard.dismiss();
    if (loading) return;
    if (!codeStep) {
      if (!phone.trim()) return;
      // Validated against the chosen country, so the same digits may pass for one country and fail
      // for another. The e164 form is sent, and the international form is kept for display.
      const checked = checkPhoneNumber(phone, country.code, country.callingCode);
      if (!checked.ok) {
        setError('phone_invalid');
        return;
      }
      sendCode(checked.e164, checked.international);
      return;
    }
    // Spaces are dropped before the check, so "123 456" becomes "123456" and passes, while "12345"
    // is refused here without a request. An empty entry is ignored without an error.
    const code = phoneCode.replace(/\s/g, '');
    if (!code) return;
    if (!/^\d{6}$/.test(code)) {
      setError('phone_code_six_digits');
      return;
    }
    setLoading(true);
    setError(null);
    // linkPhoneCode turns every failure into an outcome; it never rejects.
    void User.linkPhoneCode(verificationId, code).then((outcome) => {
      if (!mounted.current) return;
      setLoading(false);
      // Success skips the error handling below; the dialog is closed before the confirmation is
      // requested, so the two are not asked for in the opposite order.
      if (outcome.linked) {
        onClose();
        onShowVerified();
        return;
      }
      setError(outcome.error ?? 'error_unexpected');
      // An expired code can only be replaced: offer a new one at once.
      if (outcome.error === 'phone_code_expired') setResendLeft(0);
    });
  };

  // Uses the remembered number, not the input, so the new code goes to the same phone as before.
  // The conditions repeat those of the disabled button and also cover a missing number.
  const resend = () => {
    if (loading || resendLeft > 0 || !sentTo) return;
    sendCode(sentTo.e164, sentTo.shown);
  };

  // The picker closes in every case. A country without a known dialling code leaves the earlier
  // choice in place; otherwise any error is cleared, since the number may be valid for the new
  // country.
  const countryChosen = (chosen: Country) => {
    setPicking(false);
    const callingCode = callingCodeOf(chosen.code);
    if (!callingCode) return;
    setCountry({ code: chosen.code, flag: chosen.flag, callingCode });
    setError(null);
  };

  const title = Lang.Get(codeStep ? 'verification_code' : 'phone_verify_require');
  return (
    <Modal transparent visible accessibilityLabel={title} animationType="fade" onRequestClose={onClose}>
      <View style={styles.cover}>
        <View testID="phone-verify-dialog" style={[styles.box, { backgroundColor: colors.backgroundColor }]}>
          <IconButton
            testID="phone-verify-close"
            label={Lang.Get('close')}
            icon={images.ic_close}
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
            iconStyle={[styles.closeIcon, { tintColor: colors.textTheme }]}
          />
          <View style={styles.head}>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.textTheme }]}>
              {title}
            </Text>
            <Text style={[styles.text, { color: colors.textTheme }]}>
              {Lang.Get(codeStep ? 'digit_verification' : 'to_claim_need_verify')}
            </Text>
            {codeStep && sentTo ? (
              <Text testID="phone-code-sent-to" style={[styles.sentTo, { color: colors.textTheme }]}>
                {Lang.Get('code_sent_to').replace('%s', sentTo.shown)}
              </Text>
            ) : null}
          </View>
          <View style={[styles.block, { backgroundColor: colors.claimBackground }]}>
            <Text style={[styles.label, { color: colors.textTheme }]}>
              {Lang.Get(codeStep ? 'verification_code' : 'phone_number')}
            </Text>
            {codeStep ? (
              <TextField
                testID="phone-code"
                keyboardType="numeric"
                placeholder="1234..."
                value={phoneCode}
                onChangeText={(next) => {
                  setPhoneCode(next);
                  setError(null);
                }}
              />
            ) : (
              <PhoneField
                testID="phone-number"
                label={Lang.Get('phone_number').trim()}
                ipInfo={ipInfo}
                flag={country.flag}
                callingCode={country.callingCode}
                onPickCountry={() => setPicking(true)}
                invalid={error === 'phone_invalid'}
                value={phone}
                keyboardType="phone-pad"
                onChangeText={(next) => {
                  setPhone(next);
                  // PhoneField reports its text again on blur. Without this comparison, merely
                  // leaving the field would wipe the error about a number that has not changed.
                  if (next !== phone) setError(null);
                }}
              />
            )}
            {error ? (
              <Text
                testID="phone-verify-error"
                accessibilityRole="alert"
                aria-live="polite"
                style={[styles.error, { color: errorTextColor() }]}
              >
                {Lang.Get(error)}
              </Text>
            ) : null}
            <Pressable
              testID="phone-verify-next"
              accessibilityRole="button"
              accessibilityState={{ busy: loading }}
              onPress={onPhoneVerify}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{Lang.Get('next')}</Text>
              {loading ? <ActivityIndicator color={appColors.white} style={styles.spinner} /> : null}
            </Pressable>
            {codeStep ? (
              <Pressable
                testID="phone-resend"
                accessibilityRole="button"
                accessibilityState={{ disabled: resendLeft > 0 || loading }}
                disabled={resendLeft > 0 || loading}
                onPress={resend}
                style={styles.resend}
              >
                <Text style={[styles.resendText, { color: resendLeft > 0 ? colors.textTheme : linkTextColor() }]}>
                  {resendLeft > 0
                    ? Lang.Get('resend_code_in').replace('%s', String(resendLeft))
                    : Lang.Get('resend_code')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      <CountryPicker
        visible={picking}
        title={Lang.Get('phone_country')}
        onClose={() => setPicking(false)}
        onSelect={countryChosen}
      />
    </Modal>
  );
}

/**
 * The right padding of the head, 36, equals the space the close button takes: an offset of 10,
 * then 4 + 18 + 4 for padding and icon. Enlarging the icon without it would let the title run
 * underneath. The spinner is absolute, so the button label does not shift when loading starts.
 */
const styles = ScaledSheet.create({
  cover: { flex: 1, backgroundColor: homeColors.cover, justifyContent: 'center', alignItems: 'center' },
  box: { width: '80%', maxWidth: 480, borderRadius: '14@s', overflow: 'hidden' },
  close: { position: 'absolute', top: '10@s', right: '10@s', zIndex: 1, padding: '4@s' },
  closeIcon: { width: '18@s', height: '18@s' },
  head: { padding: '18@s', paddingRight: '36@s' },
  title: { fontSize: '17@ms', fontWeight: 'bold', marginBottom: '8@vs' },
  text: { fontSize: '13@ms', lineHeight: 19 },
  sentTo: { fontSize: '13@ms', lineHeight: 19, marginTop: '6@vs', fontWeight: '600' },
  block: { padding: '16@s', borderBottomLeftRadius: '14@s', borderBottomRightRadius: '14@s' },
  label: { fontSize: '13@ms', marginBottom: '6@vs' },
  error: { fontSize: '13@ms', lineHeight: 18, marginTop: '8@vs' },
  button: {
    marginTop: '14@vs',
    height: '42@vs',
    borderRadius: '8@s',
    backgroundColor: homeColors.blueButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appColors.white, fontWeight: '600', fontSize: '14@ms' },
  spinner: { position: 'absolute' },
  resend: { marginTop: '10@vs', alignSelf: 'center', paddingVertical: '6@vs', paddingHorizontal: '10@s' },
  resendText: { fontSize: '13@ms', fontWeight: '600' },
});
