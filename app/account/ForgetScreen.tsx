import { useState } from 'react';
import { ScrollView } from 'react-native';
import { checkRecovery, tokenOf, type CodeForm } from './accountForms';
import { CodeFormFields } from './CodeFormFields';
import { useSmsRequest } from './useSmsRequest';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { SubmitButton } from '@/base/SubmitButton';
import { save_token } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
import { HttpRequest } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import { rememberedLogin } from '@/core/rememberedLogin';
import { themedStyles } from '@/base/themedStyles';

const EMPTY: CodeForm = { mobile: '', captcha: '', password: '', repeat: '' };

/** A new password for an existing number, proved by an SMS code; then a login with it. */
export default function ForgetScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push } = screen;
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<CodeForm>(EMPTY);
  const requestSms = useSmsRequest(screen);

  const loginWithNewPassword = (mobile: string, password: string) => {
    HttpRequest.post(
      { api: 'index/login.html', param: { mobile, password, type: 'mobile' } },
      (reply) => {
        const token = reply.code === 200 ? tokenOf(reply) : null;
        if (!token) {
          // The password has changed even so: the login screen takes it from here.
          toast(String(reply.code));
          return;
        }
        toast('修改成功');
        LocalStore.set('token', token);
        dispatch(save_token(token));
        push('Head');
      },
    );
  };

  const _clickCommit = () => {
    const failure = checkRecovery(form);
    if (failure) {
      toast(failure);
      return;
    }
    const { mobile, password } = form;
    loading(true);
    HttpRequest.post(
      {
        api: 'index/findpass',
        param: { mobile, password, pass: form.repeat, captcha: form.captcha },
      },
      (reply) => {
        loading(false);
        if (reply.code !== 200) {
          toast(reply.error);
          return;
        }
        // A remembered login for this number would fill in the old, now wrong, password.
        rememberedLogin.replacePassword(mobile, password);
        loginWithNewPassword(mobile, password);
      },
    );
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
