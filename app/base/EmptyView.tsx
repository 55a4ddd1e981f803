import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ptx } from './ScreenSize';
import { themedStyles } from './themedStyles';
import { useElderMode } from './ElderMode';
import { Images } from '@/images';

export const EMPTY_PICTURE_LABEL = '暂无内容';
/** A list that could not be had (a refusal, no network): not "empty", which would be untrue. */
export const UNAVAILABLE_TEXT = '暂时无法加载，请稍后再试';
/** The way out of an empty list that most often helps: back to the catalogue. */
export const GO_HOME_TEXT = '去首页看看';

type Props = {
  /** What is empty, in a sentence ("还没有收藏的节目"). */
  text: string;
  /** What the user can do about it, as a button under the sentence. */
  action?: { text: string; onPress(): void };
  /** Within a page (a search's results, a home category) rather than filling a screen. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** An empty list says so: the no-content picture, a sentence and, where it helps, an action. */
export function EmptyView({ text, action, inline = false, style }: Props) {
  useElderMode();
  return (
    <View style={[inline ? styles.inline : styles.fill, style]}>
      <Image
        source={Images.wuneiurong}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel={EMPTY_PICTURE_LABEL}
      />
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Pressable
          style={styles.action}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.text}
        >
          <Text style={styles.actionText}>{action.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = themedStyles(({ font, palette, target }) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  inline: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  picture: { width: 160 * ptx, height: 160 * ptx },
  text: {
    marginTop: 8,
    fontSize: font(16),
    lineHeight: font(24),
    color: palette.black,
    textAlign: 'center',
  },
  action: {
    marginTop: 18,
    minHeight: target,
    minWidth: 140,
    paddingHorizontal: 24,
    borderRadius: target / 2,
    borderWidth: 1,
    borderColor: palette.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: font(16), color: palette.header },
}));
