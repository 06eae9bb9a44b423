import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { Lang } from '../i18n/lang';
import { ScaledSheet, verticalScale } from '../theme/scale';
import { appColors, appMetrics } from '../theme/theme';

export type TopbarProps = {
  /** Already translated by the caller. */
  title?: string;
  iconLeft?: ImageSourcePropType;
  onLeftAction?: () => void;
  /** Without it no right button is drawn, only a space that keeps the title centred. */
  iconRight?: ImageSourcePropType;
  onRightAction?: () => void;
  /** What a screen reader calls the left button; "Back" (in the app's language) unless given. */
  leftLabel?: string;
  /** What a screen reader calls the right button. */
  rightLabel?: string;
  /** The row gets this id; its parts get `-left`, `-title` and `-right` appended. */
  testID?: string;
};

export function Topbar({
  title = '',
  iconLeft,
  onLeftAction,
  iconRight,
  onRightAction,
  leftLabel,
  rightLabel,
  testID = 'topbar',
}: TopbarProps) {
  return (
    <View testID={testID} style={styles.bar}>
      <Pressable
        testID={`${testID}-left`}
        accessibilityRole="button"
        accessibilityLabel={leftLabel ?? Lang.Get('go_back')}
        // A button without an operation stays inert rather than pretending to be pressable.
        disabled={!onLeftAction}
        onPress={onLeftAction}
        hitSlop={8}
        style={[styles.side, styles.left, onLeftAction ? styles.pointer : null]}
      >
        {iconLeft ? <Image source={iconLeft} style={styles.icon} resizeMode="contain" /> : null}
      </Pressable>
      {/* An empty title is no heading. */}
      <Text
        testID={`${testID}-title`}
        style={styles.title}
        numberOfLines={1}
        accessibilityRole={title ? 'header' : undefined}
      >
        {title}
      </Text>
      {iconRight ? (
        <Pressable
          testID={`${testID}-right`}
          accessibilityRole="button"
          accessibilityLabel={rightLabel}
          disabled={!onRightAction}
          onPress={onRightAction}
          hitSlop={8}
          style={[styles.side, styles.right, onRightAction ? styles.pointer : null]}
        >
          <Image source={iconRight} style={styles.icon} resizeMode="contain" />
        </Pressable>
      ) : (
        // Same width as a button, so the title sits in the middle either way.
        <View testID={`${testID}-right-space`} style={[styles.side, styles.right]}>
          <View style={styles.icon} />
        </View>
      )}
    </View>
  );
}

const styles = ScaledSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: verticalScale(appMetrics.topbar),
  },
  side: { width: '32@s', justifyContent: 'center' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  pointer: { cursor: 'pointer' },
  icon: { width: '24@s', height: '24@s' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: appColors.white,
    fontSize: '18@ms',
    fontWeight: 'bold',
  },
});
