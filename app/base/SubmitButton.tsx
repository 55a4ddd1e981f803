import type { StyleProp, ViewStyle } from 'react-native';
import { ptx } from './ScreenSize';
import { themedStyles } from './themedStyles';
import { WHCButton } from './WHCButton';

/** A form's button that sends it: theme red across the page, inside its margins. */
export function SubmitButton({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress(): void;
  /** The space above it, where the form's layout asks for other than the usual. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <WHCButton
      text={text}
      textColor="#fff"
      fontSize={16}
      style={[styles.button, style]}
      onClick={onPress}
    />
  );
}

const styles = themedStyles(({ palette }) => ({
  button: {
    marginHorizontal: 15 * ptx,
    marginTop: 30 * ptx,
    height: Math.max(44 * ptx, 48),
    borderRadius: 5,
    backgroundColor: palette.theme,
  },
}));
