import { useRef, useState } from 'react';
import { Platform, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';

/** The backend's IP lookup; the phone field reads the dialling code (digits, no "+") and the flag. */
export interface IpInfo {
  calling_code?: string;
  emoji_flag?: string;
  [field: string]: unknown;
}

export type PhoneFieldProps = {
  ipInfo?: IpInfo | null;
  value?: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  /** A wider inset at the right end. */
  marginRight?: boolean;
  onLookupInfo?: () => void;
  testID?: string;
  /** Accessible name of the input. */
  label?: string;
};

/** A phone number input behind the country's flag and dialling code. */
export default function PhoneField(props: PhoneFieldProps) {
  const { ipInfo, placeholder, keyboardType = 'phone-pad', secureTextEntry, autoCapitalize, marginRight } = props;
  const [text, setText] = useState(() => props.value ?? '');
  const [borderColor, setBorderColor] = useState(() => theme().borderTextinput);
  const latest = useRef(text);
  const colors = theme();
  const code = ipInfo?.calling_code ? `+${ipInfo.calling_code}` : '';

  const change = (next: string) => {
    latest.current = next;
    setText(next);
    props.onChangeText(next);
  };
  const blur = () => {
    setBorderColor(appColors.grey);
    props.onChangeText(latest.current);
    props.onLookupInfo?.();
  };

  return (
    <View
      testID={props.testID}
      style={[
        styles.box,
        marginRight ? styles.wideRight : styles.narrowRight,
        { borderColor, backgroundColor: colors.backgroundTextinput },
      ]}
    >
      <Text style={styles.flag}>{ipInfo?.emoji_flag ?? ''}</Text>
      <Text
        testID={props.testID ? `${props.testID}-code` : undefined}
        style={[styles.code, { color: colors.textColorInput }]}
      >
        {code}
      </Text>
      <View style={[styles.line, { backgroundColor: colors.borderTextinput }]} />
      <TextInput
        testID={props.testID ? `${props.testID}-input` : undefined}
        accessibilityLabel={props.label}
        style={[styles.input, { color: colors.textColorInput }, Platform.OS === 'web' ? webInput : null]}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholderColor}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        editable={props.editable !== false}
        clearButtonMode="while-editing"
        underlineColorAndroid={appColors.transparent}
        onChangeText={change}
        onFocus={() => setBorderColor(appColors.orange)}
        onBlur={blur}
      />
    </View>
  );
}

const webInput = { outlineWidth: 0 } as const;

const styles = ScaledSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '42@vs',
    borderWidth: 1,
    borderRadius: 5,
    paddingLeft: '12@s',
  },
  narrowRight: { paddingRight: '12@s' },
  wideRight: { paddingRight: '30@s' },
  flag: { fontSize: '16@ms', marginRight: '6@s' },
  code: { fontSize: '13@ms' },
  line: { width: 1, alignSelf: 'stretch', marginHorizontal: '8@s', marginVertical: '8@vs' },
  input: { flex: 1, alignSelf: 'stretch', fontSize: '13@ms', paddingVertical: 0, minWidth: 0 },
});
