/*
 * Fades a message in, holds it, fades it out and then tells the owner. Toast does not remove
 * itself: onHidden is the owner's signal to stop rendering it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { moderateScale, scale } from '../../theme/scale';
import { appColors } from '../../theme/theme';

/**
 * Time at full opacity only; with both fades the toast lasts 150 + 2000 + 250 = 2400 ms.
 */
export const TOAST_SHORT_MS = 2000;

/** A short message in the middle of the screen that fades away by itself. */
export function Toast({ message, onHidden }: { message: string; onHidden: () => void }) {
  // The lazy initialiser makes one value per mount, so a re-render keeps the fade where it is.
  const [opacity] = useState(() => new Animated.Value(0));
  // A new onHidden function restarts the sequence, so callers should pass a stable one.
  useEffect(() => {
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }),
      Animated.delay(TOAST_SHORT_MS),
      Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver: false }),
    ]);
    // A stopped run reports finished as false, so unmounting does not call onHidden.
    run.start(({ finished }) => finished && onHidden());
    return () => run.stop();
  }, [opacity, onHidden]);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View
        testID="profile-toast"
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.box, { opacity }]}
      >
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: 'rgba(34, 36, 38, 0.92)',
    borderRadius: 8,
    paddingHorizontal: scale(18),
    paddingVertical: scale(10),
    maxWidth: '80%',
  },
  text: { color: appColors.white, fontSize: moderateScale(14), textAlign: 'center' },
});
