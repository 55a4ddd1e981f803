/*
 * Sends the recovery form and, once the server has accepted the reset, corrects the remembered
 * password and logs in with the new one. The answer to the first request starts the second, whose
 * token goes into the store before Head is pushed over this screen. The four fields live in one
 * form object, which the shared rows change key by key.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { checkRecovery, type CodeForm } from './accountForms';
import { CodeFormFields } from './CodeFormFields';
import { loginDevice, loginParams } from '@/core/loginDevice';
import { useSmsRequest } from './useSmsRequest';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { SubmitButton } from '@/base/SubmitButton';
import { save_token } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { rememberedLogin } from '@/core/rememberedLogin';
import { themedStyles } from '@/base/themedStyles';

const EMPTY: CodeForm = { mobile: '', captcha: '', password: '', repeat: '' };

/** A new password for an existing number, proved by an SMS code; then a login with it. */
export default function ForgetScreen() {
  const screen = useBaseScreen();
  const { toast, push } = screen;
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<CodeForm>(EMPTY);
  const requestSms = useSmsRequest(screen);
  const { request } = useRequest(screen);

  const loginWithNewPassword = (mobile: string, password: string) => {
    // The stored device token has to be read first, because it is one of the login's parameters.
    void loginDevice.read().then((device) =>
      request(endpoints.loginHtml, loginParams(mobile, password, device), {
        always: (answer) => {
          // A login lost to the connection shows nothing here; the reset before it still stands.
          if (answer.kind === 'offline') return;
          if (answer.kind === 'refused') {
            // The password has changed even so: the login screen takes it from here.
            toast(String(answer.code));
            return;
          }
          toast('修改成功');
          loginDevice.keep(answer.reply.device);
          dispatch(save_token(answer.reply.data));
          push('Head');
        },
      }),
    );
  };

  const _clickCommit = () => {
    // A failure is the text to toast, and nothing is sent.
    const failure = checkRecovery(form);
    if (failure) {
      toast(failure);
      return;
    }
    const { mobile, password } = form;
    const sent = { mobile, password, pass: form.repeat, captcha: form.captcha };
    void request(endpoints.findPass, sent, {
      overlay: true,
      // Acts on an accepted reset alone; the refusal is toasted from the promise below.
      always: (answer) => {
        if (answer.kind !== 'ok') return;
        // A remembered login for this number would fill in the old, now wrong, password.
        rememberedLogin.replacePassword(mobile, password);
        // These are the values sent with the reset, not what the fields may hold by now.
        loginWithNewPassword(mobile, password);
      },
    }).then((answer) => {
      if (answer.kind === 'refused') toast(answer.error);
    });
  };

  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <CodeFormFields
          form={form}
          onChange={(change) => setForm((last) => ({ ...last, ...change }))}
          onSms={(answer) => requestSms(form.mobile, answer)}
          passwordHint="请输入新密码"
          repeatHint="请再次输入新密码"
        />
        <SubmitButton text="确定" onPress={_clickCommit} />
      </ScrollView>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
}));
