/*
 * Draws a form that its caller owns and keeps no state of its own. Each input shows one value and
 * reports an edit as a change with that single key, which the caller merges over the rest, as
 * ForgetScreen does with a spread. The SMS button hands its press, with a callback for the answer,
 * straight to the caller.
 */
import { Text, View } from 'react-native';
import type { CodeForm } from './accountForms';
import { LoginInputItem } from './LoginInputItem';
import { SmsCountdownButton } from './SmsCountdownButton';
import { ptx } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';

type Props = {
  form: CodeForm;
  /**
   * Typing 1 into an empty number field passes { mobile: '1' }. Setting that as the whole form
   * would drop the code and both passwords.
   */
  onChange: (change: Partial<CodeForm>) => void;
  /** The SMS button's press, with its one-shot answer. */
  onSms: (answer: (start: boolean) => void) => void;
  /**
   * A hint is also its field's accessibility label, so this one and repeatHint must differ for the
   * two password fields to be told apart.
   */
  passwordHint: string;
  repeatHint: string;
};

/** The number, SMS code and password rows that registration and recovery share. */
export function CodeFormFields({ form, onChange, onSms, passwordHint, repeatHint }: Props) {
  return (
    <View style={styles.fields}>
      <View style={styles.row}>
        <LoginInputItem
          hint="请输入手机号"
          isnum="numeric"
          value={form.mobile}
          onChangeText={(mobile) => onChange({ mobile })}
        />
      </View>
      <View style={styles.row}>
        <LoginInputItem
          hint="请输入短信验证码"
          isnum="numeric"
          value={form.captcha}
          onChangeText={(captcha) => onChange({ captcha })}
        />
        <SmsCountdownButton onPress={onSms} style={styles.sms} />
      </View>
      <View style={styles.row}>
        <LoginInputItem
          hint={passwordHint}
          ispasswrod
          value={form.password}
          onChangeText={(password) => onChange({ password })}
        />
      </View>
      <Text style={styles.hint}>密码是由6-16位英文字母、数字组成</Text>
      <View style={styles.row}>
        <LoginInputItem
          hint={repeatHint}
          ispasswrod
          value={form.repeat}
          onChangeText={(repeat) => onChange({ repeat })}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  fields: { backgroundColor: '#fff', paddingHorizontal: 15 * ptx },
  row: { flexDirection: 'row', alignItems: 'center' },
  sms: { marginLeft: 10 * ptx, borderLeftWidth: 0.5, borderLeftColor: palette.line },
  hint: { fontSize: font(13), color: palette.gray, paddingVertical: 8 * ptx },
}));
