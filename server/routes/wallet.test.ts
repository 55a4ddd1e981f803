import { sql } from 'kysely';
import type { TestServer } from '../test/helpers';
import { invariantViolations, SMS_CODE, startServer } from '../test/helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

const wallet = async (t = token) => (await server.post('mallet', { token: t })).body.data as string;
const banks = async () =>
  (await server.post('mallet/getbank', { token })).body.data as { id: number; name: string }[];

describe('the demo wallet', () => {
  it('holds more than 50 yuan, with red packets and withdrawals in three stages', async () => {
    expect(Number(await wallet())).toBeGreaterThan(50);
    const packets = (await server.post('centre/packet', { token })).body.data as Record<
      string,
      string
    >[];
    expect(packets.length).toBeGreaterThan(0);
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
    expect(records.map((r) => r.state).sort()).toEqual(['审核中', '已到账', '已退回'].sort());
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
    const mobile = '13300000001';
    await server.post('index/smscaptcha', { mobile });
    const stranger = (
      await server.post('index/register', {
        mobile,
        password: 'secret123',
        pass: 'secret123',
        captcha: SMS_CODE,
      })
    ).body.data as string;
    const reply = await server.post('mallet/gaindetails', {
      token: stranger,
      id: String(records[0]?.id),
    });
    expect(reply.body).toEqual({ code: 404, error: '提现记录不存在' });
  });
});

describe('mallet/gain', () => {
  const valid = async () => ({
    token,
    bank: String((await banks())[0]?.id),
    realname: '李明',
    card: '6222 0202 0011 2233 445',
    money: '50',
  });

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
    expect(reply).toEqual({ status: 200, body: { code: 400, error } });
    expect(await wallet()).toBe(before);
  });

  it('debits exactly the amount and records a pending withdrawal', async () => {
    const before = Number(await wallet());
    const reply = await server.post('mallet/gain', { ...(await valid()), money: '50.5' });
    expect(reply.body).toEqual({ code: 200, data: '申请提现成功' });
    expect(Number(await wallet())).toBeCloseTo(before - 50.5, 2);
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
      const fields = { ...(await valid()), token: mine, money: whole };
      const replies = await Promise.all(
        Array.from({ length: 100 }, () => fresh.post('mallet/gain', fields)),
      );
      expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
      expect(replies.filter((r) => r.body.error === '提现金额超过可用余额')).toHaveLength(99);
      expect((await fresh.post('mallet', { token: mine })).body.data).toBe('0.00');
      expect(await invariantViolations(fresh)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it('asks for a session', async () => {
    const { token: _drop, ...rest } = await valid();
    expect((await server.post('mallet/gain', rest)).body.code).toBe(401);
  });
});
