import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  title: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Text that works as a link: reachable by Tab, opened by Enter or a click, announced as a link.
 * A bare pressable Text is none of those in a browser.
 */
export function LinkText({ title, onPress, style, testID }: Props) {
  return (
    <Pressable testID={testID} role="link" onPress={onPress} hitSlop={6} style={linkStyle}>
      <Text style={style}>{title}</Text>
    </Pressable>
  );
}

const linkStyle = { cursor: 'pointer' } as const;
