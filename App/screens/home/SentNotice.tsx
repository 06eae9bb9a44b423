import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Lang } from '../../i18n/lang';
import { subscribeTransferSent, type SentNotice as Notice } from '../../services/pending';
import { ScaledSheet } from '../../theme/scale';
import { appColors } from '../../theme/theme';

/** How long the notice stays; a notice for an unanswered send stays until it is closed. */
export const SENT_NOTICE_MS = 6000;

/**
 * Says on the wallet tab, the moment a send ends, that the transfer left and is pending, with its
 * amount: the balance and the list follow only once the chain has it.
 */
export function SentNotice() {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);

  useEffect(() => subscribeTransferSent(setNotice), []);

  useEffect(() => {
    if (!notice || notice.unconfirmed) return;
    const timer = setTimeout(() => setNotice(undefined), SENT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View testID="sent-notice" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
        <View style={styles.texts}>
          <Text testID="sent-notice-title" style={styles.title}>
            {`${Lang.Get('transfer_sent_title')}: ${notice.amount} ${notice.symbol}`}
          </Text>
          <Text style={styles.text}>
            {Lang.Get(notice.unconfirmed ? 'transfer_sent_unconfirmed' : 'transfer_sent_pending')}
          </Text>
        </View>
        <Pressable
          testID="sent-notice-close"
          accessibilityRole="button"
          accessibilityLabel={Lang.Get('close')}
          onPress={() => setNotice(undefined)}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = ScaledSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: '12@vs', alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    backgroundColor: 'rgba(34, 36, 38, 0.95)',
    borderRadius: '10@s',
    paddingVertical: '10@vs',
    paddingLeft: '14@s',
    paddingRight: '4@s',
  },
  texts: { flex: 1 },
  title: { color: appColors.white, fontSize: '14@ms', fontWeight: 'bold' },
  text: { color: appColors.white, fontSize: '12@ms', marginTop: '2@vs' },
  close: { paddingHorizontal: '12@s', paddingVertical: '6@vs' },
  closeText: { color: appColors.white, fontSize: '20@ms', lineHeight: '22@ms' },
});
