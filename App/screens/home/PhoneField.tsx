/*
 * Draws one bordered row holding the flag, the dialling code, a divider and a text input. The
 * typed text lives in local state and is passed up through onChangeText on each edit and once more
 * on blur. The flag and code come from explicit props first, then from the IP lookup, and turn
 * into a button when the parent supplies a picker callback.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { Lang } from '../../i18n/lang';

import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';

/** The backend's IP lookup; the phone field reads the dialling code (digits, no "+") and the flag. */
export interface IpInfo {
  calling_code?: string;
  emoji_flag?: string;
  country_code?: string;
  /**
   * Other fields are allowed but typed unknown, so a reader has to narrow them before use.
   */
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
  /**
   * Called on blur, after the current text has been reported again.
   */
  onLookupInfo?: () => void;
  testID?: string;
  /** Accessible name of the input. */
  label?: string;
  /** The chosen country's flag and "+code", in place of the IP lookup's. */
  flag?: string;
  callingCode?: string;
  /** Makes the flag and code a button that opens the country picker. */
  onPickCountry?: () => void;
  /** The number was refused: a red border until it changes. */
  invalid?: boolean;
};

/** A phone number input behind the country's flag and dialling code. */
export default function PhoneField(props: PhoneFieldProps) {
  const { ipInfo, placeholder, keyboardType = 'phone-pad', secureTextEntry, autoCapitalize, marginRight } = props;
  // The value prop only seeds this state on mount. Later changes to the prop do not replace what
  // is shown, so a parent that needs to reset the field has to remount it.
  const [text, setText] = useState(() => props.value ?? '');
  // Tracks focus only. The red border for a refused number is chosen during render and wins over
  // this colour, even while the field has focus.
  const [borderColor, setBorderColor] = useState(() => theme().borderTextinput);
  // Holds the newest text outside the render cycle, so blur reports the last edit even if its
  // closure was created before that edit was rendered.
  const latest = useRef(text);
  const colors = theme();
  // Falls back only when callingCode is null or undefined, so an empty string from the parent
  // still hides the lookup's code. With no callingCode and a calling_code of 44, the result is
  // "+44".
  const code = props.callingCode ?? (ipInfo?.calling_code ? `+${ipInfo.calling_code}` : '');
  const flag = props.flag ?? ipInfo?.emoji_flag ?? '';

  const change = (next: string) => {
    latest.current = next;
    setText(next);
    props.onChangeText(next);
  };
  // Repeats the text even when nothing has changed, so onChangeText handlers must tolerate the
  // same value twice. The text goes up before onLookupInfo, which lets the parent's lookup work
  // from the final value.
  const blur = () => {
    setBorderColor(appColors.grey);
    props.onChangeText(latest.current);
    props.onLookupInfo?.();
  };

  // Shared by both layouts below, the country button and the plain row, so the two show the same
  // flag and code.
  const flagAndCode = (
    <>
      <Text style={styles.flag}>{flag}</Text>
      <Text
        testID={props.testID ? `${props.testID}-code` : undefined}
        style={[styles.code, { color: colors.textColorInput }]}
      >
        {code}
      </Text>
    </>
  );

  return (
    <View
      testID={props.testID}
      style={[
        styles.box,
        marginRight ? styles.wideRight : styles.narrowRight,
        { borderColor: props.invalid ? appColors.red : borderColor, backgroundColor: colors.backgroundTextinput },
      ]}
    >
      {props.onPickCountry ? (
        <Pressable
          testID={props.testID ? `${props.testID}-country` : undefined}
          accessibilityRole="button"
          accessibilityLabel={Lang.Get('phone_country_change').replace('%s', code)}
          onPress={props.onPickCountry}
          hitSlop={6}
          style={styles.country}
        >
          {flagAndCode}
          <Text style={[styles.caret, { color: colors.textColorInput }]}>▾</Text>
        </Pressable>
      ) : (
        flagAndCode
      )}
      <View style={[styles.line, { backgroundColor: colors.borderTextinput }]} />
      <TextInput
        testID={props.testID ? `${props.testID}-input` : undefined}
        accessibilityLabel={props.label}
        aria-invalid={props.invalid || undefined}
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

/**
 * Drops the browser's own focus outline on web; the orange border marks focus instead.
 */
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
  country: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', cursor: 'pointer' },
  flag: { fontSize: '16@ms', marginRight: '6@s' },
  caret: { fontSize: '11@ms', marginLeft: '4@s' },
  code: { fontSize: '13@ms' },
  line: { width: 1, alignSelf: 'stretch', marginHorizontal: '8@s', marginVertical: '8@vs' },
  input: { flex: 1, alignSelf: 'stretch', fontSize: '13@ms', paddingVertical: 0, minWidth: 0 },
});
