/*
 * Draws a full-width button that shows its title or, while busy, a spinner in its place; neither
 * busy nor muted blocks a press, so the handler passed in has to ignore unwanted or repeated ones
 * itself.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { ScaledSheet } from '../../theme/scale';
import { appColors, textColors } from '../../theme/theme';

type Props = {
  title: string;
  onPress: () => void;
  testID: string;
  /** Drawn grey, still pressable: the press decides itself whether it does anything. */
  muted?: boolean;
  /**
   * Read only while muted is unset: muted wins over a colour passed in, and with neither given the
   * button is purple.
   */
  color?: string;
  busy?: boolean;
};

/** The full-width action button of the onboarding screens. */
export function BlueButton({ title, onPress, testID, muted, color = appColors.purple, busy }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: muted ? textColors().mutedButton : color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? <ActivityIndicator color={appColors.white} /> : <Text style={styles.text}>{title}</Text>}
    </Pressable>
  );
}

const styles = ScaledSheet.create({
  button: {
    width: '100%',
    height: '46@vs',
    borderRadius: '10@s',
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: appColors.white, fontSize: '15@ms', fontWeight: '600' },
});
