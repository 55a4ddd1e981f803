import type { FastifyInstance } from 'fastify';

import type { Provider } from '../auth/providers';
import type { Context } from '../context';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/database';
import type { SmsPurpose } from '../db/repositories/SmsRepository';
import { endpoints } from '../../contract';
import { routes, type Call } from '../http/endpoint';
import { ApiError, Codes, ok } from '../http/envelope';
import type { FailureGuard } from '../lib/failureGuard';
import { attempt } from '../lib/failureGuard';
import { hashPassword, randomId, verifyPassword } from '../lib/secrets';

const TOO_MANY = '操作过于频繁，请稍后再试';

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const route = routes(app, ctx);
  const { accounts, sessions, sms, limits, failures, devices } = ctx;

  async function limitClient(ip: string): Promise<void> {
    if (!(await limits.loginPerClient.take(ip))) throw new ApiError(Codes.tooMany, TOO_MANY);
  }

  /** The SMS codes' own window: trying codes costs as much as asking for them. */
  async function limitCodeTries(ip: string): Promise<void> {
    if (!(await limits.smsPerClient.take(ip))) throw new ApiError(Codes.tooMany, TOO_MANY);
  }

  type Keys = readonly (readonly [FailureGuard, string])[];

  /**
   * Before a password is checked: refuses while a delay runs, else counts the attempt as failed
   * up front (so parallel guesses are counted too); `passed` takes it back on success.
   */
  async function guardPassword(keys: Keys): Promise<{ passed(): Promise<void> }> {
    const wait = await attempt(keys);
    if (wait > 0) {
      throw new ApiError(Codes.tooMany, `密码错误次数过多，请${waitText(wait)}后再试`);
    }
    return {
      async passed() {
        for (const [guard, key] of keys) await guard.clear(key);
      },
    };
  }
  /**
   * A stranger's attempts count for the number with the client address, and for the number
   * alone with a looser rule, so that guessing from elsewhere cannot lock the owner out, and
   * recovery never depends on them.
   */
  const byNumber = (mobile: string, ip: string): Keys => [
    [failures.pair, `${mobile}|${ip}`],
    [failures.single, mobile],
  ];
  /** A device that logged in to the account before counts on its own, whatever strangers did. */
  const keysOf = (mobile: string, ip: string, device: string | undefined): Keys =>
    device === undefined ? byNumber(mobile, ip) : [[failures.device, device]];

  /** A parallel request that took the number first shows as the key's refusal: say so. */
  async function numberTaken<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(Codes.conflict, '该手机号已注册');
      throw error;
    }
  }

  function createAccount(
    tx: Db,
    mobile: string | null,
    nickname: string,
    passwordHash: string | null,
  ) {
    return accounts.in(tx).create({
      mobile,
      nickname,
      avatar: '',
      passwordHash,
      inviteId: randomId(),
      now: ctx.now(),
    });
  }

  const login = async ({ input, ip }: Call<typeof endpoints.login>) => {
    await limitClient(ip);
    const account = await accounts.byMobile(input.mobile);
    const device = devices.known(input.device, account?.id);
    const guard = await guardPassword(keysOf(input.mobile, ip, device));
    const valid = await verifyPassword(input.password, account?.password_hash ?? null, ip);
    if (!account || !valid) throw new ApiError(Codes.invalid, '手机号或密码错误');
    await guard.passed();
    const token = await sessions.start(account.id);
    // A new device token at each login; the app keeps it and sends it with the next one.
    return ok(token, { device: devices.issue(account.id) });
  };
  // The recovery screen logs in through "login.html"; both paths are the same login.
  route(endpoints.login, login);
  route(endpoints.loginHtml, login);

  route(endpoints.smsCaptcha, async ({ input, ip }) => {
    // The limit comes before anything that tells whether the number has an account.
    if (!(await limits.smsPerClient.take(ip))) throw new ApiError(Codes.tooMany, TOO_MANY);
    if (!(await limits.smsPerClientDaily.take(ip))) {
      throw new ApiError(Codes.tooMany, '今日获取验证码次数已达上限，请明天再试');
    }
    const exists = (await accounts.byMobile(input.mobile)) !== undefined;
    if ((input.type === 'register' || input.type === 'savemobile') && exists) {
      throw new ApiError(Codes.conflict, '该手机号已注册');
    }
    if (input.type === 'findpass' && !exists) {
      throw new ApiError(Codes.notFound, '该手机号未注册');
    }
    // Without a stated purpose the number decides: a known number can only recover its
    // password; a new one can register or become an account's new number.
    const purpose: SmsPurpose = input.type ?? (exists ? 'findpass' : 'new');
    await sms.send(input.mobile, purpose);
    return ok('验证码已发送，请注意查收');
  });

  route(endpoints.register, async ({ input, ip }) => {
    await limitClient(ip);
    await limitCodeTries(ip);
    // The code first: without one, whether the number has an account is nobody's business,
    // and no password is hashed for a request that cannot succeed.
    const code = await sms.check(input.mobile, input.captcha, ['register', 'new']);
    if (await accounts.byMobile(input.mobile)) {
      throw new ApiError(Codes.conflict, '该手机号已注册');
    }
    const passwordHash = await hashPassword(input.password, ip);
    const token = await numberTaken(() =>
      ctx.db.transact(async (tx) => {
        // Checked again inside the transaction: two registrations may race for one number.
        if (await accounts.in(tx).byMobile(input.mobile)) {
          throw new ApiError(Codes.conflict, '该手机号已注册');
        }
        await sms.in(tx).spend(code);
        const nickname = `戏迷${input.mobile.slice(-4)}`;
        const id = await createAccount(tx, input.mobile, nickname, passwordHash);
        return sessions.in(tx).start(id);
      }),
    );
    return ok(token);
  });

  route(endpoints.findPass, async ({ input, ip }) => {
    // Only the client limits: failed logins never stand between the owner and recovery.
    await limitClient(ip);
    await limitCodeTries(ip);
    // The code first, as for registration: only its owner learns whether the number has an
    // account (a recovery code goes to registered numbers only).
    const code = await sms.check(input.mobile, input.captcha, ['findpass']);
    const account = await accounts.byMobile(input.mobile);
    if (!account) throw new ApiError(Codes.notFound, '该手机号未注册');
    const passwordHash = await hashPassword(input.password, ip);
    await ctx.db.transact(async (tx) => {
      await sms.in(tx).spend(code);
      await accounts.in(tx).setPassword(account.id, passwordHash);
      // Whoever knew the old password is logged out everywhere.
      await sessions.in(tx).endAll(account.id);
    });
    // The owner proved the number: the delays that guessers ran up no longer apply to it.
    await failures.single.clear(input.mobile);
    await failures.pair.clear(`${input.mobile}|${ip}`);
    return ok('密码已重置，请使用新密码登录');
  });

  route(endpoints.saveMobile, async ({ input, ip }) => {
    await limitClient(ip);
    const guard = await guardPassword(byNumber(input.oldmobile, ip));
    const account = await accounts.byMobile(input.oldmobile);
    const valid = await verifyPassword(input.password, account?.password_hash ?? null, ip);
    if (!account || !valid) throw new ApiError(Codes.invalid, '原手机号或密码错误');
    await guard.passed();
    if (input.mobile === input.oldmobile)
      throw new ApiError(Codes.invalid, '新手机号不能与原手机号相同');
    if (await accounts.byMobile(input.mobile)) {
      throw new ApiError(Codes.conflict, '该手机号已注册');
    }
    await sms.consume(input.mobile, input.captcha, ['savemobile', 'new']);
    await numberTaken(() =>
      ctx.db.transact(async (tx) => {
        if (await accounts.in(tx).byMobile(input.mobile)) {
          throw new ApiError(Codes.conflict, '该手机号已注册');
        }
        await accounts.in(tx).setMobile(account.id, input.mobile);
        // As after a password change: sessions opened under the old number end.
        await sessions.in(tx).endAll(account.id);
      }),
    );
    return ok('手机号修改成功');
  });

  route(endpoints.savePass, async ({ account, input, ip }) => {
    const key = `account:${account.id}`;
    const guard = await guardPassword([
      [failures.pair, key],
      [failures.single, key],
    ]);
    if (!(await verifyPassword(input.oldpass, account.password_hash, ip))) {
      throw new ApiError(Codes.invalid, '当前密码错误');
    }
    await guard.passed();
    const passwordHash = await hashPassword(input.newpass, ip);
    await ctx.db.transact(async (tx) => {
      await accounts.in(tx).setPassword(account.id, passwordHash);
      await sessions.in(tx).endAll(account.id);
    });
    return ok('密码修改成功，请重新登录');
  });

  route(endpoints.logout, async ({ account }) => {
    await sessions.end(account.tokenHash);
    return ok('退出成功');
  });

  const providerLogin = (provider: Provider) => async (credential: string, ip: string) => {
    await limitClient(ip);
    const identity = await ctx.verifier.verify(provider, credential);
    const name = provider === 'qq' ? 'QQ' : '微信';
    if (!identity) throw new ApiError(Codes.unauthorised, `${name}授权已失效，请重新登录`);
    const signIn = () =>
      ctx.db.transact(async (tx) => {
        const linked = await accounts.in(tx).linkedAccount(provider, identity.openid);
        const id = linked ?? (await createAccount(tx, null, identity.nickname, null));
        if (linked === undefined) await accounts.in(tx).link(provider, identity.openid, id);
        return sessions.in(tx).start(id);
      });
    try {
      return ok(await signIn());
    } catch (error) {
      // A first login of the same user on another process linked the account first: use it.
      if (!isUniqueViolation(error)) throw error;
      return ok(await signIn());
    }
  };
  const qq = providerLogin('qq');
  const wx = providerLogin('wx');

  route(endpoints.loginQqApp, ({ input, ip }) => qq(input.access_token, ip));
  route(endpoints.loginWxApp, ({ input, ip }) => wx(input.code, ip));
}
