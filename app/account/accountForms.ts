import { Validator } from '@/base/Validator';
import type { Answer } from '@/core/api';

// Each form checks its fields in a fixed order and stops at the first failure, whose toast
// names it. Lengths are UTF-16 code units, as the text field counts them.

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

const passwordFits = (password: string) =>
  password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;

/** The first failing check of the password login, or null when the login may be sent. */
export function checkLogin(mobile: string, password: string): string | null {
  if (!mobile) return '请输入手机号';
  if (!Validator.istel(mobile)) return '请输入正确手机号格式';
  // Any non-empty password is sent: the server knows whether it is right.
  if (!password) return '密码为6-20位';
  return null;
}

export type CodeForm = { mobile: string; captcha: string; password: string; repeat: string };

/** The first failing check of the recovery form (the registration form without the agreement). */
export function checkRecovery({ mobile, captcha, password, repeat }: CodeForm): string | null {
  if (!mobile) return '请输入手机号码';
  if (!captcha) return '请输入短信验证码';
  if (!Validator.istel(mobile)) return '请输入正确手机号格式';
  if (!passwordFits(password)) return '密码为6-20位';
  if (password !== repeat) return '两次密码输入不一致';
  return null;
}

/** The first failing check of the registration form. */
export function checkRegister(form: CodeForm & { agreed: boolean }): string | null {
  if (!form.agreed) return '你还没有同意用户协议';
  return checkRecovery(form);
}

export type LoginSwitches = { qq: boolean; wx: boolean };

type ReplyScreen = { loading(show?: boolean): void; toast(text?: string): void };

/**
 * The token of an answer that opens a session, with the overlay ended; null after a refusal
 * (whose error is shown) or without an answer (a reply without a token is none: it was logged).
 */
export function sessionOf(answer: Answer<{ data: string }>, screen: ReplyScreen): string | null {
  if (answer.kind === 'offline') return null;
  screen.loading(false);
  if (answer.kind === 'refused') {
    screen.toast(answer.error);
    return null;
  }
  return answer.reply.data;
}

/** The text an answer gives the user: its message on success, its error otherwise. */
export function answerText(answer: Answer<{ data: string }>): string | undefined {
  if (answer.kind === 'offline') return undefined;
  return (answer.kind === 'ok' ? answer.reply.data : answer.error) || undefined;
}

/**
 * A fresh state for a WeChat authorisation request: the answer must bring it back, so that an
 * answer this app never asked for cannot log anybody in.
 */
export function authorisationState(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (into: Uint8Array) => void } })
    .crypto;
  if (typeof random?.getRandomValues === 'function') {
    random.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
