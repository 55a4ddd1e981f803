/*
 * Shows one of two forms, chosen by the route's `type`, and submits it. Typing merges each field
 * into that form's state; pressing the button checks the state locally, then sends a copy of it. A
 * success adjusts the remembered login, logs this device out and opens the login screen, while a
 * refusal only toasts the server's error and leaves the form as it is. The success steps sit in
 * `always` so that they do not depend on the screen still being open.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  UNKNOWN_TYPE,
  checkMobileChange,
  checkPasswordChange,
  formOf,
  type MobileForm,
  type PasswordForm,
} from './modifyForms';
import { ModityInputItem } from './ModityInputItem';
import { SmsCountdownButton } from './SmsCountdownButton';
import { useSmsRequest } from './useSmsRequest';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ptx } from '@/base/ScreenSize';
import { SubmitButton } from '@/base/SubmitButton';
import { did_logout } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { rememberedLogin } from '@/core/rememberedLogin';
import { themedStyles } from '@/base/themedStyles';

const EMPTY_MOBILE: MobileForm = { oldmobile: '', mobile: '', captcha: '', password: '' };
const EMPTY_PASSWORD: PasswordForm = { oldpass: '', newpass: '', password: '' };

/** Changes the account's password or mobile number, as `type` says. */
export default function ModifyScreen() {
  const screen = useBaseScreen();
  const { params, toast, push } = screen;
  const dispatch = useAppDispatch();
  // Either 'mobile' or 'password' selects a form; for another result no rows are drawn and the
  // button answers with `UNKNOWN_TYPE`.
  const form = formOf(params.type);
  // Both states exist whichever form is shown, because hooks must run in the same order on each
  // render.
  const [mobileForm, setMobileForm] = useState(EMPTY_MOBILE);
  const [passwordForm, setPasswordForm] = useState(EMPTY_PASSWORD);
  const requestSms = useSmsRequest(screen);
  const { submit } = useRequest(screen);

  // Merges into the latest state rather than the rendered one, so a change to one field cannot
  // undo another made just before it.
  const changeMobile = (change: Partial<MobileForm>) =>
    setMobileForm((last) => ({ ...last, ...change }));
  const changePassword = (change: Partial<PasswordForm>) =>
    setPasswordForm((last) => ({ ...last, ...change }));

  const commitMobile = () => {
    const failure = checkMobileChange(mobileForm);
    if (failure) {
      toast(failure);
      return;
    }
    // This copy is both what is sent and what the success steps read, so the number moved and
    // handed to Login is the one the server accepted, even if the field has been edited since.
    const sent = { ...mobileForm };
    void submit(endpoints.saveMobile, sent, {
      overlay: true,
      // The number has moved whether or not the screen is still open, and the server has ended
      // the account's sessions: this device's too, as after a new password.
      always: (answer) => {
        if (answer.kind !== 'ok') return;
        toast('修改成功');
        // The entry moves before Login opens, because Login skips an entry whose number differs
        // from the one it is given. With 13800138000 moved to 13900139000, the remembered password
        // is still filled in.
        rememberedLogin.moveNumber(sent.oldmobile, sent.mobile);
        dispatch(did_logout());
        push('Login', { mobile: sent.mobile });
      },
    }).then((answer) => {
      // Success was dealt with in `always`; only a refusal is left to report here.
      if (answer.kind === 'refused') toast(answer.error);
    });
  };

  const commitPassword = () => {
    const failure = checkPasswordChange(passwordForm);
    if (failure) {
      toast(failure);
      return;
    }
    const sent = { ...passwordForm };
    // Without a session there is nothing to change: the login comes first.
    void submit(endpoints.savePass, sent, {
      overlay: true,
      // The password has changed, and every session with it, whether or not the screen is open.
      always: (answer) => {
        if (answer.kind !== 'ok') return;
        toast('修改成功');
        // Drops the password but keeps the number. Login is pushed without a `mobile` parameter,
        // so it fills in that remembered number and leaves the password to be typed.
        rememberedLogin.dropPassword();
        dispatch(did_logout());
        push('Login');
      },
    }).then((answer) => {
      if (answer.kind === 'refused') toast(answer.error);
    });
  };

  // Uses the same `form` value that picks the rows, so the check and the request match the fields
  // on screen.
  const _clickCommit = () => {
    if (form === 'mobile') commitMobile();
    else if (form === 'password') commitPassword();
    else toast(UNKNOWN_TYPE);
  };

  // The rows are given no `value`: each input holds its own text and only reports changes, so
  // resetting the state would not clear what is displayed. The SMS button passes on the new number
  // from the latest render, not the old one.
  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <View style={styles.rows}>
          {form === 'mobile' ? (
            <>
              <ModityInputItem
                lefttitle="原手机号"
                hint="请输入原手机号"
                isnum="numeric"
                onChangeText={(oldmobile) => changeMobile({ oldmobile })}
              />
              <ModityInputItem
                lefttitle="新手机号"
                hint="请输入新手机号"
                isnum="numeric"
                onChangeText={(mobile) => changeMobile({ mobile })}
              />
              <ModityInputItem
                hint="请输入短信验证码"
                isnum="numeric"
                onChangeText={(captcha) => changeMobile({ captcha })}
                rightView={
                  <SmsCountdownButton
                    onPress={(answer) => requestSms(mobileForm.mobile, answer)}
                    style={styles.sms}
                  />
                }
              />
              <ModityInputItem
                lefttitle="账号密码"
                hint="请输入您的密码"
                ispasswrod
                onChangeText={(password) => changeMobile({ password })}
              />
            </>
          ) : null}
          {form === 'password' ? (
            <>
              <ModityInputItem
                lefttitle="原密码"
                hint="请输入旧密码"
                ispasswrod
                onChangeText={(oldpass) => changePassword({ oldpass })}
              />
              <ModityInputItem
                lefttitle="新密码"
                hint="请输入新密码"
                ispasswrod
                onChangeText={(newpass) => changePassword({ newpass })}
              />
              <ModityInputItem
                lefttitle="确认新密码"
                hint="请重复输入新密码"
                ispasswrod
                onChangeText={(password) => changePassword({ password })}
              />
            </>
          ) : null}
        </View>
        <SubmitButton text="确认修改" onPress={_clickCommit} />
      </ScrollView>
    </BaseFrame>
  );
}

/**
 * The thin left border on `sms` separates the countdown button from the code field beside it.
 */
const styles = themedStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  rows: { marginTop: 10 },
  sms: { marginLeft: 10 * ptx, borderLeftWidth: 0.5, borderLeftColor: palette.line },
}));
