import { useRef, useState } from 'react';
import { Platform, TextInput, View } from 'react-native';

import { moderateScale, ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';

type Props = {
  /** Initial text, read once when the field is created. */
  value?: string;
  placeholder?: string;
  /** Called with the text only when the field loses focus. */
  onChangeText: (text: string) => void;
  testID?: string;
};

/** The recovery-phrase input: several lines, and it hands its text over on blur only. */
export function PhraseField({ value, placeholder, onChangeText, testID }: Props) {
  const [text, setText] = useState(() => value ?? '');
  const [focused, setFocused] = useState(false);
  const latest = useRef(text);
  const colors = theme();

  const onBlur = () => {
    setFocused(false);
    onChangeText(latest.current);
  };

  return (
    <View
      testID={testID}
      style={[
        styles.box,
        {
          borderColor: focused ? appColors.orange : colors.borderTextinput,
          backgroundColor: colors.backgroundTextinput,
        },
      ]}
    >
      <TextInput
        testID={testID ? `${testID}-input` : undefined}
        style={[styles.input, { color: colors.textColorInput }, Platform.OS === 'web' ? webInput : null]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholderColor}
        // A phrase is no text to learn, suggest, correct or offer to save: keyboards and password
        // managers keep nothing of it. Android's keyboards drop suggestions for a password field.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
        multiline
        textAlignVertical="top"
        underlineColorAndroid={appColors.transparent}
        onChangeText={(next) => {
          latest.current = next;
          setText(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={onBlur}
      />
    </View>
  );
}

// The border shows focus; the browser's own focus ring would double it.
const webInput = { outlineWidth: 0 } as const;

const styles = ScaledSheet.create({
  box: { height: '100@vs', borderWidth: 1, borderRadius: 5, paddingHorizontal: '12@s', paddingVertical: '10@vs' },
  input: { flex: 1, fontSize: '14@ms', lineHeight: moderateScale(20), padding: 0 },
});
