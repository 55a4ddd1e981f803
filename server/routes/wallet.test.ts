/*
 * Checks the wallet over HTTP: what it shows, which withdrawals it refuses, what a withdrawal
 * debits and stores, and how a request id keeps a repeat from paying twice. The first two groups
 * share one server and one session, so money taken by one test stays gone for the next; balances
 * are therefore compared before and after, not with fixed sums. Tests that need an untouched
 * wallet or the newest row start a server of their own. The last group has its own server too,
 * with a clock it can move.
 */
import { sql } from 'kysely';
import { WalletRepository } from '../db/repositories/WalletRepository';
import type { TestServer } from '../test/helpers';
import { invariantViolations, SMS_CODE, startServer } from '../test/helpers';

let server: TestServer;
/**
 * Set in beforeAll, so it may be read only inside tests and helpers, not while the groups are
 * being declared.
 */
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

/**
 * The balance stays text, such as '0.00', so that refusals can be checked for an exact match. The
 * default token is read at each call, after beforeAll has set it.
 */
const wallet = async (t = token) => (await server.post('mallet', { token: t })).body.data as string;
/** A new account with an empty wallet; gives its session. */
async function stranger(on: TestServer, mobile: string): Promise<string> {
  // Registration takes the code sent to this number, so the code has to be asked for first.
  await on.post('index/smscaptcha', { mobile });
  const reply = await on.post('index/register', {
    mobile,
    password: 'secret123',
    pass: 'secret123',
    captcha: SMS_CODE,
  });
  return reply.body.data as string;
}

const banks = async () =>
  (await server.post('mallet/getbank', { token })).body.data as { id: number; name: string }[];

describe('the demo wallet', () => {
  it('holds more than 50 yuan, with red packets and withdrawals in three stages', async () => {
    // A withdrawal takes at least 50 yuan; with less, the tests below would have nothing to
    // withdraw.
    expect(Number(await wallet())).toBeGreaterThan(50);
    const packets = (await server.post('centre/packet', { token })).body.data as Record<
      string,
      string
    >[];
    expect(packets.length).toBeGreaterThan(0);
    // toEqual allows no further fields, so anything added to a packet's row has to be added here.
    expect(packets[0]).toEqual({
      id: expect.any(Number),
      type: expect.stringContaining('红包'),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      money: expect.stringMatching(/^\+\d+\.\d{2}$/),
      state: '已到账',
    });
    const records = (await server.post('mallet/gainrecord', { token })).body.data as {
      id: number;
      state: string;
    }[];
    // Exactly three, one in each stage. The next group adds withdrawals to this same account, so
    // this test has to run before it. Both sides are sorted because the order is not what is
    // checked.
    expect(records.map((r) => r.state).sort()).toEqual(['审核中', '已到账', '已退回'].sort());
    // Promise.all keeps the order of the records, so states[0] is the detail of the first one. The
    // detail gives the stage as a number from 0 to 2, where the list gives it as text.
    const states = await Promise.all(
      records.map(async (r) => {
        const detail = await server.post('mallet/gaindetails', { token, id: String(r.id) });
        return detail.body.data as { state: number; money: string; object: string; time: string };
      }),
    );
    expect(states.map((d) => d.state).sort()).toEqual([0, 1, 2]);
    expect(states[0]?.object).toMatch(/银行（尾号\d{4}）/);
    expect(states[0]?.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('lists the banks by id and name', async () => {
    const list = await banks();
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list[0]).toEqual({ id: expect.any(Number), name: expect.stringContaining('银行') });
  });

  it("does not show another account's withdrawal", async () => {
    const records = (await server.post('mallet/gainrecord', { token })).body.data as {
      id: number;
    }[];
    // The id is a real one of the demo account. The stranger is told that no such record exists,
    // not that it belongs to someone else.
    const reply = await server.post('mallet/gaindetails', {
      token: await stranger(server, '13300000001'),
      id: String(records[0]?.id),
    });
    expect(reply.body).toEqual({ code: 404, error: '提现记录不存在' });
  });
});

describe('mallet/gain', () => {
  // A function, since the token and the bank's id are known only once the server is up. The card
  // is written with spaces on purpose: they are accepted, and its last four digits are 3445.
  const valid = async () => ({
    token,
    bank: String((await banks())[0]?.id),
    realname: '李明',
    card: '6222 0202 0011 2233 445',
    money: '50',
  });

  // Each case spoils one field of a valid form. 49.99 is just under the minimum, 50.001 has a
  // third decimal, and 1e3 is refused though Number would read it as 1000. 99999999 is well formed
  // and fails only on the balance. A name of invisible characters counts as empty, while a line
  // break inside a name is refused, not removed; 21 characters is one over the limit.
  it.each([
    [{ money: '49.99' }, '提现金额不能低于50元'],
    [{ money: '' }, '请输入提现金额'],
    [{ money: 'abc' }, '提现金额格式错误'],
    [{ money: '50.001' }, '提现金额格式错误'],
    [{ money: '-60' }, '提现金额格式错误'],
    [{ money: '1e3' }, '提现金额格式错误'],
    [{ money: '99999999' }, '提现金额超过可用余额'],
    [{ bank: '9999' }, '请选择银行'],
    [{ bank: '' }, '请选择银行'],
    [{ card: '1234' }, '请输入正确的银行卡号'],
    [{ card: '' }, '请输入银行卡号'],
    [{ realname: '   ' }, '请输入持卡人姓名'],
    [{ realname: '\u200b\u202e\u2066' }, '请输入持卡人姓名'],
    [{ realname: '李\n明' }, '持卡人姓名包含非法字符'],
    [{ realname: '李\u2028明' }, '持卡人姓名包含非法字符'],
    // No field takes a NUL: the form reader refuses it before any field is judged.
    [{ realname: '李\u0000明' }, '请求包含非法字符'],
    [{ realname: '名'.repeat(21) }, '持卡人姓名不能超过20个字符'],
  ])('refuses %j', async (change, error) => {
    const before = await wallet();
    const reply = await server.post('mallet/gain', { ...(await valid()), ...change });
    // A refusal still travels with HTTP status 200; the code in the body carries the outcome.
    expect(reply).toEqual({ status: 200, body: { code: 400, error } });
    expect(await wallet()).toBe(before);
  });

  it('debits exactly the amount and records a pending withdrawal', async () => {
    const before = Number(await wallet());
    // One decimal is enough: 50.5 is taken as 50.50 and shown below as -50.50.
    const reply = await server.post('mallet/gain', { ...(await valid()), money: '50.5' });
    expect(reply.body).toEqual({ code: 200, data: '申请提现成功' });
    // Yuan are subtracted as floating-point numbers here, so the result is compared to within half
    // a fen.
    expect(Number(await wallet())).toBeCloseTo(before - 50.5, 2);
    // The list is newest first, so the withdrawal just made is at its head.
    const latest = (
      (await server.post('mallet/gainrecord', { token })).body.data as Record<string, unknown>[]
    )[0];
    expect(latest).toMatchObject({ money: '-50.50', state: '审核中' });
    expect(await invariantViolations(server)).toEqual([]);
  });

  it('keeps the full card number only sealed with the card key, and the last four in clear', async () => {
    const fresh = await startServer();
    try {
      const mine = await fresh.login();
      // The bank's id comes from the shared server, so this relies on both servers giving their
      // first bank the same id. The direction mark before the name should be dropped, leaving 李明
      // in the row.
      const fields = { ...(await valid()), token: mine, realname: '\u202e李明' };
      expect((await fresh.post('mallet/gain', fields)).body).toEqual({
        code: 200,
        data: '申请提现成功',
      });
      const [row] = await fresh.rows<{
        id: number;
        card: string;
        card_secret: string;
        realname: string;
      }>(sql`SELECT id, card, card_secret, realname FROM withdrawals ORDER BY id DESC LIMIT 1`);
      if (!row) throw new Error('no withdrawal stored');
      expect(row).toMatchObject({ card: '3445', realname: '李明' });
      // 2233 stands in the middle of the card number, outside the four digits kept in clear.
      expect(row.card_secret).not.toContain('2233');
      const details = await fresh.post('mallet/gaindetails', { token: mine, id: String(row.id) });
      expect((details.body.data as { object: string }).object).toContain('尾号3445');
      // No row, the demo ones included, keeps a full number in clear.
      const clear = await fresh.rows(
        sql`SELECT COUNT(*) AS n FROM withdrawals WHERE length(card) <> 4 OR card_secret IS NULL`,
      );
      expect(clear).toEqual([{ n: 0 }]);
    } finally {
      await fresh.close();
    }
  });

  it('100 concurrent withdrawals of the whole balance pay out once', async () => {
    const fresh = await startServer();
    try {
      const mine = await fresh.login();
      const whole = (await fresh.post('mallet', { token: mine })).body.data as string;
      // With the whole balance asked for, one success leaves nothing for a second. There is no
      // request id, so the balance check alone has to hold the other 99 back.
      const fields = { ...(await valid()), token: mine, money: whole };
      const replies = await Promise.all(
        Array.from({ length: 100 }, () => fresh.post('mallet/gain', fields)),
      );
      // 1 and 99 account for all 100 replies: none may fail in another way, such as a database
      // conflict shown to the user.
      expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
      expect(replies.filter((r) => r.body.error === '提现金额超过可用余额')).toHaveLength(99);
      expect((await fresh.post('mallet', { token: mine })).body.data).toBe('0.00');
      expect(await invariantViolations(fresh)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it('asks for a session', async () => {
    // Taking the token out leaves a form that is otherwise valid, so only the missing session can
    // be the cause.
    const { token: _drop, ...rest } = await valid();
    expect((await server.post('mallet/gain', rest)).body.code).toBe(401);
  });
});

describe('mallet/gain with a request id', () => {
  let fresh: TestServer;
  let mine: string;
  // The server reads this variable through the function given to it, so adding to it moves the
  // server's time. The change lasts for the tests that follow.
  let clock = Date.now();
  const HOUR = 3600_000;

  beforeAll(async () => {
    fresh = await startServer({ app: { now: () => clock } });
    mine = await fresh.login();
    // A wallet large enough that a second withdrawal of the same amount would go through.
    const [demo] = await fresh.rows<{ id: number }>(
      sql`SELECT id FROM accounts WHERE mobile = '13800138000'`,
    );
    // The amount is in fen: 100_000 adds 1000 yuan. Without it, a repeat could be refused for lack
    // of money, which would hide whether the request id did its work.
    await new WalletRepository(fresh.database).creditPacket(
      demo?.id ?? 0,
      '测试红包',
      100_000,
      clock,
    );
  });
  afterAll(() => fresh.close());

  const balance = async (t = mine) =>
    (await fresh.post('mallet', { token: t })).body.data as string;
  // Counts the withdrawals of all accounts on this server, so it also shows a row written without
  // a debit.
  const count = async () =>
    (await fresh.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM withdrawals`))[0]?.n;
  // The change is spread last, so it can replace any field, the token included.
  const form = async (change: Record<string, string> = {}) => ({
    token: mine,
    bank: String(
      ((await fresh.post('mallet/getbank', { token: mine })).body.data as { id: number }[])[0]?.id,
    ),
    realname: '李明',
    card: '6222020200112233445',
    money: '50',
    ...change,
  });
  let serial = 0;
  // The counter keeps two ids apart when they are made within the same millisecond.
  const newId = () => `intent-${Date.now()}-${(serial += 1)}`;

  it.each([
    ['asked twice in a row', 2, false],
    ['asked ten times at once', 10, true],
  ])('%s: one withdrawal, every answer the first one', async (_case, times, together) => {
    // Built once, so that every repeat carries the same id and the same fields.
    const fields = await form({ request_id: newId() });
    const before = Number(await balance());
    const rowsBefore = Number(await count());
    const replies = [];
    // In a row, a repeat comes after the first answer is complete; at once, it may arrive while
    // the first is still being worked on. Both have to end in one debit.
    if (together) {
      replies.push(
        ...(await Promise.all(
          Array.from({ length: times }, () => fresh.post('mallet/gain', fields)),
        )),
      );
    } else {
      for (let i = 0; i < times; i += 1) replies.push(await fresh.post('mallet/gain', fields));
    }
    // A repeat is answered as a success, not as a duplicate, so an app that lost the first reply
    // needs no special case.
    expect(replies.map((reply) => reply.body)).toEqual(
      Array.from({ length: times }, () => ({ code: 200, data: '申请提现成功' })),
    );
    expect(Number(await balance())).toBeCloseTo(before - 50, 2);
    expect(Number(await count())).toBe(rowsBefore + 1);
    expect(await invariantViolations(fresh)).toEqual([]);
  });

  it.each([
    ['two ids', () => [newId(), newId()]],
    ['no id (an older app)', () => [undefined, undefined]],
  ])('%s: two withdrawals', async (_case, ids) => {
    const before = Number(await balance());
    for (const id of ids()) {
      // Without an id the field is left out altogether, not sent empty. Nothing then ties the two
      // requests together, and 2 × 50 = 100 yuan leave the wallet.
      const reply = await fresh.post('mallet/gain', await form(id ? { request_id: id } : {}));
      expect(reply.body).toEqual({ code: 200, data: '申请提现成功' });
    }
    expect(Number(await balance())).toBeCloseTo(before - 100, 2);
  });

  it('a repeat of a refused request is refused the same, even once the money is there', async () => {
    const id = newId();
    const whole = Number(await balance());
    // One yuan more than the wallet holds, so the first answer is a refusal for lack of money.
    const fields = await form({ request_id: id, money: (whole + 1).toFixed(2) });
    expect((await fresh.post('mallet/gain', fields)).body.error).toBe('提现金额超过可用余额');
    const [demo] = await fresh.rows<{ id: number }>(
      sql`SELECT id FROM accounts WHERE mobile = '13800138000'`,
    );
    // 10_000 fen are 100 yuan, which now covers the amount. Judged afresh, the request would
    // succeed, so the second refusal can only be the answer kept from the first.
    await new WalletRepository(fresh.database).creditPacket(
      demo?.id ?? 0,
      '测试红包',
      10_000,
      clock,
    );
    expect((await fresh.post('mallet/gain', fields)).body.error).toBe('提现金额超过可用余额');
    // The credit has arrived and nothing has been taken out.
    expect(Number(await balance())).toBeCloseTo(whole + 100, 2);
  });

  it('after a day the same id is a new request', async () => {
    const fields = await form({ request_id: newId() });
    const before = Number(await balance());
    await fresh.post('mallet/gain', fields);
    // Still within the day: the repeat gets the kept answer and the balance has dropped by 50 only
    // once.
    clock += 23 * HOUR;
    await fresh.post('mallet/gain', fields);
    expect(Number(await balance())).toBeCloseTo(before - 50, 2);
    // 23 + 2 = 25 hours after the first request, but only 2 after the repeat. The id counts as
    // new, so the day runs from the first request and a repeat does not extend it.
    clock += 2 * HOUR;
    expect((await fresh.post('mallet/gain', fields)).body.code).toBe(200);
    expect(Number(await balance())).toBeCloseTo(before - 100, 2);
    // What has expired is cleared away as new requests come.
    const kept = await fresh.rows<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM withdrawal_requests WHERE created_at <= ${clock - 24 * HOUR}`,
    );
    // The ids of the tests above are also 25 hours old by now, so zero means that they were
    // cleared too, not just the id used again here.
    expect(kept).toEqual([{ n: 0 }]);
  });

  it("another account's request with the same id is its own", async () => {
    const id = newId();
    // This leaves a success on record under the id, which would come back below if ids were not
    // kept apart by account.
    await fresh.post('mallet/gain', await form({ request_id: id }));
    const other = await stranger(fresh, '13300000002');
    const reply = await fresh.post('mallet/gain', await form({ token: other, request_id: id }));
    // The stranger's wallet is empty: its own answer, not the demo account's success.
    expect(reply.body).toEqual({ code: 400, error: '提现金额超过可用余额' });
  });

  // Too short, with spaces, one of 65 characters, and one outside ASCII. The ids from newId, made
  // of lower-case letters, digits and hyphens, pass the same check.
  it.each([['short'], ['has spaces in it'], ['x'.repeat(65)], ['中文编号中文编号中文']])(
    'a request id %j is refused and changes nothing',
    async (id) => {
      // The form is otherwise valid and the wallet can pay it, so an unchanged balance shows that
      // a bad id stops the withdrawal and is not merely ignored.
      const before = await balance();
      const reply = await fresh.post('mallet/gain', await form({ request_id: id }));
      expect(reply.body).toEqual({ code: 400, error: '请求编号格式错误' });
      expect(await balance()).toBe(before);
    },
  );
});
