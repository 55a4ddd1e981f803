import { Validator } from '@/base/Validator';
import type { ResponseEnvelope } from '@/core/envelope';
import { log } from '@/platform/log';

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

/** Which provider buttons the `website/getlogin` reply shows: only a switch that is the number 1. */
export function loginSwitches(reply: ResponseEnvelope): LoginSwitches {
  const data = reply.data;
  if (data === null || typeof data !== 'object') return { qq: false, wx: false };
  const record = data as Record<string, unknown>;
  return { qq: record.qq === 1, wx: record.wx === 1 };
}

/** The session token of a login reply: its `data`, when that is a non-empty text. */
export function tokenOf(reply: ResponseEnvelope): string | null {
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : null;
}

type ReplyScreen = { loading(show?: boolean): void; toast(text?: string): void };

/**
 * The token of a reply that opens a session, with the overlay ended; null after a refusal (whose
 * error is shown) or a reply that carries no token (which is logged, as a broken reply).
 */
export function sessionTokenOf(
  reply: ResponseEnvelope,
  screen: ReplyScreen,
  what: string,
): string | null {
  if (reply.code !== 200) {
    screen.loading(false);
    screen.toast(reply.error);
    return null;
  }
  const token = tokenOf(reply);
  if (!token) {
    log.warn(`${what} reply without a token`);
    return null;
  }
  screen.loading(false);
  return token;
}

/** The text a reply gives the user: `data` on success, `error` otherwise. */
export function replyText(reply: ResponseEnvelope): string | undefined {
  const text = reply.code === 200 ? reply.data : reply.error;
  return typeof text === 'string' && text !== '' ? text : undefined;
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
