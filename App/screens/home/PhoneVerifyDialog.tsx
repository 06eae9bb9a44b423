import { useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, Text, View } from 'react-native';

import { TextField } from '../../components/TextField';
import { Lang } from '../../i18n/lang';
import { User } from '../../services/user';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { homeColors } from './homeColors';
import PhoneField, { type IpInfo } from './PhoneField';
import { IconButton } from '../../components/IconButton';

type Props = {
  ipInfo?: IpInfo | null;
  /** Empty when the dialog opens; set once the code has been sent. */
  verificationId?: string;
  onClose: () => void;
  onShowVerified: () => void;
};

/** Asks for the phone number, then for the code sent to it, and links the phone to the account. */
export default function PhoneVerifyDialog({ ipInfo, verificationId: givenId = '', onClose, onShowVerified }: Props) {
  const [verificationId, setVerificationId] = useState(givenId);
  const [phone, setPhone] = useState('');
  const [phoneCode, setPhoneCode] = useState('');
  const [loading, setLoading] = useState(false);
  const colors = theme();
  const images = appImages();
  const codeStep = !!verificationId;

  const onPhoneVerify = () => {
    Keyboard.dismiss();
    if (!ipInfo || loading) return;
    if (!codeStep) {
      if (!phone) return;
      setLoading(true);
      User.verifyPhone(`${ipInfo.calling_code ?? ''}${phone}`, (snapshot) => {
        setLoading(false);
        if (!snapshot.error && snapshot.verificationId) setVerificationId(snapshot.verificationId);
      });
      return;
    }
    if (!phoneCode) return;
    setLoading(true);
    User.processVerificationCode(verificationId, phoneCode, (linked) => {
      setLoading(false);
      if (linked) {
        onClose();
        onShowVerified();
      }
    }).catch(() => setLoading(false));
  };

  return (
    <Modal
      transparent
      visible
      accessibilityLabel={Lang.Get(codeStep ? 'verification_code' : 'phone_verify_require')}
      animationType="fade"
      onRequestClose={onClose}
    >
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
              {Lang.Get(codeStep ? 'verification_code' : 'phone_verify_require')}
            </Text>
            <Text style={[styles.text, { color: colors.textTheme }]}>
              {Lang.Get(codeStep ? 'digit_verification' : 'to_claim_need_verify')}
            </Text>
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
                onChangeText={setPhoneCode}
              />
            ) : (
              <PhoneField
                testID="phone-number"
                label={Lang.Get('phone_number').trim()}
                ipInfo={ipInfo}
                value={phone}
                keyboardType="phone-pad"
                onChangeText={setPhone}
              />
            )}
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
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = ScaledSheet.create({
  cover: { flex: 1, backgroundColor: homeColors.cover, justifyContent: 'center', alignItems: 'center' },
  box: { width: '80%', maxWidth: 480, borderRadius: '14@s', overflow: 'hidden' },
  close: { position: 'absolute', top: '10@s', right: '10@s', zIndex: 1, padding: '4@s' },
  closeIcon: { width: '18@s', height: '18@s' },
  head: { padding: '18@s', paddingRight: '36@s' },
  title: { fontSize: '17@ms', fontWeight: 'bold', marginBottom: '8@vs' },
  text: { fontSize: '13@ms', lineHeight: 19 },
  block: { padding: '16@s', borderBottomLeftRadius: '14@s', borderBottomRightRadius: '14@s' },
  label: { fontSize: '13@ms', marginBottom: '6@vs' },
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
});
