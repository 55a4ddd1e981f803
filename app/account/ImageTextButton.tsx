/*
 * Puts an optional image and a text into one touch area at least 48 units high. The caller's style
 * comes after the base style and the pressed background after both, so underlayColor wins while
 * the button is held down.
 */
import type {
  AccessibilityRole,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { Image, Pressable, Text } from 'react-native';
import { themedStyles } from '@/base/themedStyles';

export type ImageTextButtonProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  imageSource?: ImageSourcePropType;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Serves as the accessibility label too, so screen readers and the tests know the button by it.
   */
  text: string;
  /** Background while pressed. */
  underlayColor?: string;
  /** "checkbox" for a toggle, which then exposes `checked`. */
  accessibilityRole?: AccessibilityRole;
  /**
   * Left undefined, no checked state is exposed; false is a state of its own, that of an unticked
   * box.
   */
  checked?: boolean;
};

/** A pressable icon followed by a text. */
export function ImageTextButton({
  onPress,
  style,
  imageStyle,
  imageSource,
  textStyle,
  text,
  underlayColor = 'transparent',
  accessibilityRole = 'button',
  checked,
}: ImageTextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={text}
      accessibilityState={checked === undefined ? undefined : { checked }}
      style={({ pressed }) => [
        styles.area,
        style,
        pressed ? { backgroundColor: underlayColor } : null,
      ]}
    >
      {imageSource ? <Image source={imageSource} style={imageStyle} resizeMode="contain" /> : null}
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  area: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
}));
