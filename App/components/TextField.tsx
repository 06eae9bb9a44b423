import { useRef, useState, type ReactNode } from 'react';
import { Platform, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { ScaledSheet } from '../theme/scale';
import { appColors, theme } from '../theme/theme';

type CommonProps = {
  /** Initial text, read once when the field is created; give the field a new key to replace it. */
  value?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Reserves room on the right for a control the owner lays over the field's end. */
  marginRight?: boolean;
  /** Drawn inside the box, after the text. */
  rightComponent?: ReactNode;
  /** Called on blur, after the blur's onChangeText call. */
  onLookupInfo?: () => void;
  /** The box gets this id; the input inside gets `${testID}-input`. */
  testID?: string;
};

/** An editable field must report its text; a read-only one never calls its owner. */
export type TextFieldProps = CommonProps &
  (
    | { editable?: true; onChangeText: (text: string) => void }
    | { editable: false; onChangeText?: (text: string) => void }
    | { editable: boolean; onChangeText: (text: string) => void }
  );

export function TextField(props: TextFieldProps) {
  const { placeholder, secureTextEntry, keyboardType, autoCapitalize, marginRight, rightComponent, testID } = props;
  const readOnly = props.editable === false;
  const [text, setText] = useState(() => props.value ?? '');
  const [borderColor, setBorderColor] = useState(() => theme().borderTextinput);
  // An edit and a blur can arrive before the re-render; the blur must report the newest text.
  const latestText = useRef(text);
  const colors = theme();

  const handleChangeText = (next: string) => {
    if (readOnly) return;
    latestText.current = next;
    setText(next);
    props.onChangeText?.(next);
  };

  const handleFocus = () => {
    if (readOnly) return;
    setBorderColor(appColors.orange);
  };

  const handleBlur = () => {
    if (readOnly) return;
    setBorderColor(appColors.grey);
    props.onChangeText?.(latestText.current);
    props.onLookupInfo?.();
  };

  return (
    <View
      testID={testID}
      style={[
        styles.box,
        marginRight ? styles.wideRight : styles.narrowRight,
        { borderColor, backgroundColor: colors.backgroundTextinput },
      ]}
    >
      <TextInput
        testID={testID ? `${testID}-input` : undefined}
        style={[styles.input, { color: colors.textTheme }, Platform.OS === 'web' ? webInput : null]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholderColor}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        editable={!readOnly}
        clearButtonMode="while-editing"
        underlineColorAndroid={appColors.transparent}
        onChangeText={handleChangeText}
        onFocus={handleFocus}
        onBlur={handleBlur}
      />
      {rightComponent}
    </View>
  );
}

// The box shows focus through its border; the browser's own focus ring would double it.
const webInput = { outlineWidth: 0 } as const;

const styles = ScaledSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '42@vs',
    borderWidth: 1,
    borderRadius: 5,
    paddingLeft: '16@s',
  },
  narrowRight: { paddingRight: '16@s' },
  wideRight: { paddingRight: '30@s' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: '13@ms',
    paddingVertical: 0,
    paddingHorizontal: 0,
    minWidth: 0,
  },
});
