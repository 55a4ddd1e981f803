import * as v from 'valibot';

import { captcha, mobile, newPassword, requiredText } from './fields';

export const LoginSchema = v.object({
  mobile: mobile('请输入手机号'),
  password: requiredText('密码为6-20位', 64, '手机号或密码错误'),
  type: v.pipe(
    v.optional(v.string('不支持的登录方式'), 'mobile'),
    v.picklist(['mobile'], '不支持的登录方式'),
  ),
  // The token of an earlier login on this device; anything else counts as a new device.
  device: v.optional(v.string()),
});

export const RegisterSchema = v.pipe(
  v.object({
    mobile: mobile('请输入手机号码'),
    password: newPassword('密码为6-20位'),
    pass: v.string('两次密码输入不一致'),
    captcha,
  }),
  v.check((input) => input.password === input.pass, '两次密码输入不一致'),
);

export const FindPassSchema = RegisterSchema;

export const SmsSchema = v.object({
  mobile: mobile('请输入手机号码'),
  // The app sends only the number; a client that knows the purpose may say so.
  type: v.optional(v.picklist(['register', 'findpass', 'savemobile'], '验证码类型错误')),
});

export const SaveMobileSchema = v.object({
  oldmobile: mobile('请输入原手机号'),
  mobile: mobile('手机号格式不对'),
  captcha,
  password: requiredText('请输入您的密码', 64, '密码错误'),
});

export const SavePassSchema = v.pipe(
  v.object({
    oldpass: requiredText('当前密码不能为空', 64, '当前密码错误'),
    newpass: newPassword('密码范围6-20字符'),
    password: v.string('两次新密码输入不一致'),
  }),
  v.check((input) => input.newpass === input.password, '两次新密码输入不一致'),
);

export const QqLoginSchema = v.object({
  access_token: requiredText('QQ授权失败，请重试', 512),
});

export const WxLoginSchema = v.object({
  code: requiredText('微信授权失败，请重试', 512),
});
