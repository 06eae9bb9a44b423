import {
  Image,
  Pressable,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  testID?: string;
  /** What the button does, for screen readers: an icon alone has no name. */
  label: string;
  icon: ImageSourcePropType;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  hitSlop?: number | Insets;
}

/** A pressable icon (close, back, scan, copy…) with an accessible name. */
export function IconButton({ testID, label, icon, onPress, style, iconStyle, resizeMode, hitSlop = 8 }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <Image source={icon} style={iconStyle} resizeMode={resizeMode} />
    </Pressable>
  );
}
