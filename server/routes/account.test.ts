/*
 * Walks through the life of an account over HTTP: login, sessions, registration, SMS codes,
 * password recovery, changes of number or password, and the QQ and WeChat sandbox logins. Most
 * tests talk to one server and read its database only to see what is stored. They share a `clock`
 * that they move forward to make sessions, codes and grants grow old, so time also passes for
 * accounts made by earlier tests. To stay independent, tests mostly work on new numbers from
 * `freshNumber` and call `tick` before asking for a code.
 */
import { sql } from 'kysely';
import { SESSION_IDLE_MS } from '../auth/sessions';
import { DAY_MS } from '../lib/time';
import type { TestServer } from '../test/helpers';
import type { Fields } from '../test/helpers';
import { DEMO, SMS_CODE, startServer } from '../test/helpers';

let server: TestServer;
let clock = Date.now();

beforeAll(async () => {
  // The server asks this function for the time, so moving `clock` takes effect at the next
  // request.
  server = await startServer({ app: { now: () => clock } });
});
afterAll(() => server.close());

let nextNumber = 13900000000;
/**
 * Counts up from 13900000001. Numbers that must stay unknown, such as 13999999999, lie far outside
 * the range used here.
 */
const freshNumber = () => String((nextNumber += 1));
/** Moves past the 60-second resend limit, so each test can ask for a code. */
const tick = () => {
  clock += 61_000;
};

/**
 * Asks for a code and registers with it. The reply is returned unchecked, so a test can examine it
 * or take the new session's token from `data`.
 */
async function register(mobile: string, password = 'secret123') {
  tick();
  expect((await server.post('index/smscaptcha', { mobile })).body.code).toBe(200);
  return server.post('index/register', { mobile, password, pass: password, captcha: SMS_CODE });
}

describe('index/login and index/login.html', () => {
  it.each(['index/login', 'index/login.html'])('%s logs the demo account in', async (endpoint) => {
    const reply = await server.post(endpoint, { ...DEMO, type: 'mobile' });
    expect(reply.body.code).toBe(200);
    // 43 characters of the URL-safe alphabet without padding. The made-up token in the
    // `centre/index` test has the same length.
    expect(reply.body.data).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Uses the token at once, which proves that it opens a session and does not merely look right.
    const info = await server.post('centre/userinfo', { token: reply.body.data as string });
    expect(info.body).toMatchObject({ code: 200, data: { username: '戏迷小李', opera_coin: 100 } });
  });

  // A wrong password and an unknown number get the same text, so the answer does not tell whether
  // a number is registered.
  it.each([
    [{ password: 'lirvo2026', type: 'mobile' }, '请输入手机号'],
    [{ mobile: '1380013800', password: 'lirvo2026' }, '请输入正确手机号格式'],
    [{ mobile: '13800138000', type: 'mobile' }, '密码为6-20位'],
    [{ mobile: '13800138000', password: 'wrong-one', type: 'mobile' }, '手机号或密码错误'],
    [{ mobile: '13999999999', password: 'lirvo2026', type: 'mobile' }, '手机号或密码错误'],
    [{ mobile: '13800138000', password: 'lirvo2026', type: 'email' }, '不支持的登录方式'],
  ])('refuses %j', async (fields, error) => {
    const reply = await server.post('index/login', fields);
    // Refusals travel with HTTP status 200; the outcome is in the body's `code`.
    expect(reply).toEqual({ status: 200, body: { code: 400, error } });
  });

  it('the stored session token is a hash, never the token itself', async () => {
    const token = await server.login();
    const rows = await server.rows<{ token_hash: string }>(sql`SELECT token_hash FROM sessions`);
    // The check below would pass on an empty table, so there must be at least one session first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    const [hash] = await server.rows<{ password_hash: string }>(
      sql`SELECT password_hash FROM accounts WHERE mobile = ${DEMO.mobile}`,
    );
    // The stored value names its scheme before the first `$`, and the password does not appear in
    // it.
    expect(hash?.password_hash).toMatch(/^scrypt\$/);
    expect(hash?.password_hash).not.toContain(DEMO.password);
  });
});

describe('sessions', () => {
  it('expire after 30 days without use and end at logout', async () => {
    const idle = await server.login();
    const used = await server.login();
    // One minute before the limit, only `used` is touched, which restarts its idle time.
    clock += SESSION_IDLE_MS - 60_000;
    expect((await server.post('centre/mycoin', { token: used })).body.code).toBe(200);
    // Two minutes later `idle` has gone unused for 30 days and one minute, while `used` was last
    // seen two minutes ago.
    clock += 120_000;
    expect((await server.post('centre/mycoin', { token: idle })).body).toEqual({
      code: 401,
      error: '登录已过期，请重新登录',
    });
    expect((await server.post('centre/mycoin', { token: used })).body.code).toBe(200);
    expect((await server.post('centre/logout', { token: used })).body).toEqual({
      code: 200,
      data: '退出成功',
    });
    // Logout ends the session on the server, so a kept copy of the token no longer works.
    expect((await server.post('centre/mycoin', { token: used })).body.code).toBe(401);
  });

  it('end 180 days after the login, however often they are used', async () => {
    const mobile = freshNumber();
    await register(mobile);
    // The 180 days count from this login, so the clock must not move between here and the loop.
    const token = await server.login(mobile, 'secret123');
    // Used every 20 days: never idle for 30, yet the login itself grows old.
    for (let day = 20; day < 180; day += 20) {
      // Eight steps, from day 20 to day 160. Each gap stays under the 30 idle days, so only the
      // age of the login can end the session.
      clock += 20 * DAY_MS;
      expect((await server.post('centre/mycoin', { token })).body.code).toBe(200);
    }
    // One minute short of 180 days the session still works; the two minutes added afterwards take
    // it one minute past.
    clock += 20 * DAY_MS - 60_000;
    expect((await server.post('centre/mycoin', { token })).body.code).toBe(200);
    clock += 120_000;
    expect((await server.post('centre/mycoin', { token })).body).toEqual({
      code: 401,
      error: '登录已过期，请重新登录',
    });
    // A new login starts a new lifetime.
    const again = await server.login(mobile, 'secret123');
    expect((await server.post('centre/mycoin', { token: again })).body.code).toBe(200);
  });

  it('are kept ten to an account: an eleventh login ends the oldest', async () => {
    const mobile = freshNumber();
    await register(mobile);
    const tokens: string[] = [];
    for (let i = 0; i < 11; i += 1) {
      // Gives every login a time of its own, so it is clear which session is the oldest.
      clock += 1000;
      tokens.push(await server.login(mobile, 'secret123'));
    }
    // The registration's session and the first login's are the two oldest of twelve.
    const codes = await Promise.all(
      tokens.map(async (token) => (await server.post('centre/mycoin', { token })).body.code),
    );
    // Twelve sessions less the ten kept leaves two ended: the registration's, which is not in this
    // list, and the first login's.
    expect(codes).toEqual([401, ...Array<number>(10).fill(200)]);
    // Other accounts keep theirs.
    expect((await server.post('centre/mycoin', { token: await server.login() })).body.code).toBe(
      200,
    );
  });

  it('centre/index answers 401 without a valid session', async () => {
    // No token, an empty one, and one of the right length that was never issued must all be
    // treated alike.
    for (const fields of [{}, { token: '' }, { token: 'x'.repeat(43) }] as Fields[]) {
      expect((await server.post('centre/index', fields)).body.code).toBe(401);
    }
  });
});

describe('registration', () => {
  it('creates an account that can log in, with the SMS code used once', async () => {
    const mobile = freshNumber();
    const reply = await register(mobile);
    expect(reply.body.code).toBe(200);
    // The name is made from the last four digits: 13900000007 becomes 戏迷0007.
    expect(
      (await server.post('centre/userinfo', { token: reply.body.data as string })).body,
    ).toMatchObject({
      code: 200,
      data: { username: `戏迷${mobile.slice(-4)}` },
    });
    // This login needs no code, so the one spent on registering is still the latest when it is
    // tried again below.
    await server.login(mobile, 'secret123');
    const again = await server.post('index/register', {
      mobile,
      password: 'secret123',
      pass: 'secret123',
      captcha: SMS_CODE,
    });
    // The spent code is refused before anything is said about the number.
    expect(again.body).toEqual({ code: 400, error: '验证码错误或已过期' });
  });

  it('never puts the code in a reply', async () => {
    tick();
    const reply = await server.post('index/smscaptcha', { mobile: freshNumber() });
    expect(reply.body).toEqual({ code: 200, data: '验证码已发送，请注意查收' });
    // The test server uses a known fixed code, so a leak anywhere in the reply can be searched
    // for.
    expect(JSON.stringify(reply.body)).not.toContain(SMS_CODE);
  });

  // `M` stands for a number that has just been sent a code. The cases for a missing and a
  // malformed number leave it out, because there the number itself is at fault.
  it.each<[Fields, string]>([
    [{ password: 'secret123', pass: 'secret123', captcha: SMS_CODE }, '请输入手机号码'],
    [
      { mobile: '23900000000', password: 'secret123', pass: 'secret123', captcha: SMS_CODE },
      '请输入正确手机号格式',
    ],
    [{ mobile: 'M', password: 'short', pass: 'short', captcha: SMS_CODE }, '密码为6-20位'],
    [
      { mobile: 'M', password: 'a'.repeat(21), pass: 'a'.repeat(21), captcha: SMS_CODE },
      '密码为6-20位',
    ],
    [
      { mobile: 'M', password: 'secret123', pass: 'secret124', captcha: SMS_CODE },
      '两次密码输入不一致',
    ],
    [{ mobile: 'M', password: 'secret123', pass: 'secret123' }, '请输入短信验证码'],
    [
      { mobile: 'M', password: 'secret123', pass: 'secret123', captcha: '12345' },
      '验证码错误或已过期',
    ],
    [
      { mobile: 'M', password: 'secret123', pass: 'secret123', captcha: '000000' },
      '验证码错误或已过期',
    ],
  ])('refuses %j', async (fields, error) => {
    const mobile = freshNumber();
    tick();
    // With a real code waiting, a refusal comes from the field the case spoils and not from a
    // missing code.
    await server.post('index/smscaptcha', { mobile });
    // The later spread swaps `M` for the new number; other values are sent as the case gives them.
    const reply = await server.post('index/register', {
      ...fields,
      ...(fields.mobile === 'M' ? { mobile } : {}),
    });
    expect(reply.body).toEqual({ code: 400, error });
  });

  it('accepts 6 and 20 character passwords counted in UTF-16 units', async () => {
    // Six Chinese characters are 6 units, exactly the lower bound, though they take 18 bytes in
    // UTF-8. The next line tests the upper bound.
    expect((await register(freshNumber(), '戏曲戏曲戏曲')).body.code).toBe(200);
    expect((await register(freshNumber(), 'x'.repeat(20))).body.code).toBe(200);
  });

  it('a code dies after five wrong tries, and a new code replaces it', async () => {
    const mobile = freshNumber();
    tick();
    await server.post('index/smscaptcha', { mobile });
    const attempt = (captcha: string) =>
      server.post('index/register', { mobile, password: 'secret123', pass: 'secret123', captcha });
    // Each wrong try is counted against the waiting code, not only refused.
    for (let i = 0; i < 5; i += 1) expect((await attempt('111111')).body.code).toBe(400);
    // The sixth try carries the right code and still fails, with its own message telling the user
    // to request another.
    expect((await attempt(SMS_CODE)).body).toEqual({
      code: 400,
      error: '验证码错误次数过多，请重新获取',
    });
    tick();
    await server.post('index/smscaptcha', { mobile });
    // The new code has the same digits as the dead one, so success shows that the wrong tries
    // belonged to the old code and not to the number.
    expect((await attempt(SMS_CODE)).body.code).toBe(200);
  });

  it('a code expires after five minutes', async () => {
    const mobile = freshNumber();
    tick();
    await server.post('index/smscaptcha', { mobile });
    // One millisecond past the five minutes is enough.
    clock += 5 * 60_000 + 1;
    const reply = await server.post('index/register', {
      mobile,
      password: 'secret123',
      pass: 'secret123',
      captcha: SMS_CODE,
    });
    expect(reply.body).toEqual({ code: 400, error: '验证码错误或已过期' });
  });
});

describe('SMS codes', () => {
  it('allow one request per number per minute', async () => {
    const mobile = freshNumber();
    tick();
    expect((await server.post('index/smscaptcha', { mobile })).body.code).toBe(200);
    // Still inside the minute, by one second.
    clock += 59_000;
    expect((await server.post('index/smscaptcha', { mobile })).body).toEqual({
      code: 429,
      error: '验证码发送过于频繁，请60秒后再试',
    });
    // 61 seconds after the first request. The refused one in between did not restart the wait, or
    // this would fail as well.
    clock += 2_000;
    expect((await server.post('index/smscaptcha', { mobile })).body.code).toBe(200);
  });

  // When a type is given, it must fit the number: `register` needs an unknown one and `findpass` a
  // registered one. The last case uses a type that is not offered.
  it.each([
    [{ mobile: '' }, 400, '请输入手机号码'],
    [{ mobile: '138001380001' }, 400, '请输入正确手机号格式'],
    [{ mobile: '13800138000', type: 'register' }, 409, '该手机号已注册'],
    [{ mobile: '13700000001', type: 'findpass' }, 404, '该手机号未注册'],
    [{ mobile: '13700000001', type: 'login' }, 400, '验证码类型错误'],
  ])('refuse %j', async (fields, code, error) => {
    // Two cases use the same number, so the step keeps the one-minute limit from answering in
    // place of the check under test.
    tick();
    expect((await server.post('index/smscaptcha', fields)).body).toEqual({ code, error });
  });

  it('are bound to their purpose: a recovery code cannot register and vice versa', async () => {
    const known = freshNumber();
    await register(known);
    tick();
    // This code is for recovering the password of `known`, which already has an account.
    await server.post('index/smscaptcha', { mobile: known, type: 'findpass' });
    // A recovery code for a known number cannot change another account's number to it either.
    const other = freshNumber();
    await register(other, 'other-pass');
    const moved = await server.post('index/savemobile', {
      oldmobile: other,
      mobile: known,
      password: 'other-pass',
      captcha: SMS_CODE,
    });
    expect(moved.body.code).toBe(409);

    const unknown = freshNumber();
    tick();
    // The number is new and the digits are right, but the code was requested for moving an
    // account, so registering with it must fail.
    await server.post('index/smscaptcha', { mobile: unknown, type: 'savemobile' });
    const registered = await server.post('index/register', {
      mobile: unknown,
      password: 'secret123',
      pass: 'secret123',
      captcha: SMS_CODE,
    });
    expect(registered.body).toEqual({ code: 400, error: '验证码错误或已过期' });
  });
});

describe('password recovery', () => {
  it('sets the new password, ends every session and refuses the old password', async () => {
    const mobile = freshNumber();
    // Registration opens a session too, so together with the login below there are two to end.
    const first = (await register(mobile, 'old-pass1')).body.data as string;
    const second = await server.login(mobile, 'old-pass1');
    tick();
    // No type is sent, yet the code works for recovery: for a registered number the server picks
    // that purpose, just as it picks registration for a new one.
    await server.post('index/smscaptcha', { mobile });
    const reply = await server.post('index/findpass', {
      mobile,
      password: 'new-pass1',
      pass: 'new-pass1',
      captcha: SMS_CODE,
    });
    expect(reply.body.code).toBe(200);
    // Whoever was logged in with the old password is out, on both sessions.
    for (const token of [first, second]) {
      expect((await server.post('centre/mycoin', { token })).body.code).toBe(401);
    }
    const old = await server.post('index/login.html', {
      mobile,
      password: 'old-pass1',
      type: 'mobile',
    });
    expect(old.body.code).toBe(400);
    await server.login(mobile, 'new-pass1');
  });

  it.each([
    [
      // No code was sent to this number: that is all the answer says.
      { mobile: '13711112222', password: 'new-pass1', pass: 'new-pass1', captcha: SMS_CODE },
      400,
      '验证码错误或已过期',
    ],
    [
      { mobile: DEMO.mobile, password: 'new-pass1', pass: 'new-pass2', captcha: SMS_CODE },
      400,
      '两次密码输入不一致',
    ],
    [{ mobile: DEMO.mobile, password: 'new', pass: 'new', captcha: SMS_CODE }, 400, '密码为6-20位'],
    [
      { mobile: DEMO.mobile, password: 'new-pass1', pass: 'new-pass1', captcha: SMS_CODE },
      400,
      '验证码错误或已过期',
    ],
  ])('refuses %j', async (fields, code, error) => {
    // No code is requested here. The cases with a short or mismatched password still get their own
    // message, so the fields are checked before the code; the others fall through to the code
    // check.
    expect((await server.post('index/findpass', fields)).body).toEqual({ code, error });
  });
});

describe('account changes', () => {
  it('index/savemobile moves the account to a new number with a code sent to it', async () => {
    const oldmobile = freshNumber();
    const before = (await register(oldmobile, 'pass-word1')).body.data as string;
    const mobile = freshNumber();
    tick();
    // The code goes to the new number, which shows that the person asking can receive messages
    // there.
    await server.post('index/smscaptcha', { mobile });
    // A wrong password must not use up the code: the same code succeeds in the next request, with
    // no new one asked for.
    const wrong = await server.post('index/savemobile', {
      oldmobile,
      mobile,
      password: 'nope-nope',
      captcha: SMS_CODE,
    });
    expect(wrong.body).toEqual({ code: 400, error: '原手机号或密码错误' });
    const reply = await server.post('index/savemobile', {
      oldmobile,
      mobile,
      password: 'pass-word1',
      captcha: SMS_CODE,
    });
    expect(reply.body.code).toBe(200);
    // Sessions opened under the old number end, as after a password change.
    expect((await server.post('centre/mycoin', { token: before })).body.code).toBe(401);
    await server.login(mobile, 'pass-word1');
    // The old number no longer leads to the account, even with the right password.
    expect(
      (await server.post('index/login', { mobile: oldmobile, password: 'pass-word1' })).body.code,
    ).toBe(400);
  });

  it('centre/savepass checks the current password and ends the sessions', async () => {
    const mobile = freshNumber();
    const token = (await register(mobile, 'pass-word1')).body.data as string;
    // Each case spoils one field, and the messages differ so that the form can point at it.
    // `password` repeats `newpass` here; it is not the current password.
    const cases: [Record<string, string>, number, string?][] = [
      [{ oldpass: '', newpass: 'pass-word2', password: 'pass-word2' }, 400, '当前密码不能为空'],
      [{ oldpass: 'pass-word1', newpass: 'short', password: 'short' }, 400, '密码范围6-20字符'],
      [
        { oldpass: 'pass-word1', newpass: 'pass-word2', password: 'pass-word3' },
        400,
        '两次新密码输入不一致',
      ],
      [
        { oldpass: 'wrong-pass', newpass: 'pass-word2', password: 'pass-word2' },
        400,
        '当前密码错误',
      ],
    ];
    for (const [fields, code, error] of cases) {
      // The same token is used for every refusal and then for the change that succeeds, so a
      // failed attempt leaves the session open.
      expect((await server.post('centre/savepass', { token, ...fields })).body).toEqual({
        code,
        error,
      });
    }
    const ok = await server.post('centre/savepass', {
      token,
      oldpass: 'pass-word1',
      newpass: 'pass-word2',
      password: 'pass-word2',
    });
    expect(ok.body.code).toBe(200);
    // The session that made the change ends too, so the client has to log in again with the new
    // password.
    expect((await server.post('centre/mycoin', { token })).body.code).toBe(401);
    await server.login(mobile, 'pass-word2');
  });
});

describe('account changes end or keep what they should', () => {
  it('centre/savepass ends every session of the account and no other account’s', async () => {
    const mobile = freshNumber();
    const first = (await register(mobile, 'pass-word1')).body.data as string;
    const second = await server.login(mobile, 'pass-word1');
    // The demo account's session serves as the bystander that must survive.
    const other = await server.login();
    // The change is made from the second session, so the first shows that other devices are logged
    // out as well.
    const changed = await server.post('centre/savepass', {
      token: second,
      oldpass: 'pass-word1',
      newpass: 'pass-word2',
      password: 'pass-word2',
    });
    expect(changed.body.code).toBe(200);
    for (const token of [first, second])
      expect((await server.post('centre/userinfo', { token })).body.code).toBe(401);
    expect((await server.post('centre/userinfo', { token: other })).body.code).toBe(200);
    const old = await server.post('index/login', {
      mobile,
      password: 'pass-word1',
      type: 'mobile',
    });
    expect(old.body).toEqual({ code: 400, error: '手机号或密码错误' });
  });

  // The second column picks the new number and where its code goes; the password is the correct
  // `pass-word1` except in the case about a wrong one.
  it.each([
    ['the code was sent to another number', 'other', 'pass-word1', '验证码错误或已过期'],
    ['the new number belongs to another account', 'taken', 'pass-word1', '该手机号已注册'],
    ['the password is wrong', 'fresh', 'pass-word9', '原手机号或密码错误'],
    ['the new number is the old one', 'same', 'pass-word1', '新手机号不能与原手机号相同'],
  ])(
    'index/savemobile refuses when %s and keeps the number',
    async (_, target, password, error) => {
      const oldmobile = freshNumber();
      await register(oldmobile, 'pass-word1');
      const taken = freshNumber();
      if (target === 'taken') await register(taken, 'pass-word1');
      // `taken` is a registered number and `same` the account's own. The cases `other` and `fresh`
      // both get a new number and differ only in where the code is sent.
      const mobile = target === 'taken' ? taken : target === 'same' ? oldmobile : freshNumber();
      tick();
      // The code goes to the new number, except where the case sends it elsewhere.
      const codeTo = target === 'other' ? freshNumber() : mobile;
      await server.post('index/smscaptcha', { mobile: codeTo });
      const reply = await server.post('index/savemobile', {
        oldmobile,
        mobile,
        password,
        captcha: SMS_CODE,
      });
      // The code differs from case to case, so only the error text is compared exactly; the next
      // line rules out success.
      expect(reply.body).toEqual({ code: expect.any(Number), error });
      expect(reply.body.code).not.toBe(200);
      // Logging in with the old number and password shows that the refusal changed neither.
      await server.login(oldmobile, 'pass-word1');
    },
  );
});

describe('rate limits', () => {
  it('limit SMS requests per client address', async () => {
    // A server of its own: the many code requests made above would already have filled part of
    // this client's count, and the ones made here would hold back later tests.
    const limited = await startServer();
    try {
      const codes: number[] = [];
      // 31 different numbers from one address, so the per-number wait does not apply and only the
      // client's limit of 30 can refuse.
      for (let i = 0; i < 31; i += 1) {
        codes.push(
          (await limited.post('index/smscaptcha', { mobile: String(13600000000 + i) })).body.code,
        );
      }
      expect(codes.slice(0, 30).every((c) => c === 200)).toBe(true);
      expect(codes[30]).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('QQ and WeChat through the sandbox', () => {
  // Asks the sandbox for a grant, as the provider's login page would give one. QQ answers with an
  // `access_token` and WeChat with a `code`, hence the optional fields.
  const authorize = async (provider: 'qq' | 'wx', query: string) =>
    (await (await fetch(`${server.base}/sandbox/${provider}/authorize?${query}`)).json()) as {
      code: number;
      data: { access_token?: string; code?: string; state?: string };
    };

  it('announces the sandbox to the web app', async () => {
    const reply = (await (await fetch(`${server.base}/sandbox`)).json()) as {
      data: { qq: string };
    };
    // The address is absolute, so the web app can follow it as it stands.
    expect(reply.data.qq).toBe(`${server.base}/sandbox/qq/authorize`);
  });

  it('with live providers offers no sandbox, as a plain envelope a browser does not log', async () => {
    const live = await startServer({ env: { LIRVO_PROVIDERS: 'live' } });
    try {
      const response = await fetch(`${live.base}/sandbox`);
      // HTTP 200 around a body code of 404: a browser reports a failed status in its console, but
      // not this.
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ code: 404, error: '沙箱登录未开启' });
      // The grant endpoint is closed as well, so leaving the sandbox unannounced is not the only
      // thing that stops it.
      const grant = await fetch(`${live.base}/sandbox/qq/authorize?user=alice`);
      expect((await grant.json()) as { code: number }).toMatchObject({ code: 404 });
    } finally {
      await live.close();
    }
  });

  it('QQ: an issued access_token logs in once, and the same user again gets the same account', async () => {
    const grant = await authorize('qq', 'user=alice');
    const token = grant.data.access_token as string;
    const first = await server.post('index/loginqqapp', { access_token: token });
    expect(first.body.code).toBe(200);
    // A grant is spent by its first login, so repeating it fails even though no time has passed.
    expect((await server.post('index/loginqqapp', { access_token: token })).body).toEqual({
      code: 401,
      error: 'QQ授权已失效，请重新登录',
    });
    // A new grant for the same user: the account belongs to the user named in it, not to the
    // token.
    const again = await server.post('index/loginqqapp', {
      access_token: (await authorize('qq', 'user=alice')).data.access_token as string,
    });
    // Reads the account id through each session, since the login reply only holds a token.
    const id = async (t: unknown) =>
      ((await server.post('centre/userinfo', { token: t as string })).body.data as { id: number })
        .id;
    expect(await id(again.body.data)).toBe(await id(first.body.data));
  });

  it('WeChat: echoes the state and accepts only its own codes, not QQ tokens', async () => {
    const grant = await authorize('wx', 'state=abc123');
    // The state comes back unchanged, so the caller can match the answer to its own request.
    expect(grant.data.state).toBe('abc123');
    const qqToken = (await authorize('qq', '')).data.access_token as string;
    // A valid QQ token is refused here, so grants are tied to their provider. The WeChat code was
    // issued earlier and still works afterwards.
    expect((await server.post('index/loginwxapp', { code: qqToken })).body.code).toBe(401);
    expect(
      (await server.post('index/loginwxapp', { code: grant.data.code as string })).body.code,
    ).toBe(200);
  });

  // A missing grant and an unknown one get different messages: try again, or log in again.
  it.each([
    ['index/loginqqapp', {}, 'QQ授权失败，请重试'],
    ['index/loginqqapp', { access_token: 'made-up' }, 'QQ授权已失效，请重新登录'],
    ['index/loginwxapp', { code: 'made-up' }, '微信授权已失效，请重新登录'],
  ])('%s refuses %j', async (endpoint, fields, error) => {
    expect((await server.post(endpoint, fields)).body.error).toBe(error);
  });

  it('issued grants expire', async () => {
    const grant = await authorize('qq', 'user=late');
    // Eleven minutes is past the lifetime of a grant; the test does not pin the exact limit.
    clock += 11 * 60_000;
    const reply = await server.post('index/loginqqapp', {
      access_token: grant.data.access_token as string,
    });
    expect(reply.body.code).toBe(401);
  });
});
