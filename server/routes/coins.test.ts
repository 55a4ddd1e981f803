/*
 * Tests the coin rules over HTTP: daily sign-in, share rewards, their limits and the record of
 * movements. The server takes its time from a variable in this file, so tests change the day by
 * assigning to it instead of waiting. Apart from the demo account's calendar, tests that touch
 * coins register a fresh account, which starts at zero and keeps balances independent. The clock
 * is shared and mostly moves forward from test to test.
 */
import { dayOf } from '../lib/time';
import type { TestServer } from '../test/helpers';
import { invariantViolations, SMS_CODE, startServer } from '../test/helpers';
import { SHARE_DAILY_CAP, SHARE_REWARD, SIGN_REWARD } from './coins';

let server: TestServer;
let clock = Date.UTC(2026, 4, 20, 4, 0, 0); // 20 May 2026, 12:00 in China

beforeAll(async () => {
  // The function reads the variable at each call, so a later assignment to clock takes effect in
  // the running server at once.
  server = await startServer({ app: { now: () => clock } });
});
afterAll(() => server.close());

let nextNumber = 13500000000;
/**
 * Registers through the real SMS flow and returns the session token. The number is raised before
 * use, so the first account gets 13500000001 and no two share one. Each call also moves the clock
 * on by 61 seconds, so a test that needs an exact time must set it after this call.
 */
async function newAccount(): Promise<string> {
  const mobile = String((nextNumber += 1));
  clock += 61_000;
  await server.post('index/smscaptcha', { mobile });
  const reply = await server.post('index/register', {
    mobile,
    password: 'secret123',
    pass: 'secret123',
    captcha: SMS_CODE,
  });
  return reply.body.data as string;
}

const balance = async (token: string) =>
  (await server.post('centre/mycoin', { token })).body.data as number;

describe('centre/sign', () => {
  it("shows the demo account's month, signed days and today's state", async () => {
    const token = await server.login();
    const reply = await server.post('centre/sign', { token });
    const data = reply.body.data as {
      sign: { month: string; date: number[] };
      count: number;
      today: number;
      userinfo: { username: string; opera_coin: number };
    };
    expect(data.sign.month).toBe('2026-05');
    // The seeded days of the month that were signed. The 20th, which is today on the test clock,
    // is absent, and that is why today is 0 below while count equals the six dates.
    expect(data.sign.date).toEqual([11, 12, 15, 17, 18, 19]);
    expect(data.count).toBe(6);
    expect(data.today).toBe(0);
    expect(data.userinfo).toMatchObject({ username: '戏迷小李', opera_coin: 100 });
  });

  it('names the rewards that a sign-in and a share credit, so the rules can state them', async () => {
    const token = await newAccount();
    const rules = (await server.post('centre/sign', { token })).body.data as {
      sign_coin: number;
      share_coin: number;
    };
    // The balance is compared with the amounts the server announced, so the rules shown to the
    // user and the coins credited cannot drift apart unnoticed.
    expect((await server.post('centre/signin', { token })).body.code).toBe(200);
    expect(await balance(token)).toBe(rules.sign_coin);
    expect((await server.post('centre/sharegetcoin', { token })).body.code).toBe(200);
    expect(await balance(token)).toBe(rules.sign_coin + rules.share_coin);
    expect(rules.share_coin).toBe(SHARE_REWARD);
  });

  it('answers 401 for a missing or unknown token', async () => {
    // An empty token and one that matches no session must be answered alike.
    for (const token of ['', 'nope']) {
      expect((await server.post('centre/sign', { token })).body.code).toBe(401);
    }
  });
});

describe('centre/signin', () => {
  it('credits 10 coins once a day, and again the next day', async () => {
    const token = await newAccount();
    expect((await server.post('centre/signin', { token })).body).toEqual({
      code: 200,
      data: `签到成功，获得${SIGN_REWARD}戏币`,
    });
    // The refusal alone would not show that nothing was credited, so the balance is read as well.
    expect((await server.post('centre/signin', { token })).body.code).toBe(409);
    expect(await balance(token)).toBe(SIGN_REWARD);
    const sign = (await server.post('centre/sign', { token })).body.data as {
      today: number;
      sign: { date: number[] };
    };
    expect(sign.today).toBe(1);
    // Dropping the first eight characters of a date such as 2026-05-20 leaves the day, and Number
    // turns it into 20, the form used in the list.
    expect(sign.sign.date).toEqual([Number(dayOf(clock).slice(8))]);

    // Exactly one day later the sign-in is open again, and the balance doubles because the first
    // reward is kept.
    clock += 24 * 3600_000;
    expect((await server.post('centre/signin', { token })).body.code).toBe(200);
    expect(await balance(token)).toBe(2 * SIGN_REWARD);
  });

  it('a day is a day in China: midnight there opens the next one, whatever the UTC date', async () => {
    // The clock is put back in finally, since this test jumps to June and later tests would
    // otherwise inherit that date even after a failure here.
    const saved = clock;
    try {
      // 23:59 and 00:01 in China are 15:59 and 16:01 of one UTC day.
      clock = Date.UTC(2026, 5, 1, 15, 50, 0);
      // Registration moves the clock from 15:50 to 15:51 UTC, still before the first sign-in at
      // 15:59.
      const token = await newAccount();
      clock = Date.UTC(2026, 5, 1, 15, 59, 0);
      expect((await server.post('centre/signin', { token })).body.code).toBe(200);
      clock = Date.UTC(2026, 5, 1, 16, 1, 0);
      expect((await server.post('centre/signin', { token })).body.code).toBe(200);
      // 23:59 UTC is 07:59 in China of the same day as 16:01 UTC: refused.
      clock = Date.UTC(2026, 5, 1, 23, 59, 0);
      expect((await server.post('centre/signin', { token })).body).toEqual({
        code: 409,
        error: '今天已经签到过了，明天再来吧',
      });
      expect(await balance(token)).toBe(2 * SIGN_REWARD);
    } finally {
      clock = saved;
    }
  });

  it('100 concurrent sign-ins in one day credit once', async () => {
    const token = await newAccount();
    // All requests are started before any is awaited, so they compete for the same daily reward. A
    // check followed by a separate credit could let several through.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => server.post('centre/signin', { token })),
    );
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    // The 99 refusals are still HTTP 200; the outcome is in the body's code.
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(await balance(token)).toBe(SIGN_REWARD);
    // Beyond the balance, the stored data as a whole must still satisfy the consistency checks of
    // the test helpers.
    expect(await invariantViolations(server)).toEqual([]);
  });
});

describe('centre/sharegetcoin', () => {
  it(`credits ${SHARE_REWARD} coins per share up to ${SHARE_DAILY_CAP} a day, even when concurrent`, async () => {
    const token = await newAccount();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => server.post('centre/sharegetcoin', { token })),
    );
    // Twenty attempts exceed the cap, so exactly the cap succeeds and at least one refusal is
    // there to inspect.
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(SHARE_DAILY_CAP);
    expect(replies.find((r) => r.body.code !== 200)?.body).toEqual({
      code: 403,
      error: '今日分享奖励已达上限',
    });
    expect(await balance(token)).toBe(SHARE_REWARD * SHARE_DAILY_CAP);
    // The cap counts per day: after 24 hours the same account can earn a share reward again.
    clock += 24 * 3600_000;
    expect((await server.post('centre/sharegetcoin', { token })).body.code).toBe(200);
  });
});

describe('centre/coinrecord', () => {
  it('lists every movement, newest first, summing to the balance', async () => {
    const token = await newAccount();
    await server.post('centre/signin', { token });
    // Separates the two movements in time, so newest first has a definite answer. The shown time
    // stops at minutes and could be the same for both.
    clock += 1000;
    await server.post('centre/sharegetcoin', { token });
    const reply = await server.post('centre/coinrecord', { token });
    const records = reply.body.data as { type: string; time: string; coin: string }[];
    expect(records.map((r) => [r.type, r.coin])).toEqual([
      ['分享奖励', `+${SHARE_REWARD}`],
      ['每日签到', `+${SIGN_REWARD}`],
    ]);
    expect(records[0]?.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The amounts are strings with a sign. Number reads a leading plus, so they can be summed
    // directly and must equal the balance.
    expect(records.reduce((sum, r) => sum + Number(r.coin), 0)).toBe(await balance(token));
  });

  it('is empty for a new account', async () => {
    const token = await newAccount();
    // No movements is an empty list with code 200, not an error, and registering by itself leaves
    // no entry.
    expect((await server.post('centre/coinrecord', { token })).body).toEqual({
      code: 200,
      data: [],
    });
  });
});
