import { PASSWORD_MAX, PASSWORD_MIN } from './accountForms';
import { ModifyType } from '@/base/enums';
import { Validator } from '@/base/Validator';

export type MobileForm = { oldmobile: string; mobile: string; captcha: string; password: string };
export type PasswordForm = { oldpass: string; newpass: string; password: string };

/** The forms the screen offers; the e-mail form has no request and is not offered. */
export type OfferedForm = 'mobile' | 'password';

export function formOf(type: unknown): OfferedForm | null {
  const value = typeof type === 'string' && type !== '' ? Number(type) : type;
  if (value === ModifyType.mobile) return 'mobile';
  if (value === ModifyType.password) return 'password';
  return null;
}

export const UNKNOWN_TYPE = '修改类型不存在';

/** Only the new number is checked here; the server judges the other fields. */
export function checkMobileChange({ mobile }: MobileForm): string | null {
  return Validator.istel(mobile) ? null : '手机号格式不对';
}

/** The first failing check of the password form, in its fixed order. */
export function checkPasswordChange({ oldpass, newpass, password }: PasswordForm): string | null {
  if (!oldpass) return '当前密码不能为空';
  if (newpass.length < PASSWORD_MIN || newpass.length > PASSWORD_MAX) return '密码范围6-20字符';
  if (newpass !== password) return '两次新密码输入不一致';
  return null;
}
