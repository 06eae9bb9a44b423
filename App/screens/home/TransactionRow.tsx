/*
 * Draws one history item as a pressable card and hands the item back to the list when pressed. The
 * state is settled first, in the order pending, failed, claim, then outgoing or incoming, and the
 * icon, texts and colours all follow from it. It keeps no state of its own, so the same props give
 * the same row apart from the relative time.
 */
import relativeTime from 'dayjs/plugin/relativeTime';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { ColorSchemeKind } from '../../theme/theme';
import dayjs from '../../i18n/dates';
import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { homeColors, mutedText, rowColors } from './homeColors';
import { isClaim, itemAmount, sameAddress, type HistoryItem, type TokenKind } from './history';

// Adds fromNow to dayjs; it has to run before the first row is rendered.
dayjs.extend(relativeTime);

type Props = {
  item: HistoryItem;
  kind: TokenKind;
  address: string;
  scheme: ColorSchemeKind;
  onPress: (item: HistoryItem) => void;
};

/** One transaction of a list: pending, outgoing or incoming. */
function TransactionRow({ item, kind, address, scheme, onPress }: Props) {
  const images = appImages();
  const colors = theme();
  const amounts = rowColors(scheme);
  // Only the sender is compared, so a transfer from the wallet to itself counts as outgoing.
  const outgoing = sameAddress(item.from, address);
  // Pending is tested first, so an item is never both pending and failed.
  const failed = !item.pending && item.failed === true;
  // Pending and failed items are not tested as claims; they keep the other party's address in the
  // text.
  const claim = !item.pending && !failed && isClaim(item);
  const counterpart = claim ? Lang.Get('trelu_claim') : outgoing ? item.to : item.from;
  // A failed transfer has no icon of its own: it takes the wallet icon of its direction, and its
  // colours and text tell it apart.
  const icon = item.pending
    ? images.ic_pending
    : claim
      ? kind === 'TGD'
        ? images.ic_tgd
        : images.trelu_logo_orange
      : outgoing
        ? images.ic_wallet_out
        : images.ic_wallet_in;
  // Pending and failed items carry the amount as sent, in whole tokens.
  const amount =
    item.pending || failed
      ? `-${String(item.value)} ${kind}`
      : `${outgoing ? '-' : '+'}${itemAmount(kind, item)} ${kind}`;
  // Without the check a missing date would read as the present moment, because dayjs takes
  // undefined as now.
  const ago = item.created_At ? dayjs(item.created_At).fromNow() : '';
  // A failed item shows both parts, such as "Failed · 2 hours ago", and only the first when it has
  // no date. A pending one shows no time.
  const when = item.pending ? Lang.Get('pending') : failed ? `${Lang.Get('failed')}${ago ? ` · ${ago}` : ''}` : ago;
  const color = item.pending
    ? homeColors.pendingAmount
    : failed
      ? homeColors.failedText
      : outgoing
        ? amounts.out
        : amounts.in;
  const textColor = item.pending ? homeColors.pendingText : failed ? homeColors.failedText : colors.textTheme;
  const background = item.pending ? homeColors.pendingRow : failed ? homeColors.failedRow : colors.claimBackground;
  const whenColor = item.pending ? homeColors.pendingText : failed ? homeColors.failedText : mutedText(scheme);

  // The testID prefix names the state, which lets a test tell a pending row from the settled row
  // of the same hash.
  return (
    <Pressable
      testID={item.pending ? `tx-pending-${item.hash}` : failed ? `tx-failed-${item.hash}` : `tx-row-${item.hash}`}
      accessibilityRole={item.pending ? undefined : 'button'}
      disabled={item.pending}
      onPress={() => onPress(item)}
      style={[styles.row, { backgroundColor: background }]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <View style={styles.middle}>
        <Text style={[styles.counterpart, { color: textColor }]} numberOfLines={1} ellipsizeMode="middle">
          {counterpart}
        </Text>
        <Text style={[styles.when, { color: whenColor }]}>{when}</Text>
      </View>
      <Text style={[styles.amount, { color }]} numberOfLines={1}>
        {amount}
      </Text>
    </Pressable>
  );
}

/**
 * The shallow comparison of props only helps while the list passes the same onPress function and
 * the same item objects.
 */
export default memo(TransactionRow);

/**
 * The height is fixed, so long texts must not wrap: the counterpart is cut in the middle, which
 * keeps both ends of an address readable, and the amount takes at most 45% of the row.
 */
const styles = ScaledSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: '10@s',
    paddingHorizontal: '12@s',
    height: '62@vs',
    marginBottom: '8@vs',
  },
  icon: { width: '34@s', height: '34@s', marginRight: '10@s' },
  middle: { flex: 1, marginRight: '8@s' },
  counterpart: { fontSize: '13@ms', fontWeight: '600' },
  when: { fontSize: '11@ms', marginTop: '3@vs' },
  amount: { fontSize: '14@ms', fontWeight: 'bold', maxWidth: '45%' },
});
