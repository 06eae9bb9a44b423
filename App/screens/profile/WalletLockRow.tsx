/*
 * Shows the wallet lock setting as a row with a switch and, where the lock cannot be used, a note
 * with the reason. The row holds no state of its own: the owner passes in the lock state, and a
 * flip of the switch only goes out through onChange. The switch therefore moves for good only once
 * the owner passes a state with the new enabled value.
 */
import { Image, Switch, Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import type { WalletLockState } from '../../services/walletLock';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { dividerColor, secondaryText } from './profileStyles';

/**
 * Kept as an object and spread into the Switch, because TypeScript does not reject unknown props
 * that arrive through a spread.
 */
const webThumb = { activeThumbColor: appColors.white };

type Props = {
  /** Undefined until read. */
  state: WalletLockState | undefined;
  /**
   * Disables the switch while the owner is working, so a second flip cannot start meanwhile.
   */
  busy: boolean;
  /**
   * Receives the wanted position, not the stored one.
   */
  onChange: (on: boolean) => void;
};

/** "Wallet lock" with its switch; where the device cannot check its holder, the row says why. */
export function WalletLockRow({ state, busy, onChange }: Props) {
  const colors = theme();
  // Stays empty while the state is still undefined, so no reason flashes up before the read is
  // done. The switch is off and disabled during that time. Any reason other than
  // 'no_authenticator' gets the phone text.
  const unavailable =
    state && !state.available
      ? Lang.Get(
          state.reason === 'no_authenticator' ? 'wallet_lock_unavailable_browser' : 'wallet_lock_unavailable_phone',
        )
      : '';
  return (
    <View testID="profile-wallet-lock" style={[styles.row, { borderBottomColor: dividerColor() }]}>
      <Image source={appImages().ic_app_lock} style={styles.icon} resizeMode="contain" />
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.textTheme }]} numberOfLines={1}>
          {Lang.Get('wallet_lock')}
        </Text>
        {unavailable ? (
          <Text testID="profile-wallet-lock-unavailable" style={[styles.note, { color: secondaryText() }]}>
            {unavailable}
          </Text>
        ) : null}
      </View>
      <Switch
        testID="profile-wallet-lock-switch"
        accessibilityLabel={Lang.Get('wallet_lock')}
        value={!!state?.enabled}
        disabled={!state?.available || busy}
        onValueChange={onChange}
        trackColor={{ false: appColors.lightGrey, true: colors.mainColor }}
        thumbColor={appColors.white}
        // react-native-web draws an 'on' thumb of its own colour unless told.
        {...webThumb}
      />
    </View>
  );
}

const styles = ScaledSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: '56@vs',
    paddingHorizontal: '14@s',
    paddingVertical: '8@vs',
    borderBottomWidth: 1,
  },
  icon: { width: '34@s', height: '34@s', marginRight: '12@s' },
  text: { flex: 1, marginRight: '10@s' },
  title: { fontSize: '14@ms', fontWeight: '500' },
  note: { fontSize: '12@ms', marginTop: '3@vs' },
});
