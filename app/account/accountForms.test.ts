/*
 * Pins down which message each form gives for which input, and above all the order of the checks
 * when several fields are wrong. The form checks are called directly, while the reply tests first
 * pass raw replies through the endpoint's reader and then look at the result. The last group
 * covers the state used for WeChat authorisation.
 */
import {
  answerText,
  authorisationState,
  checkLogin,
  checkRecovery,
  checkRegister,
} from './accountForms';
import { endpoints } from '@/core/api';
import { readAnswer } from '@/test/replies';

/**
 * Gives null for a reply that was not read as ok, so refusals and malformed replies look alike
 * here.
 */
const tokenOf = (reply: unknown) => {
  const read = readAnswer(endpoints.login, reply);
  return read.kind === 'ok' ? read.reply.data : null;
};
const replyText = (reply: unknown) => answerText(readAnswer(endpoints.smsCaptcha, reply));

const NUMBER = '13800138000';
const x = (count: number) => 'a'.repeat(count);
// One character outside the basic plane is two UTF-16 units, as the text field counts it.
const WIDE = '𠀀';

// Login checks only that a password is present: 3 and 30 characters both go out, though the
// message speaks of 6 to 20.
describe('the password login checks, in order', () => {
  it.each([
    ['empty number, even with a password', '', 'secret1', '请输入手机号'],
    ['empty number and password', '', '', '请输入手机号'],
    ['five digits', '13800', 'secret1', '请输入正确手机号格式'],
    ['ten digits starting with 1', '1380013800', 'secret1', '请输入正确手机号格式'],
    ['eleven digits starting with 2', '23800138000', 'secret1', '请输入正确手机号格式'],
    ['a malformed number before an empty password', '12', '', '请输入正确手机号格式'],
    ['an empty password', NUMBER, '', '密码为6-20位'],
    ['a three-character password goes out', NUMBER, 'abc', null],
    ['a 30-character password goes out', NUMBER, x(30), null],
    ['eleven digits and letters after them pass the number check', `${NUMBER}ab`, 'x', null],
  ])('%s', (_case, mobile, password, expected) => {
    expect(checkLogin(mobile, password)).toBe(expected);
  });
});

/**
 * Passes all the checks as it stands, so each case below changes only what it wants to fail.
 */
const filled = { mobile: NUMBER, captcha: '123456', password: x(8), repeat: x(8) };

/**
 * Shared by recovery and registration, which must agree once the agreement is ticked. Length
 * limits are tested on both sides: 5 and 21 fail, 6 and 20 pass. The mixed Chinese text has
 * exactly 6 units, counting its space and exclamation mark.
 */
const codeFormCases: Array<[string, Partial<typeof filled>, string | null]> = [
  ['everything empty', { mobile: '', captcha: '', password: '', repeat: '' }, '请输入手机号码'],
  ['empty number', { mobile: '' }, '请输入手机号码'],
  ['empty code, even with a malformed number', { mobile: '138', captcha: '' }, '请输入短信验证码'],
  ['malformed number', { mobile: '1380013800' }, '请输入正确手机号格式'],
  ['number checked before the password', { mobile: '2', password: '' }, '请输入正确手机号格式'],
  ['5 characters', { password: x(5), repeat: x(5) }, '密码为6-20位'],
  ['21 characters', { password: x(21), repeat: x(21) }, '密码为6-20位'],
  ['length checked before the repetition', { password: x(5), repeat: x(6) }, '密码为6-20位'],
  ['6 characters', { password: x(6), repeat: x(6) }, null],
  ['16 characters', { password: x(16), repeat: x(16) }, null],
  ['17 characters, beyond the hint', { password: x(17), repeat: x(17) }, null],
  ['20 characters', { password: x(20), repeat: x(20) }, null],
  ['any characters', { password: '密码 中文!', repeat: '密码 中文!' }, null],
  ['3 wide characters count as 6', { password: WIDE.repeat(3), repeat: WIDE.repeat(3) }, null],
  [
    '11 wide characters count as 22',
    { password: WIDE.repeat(11), repeat: WIDE.repeat(11) },
    '密码为6-20位',
  ],
  ['a different repetition', { repeat: x(9) }, '两次密码输入不一致'],
];

describe('the recovery checks, in order', () => {
  it.each(codeFormCases)('%s', (_case, change, expected) => {
    expect(checkRecovery({ ...filled, ...change })).toBe(expected);
  });
});

describe('the registration checks, in order', () => {
  it.each(codeFormCases)('%s', (_case, change, expected) => {
    expect(checkRegister({ ...filled, ...change, agreed: true })).toBe(expected);
  });

  // Whether the fields are all empty or all valid, the unticked agreement must win over the other
  // messages.
  it.each([
    ['every field empty', { mobile: '', captcha: '', password: '', repeat: '' }],
    ['every field filled', {}],
  ])('the agreement unticked comes first: %s', (_case, change) => {
    expect(checkRegister({ ...filled, ...change, agreed: false })).toBe('你还没有同意用户协议');
  });
});

describe('reading replies', () => {
  // A 200 alone is not enough: an empty, numeric or absent token yields null.
  it.each([
    [{ code: 200, data: 't-1' }, 't-1'],
    [{ code: 200, data: '' }, null],
    [{ code: 200, data: 5 }, null],
    [{ code: 200 }, null],
  ])('the token of %j is %j', (reply, token) => {
    expect(tokenOf(reply)).toBe(token);
  });

  // The code picks the field: 200 takes `data` and ignores `error`, 429 does the reverse. A
  // missing or non-text message becomes undefined.
  it.each([
    [{ code: 200, data: '验证码已发送', error: 'x' }, '验证码已发送'],
    [{ code: 429, data: 'x', error: '过于频繁' }, '过于频繁'],
    [{ code: 200, data: { a: 1 } }, undefined],
    [{ code: 500 }, undefined],
  ])('the text of %j is %j', (reply, text) => {
    expect(replyText(reply)).toBe(text);
  });
});

describe('the WeChat authorisation state', () => {
  it('is 32 hex digits and new each time', () => {
    // A set drops duplicates, so a size of 50 means that no state came twice. Sixteen bytes at two
    // digits each give the 32, with a byte such as 5 padded to "05".
    const states = new Set(Array.from({ length: 50 }, () => authorisationState()));
    expect(states.size).toBe(50);
    states.forEach((state) => expect(state).toMatch(/^[0-9a-f]{32}$/));
  });
});
