/*
 * Checks the two form checks and the choice of form as tables of input and result, where null from
 * a check means the form may be sent.
 */
import { checkMobileChange, checkPasswordChange, formOf } from './modifyForms';

/**
 * The other fields stay blank, so the null for 13800138001 also proves that they do not block the
 * form.
 */
const mobileForm = (mobile: string) => ({ oldmobile: '', mobile, captcha: '', password: '' });

describe('the mobile form check', () => {
  it.each([
    ['', '手机号格式不对'],
    ['1380013800', '手机号格式不对'],
    ['23800138000', '手机号格式不对'],
    ['138-0013-800', '手机号格式不对'],
    ['13800138001', null],
  ])('new number %j → %j, whatever the other fields hold', (mobile, toast) => {
    expect(checkMobileChange(mobileForm(mobile))).toBe(toast);
  });
});

describe('the password form check', () => {
  it.each([
    [{ oldpass: '', newpass: 'abc', password: 'xyz' }, '当前密码不能为空'],
    [{ oldpass: 'old-pass', newpass: '12345', password: '12345' }, '密码范围6-20字符'],
    [
      { oldpass: 'old-pass', newpass: 'a'.repeat(21), password: 'a'.repeat(21) },
      '密码范围6-20字符',
    ],
    [{ oldpass: 'old-pass', newpass: '123456', password: '1234567' }, '两次新密码输入不一致'],
    [{ oldpass: 'old-pass', newpass: '123456', password: '123456' }, null],
    [{ oldpass: 'x', newpass: 'a'.repeat(20), password: 'a'.repeat(20) }, null],
  ])('%j → %j', (form, toast) => {
    // The order of the checks shows in the first row: its new passwords are too short and also
    // differ, yet the missing current password is what gets reported. Lengths 6 and 20 pass, 5 and
    // 21 fail.
    expect(checkPasswordChange(form)).toBe(toast);
  });
});

describe('the form a type opens', () => {
  it.each([
    [1, 'mobile'],
    ['1', 'mobile'],
    [2, 'password'],
    [0, null],
    [3, null],
    [undefined, null],
    ['', null],
  ])('%j → %j', (type, form) => {
    expect(formOf(type)).toBe(form);
  });
});
