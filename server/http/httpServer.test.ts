/*
 * Checks how the server treats connections rather than endpoints: slow senders, caps on open
 * connections, requests the HTTP parser rejects, and shutdown with clients still attached. Raw
 * sockets are used where a normal client could not misbehave as needed, and keep-alive agents
 * where reuse of a connection matters. Client addresses A and B tell a limit on one address from
 * trouble for everyone. Each test or group starts its own server, since the limits come from its
 * environment settings and some tests close it midway.
 */
import http from 'node:http';
import type net from 'node:net';

import type { TestServer } from '../test/helpers';
import { startServer } from '../test/helpers';
import { wireMismatches } from '../test/wireCheck';
import { REFUSAL } from './openapi';
import {
  CLIENT_A,
  CLIENT_B,
  connect,
  parseRaw,
  pause,
  requestFrom,
  whatComesBack,
} from '../test/rawHttp';

/**
 * The whole body expected when a connection cap is hit; the slow client cases borrow only its
 * text, under code 408.
 */
const BUSY = { code: 503, error: '服务器繁忙，请稍后再试' };

/**
 * A reply written straight to the socket passes no hook, so it is held to the published
 * refusal here: the app and generated clients must be able to read it.
 */
function expectRefusal(raw: string) {
  const reply = parseRaw(raw);
  expect(wireMismatches(reply.body, REFUSAL)).toEqual([]);
  return reply;
}

/** Polls /healthz from another address until `done` settles; the statuses it saw. */
async function healthWhile(server: TestServer, done: Promise<unknown>): Promise<number[]> {
  // The flag is read only between polls, so this returns up to one request and one 100 ms pause
  // after `done` settles. The elapsed time measured by the caller includes that delay.
  let finished = false;
  void done.finally(() => (finished = true));
  const seen: number[] = [];
  while (!finished) {
    seen.push((await requestFrom(server, '/healthz', { from: CLIENT_B })).status);
    await pause(100);
  }
  return seen;
}

describe('a slow client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { LIRVO_REQUEST_TIMEOUT: '1' } });
  });
  afterAll(() => server.close());

  // The head is complete and promises 1,000 body bytes. At one byte every 100 ms they would take
  // 100 seconds, so the request cannot finish before the limit.
  const head =
    'POST /opera/index/centre/opinion HTTP/1.1\r\nHost: lirvo\r\n' +
    'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';

  it.each<[string, string, string]>([
    ['sending its body a byte at a time', head, 'o'],
    ['sending its head a byte at a time', 'GET /healthz HTTP/1.1\r\nX-Slow: ', 'a'],
  ])('%s is cut off within the limit while /healthz answers', async (_name, start, drip) => {
    const socket = await connect(server, CLIENT_A);
    const answer = whatComesBack(socket);
    socket.write(start);
    // `writable` turns false once the socket has been ended or destroyed, so the drip does not
    // write to it after that.
    const dripping = setInterval(() => socket.writable && socket.write(drip), 100);
    const began = Date.now();
    try {
      const health = await healthWhile(server, answer);
      const elapsed = Date.now() - began;
      // One second allowed, checked each second: cut off well before the old "never".
      expect(elapsed).toBeLessThan(4000);
      expect(expectRefusal(await answer)).toMatchObject({
        status: 408,
        body: { code: 408, error: BUSY.error },
      });
      // `every` accepts an empty list, so the count matters: it shows that several polls were
      // answered while the slow request was open.
      expect(health.length).toBeGreaterThan(2);
      expect(health.every((status) => status === 200)).toBe(true);
    } finally {
      clearInterval(dripping);
      socket.destroy();
    }
  });
});

describe('connection caps', () => {
  // Sockets held open to fill a cap. `splice(0)` empties the list as it destroys them, so the next
  // test starts with none.
  const open: net.Socket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.destroy();
  });

  it('refuse one address past its cap with the envelope while another address is served', async () => {
    const server = await startServer({ env: { LIRVO_MAX_CONNECTIONS_PER_CLIENT: '5' } });
    try {
      for (let i = 0; i < 5; i += 1) open.push(await connect(server, CLIENT_A));
      // The connect itself succeeds; the refusal arrives as an HTTP reply on the open socket.
      const sixth = await connect(server, CLIENT_A);
      const refused = whatComesBack(sixth);
      sixth.write('GET /healthz HTTP/1.1\r\nHost: lirvo\r\n\r\n');
      expect(expectRefusal(await refused)).toEqual({
        status: 503,
        type: 'application/json; charset=utf-8',
        body: BUSY,
      });
      expect((await requestFrom(server, '/healthz', { from: CLIENT_B })).status).toBe(200);
      // A connection closed gives the address its place back.
      open.shift()?.destroy();
      // One of the five held sockets is gone, which leaves four. The pause gives the server time
      // to notice the close before the next connection is counted.
      await pause(100);
      expect((await requestFrom(server, '/healthz', { from: CLIENT_A })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('make room at the total by dropping idle keep-alive connections, and refuse past busy ones', async () => {
    const server = await startServer({ env: { LIRVO_MAX_CONNECTIONS: '4' } });
    // Room for four sockets, so four parallel requests need not share one and can fill the total
    // cap of 4.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
    try {
      // Four keep-alive connections that finished their requests and wait, idle.
      await Promise.all(
        Array.from({ length: 4 }, () => requestFrom(server, '/healthz', { from: CLIENT_A, agent })),
      );
      expect(Object.values(agent.freeSockets).flat()).toHaveLength(4);
      // This is a fifth connection against a cap of four, so a 200 means that an idle one had to
      // go. The pause after it lets the agent see the closed socket and drop it from
      // `freeSockets`.
      expect((await requestFrom(server, '/healthz', { from: CLIENT_B })).status).toBe(200);
      await pause(100);
      expect(Object.values(agent.freeSockets).flat().length).toBeLessThan(4);

      // Four requests still arriving: nothing idle to drop, so a newcomer is refused.
      for (let i = 0; i < 4; i += 1) {
        const socket = await connect(server, CLIENT_A);
        socket.write('POST /opera/index/centre/opinion HTTP/1.1\r\nHost: lirvo\r\n');
        // Two of the promised 100 bytes are sent, so each request stays unfinished and its
        // connection counts as busy.
        socket.write('Content-Length: 100\r\n\r\nop');
        open.push(socket);
      }
      await pause(100);
      const refused = await requestFrom(server, '/healthz', { from: CLIENT_B });
      expect(refused.status).toBe(503);
      expect(JSON.parse(refused.text)).toEqual(BUSY);
    } finally {
      agent.destroy();
      // `afterEach` would come too late for these sockets: it runs only after the close below has
      // been awaited, with the unfinished requests still open.
      for (const socket of open.splice(0)) socket.destroy();
      await server.close();
    }
  });
});

describe('requests the parser cannot take', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The requests are raw text because an ordinary HTTP client would not send most of them. In the
  // first row `%E6%88%8F` is nine characters, so 2,300 repeats make 20,700. The last row gives two
  // conflicting ways to find the end of the body.
  it.each<[string, string, number, string]>([
    [
      'a 20 KB query string',
      `GET /opera/index/index/search?name=${'%E6%88%8F'.repeat(2300)} HTTP/1.1\r\nHost: lirvo\r\n\r\n`,
      431,
      '请求内容过大',
    ],
    [
      'a header past the limit',
      `GET /healthz HTTP/1.1\r\nHost: lirvo\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求内容过大',
    ],
    ['no HTTP at all', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
    [
      'a path with a broken escape',
      'GET /opera/index/%zz HTTP/1.1\r\nHost: lirvo\r\n\r\n',
      400,
      '请求格式错误',
    ],
    [
      'a header line without a colon',
      'GET /healthz HTTP/1.1\r\nHost lirvo\r\n\r\n',
      400,
      '请求格式错误',
    ],
    [
      'a chunk size that is no number',
      'POST /opera/index/index/login HTTP/1.1\r\nHost: lirvo\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      '请求格式错误',
    ],
    [
      'both a length and chunks',
      'POST /opera/index/index/login HTTP/1.1\r\nHost: lirvo\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      '请求格式错误',
    ],
  ])('%s is answered with the envelope', async (_name, raw, status, error) => {
    const socket = await connect(server);
    const answer = whatComesBack(socket);
    // `end` closes only the sending side after the text is written, so the reply can still come
    // back.
    socket.end(raw);
    // The HTTP status equals the code in the body here, whereas an `ApiError` goes out with status
    // 200 unless told otherwise.
    expect(expectRefusal(await answer)).toEqual({
      status,
      type: 'application/json; charset=utf-8',
      body: { code: status, error },
    });
  });
});

describe('a graceful shutdown', () => {
  it('answers a request on a kept-alive connection with Connection: close, then refuses new ones', async () => {
    const server = await startServer();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      await requestFrom(server, '/healthz', { agent });
      // Not awaited yet, so that the next request is sent while the shutdown is under way. With
      // one socket allowed, the agent sends it on the connection it kept from the first request.
      const closing = server.close();
      const reply = await requestFrom(server, '/healthz', { agent });
      expect(reply.status).toBe(200);
      expect(reply.headers.connection).toBe('close');
      await closing;
      // This request has no agent holding an old connection, so it has to open a new one and finds
      // the listener gone.
      await expect(requestFrom(server, '/healthz')).rejects.toMatchObject({
        code: 'ECONNREFUSED',
      });
    } finally {
      agent.destroy();
    }
  });

  it('closes a kept-alive connection left idle without waiting for its keep-alive timeout', async () => {
    const server = await startServer({ env: { LIRVO_KEEP_ALIVE_TIMEOUT: '30' } });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      await requestFrom(server, '/healthz', { agent });
      const began = Date.now();
      await server.close();
      // Otherwise the stop would wait the 30 s the connection may stay idle.
      expect(Date.now() - began).toBeLessThan(5000);
    } finally {
      agent.destroy();
    }
  });
});

describe('a graceful shutdown under load', () => {
  it('finishes or serves every request it was sent and resets none', async () => {
    const server = await startServer();
    // More sockets than the 24 workers need, so no request waits in the agent's queue for a free
    // one.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    const answers: string[] = [];
    const failures: string[] = [];
    let refused = 0;
    // Runs until something throws, so every worker ends by raising `refused` or by adding a
    // failure. The sum `n + i` mixes the two requests: worker 3 starts with the POST (3 is odd)
    // and sends the GET next (4 is even).
    const worker = async (n: number) => {
      for (let i = 0; ; i += 1) {
        try {
          const reply =
            (n + i) % 2 === 0
              ? await requestFrom(server, '/opera/index/index/index', { agent })
              : await requestFrom(server, '/opera/index/website/getlogin', {
                  agent,
                  method: 'POST',
                  body: 'system=android',
                });
          answers.push(`${reply.status} ${(JSON.parse(reply.text) as { code: number }).code}`);
        } catch (error) {
          const { code, reused } = error as { code?: string; reused?: boolean };
          // A new connection once the listener has closed: refused by the kernel, or reset by it
          // when it had queued the connection but the server had not taken it yet. Either way
          // the server never took the request.
          if (!reused && (code === 'ECONNREFUSED' || code === 'ECONNRESET')) {
            refused += 1;
            return;
          }
          // A reset on a reused connection ends up here, because the server had already taken that
          // connection.
          failures.push(
            `${code ?? String(error)} on a ${reused ? 'kept-alive' : 'new'} connection`,
          );
          return;
        }
      }
    };
    const workers = Array.from({ length: 24 }, (_, n) => worker(n));
    try {
      // Lets traffic build up first, so that the close falls among running requests.
      await pause(400);
      await server.close();
      await Promise.all(workers);
    } finally {
      agent.destroy();
    }
    expect(failures).toEqual([]);
    // One refusal for each of the 24 workers: all of them kept going until the listener was
    // closed.
    expect(refused).toBe(24);
    expect(answers.length).toBeGreaterThan(24);
    // Each entry joins the HTTP status and the body's code, so a single `200 200` also rules out
    // an error envelope sent with status 200.
    expect(new Set(answers)).toEqual(new Set(['200 200']));
  });
});
