/*
 * Checks configuration parsing, then the behaviour of a running server as a client sees it over
 * HTTP. The envelope and compression groups each share one server, opened in beforeAll and closed
 * in afterAll, so their cases must not depend on what another case left behind. The restart and
 * web build tests open and close their own, because they need a chosen data directory or
 * environment. The restart test also queries the tables directly, for facts that no reply shows.
 */
import { sql } from 'kysely';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { loadConfig } from './config';
import { formData, invariantViolations, startServer, tempDir } from './test/helpers';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, seedScale: 1, dev: true });
    expect(config.dataDir).toBe(path.resolve('data'));
    expect(config.latest.name).toBeUndefined();
    expect(config.providers.mode).toBe('sandbox');
  });

  // Each refusal must name the setting at fault, since the pattern is matched against the error's
  // message. 70000 is a number but lies above 65535, the highest TCP port. The last case sets
  // LIRVO_PROVIDERS because production without it is already refused, as the case before shows.
  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ LIRVO_SMS_CODE: '12345' }, /LIRVO_SMS_CODE/],
    [{ NODE_ENV: 'production' }, /LIRVO_PROVIDERS=live/],
    [
      { NODE_ENV: 'production', LIRVO_PROVIDERS: 'live', LIRVO_ABOUT_FILE: 'about.html' },
      /LIRVO_ABOUT_FILE/,
    ],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the envelope', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Parses each reply as JSON, so an answer without a JSON body rejects here and fails the test
  // before any expectation runs.
  const send = (url: string, init: RequestInit = {}) =>
    fetch(`${server.base}${url}`, init).then(async (res) => ({
      status: res.status,
      body: (await res.json()) as { code: number; error?: string },
    }));

  // The two numbers differ on purpose: unknown routes get a real HTTP 404, while body errors pass
  // through the app's error handler, which answers 200 and puts the reason in the envelope's code.
  // The oversized body is 70,003 bytes ("id=" plus 70,000 digits), above the limit of 64 * 1024 =
  // 65,536.
  it.each([
    ['an unknown endpoint', '/opera/index/index/nothing', { method: 'POST' }, 404, 404],
    ['the wrong method', '/opera/index/index/index', { method: 'POST' }, 404, 404],
    ['an unknown page', '/no/such/page', {}, 404, 404],
    [
      'an unsupported body type',
      '/opera/index/index/classifyopera',
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<id>1</id>' },
      200,
      415,
    ],
    [
      'broken JSON',
      '/opera/index/index/classifyopera',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":' },
      200,
      400,
    ],
    [
      'a broken multipart body',
      '/opera/index/index/classifyopera',
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        body: '--x\r\nbad',
      },
      200,
      400,
    ],
    [
      'an oversized body',
      '/opera/index/index/classifyopera',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `id=${'1'.repeat(70_000)}`,
      },
      200,
      413,
    ],
  ])('%s answers HTTP %i with an envelope of code %i', async (_name, url, init, status, code) => {
    const reply = await send(url, init as RequestInit);
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
    // Needs at least one Chinese character, so a framework's own English message reaching the
    // client would fail.
    expect(reply.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('answers a cross-origin preflight in development', async () => {
    // Calls fetch directly because a 204 has no body, and the JSON parsing in send would reject.
    const res = await fetch(`${server.base}/opera/index/index/classifyopera`, {
      method: 'OPTIONS',
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('accepts url-encoded bodies as well as multipart', async () => {
    // Fastify parses only JSON and plain text by itself; without the parser that buildApp
    // registers for this type, the reply would carry code 415.
    const reply = await send('/opera/index/index/classifyopera', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=1',
    });
    expect(reply.body.code).toBe(200);
  });
});

describe('persistence', () => {
  it('keeps accounts, sessions and records across a restart, and migrates once', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const token = await first.login();
    await first.post('centre/signin', { token });
    await first.post('centre/addcollect', { token, id: '7' });
    await first.post('centre/savename', { token, username: '重启之后' });
    // Closed before the second server opens, so whatever that one returns was read from storage
    // and not from the first one's memory.
    await first.close();

    const second = await startServer({ dataDir });
    try {
      // The token came from the first server, so this succeeds only if sessions are stored and a
      // fresh one survives the removal of stale sessions at start-up.
      const info = await second.post('centre/index', { token });
      expect(info.body).toMatchObject({
        code: 200,
        userinfo: { data: { username: '重启之后', opera_coin: 110 } },
      });
      expect((info.body.collect as { data: { id: number }[] }).data[0]?.id).toBe(7);
      const programmes = await second.rows(sql`SELECT COUNT(*) AS n FROM programmes`);
      // Seeding is called at both starts; programmes inserted again would raise the count above
      // 40.
      expect(programmes).toEqual([{ n: 40 }]);
      const migrations = await second.rows(sql`SELECT id FROM schema_migrations ORDER BY id`);
      // The match is exact and ordered, so a new migration must be added to this list.
      expect(migrations).toEqual([
        { id: '001-init' },
        { id: '002-card-secret' },
        { id: '003-shared-limits' },
        { id: '004-librettos' },
        { id: '005-ingest' },
        { id: '006-withdrawal-requests' },
      ]);
      expect(await invariantViolations(second)).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it('serves the web build from its directory at /', async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lirvo web</title>');
    const server = await startServer({ env: { LIRVO_WEB_DIR: webDir } });
    try {
      const page = await fetch(`${server.base}/`);
      expect(await page.text()).toContain('Lirvo web');
      // With no-cache a browser asks again before reusing its stored page, which matters because
      // index.html names the scripts of the current build.
      expect(page.headers.get('cache-control')).toBe('no-cache');
    } finally {
      await server.close();
    }
  });
});

describe('compressed API replies', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  /** A POST whose reply bytes are seen as sent (fetch would decode them). */
  async function postRaw(endpoint: string, fields: Record<string, string>, encoding: string) {
    // The Request is only built, never sent: it encodes the multipart body and supplies the
    // content type with the matching boundary, so both must come from the same object.
    const form = new Request('http://x/', { method: 'POST', body: formData(fields) });
    const body = Buffer.from(await form.arrayBuffer());
    return new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
      const request = http.request(
        `${server.base}/opera/index/${endpoint}`,
        {
          method: 'POST',
          headers: {
            'accept-encoding': encoding,
            'content-type': form.headers.get('content-type') ?? '',
            'content-length': body.length,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])(
    'sends a reply of 1 KiB or more as %s, decoding to the same JSON',
    async (encoding, decode) => {
      const plain = await postRaw('index/classifyopera', { id: '1' }, 'identity');
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Guards the premise: a reply under the 1024-byte threshold would not be compressed at all.
      expect(plain.bytes.length).toBeGreaterThanOrEqual(1024);
      const packed = await postRaw('index/classifyopera', { id: '1' }, encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Vary tells shared caches to keep the encodings apart, so a client that cannot decode br is
      // not handed a br copy.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length);
      expect(decode(packed.bytes).equals(plain.bytes)).toBe(true);
    },
  );

  it('sends a small reply as it is, where compressing would save next to nothing', async () => {
    // An invalid id gives a short error envelope. Both encodings are offered, so a missing
    // content-encoding comes from the size and not from the request.
    const small = await postRaw('index/classifyopera', { id: 'abc' }, 'br, gzip');
    expect(small.bytes.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8'))).toMatchObject({ code: 400 });
  });
});
