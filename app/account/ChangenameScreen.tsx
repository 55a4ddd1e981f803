/*
 * Checks the nickname on the device, sends it with the user's session and, once accepted, puts it
 * in the store and leaves. The button and the keyboard's done key run the same commit. The typed
 * text is local state until the server has agreed to it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { checkNickname } from './profile';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { FormInput } from '@/base/FormInput';
import { SubmitButton } from '@/base/SubmitButton';
import { change_name } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { alert } from '@/platform/alert';
import { themedStyles } from '@/base/themedStyles';

/** The nickname form; the new name goes into the store, which every screen shows it from. */
export default function ChangenameScreen() {
  const screen = useBaseScreen();
  const { toast, pop } = screen;
  const { submit } = useRequest(screen);
  const dispatch = useAppDispatch();
  const [username, setUsername] = useState('');

  const _clickCommit = () => {
    // The check returns the text to toast, or something falsy when the name may be sent.
    const failure = checkNickname(username);
    if (failure) {
      toast(failure);
      return;
    }
    // The callback below stores the very string that was sent, spaces included, even if the field
    // has been edited while the request ran.
    const name = username;
    void submit(
      endpoints.saveName,
      { username: name },
      {
        overlay: true,
        relogin: true,
        // Taken when no token is stored; the name is then not sent.
        withoutSession: () => alert.show('你还没有登录'),
        // Every screen shows the nickname from the store: it changes, and the toast says so,
        // even if this one has closed; only a form still open closes.
        always: (answer) => {
          // An answer that is neither refused nor ok, such as a lost connection, changes nothing
          // here, so the typed name stays for another try.
          if (answer.kind === 'refused') {
            toast(answer.error);
          } else if (answer.kind === 'ok') {
            // The store changes before the pop, so the screen below already has the new name when
            // it is uncovered.
            dispatch(change_name(name));
            toast('修改用户名成功');
            pop();
          }
        },
      },
    );
  };

  return (
    <BaseFrame screen={screen}>
      <View style={styles.screen}>
        <View style={styles.field}>
          <FormInput
            value={username}
            onChangeText={setUsername}
            hint="请输入昵称"
            hintColor="#BBBBBB"
            style={styles.input}
            returnKeyType="done"
            onSubmitEditing={_clickCommit}
          />
        </View>
        <Text style={styles.tip}>小提示：昵称可包含字母、数字、下划线、中文，不超过10个字符</Text>
        <SubmitButton text="确定" onPress={_clickCommit} />
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  field: { marginTop: 10, backgroundColor: '#fff', paddingHorizontal: 15 },
  input: { height: 50, fontSize: font(15), color: palette.black, padding: 0 },
  tip: {
    marginHorizontal: 15,
    marginTop: 10,
    fontSize: font(13),
    lineHeight: font(18),
    color: palette.gray,
  },
}));
