/*
 * Sends a shared server requests that a well-behaved client would not: Host headers that are too
 * long, malformed or carry markup, and multipart bodies with oversized, unexpected or badly
 * ordered parts. Both groups go through `request`, a thin wrapper over node:http that returns
 * status, headers and text. The Host cases check that nothing hostile is echoed into an address,
 * the multipart cases that each refusal has its exact code and text.
 */
import http from 'node:http';

import type { TestServer } from '../test/helpers';
import { startServer } from '../test/helpers';

let server: TestServer;
let invite: string;
let token: string;

beforeAll(async () => {
  // This version reappears in the download address that the plain host test expects,
  // `lirvo-9.0.0.apk`.
  server = await startServer({ env: { LIRVO_LATEST_VERSION: '9.0.0' } });
  token = await server.login();
  invite = ((await server.post('centre/recom', { token })).body.data as { invite: string }).invite;
});
afterAll(() => server.close());

/**
 * The connection goes to the server's real host and port, whatever Host header is passed.
 * node:http does not follow redirects, so a `location` header stays visible to the caller.
 */
function request(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.base);
    const req = http.request(
      { host: url.hostname, port: url.port, path: pathname, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('hostile Host headers', () => {
  // A function, because the describe body runs while tests are being collected, before `beforeAll`
  // has filled in `invite`.
  const paths = () => [
    ['GET', `/qrcode/${invite}.png`],
    ['GET', '/start-image'],
    ['GET', '/update/version.json'],
    ['GET', '/opera/index/index/index'],
    ['GET', '/'],
  ];

  it.each<[string, string]>([
    ['2,800 characters', `${'a'.repeat(2800)}.example`],
    ['a host past 263 characters', `${'b'.repeat(300)}:8080`],
    ['markup', 'evil.example"><script>alert(1)</script>'],
    ['a path', 'evil.example/phish?'],
    ['user information', 'user:pass@evil.example'],
    ['a broken IPv6 literal', '[::1'],
    ['only a port', ':8080'],
  ])('%s never produces a 500 nor lands in an address', async (_name, host) => {
    for (const [method, pathname] of paths()) {
      const reply = await request(method as string, pathname as string, { host });
      expect(reply.status).toBeLessThan(500);
      expect(reply.text).not.toContain('"code":500');
      expect(reply.text).not.toContain('evil.example');
      expect(reply.headers.location ?? '').not.toContain('evil.example');
      // Only the first two hosts are this long, with 2,808 and 305 characters. The shorter ones
      // may get any answer below 500 that does not repeat them.
      if (host.length > 263) expect(reply.text).toContain('请求格式错误');
    }
  });

  it('a plain host name of normal length still names the addresses (no public address set)', async () => {
    const reply = await request('GET', '/update/version.json', { host: 'lan-box:8080' });
    expect(JSON.parse(reply.text)).toMatchObject({
      url: 'http://lan-box:8080/update/lirvo-9.0.0.apk',
    });
  });
});

describe('multipart bodies', () => {
  // Writes the body by hand so that parts go out in exactly the order given, which lets a file
  // precede the token. A part with a `filename` becomes a file part, one without it a text field.
  const multipart = (parts: { name: string; value: string; filename?: string }[]) => {
    const boundary = 'lirvoTestBoundary';
    const body = parts
      .map(
        (part) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (part.filename ? `; filename="${part.filename}"\r\nContent-Type: image/png` : '') +
          `\r\n\r\n${part.value}\r\n`,
      )
      .join('');
    return {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: `${body}--${boundary}--\r\n`,
    };
  };
  const post = async (endpoint: string, parts: Parameters<typeof multipart>[0]) => {
    const { headers, body } = multipart(parts);
    const reply = await request('POST', `/opera/index/${endpoint}`, headers, body);
    return JSON.parse(reply.text) as { code: number; error?: string };
  };

  // The first name is 70,000 characters of three bytes, 210,000 bytes against a `MAX_FIELD_BYTES`
  // of 16,384. The 1,900,000-byte file stays below `MAX_FILE_BYTES` (2,097,152), so it is refused
  // for being a file at all, not for its size. In the last row the file comes first, so
  // `beforeFile` checks the session on empty fields and answers 401 although a valid token
  // follows.
  it.each<[string, string, Parameters<typeof multipart>[0], number, string]>([
    [
      'a 200 KB text field',
      'centre/savename',
      [
        { name: 'token', value: 'T' },
        { name: 'username', value: '戏'.repeat(70_000) },
      ],
      413,
      '请求内容过大',
    ],
    [
      'a file part to an endpoint that takes none',
      'centre/savename',
      [
        { name: 'token', value: 'T' },
        { name: 'username', value: '新名字' },
        { name: 'username', value: 'x'.repeat(1_900_000), filename: 'big.png' },
      ],
      413,
      '该接口不接收文件',
    ],
    [
      'a file under a name the endpoint does not take',
      'centre/saveimg',
      [
        { name: 'token', value: 'T' },
        { name: 'other', value: 'x', filename: 'a.png' },
      ],
      413,
      '该接口不接收文件',
    ],
    [
      'a picture before the token',
      'centre/saveimg',
      [
        { name: 'img[]', value: 'x'.repeat(100_000), filename: 'a.png' },
        { name: 'token', value: 'T' },
      ],
      401,
      '请先登录',
    ],
  ])('refuse %s', async (_name, endpoint, parts, code, error) => {
    // The table is built before `beforeAll` has logged in, so the real token can only be put in
    // here.
    const withToken = parts.map((part) => (part.value === 'T' ? { ...part, value: token } : part));
    expect(await post(endpoint, withToken)).toEqual({ code, error });
    // The row with the unexpected file sends 新名字 in a text field ahead of that file. Reading the
    // name back shows that the handler did not run on the fields already collected.
    const name = (
      (await server.post('centre/userinfo', { token })).body.data as { username: string }
    ).username;
    expect(name).not.toBe('新名字');
  });
});
