/*
 * Checks which settings a server may start with, then runs one on production settings. The first
 * groups hand `loadConfig` plain objects in place of the process environment, so they need no
 * server; they compare the config, or the lines `startNotice` builds from it, with what is
 * expected. The last group starts one server whose SMS gateway is a small local HTTP listener. Its
 * tests share that listener, the answer it is told to give and a clock they move by hand.
 */
import { sql } from 'kysely';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadConfig } from './config';
import { startNotice } from './startNotice';
import type { TestServer } from './test/helpers';
import { rawGet, startServer } from './test/helpers';

/**
 * 64 hex digits make 32 bytes, the length named in the refusal of the short key.
 */
const KEY = 'a'.repeat(64);
/**
 * Complete settings that `loadConfig` accepts in production. Each refusal case changes or adds one
 * entry, so the error can only come from that entry.
 */
const READY = {
  NODE_ENV: 'production',
  LIRVO_PROVIDERS: 'live',
  LIRVO_SMS_URL: 'http://127.0.0.1:9/sms',
  LIRVO_PUBLIC_URL: 'https://opera.example.com',
  LIRVO_CARD_KEY: KEY,
};

describe('a production start', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['a fixed SMS code', { LIRVO_SMS_CODE: '123456' }, /不能使用固定短信验证码.*LIRVO_SMS_CODE/],
    ['the sandbox logins', { LIRVO_PROVIDERS: '' }, /LIRVO_PROVIDERS=live.*LIRVO_SANDBOX=1/],
    ['no SMS gateway', { LIRVO_SMS_URL: '' }, /短信网关 LIRVO_SMS_URL/],
    ['an SMS gateway that is no web address', { LIRVO_SMS_URL: 'ftp://sms' }, /LIRVO_SMS_URL/],
    ['no public address', { LIRVO_PUBLIC_URL: '' }, /对外网址 LIRVO_PUBLIC_URL/],
    [
      'a public address with a query',
      { LIRVO_PUBLIC_URL: 'https://a.example?x=1' },
      /LIRVO_PUBLIC_URL/,
    ],
    ['a public address that is no address', { LIRVO_PUBLIC_URL: 'opera' }, /LIRVO_PUBLIC_URL/],
    ['no card key', { LIRVO_CARD_KEY: '' }, /LIRVO_CARD_KEY/],
    ['a short card key', { LIRVO_CARD_KEY: 'abcd' }, /LIRVO_CARD_KEY.*32字节/],
    ['an unreadable proxy list', { LIRVO_TRUST_PROXY: 'the proxy' }, /LIRVO_TRUST_PROXY/],
    [
      'development mode on top',
      { LIRVO_DEV: '1' },
      /NODE_ENV=production 与 LIRVO_DEV 不能同时设置/,
    ],
    ['a request limit of no time', { LIRVO_REQUEST_TIMEOUT: '0' }, /LIRVO_REQUEST_TIMEOUT/],
    ['a session cap of none', { LIRVO_SESSIONS_PER_ACCOUNT: '0' }, /LIRVO_SESSIONS_PER_ACCOUNT/],
  ])('is refused with %s, saying what to set', (_name, change, message) => {
    expect(() => loadConfig({ ...READY, ...change })).toThrow(message);
  });

  it('starts with everything set, without the demo account', () => {
    expect(loadConfig(READY)).toMatchObject({
      dev: false,
      demoAccount: false,
      publicUrl: 'https://opera.example.com',
      trustProxy: false,
      smsCode: undefined,
    });
    // Production leaves the demo account out by default, but an explicit setting still turns it
    // on.
    expect(loadConfig({ ...READY, LIRVO_DEMO_ACCOUNT: '1' }).demoAccount).toBe(true);
  });

  it.each(['1', 'true', 'on'])(
    'LIRVO_DEV=%s cannot start production, even with all else set',
    (value) => {
      expect(() => loadConfig({ ...READY, LIRVO_DEV: value })).toThrow('LIRVO_DEV');
      // `0` counts as off, so the variable may be present in production as long as it does not
      // switch development mode on.
      expect(loadConfig({ ...READY, LIRVO_DEV: '0' }).dev).toBe(false);
    },
  );

  it.each<[string, unknown]>([
    ['', false],
    ['1', 1],
    ['2', 2],
    ['true', true],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
    ['loopback', ['loopback']],
  ])('reads LIRVO_TRUST_PROXY=%j', (value, expected) => {
    expect(loadConfig({ LIRVO_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });
});

describe('a development start (no NODE_ENV)', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.0.0.5', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('on %s seeds the demo account: %s', (host, seeded) => {
    const config = loadConfig({ HOST: host });
    expect(config.demoAccount).toBe(seeded);
    const lines = startNotice(config, 8080, {});
    // The notice must agree with the config: either it prints the demo password or it says that no
    // demo account is created, never both.
    expect(lines.some((line) => line.includes('lirvo2026'))).toBe(seeded);
    expect(lines.some((line) => line.includes('不创建演示账号'))).toBe(!seeded);
  });

  it('on another address seeds it when told to', () => {
    const env = { HOST: '0.0.0.0', LIRVO_DEMO_ACCOUNT: '1' };
    const config = loadConfig(env);
    expect(config.demoAccount).toBe(true);
    // The whole array is compared, so a leftover line saying that no demo account is created would
    // fail here.
    expect(startNotice(config, 8080, env)).toEqual([
      'Lirvo 已启动：http://0.0.0.0:8080',
      '演示账号：13800138000 / lirvo2026',
    ]);
  });
});

type Gateway = {
  url: string;
  received: unknown[];
  answer: { status: number; body: string };
  close(): Promise<void>;
};

/**
 * Listens on a free local port, records each request and replies with whatever `answer` holds at
 * that moment, so a test can make the gateway fail between two requests.
 */
async function fakeGateway(): Promise<Gateway> {
  const gateway = { received: [] as unknown[], answer: { status: 200, body: '{"code":0}' } };
  const listener = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The body may arrive in several chunks, so it is parsed only once the request has ended. It
    // is recorded before the reply goes out, so a test that has its answer can already read it.
    req.on('end', () => {
      gateway.received.push({ auth: req.headers.authorization, body: JSON.parse(body) as unknown });
      res.writeHead(gateway.answer.status, { 'content-type': 'application/json' });
      res.end(gateway.answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only after listening has begun,
  // so this wait must come before `address()`.
  await new Promise<void>((done) => listener.listen(0, '127.0.0.1', done));
  const { port } = listener.address() as AddressInfo;
  return {
    ...gateway,
    // The spread shares the `received` array but would only copy the current `answer`. The
    // accessor pair leads back to the inner object that the listener reads; without it, a test's
    // assignment would not change the reply.
    get answer() {
      return gateway.answer;
    },
    set answer(value) {
      gateway.answer = value;
    },
    url: `http://127.0.0.1:${port}/send`,
    close: () => new Promise<void>((done) => listener.close(() => done())),
  };
}

describe('a production server', () => {
  let server: TestServer;
  let gateway: Gateway;
  let clock = Date.now();

  beforeAll(async () => {
    // The gateway has to be up first, because its port is part of the server's settings.
    gateway = await fakeGateway();
    server = await startServer({
      env: {
        ...READY,
        LIRVO_SMS_CODE: '',
        LIRVO_SMS_URL: gateway.url,
        LIRVO_SMS_KEY: 'gateway-key',
        LIRVO_SMS_TEMPLATE: 'SMS_0001',
      },
      app: { now: () => clock },
    });
  });
  afterAll(async () => {
    await server.close();
    await gateway.close();
  });

  it('seeds the catalogue but no demo account', async () => {
    // Zero rows rule out any seeded account, not just the demo one.
    expect(await server.rows(sql`SELECT COUNT(*) AS n FROM accounts`)).toEqual([{ n: 0 }]);
    expect((await server.get('index/index')).body.code).toBe(200);
    expect(
      (await server.post('index/login', { mobile: '13800138000', password: 'lirvo2026' })).body
        .code,
    ).toBe(400);
  });

  it('sends codes through the gateway, and says so when the gateway fails', async () => {
    const reply = await server.post('index/smscaptcha', { mobile: '13600000001' });
    expect(reply.body).toEqual({ code: 200, data: '验证码已发送，请注意查收' });
    expect(gateway.received.at(-1)).toEqual({
      auth: 'Bearer gateway-key',
      body: {
        mobile: '13600000001',
        template: 'SMS_0001',
        params: { code: expect.stringMatching(/^\d{6}$/) },
      },
    });
    // Two kinds of failure: an HTTP error status, and a 200 whose JSON carries an error code
    // instead of 0.
    for (const answer of [
      { status: 500, body: 'down' },
      { status: 200, body: '{"code":"isv.BUSINESS_LIMIT_CONTROL"}' },
    ]) {
      gateway.answer = answer;
      // Steps over the one-minute resend wait, so the refusal comes from the gateway and not from
      // the limit.
      clock += 61_000;
      expect((await server.post('index/smscaptcha', { mobile: '13600000002' })).body).toEqual({
        code: 500,
        error: '验证码发送失败',
      });
    }
    // A code that never left does not hold the number back for a minute.
    gateway.answer = { status: 200, body: '' };
    // The clock has not moved since the last failure, so a wait left behind by it would show up
    // here as 429.
    expect((await server.post('index/smscaptcha', { mobile: '13600000002' })).body.code).toBe(200);
  });

  it('builds every absolute address from the public address, whatever the Host says', async () => {
    const evil = 'evil.example:8080';
    // The start picture is ours, so it is named by the page's early address on the public host.
    const start = await rawGet(server, '/opera/index/website/getstartimg', evil);
    expect(start).toContain('"data":"https://opera.example.com/start-image"');
    const home = await rawGet(server, '/opera/index/index/index', evil);
    expect(home).toContain('"img":"https://opera.example.com/media/');
    expect(home).not.toContain('evil.example');
  });

  // The test connects over plain http, so these headers follow from the configured public address
  // and not from the connection.
  it('sends the security headers, HSTS included on an https public address', async () => {
    const response = await fetch(`${server.base}/opera/index/index/index`);
    expect(response.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    expect(response.headers.get('content-security-policy')).toContain('upgrade-insecure-requests');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-site');
    // `get` returns null for an absent header: no other origin is given leave to read the reply.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
