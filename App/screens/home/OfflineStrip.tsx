/*
 * Mirrors the connection state into local state and draws a translated strip only while that state
 * is false. It takes no props, so a parent just mounts it.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import { connectivity } from '../../platform/connectivity';
import { ScaledSheet } from '../../theme/scale';
import { appColors } from '../../theme/theme';
import { homeColors } from './homeColors';

/** A strip along the bottom while the phone is offline; it follows the connection itself. */
export default function OfflineStrip() {
  // Starting from true keeps the strip from flashing before the first report arrives.
  const [connected, setConnected] = useState(true);
  // The arrow returns the result of subscribe, which React then uses as the cleanup on unmount.
  useEffect(() => connectivity.subscribe(setConnected), []);
  if (connected) return null;
  return (
    <View testID="offline-strip" style={styles.offline}>
      <Text style={styles.offlineText}>{Lang.Get('you_offline')}</Text>
    </View>
  );
}

const styles = ScaledSheet.create({
  offline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: homeColors.offline,
    paddingVertical: '8@vs',
    alignItems: 'center',
  },
  offlineText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
});
