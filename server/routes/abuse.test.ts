/*
 * Checks the limits on guessing passwords and on requesting SMS codes. The server trusts a proxy
 * on loopback, so `post` can pose as any client by setting `x-forwarded-for`, and `freshClient`
 * and `freshNumber` supply new addresses and numbers. Time is a shared `clock` that the tests only
 * move forward, which is how daily, hourly and one-minute windows pass without waiting. The last
 * group uses a second server with small SMS caps, driven by the same clock.
 */
import * as secrets from '../lib/secrets';
import { DAY_MS } from '../lib/time';
import type { Fields, TestServer } from '../test/helpers';
import { formData, SMS_CODE, startServer } from '../test/helpers';

/**
 * `device` comes with a successful login; refusals carry `error` instead.
 */
type Answer = { code: number; data?: unknown; error?: string; device?: string };

let server: TestServer;
let clock = Date.now();

beforeAll(async () => {
  // Behind a proxy on loopback: each test client is the address the proxy forwards.
  server = await startServer({
    env: { LIRVO_TRUST_PROXY: '127.0.0.1' },
    app: { now: () => clock },
  });
});
afterAll(() => server.close());

/**
 * Shared by all groups and both servers, so no number is handed out twice and no test inherits
 * another's counts.
 */
let nextNumber = 13300000000;
const freshNumber = () => String((nextNumber += 1));
let nextClient = 1;
/**
 * The last part runs from 0 to 249, starting at 2, so an address returns after 250 calls. A test
 * that needs one client throughout must keep the value it got.
 */
const freshClient = () => `198.51.100.${(nextClient += 1) % 250}`;

/**
 * `on` defaults to `server` when the call is made, after `beforeAll` has set it. The HTTP status
 * is not looked at, since the outcome is in the body's `code`.
 */
async function post(
  endpoint: string,
  fields: Fields,
  client: string,
  on = server,
): Promise<Answer> {
  const res = await fetch(`${on.base}/opera/index/${endpoint}`, {
    method: 'POST',
    headers: { 'x-forwarded-for': client },
    body: formData(fields),
  });
  return (await res.json()) as Answer;
}

/**
 * Registers a number with a code sent to it. The two requests come from different clients, so
 * setting up accounts does not use up a client limit that a test is about to measure.
 */
async function register(mobile: string, password: string) {
  clock += 61_000;
  expect((await post('index/smscaptcha', { mobile }, freshClient())).code).toBe(200);
  const reply = await post(
    'index/register',
    { mobile, password, pass: password, captcha: SMS_CODE },
    freshClient(),
  );
  expect(reply.code).toBe(200);
}

/**
 * A missing or empty `device` adds no field at all, as on a device that has never logged in.
 */
const login = (mobile: string, password: string, client: string, device?: string) =>
  post('index/login', { mobile, password, type: 'mobile', ...(device && { device }) }, client);

describe('index/register and index/findpass without a valid code', () => {
  it.each<[string, string, Fields]>([
    ['index/register', 'no code', { captcha: '' }],
    ['index/register', 'a wrong code', { captcha: '135791' }],
    ['index/findpass', 'no code', { captcha: '' }],
    ['index/findpass', 'a wrong code', { captcha: '135791' }],
  ])(
    '%s with %s answers the same for a registered and an unknown number',
    async (endpoint, _name, code) => {
      const registered = freshNumber();
      await register(registered, 'pass-word1');
      const unknown = freshNumber();
      // Both numbers wait for a code (each of the kind the number gets), so only the account differs.
      clock += 61_000;
      for (const mobile of [registered, unknown]) {
        expect((await post('index/smscaptcha', { mobile }, freshClient())).code).toBe(200);
      }
      const fields = { password: 'new-pass1', pass: 'new-pass1', ...code };
      // Three situations: a registered number with a code waiting, an unknown one with a code
      // waiting, and one that never asked for a code. Each comes from its own client, so no limit
      // can colour the comparison.
      const answers = [
        await post(endpoint, { mobile: registered, ...fields }, freshClient()),
        await post(endpoint, { mobile: unknown, ...fields }, freshClient()),
        await post(endpoint, { mobile: freshNumber(), ...fields }, freshClient()),
      ];
      // Pins the kind of refusal; otherwise three equal 429 answers would also pass.
      expect(answers[0]?.code).toBe(400);
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
    },
  );

  it('hash no password', async () => {
    // The spy still runs the real function and only counts calls. No code was requested for these
    // numbers, so both endpoints must refuse before they reach the costly hashing.
    const hashing = jest.spyOn(secrets, 'hashPassword');
    try {
      for (const endpoint of ['index/register', 'index/findpass']) {
        const fields = { mobile: freshNumber(), password: 'pass-word1', pass: 'pass-word1' };
        await post(endpoint, { ...fields, captcha: '135791' }, freshClient());
      }
      expect(hashing).not.toHaveBeenCalled();
    } finally {
      hashing.mockRestore();
    }
  });

  it('count towards the client limit of the code requests', async () => {
    const me = freshClient();
    const fields = { password: 'new-pass1', pass: 'new-pass1', captcha: '135791' };
    const codes: number[] = [];
    // The two endpoints take turns, 16 and 15 requests, so 429 on the 31st shows that they fill
    // one shared count of 30. Fresh numbers keep limits on a single number out of it.
    for (let i = 0; i < 31; i += 1) {
      const endpoint = i % 2 === 0 ? 'index/register' : 'index/findpass';
      codes.push((await post(endpoint, { mobile: freshNumber(), ...fields }, me)).code);
    }
    expect(codes.slice(0, 30)).toEqual(Array<number>(30).fill(400));
    expect(codes[30]).toBe(429);
    // The same client is now refused a code request too, although it has not made one before: the
    // count is shared with this endpoint.
    expect(await post('index/smscaptcha', { mobile: freshNumber() }, me)).toEqual({
      code: 429,
      error: '操作过于频繁，请稍后再试',
    });
  });
});

describe('a number guessed from many addresses', () => {
  const LOCKED = /^密码错误次数过多，请\d+(秒|分钟)后再试$/;
  // Runs while the tests are being collected, before the server exists, which is fine because it
  // only counts up.
  const mobile = freshNumber();
  const home = freshClient();
  let device = '';
  let otherDevice = '';

  beforeAll(async () => {
    // Leaves the windows filled by the earlier tests behind.
    clock += DAY_MS;
    await register(mobile, 'owner-pass');
    const other = freshNumber();
    await register(other, 'other-pass');
    // The owner logged in on this device before; so did someone else, on theirs.
    device = (await login(mobile, 'owner-pass', home)).device ?? '';
    otherDevice = (await login(other, 'other-pass', freshClient())).device ?? '';
    // Also catches a missing token, which the fallback above turns into an empty string that
    // cannot match.
    expect(device).toMatch(/^[\w-]{22}\.[0-9a-f]{64}$/);
    // Seven addresses, six wrong passwords each: past the number's own limit.
    for (let address = 0; address < 7; address += 1) {
      const stranger = freshClient();
      // 42 wrong guesses in all. They run one after another, so each has been counted before the
      // next begins.
      for (let i = 0; i < 6; i += 1) await login(mobile, `guess-${address}-${i}`, stranger);
    }
  });

  // The client and token are given as functions because the table is built before `beforeAll`
  // runs; read directly, both tokens would still be empty.
  it.each<[string, () => [client: string, device: string | undefined], string, RegExp | number]>([
    ['a stranger with the right password', () => [freshClient(), undefined], 'owner-pass', LOCKED],
    ['the owner on a new device', () => [home, undefined], 'owner-pass', LOCKED],
    [
      'a made-up device token',
      () => [freshClient(), `${'A'.repeat(22)}.${'0'.repeat(64)}`],
      'owner-pass',
      LOCKED,
    ],
    ["another account's device token", () => [freshClient(), otherDevice], 'owner-pass', LOCKED],
    ['the known device at home', () => [home, device], 'owner-pass', 200],
    ['the known device on another network', () => [freshClient(), device], 'owner-pass', 200],
    ['the known device with a wrong password', () => [freshClient(), device], 'typo-pass', 400],
  ])('%s', async (_name, who, password, expected) => {
    const [client, token] = who();
    const answer = await login(mobile, password, client, token);
    // A number is the expected code. A pattern means the lock: code 429 with the waiting time in
    // the text, and no other field.
    if (typeof expected === 'number') expect(answer.code).toBe(expected);
    else expect(answer).toEqual({ code: 429, error: expect.stringMatching(expected) });
    if (answer.code === 200) expect(answer.device).toMatch(/^[\w-]{22}\./);
    else expect(answer.device).toBeUndefined();
  });

  it('the known device keeps a count of its own', async () => {
    // Logging in with the old token yields a new one, and wrong tries are counted under the token
    // that is sent. That is why `mine` can be locked while `device` still works.
    const mine = (await login(mobile, 'owner-pass', home, device)).device ?? '';
    // `slip-0` has six characters, the shortest length accepted, so it gets as far as the password
    // check.
    for (let i = 0; i < 6; i += 1) await login(mobile, `slip-${i}`, home, mine);
    expect((await login(mobile, 'owner-pass', home, mine)).code).toBe(429);
    // Another device of the owner's is held back by neither the strangers nor that one.
    expect((await login(mobile, 'owner-pass', freshClient(), device)).code).toBe(200);
  });
});

describe('a login flood from one address', () => {
  it("leaves another client's logins to go through", async () => {
    const owners = Array.from({ length: 10 }, freshNumber);
    for (const owner of owners) await register(owner, 'right-pass');
    const flooder = freshClient();
    const neighbour = freshClient();
    // Each flood login uses its own number, so only the address ties them together. They are
    // started before the neighbour's, which puts the neighbour behind them if all clients share
    // one queue.
    const flood = Array.from({ length: 100 }, () => login(freshNumber(), 'whatever1', flooder));
    const mine = owners.map((owner) => login(owner, 'right-pass', neighbour));
    const [floodAnswers, myAnswers] = await Promise.all([Promise.all(flood), Promise.all(mine)]);
    // Shows the error text in place of the code when a login fails, which makes a failing
    // comparison readable.
    expect(myAnswers.map((answer) => answer.error ?? answer.code)).toEqual(
      Array<number>(10).fill(200),
    );
    // The flooder waited behind itself and was refused past its own share of the queue.
    expect(floodAnswers.filter((answer) => answer.code === 429).length).toBeGreaterThan(0);
    // The flood may be answered as wrong logins or as refused ones, but not with a server error.
    expect(floodAnswers.every((answer) => [400, 429].includes(answer.code))).toBe(true);
  });
});

describe('SMS codes', () => {
  let capped: TestServer;
  beforeAll(async () => {
    // Caps of 3 per number, 5 per client and 8 per hour are small enough to reach one at a time:
    // each test stays below the caps it is not about.
    capped = await startServer({
      env: {
        LIRVO_TRUST_PROXY: '127.0.0.1',
        LIRVO_SMS_PER_NUMBER_DAY: '3',
        LIRVO_SMS_PER_CLIENT_DAY: '5',
        LIRVO_SMS_PER_HOUR: '8',
      },
      app: { now: () => clock },
    });
  });
  afterAll(() => capped.close());
  // Every test starts with the day's and the hour's windows fresh.
  beforeEach(() => {
    clock += DAY_MS + 1;
  });
  const ask = (mobile: string, client = freshClient()) =>
    post('index/smscaptcha', { mobile }, client, capped);

  // Each request comes from a new client, so only the number's own count can refuse the fourth.
  it('a number gets three a day, whoever asks, and more the next day', async () => {
    const mobile = freshNumber();
    for (let i = 0; i < 3; i += 1) {
      clock += 61_000;
      expect((await ask(mobile)).code).toBe(200);
    }
    clock += 61_000;
    expect(await ask(mobile)).toEqual({
      code: 429,
      error: '该手机号今日获取验证码次数已达上限，请明天再试',
    });
    clock += DAY_MS;
    expect((await ask(mobile)).code).toBe(200);
  });

  it('asking again within the minute costs the number nothing of its day', async () => {
    const mobile = freshNumber();
    expect((await ask(mobile)).code).toBe(200);
    // If these five refusals counted, the number would stand at 6 of 3 and the next two requests
    // would fail. They succeed, as the second and third of the day.
    for (let i = 0; i < 5; i += 1) expect((await ask(mobile)).code).toBe(429);
    for (let i = 0; i < 2; i += 1) {
      clock += 61_000;
      expect((await ask(mobile)).code).toBe(200);
    }
  });

  it('an address gets five a day, for any numbers; another address is not held back', async () => {
    const me = freshClient();
    for (let i = 0; i < 5; i += 1) expect((await ask(freshNumber(), me)).code).toBe(200);
    expect(await ask(freshNumber(), me)).toEqual({
      code: 429,
      error: '今日获取验证码次数已达上限，请明天再试',
    });
    // The sixth code sent this hour, still under the budget of 8, so only the client cap is being
    // tested.
    expect((await ask(freshNumber())).code).toBe(200);
  });

  it('stop for everyone at the hourly budget, with one warning in the log', async () => {
    const warn = jest.spyOn(capped.app.log, 'warn');
    try {
      for (let i = 0; i < 8; i += 1) expect((await ask(freshNumber())).code).toBe(200);
      for (let i = 0; i < 3; i += 1) {
        expect(await ask(freshNumber())).toEqual({ code: 429, error: '服务器繁忙，请稍后再试' });
      }
      // Keeps only the budget warnings, since the log may hold others.
      const warnings = warn.mock.calls.filter(([, message]) =>
        String(message).includes('SMS budget'),
      );
      // One entry for three refusals: the warning is given once, not for each request turned away.
      expect(warnings).toEqual([[{ budget: 8 }, expect.stringContaining('LIRVO_SMS_PER_HOUR')]]);
      // An hour later the budget is open again, without waiting for the next day.
      clock += 3600_000;
      expect((await ask(freshNumber())).code).toBe(200);
    } finally {
      warn.mockRestore();
    }
  });
});
