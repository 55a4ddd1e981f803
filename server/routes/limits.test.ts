/*
 * Checks the limits on password guesses, SMS codes and password hashing through real requests to
 * one shared server. The server reads its time from the clock variable, so waits pass by adding to
 * it rather than by sleeping. Counters live on between tests; each test therefore draws new phone
 * numbers and client addresses, and only reuses one where the limit under test should build up.
 */
import type { Fields, TestServer } from '../test/helpers';
import { formData, SMS_CODE, startServer } from '../test/helpers';

let server: TestServer;
let clock = Date.now();

beforeAll(async () => {
  // Behind a proxy on loopback: the client address is the one the proxy forwards.
  server = await startServer({
    env: { LIRVO_TRUST_PROXY: '127.0.0.1' },
    app: { now: () => clock },
  });
});
afterAll(() => server.close());

let nextNumber = 13500000000;
const freshNumber = () => String((nextNumber += 1));
/**
 * Addresses start at .2, so a run can draw 254 of them before the last part passes 255.
 */
let nextClient = 1;
const freshClient = () => `203.0.113.${(nextClient += 1)}`;

/**
 * Returns only the JSON envelope: the codes compared in these tests are its code field, not the
 * HTTP status.
 */
async function post(endpoint: string, fields: Fields, client: string) {
  const res = await fetch(`${server.base}/opera/index/${endpoint}`, {
    method: 'POST',
    headers: { 'x-forwarded-for': client },
    body: formData(fields),
  });
  return (await res.json()) as { code: number; data?: unknown; error?: string };
}

/**
 * Registers an account and returns its session token. It moves the shared clock on by 61 seconds
 * and makes its requests from the given client, which count towards that client's limits.
 */
async function register(mobile: string, password: string, client = freshClient()) {
  clock += 61_000;
  expect((await post('index/smscaptcha', { mobile }, client)).code).toBe(200);
  const reply = await post(
    'index/register',
    { mobile, password, pass: password, captcha: SMS_CODE },
    client,
  );
  expect(reply.code).toBe(200);
  return reply.data as string;
}

const login = (mobile: string, password: string, client: string) =>
  post('index/login', { mobile, password, type: 'mobile' }, client);

describe('wrong passwords', () => {
  it('cost nothing five times, then a wait that doubles, for that number from that client', async () => {
    const mobile = freshNumber();
    await register(mobile, 'right-pass');
    const me = freshClient();
    for (let i = 0; i < 5; i += 1) {
      expect((await login(mobile, `wrong-${i}`, me)).error).toBe('手机号或密码错误');
    }
    expect(await login(mobile, 'wrong-5', me)).toEqual({ code: 400, error: '手机号或密码错误' });
    // The sixth failure started a 30-second wait, which the right password must also respect.
    expect(await login(mobile, 'right-pass', me)).toEqual({
      code: 429,
      error: '密码错误次数过多，请30秒后再试',
    });
    // With the 30 seconds over, one more wrong guess is heard and answered 400, but it starts the
    // doubled wait of a minute.
    clock += 30_000;
    expect((await login(mobile, 'wrong-6', me)).code).toBe(400);
    expect((await login(mobile, 'right-pass', me)).error).toBe('密码错误次数过多，请1分钟后再试');
    clock += 60_000;
    expect((await login(mobile, 'right-pass', me)).code).toBe(200);
    // A success wipes the slate.
    for (let i = 0; i < 5; i += 1) expect((await login(mobile, 'x-wrong', me)).code).toBe(400);
  });

  it('from one client do not lock the owner out on another', async () => {
    const mobile = freshNumber();
    await register(mobile, 'right-pass');
    const stranger = freshClient();
    // The clock stands still here, so once the wait has begun the remaining guesses fall within
    // it.
    for (let i = 0; i < 12; i += 1) await login(mobile, `guess-${i}`, stranger);
    expect((await login(mobile, 'guess', stranger)).code).toBe(429);
    expect((await login(mobile, 'right-pass', freshClient())).code).toBe(200);
  });

  it('never block password recovery, and recovery lifts the waits of the number', async () => {
    const mobile = freshNumber();
    await register(mobile, 'old-pass1');
    // Guessing from many addresses reaches the looser limit of the number itself.
    for (let i = 0; i < 31; i += 1) await login(mobile, `guess-${i}`, freshClient());
    // This address has made no attempt yet, so the refusal below must come from the limit on the
    // number.
    const owner = freshClient();
    expect((await login(mobile, 'old-pass1', owner)).code).toBe(429);
    clock += 61_000;
    expect((await post('index/smscaptcha', { mobile }, owner)).code).toBe(200);
    const reset = await post(
      'index/findpass',
      { mobile, password: 'new-pass1', pass: 'new-pass1', captcha: SMS_CODE },
      owner,
    );
    expect(reset.code).toBe(200);
    // The clock does not move between the reset and this login.
    expect((await login(mobile, 'new-pass1', owner)).code).toBe(200);
  });

  it('centre/savepass: counted per account, parallel guesses included', async () => {
    const mobile = freshNumber();
    const token = await register(mobile, 'pass-word1');
    // Each guess comes from a new address by default, which leaves the account as the only thing
    // they have in common.
    const guess = (oldpass: string, client = freshClient()) =>
      post(
        'centre/savepass',
        { token, oldpass, newpass: 'pass-word2', password: 'pass-word2' },
        client,
      );
    // All twenty are sent at once: six are told the password is wrong and the other 20 - 6 = 14
    // are refused, just as if they had come one by one.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => guess(`guess-${i}`)));
    const wrong = replies.filter((r) => r.error === '当前密码错误').length;
    expect(wrong).toBe(6);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(14);
    expect((await guess('pass-word1')).code).toBe(429);
    clock += 15 * 60_000;
    expect((await guess('pass-word1')).code).toBe(200);
  });
});

describe('index/smscaptcha', () => {
  it('takes its limit before it tells anything about the number', async () => {
    const known = freshNumber();
    const me = freshClient();
    await register(known, 'secret123', me);
    const codes: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      clock += 1;
      codes.push((await post('index/smscaptcha', { mobile: known, type: 'register' }, me)).code);
    }
    // Two requests went to the registration above (its code, and trying the code, which counts
    // the same); then 28 answers that tell, then none.
    expect(codes.filter((c) => c === 409)).toHaveLength(28);
    expect(codes.at(-1)).toBe(429);
    // An unregistered number gets the same refusal, so the answer does not reveal whether it has
    // an account.
    expect(await post('index/smscaptcha', { mobile: freshNumber(), type: 'findpass' }, me)).toEqual(
      { code: 429, error: '操作过于频繁，请稍后再试' },
    );
  });
});

describe('password hashing', () => {
  it('a burst beyond the pool is refused with 429 rather than slowing everything', async () => {
    const client = freshClient();
    // Sixty different numbers keep the limit per number out of play, although the client is the
    // same.
    const replies = await Promise.all(
      Array.from({ length: 60 }, () => login(freshNumber(), 'whatever1', client)),
    );
    const busy = replies.filter((r) => r.code === 429);
    expect(busy.length).toBeGreaterThan(0);
    // The text tells a full pool apart from the refusals for too many wrong passwords or requests.
    expect(busy.every((r) => r.error === '服务器繁忙，请稍后再试')).toBe(true);
    // At least 34 of the 60 must still get the ordinary wrong-password code, so no more than 26
    // may be turned away.
    expect(replies.filter((r) => r.code === 400).length).toBeGreaterThanOrEqual(34);
  });
});
