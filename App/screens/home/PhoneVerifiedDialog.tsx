/*
 * Draws a modal confirmation over a dimmed cover, with a picture, a title, a line of text and an
 * optional claim button. It holds no state: the parent decides through visible whether it shows,
 * and has to react to the callbacks. Both the close button and the platform's own close request go
 * through onClose.
 */
import { Image, Modal, Pressable, Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { homeColors } from './homeColors';
import { IconButton } from '../../components/IconButton';

/**
 * The two callbacks are separate paths: pressing the claim button calls onClaimNow alone, so a
 * parent that wants the dialog gone at that point must also set visible to false.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * May be left out even when the button is shown; the press then does nothing.
   */
  onClaimNow?: () => void;
  /** Without the "CLAIM NOW" button (the edit-profile screen). */
  disableClaim?: boolean;
};

/** Confirms that the phone is linked; on the wallet tab it offers to claim at once. */
export default function PhoneVerifiedDialog({ visible, onClose, onClaimNow, disableClaim }: Props) {
  // Theme colours are read on each render and laid over the static styles, which hold only layout
  // and fixed colours.
  const colors = theme();
  const images = appImages();
  return (
    <Modal
      transparent
      visible={visible}
      accessibilityLabel={Lang.Get('phone_verified')}
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.cover}>
        <View testID="phone-verified-dialog" style={[styles.box, { backgroundColor: colors.backgroundColor }]}>
          <View style={styles.disc}>
            <Image source={images.phoneVerify} style={styles.picture} resizeMode="contain" />
          </View>
          <IconButton
            testID="phone-verified-close"
            label={Lang.Get('close')}
            icon={images.ic_close}
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
            iconStyle={[styles.closeIcon, { tintColor: colors.placeholderColor }]}
          />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.textTheme }]}>
            {Lang.Get('phone_verified')}
          </Text>
          <Text style={[styles.text, { color: colors.textTheme }]}>{Lang.Get('your_phone_number_verified')}</Text>
          {disableClaim ? null : (
            <Pressable
              testID="phone-verified-claim"
              accessibilityRole="button"
              onPress={() => onClaimNow?.()}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{Lang.Get('claim_now')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The disc is a circle because its radius is half its side, 42 of 84, and the 56-wide picture
 * leaves 14 on each side; change these sizes together. The close button is positioned absolutely,
 * so it takes no room in the centred column. The claim button stretches itself to full width,
 * against the centring set on the box.
 */
const styles = ScaledSheet.create({
  cover: { flex: 1, backgroundColor: homeColors.cover, justifyContent: 'center', alignItems: 'center' },
  box: { width: '90%', maxWidth: 520, borderRadius: '14@s', padding: '20@s', alignItems: 'center' },
  disc: {
    width: '84@s',
    height: '84@s',
    borderRadius: '42@s',
    backgroundColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: '14@vs',
  },
  picture: { width: '56@s', height: '56@s' },
  close: { position: 'absolute', top: '12@s', right: '12@s', padding: '4@s' },
  closeIcon: { width: '18@s', height: '18@s' },
  title: { fontSize: '20@ms', fontWeight: 'bold', marginBottom: '8@vs' },
  text: { fontSize: '14@ms', lineHeight: 20, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginTop: '18@vs',
    height: '44@vs',
    borderRadius: '8@s',
    backgroundColor: homeColors.blueButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appColors.white, fontWeight: 'bold', fontSize: '15@ms' },
});
