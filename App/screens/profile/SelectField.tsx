import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ScaledSheet } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { secondaryText } from './profileStyles';

export interface SelectFieldProps {
  /** The current value; it always shows the latest one. */
  value: string;
  /** Shown when there is no value; already translated. */
  placeholder: string;
  /** Read by screen readers before the value; already translated. */
  label: string;
  onPress: () => void;
  right?: ReactNode;
  testID: string;
}

/** Looks like a read-only text field and opens a chooser when tapped (country, phone number). */
export function SelectField({ value, placeholder, label, onPress, right, testID }: SelectFieldProps) {
  const colors = theme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value || placeholder}`}
      onPress={onPress}
      style={[styles.box, { borderColor: colors.borderTextinput, backgroundColor: colors.backgroundTextinput }]}
    >
      <Text
        testID={`${testID}-text`}
        style={[styles.text, { color: value ? colors.textColorInput : secondaryText() }]}
        numberOfLines={1}
      >
        {value || placeholder}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </Pressable>
  );
}

const styles = ScaledSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '42@vs',
    borderWidth: 1,
    borderRadius: 5,
    paddingLeft: '16@s',
    paddingRight: '10@s',
    cursor: 'pointer',
  },
  text: { flex: 1, fontSize: '13@ms' },
  right: { marginLeft: '8@s' },
});
