/*
 * Keeps the whole registration form in one state object, checks it locally and sends it only when
 * no check fails. The answer is reduced to a token, which goes to the store before the root is
 * switched to Head. SMS codes take a separate path: the countdown button inside the form fields
 * asks through the SMS request hook, with the number as typed at that moment.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { checkRegister, sessionOf, type CodeForm } from './accountForms';
import { CodeFormFields } from './CodeFormFields';
import { ImageTextButton } from './ImageTextButton';
import { useSmsRequest } from './useSmsRequest';
import { APP_NAME } from '@/base/appName';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ptx } from '@/base/ScreenSize';
import { SubmitButton } from '@/base/SubmitButton';
import { save_token } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

/**
 * Shared starting value. Changes are spread into a new object, so this constant is not mutated.
 */
const EMPTY: CodeForm = { mobile: '', captcha: '', password: '', repeat: '' };

/** Registration with a mobile number proved by an SMS code; ends on home with a session. */
export default function RegisterScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push, setRootController } = screen;
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<CodeForm>(EMPTY);
  // The agreement starts ticked. It lives outside the form because it is only checked, not sent.
  const [tong, setTong] = useState(true);
  const requestSms = useSmsRequest(screen);
  const { request } = useRequest(screen);

  // Stops at the first failure that checkRegister names, so one press gives at most one complaint.
  // With the box unticked and all the fields empty, only the agreement toast appears.
  const _clickCommit = () => {
    const failure = checkRegister({ ...form, agreed: tong });
    if (failure) {
      toast(failure);
      return;
    }
    // Raised only after the checks pass; sessionOf lowers it again for an accepted or refused
    // answer.
    loading(true);
    // The repeated password travels under the key `pass`.
    const sent = {
      mobile: form.mobile,
      password: form.password,
      pass: form.repeat,
      captcha: form.captcha,
    };
    // The new account's session is kept even when the screen has closed meanwhile.
    void request(endpoints.register, sent, {
      always: (answer) => {
        const token = sessionOf(answer, { loading, toast });
        // Null means that a refusal was already toasted or that no answer came, so there is no
        // session to open.
        if (!token) return;
        toast('注册成功');
        dispatch(save_token(token));
        setRootController('Head');
      },
    });
  };

  // The fields report partial changes, merged into the latest form so that two changes before a
  // render both survive.
  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <CodeFormFields
          form={form}
          onChange={(change) => setForm((last) => ({ ...last, ...change }))}
          onSms={(answer) => requestSms(form.mobile, answer)}
          passwordHint="请输入密码"
          repeatHint="请再次输入密码"
        />
        <View style={styles.agreement}>
          <ImageTextButton
            text="我已阅读并同意"
            accessibilityRole="checkbox"
            checked={tong}
            onPress={() => setTong((ticked) => !ticked)}
            imageSource={tong ? Images.xuanzhong : Images.weixz}
            imageStyle={styles.tick}
            textStyle={styles.agreementText}
          />
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => push('Useragree', { title: '用户协议' })}
          >
            {`《${APP_NAME}用户协议》`}
          </Text>
        </View>
        <SubmitButton text="立即注册" style={styles.commit} onPress={_clickCommit} />
      </ScrollView>
    </BaseFrame>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15 * ptx,
    marginTop: 6 * ptx,
  },
  tick: { width: 16 * ptx, height: 16 * ptx, marginRight: 6 * ptx },
  agreementText: { fontSize: font(13), color: palette.gray },
  link: {
    fontSize: font(13),
    color: palette.theme,
    minHeight: 48,
    lineHeight: font(48),
    paddingHorizontal: 2,
  },
  commit: { marginTop: 24 * ptx },
}));
