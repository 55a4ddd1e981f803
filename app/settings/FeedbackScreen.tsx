import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { OPINION_MAX, checkOpinion, counterText, shownText } from './settingsReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { FormInput } from '@/base/FormInput';
import { Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { SubmitButton } from '@/base/SubmitButton';
import { LOGIN_PARAMS, useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { themedStyles } from '@/base/themedStyles';

const PLACEHOLDER = '觉得我们怎么样？';

/** A short free-text opinion for the server; the text stays when the server refuses it. */
export default function FeedbackScreen() {
  const screen = useBaseScreen();
  const { toast, goBack, push } = screen;
  const { submit } = useRequest(screen);
  const [content, setContent] = useState('');

  const _clickCommit = () => {
    const failure = checkOpinion(content);
    if (failure) {
      toast(failure);
      return;
    }
    void submit(
      endpoints.opinion,
      { opinion: content },
      {
        overlay: true,
        relogin: true,
        withoutSession: () => {
          toast('你还没有登录');
          push('Login', LOGIN_PARAMS);
        },
        // The opinion is stored whether or not the user waited: the thanks are shown either way,
        // and the form closes only if it is still open.
        always: (answer) => {
          if (answer.kind === 'refused') {
            toast(answer.error);
          } else if (answer.kind === 'ok') {
            toast(shownText(answer.reply.data));
            goBack();
          }
        },
      },
    );
  };

  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <FormInput
            style={styles.input}
            value={content}
            onChangeText={setContent}
            hint={PLACEHOLDER}
            hintColor={Palette.gray}
            prose
            multiline
            maxLength={OPINION_MAX}
            textAlignVertical="top"
          />
          <Text style={styles.counter}>{counterText(content)}</Text>
        </View>
        <SubmitButton text="提 交" style={styles.commit} onPress={_clickCommit} />
      </ScrollView>
    </BaseFrame>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  box: {
    margin: 15 * ptx,
    padding: 10 * ptx,
    height: 180 * ptx,
    borderRadius: 5,
    backgroundColor: '#fff',
  },
  input: {
    flex: 1,
    padding: 0,
    fontSize: font(15),
    lineHeight: font(22),
    color: palette.black,
    // The white box is the field's own frame; the browser's focus ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: font(13), color: palette.gray },
  // The box's own margin is the space above.
  commit: { marginTop: 0 },
}));
