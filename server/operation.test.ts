/*
 * Starts real servers and talks to them over HTTP to check how they run once deployed: health
 * reply, shutdown, settings from the environment and file modes in the data folder. A test that
 * needs a server starts its own, so it can close the database or stop the server without touching
 * the others. The database settings need none and are checked through `loadConfig` alone. The
 * file-mode tests also look at the disk while a server has its files open, and one starts a second
 * server on the folder of the first.
 */
import sharp from 'sharp';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { loadConfig } from './config';

import { dropTestDatabase } from './test/engine';
import type { TestServer } from './test/helpers';
import { startServer, tempDir, testEngine } from './test/helpers';
import { requestFrom } from './test/rawHttp';

describe('GET /healthz', () => {
  it('answers 200 while the database answers, 503 once it does not', async () => {
    const server = await startServer();
    try {
      const up = await fetch(`${server.base}/healthz`);
      expect(up.status).toBe(200);
      expect(await up.json()).toEqual({ status: 'ok', database: testEngine() });
      // Only the database goes down here. The HTTP listener stays up, so the next fetch gets a 503
      // reply and not a connection error.
      await server.database.close();
      const down = await fetch(`${server.base}/healthz`);
      expect(down.status).toBe(503);
      expect(await down.json()).toEqual({ status: 'unavailable', database: testEngine() });
    } finally {
      await server.close();
    }
  });
});

/** Sends the head and half of a form, and the rest when `finish` is called. */
function slowPost(server: TestServer, path: string, body: string) {
  const url = new URL(server.base);
  // Both `content-length` and the split below count bytes, not characters, so the body is turned
  // into a Buffer first.
  const bytes = Buffer.from(body);
  // The `!` holds because a Promise runs its executor at once: `finish` is assigned before this
  // function returns.
  let finish!: () => void;
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': bytes.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    // Eight bytes of a longer declared length leave the server waiting for the rest. For a body
    // that starts with `token=`, that is the field name, the equals sign and two characters of the
    // value.
    req.write(bytes.subarray(0, 8));
    finish = () => req.end(bytes.subarray(8));
  });
  return { reply, finish: () => finish() };
}

describe('graceful shutdown', () => {
  it('finishes a request in flight, then stops taking new ones', async () => {
    const server = await startServer();
    const token = await server.login();
    const inFlight = slowPost(
      server,
      '/opera/index/centre/opinion',
      new URLSearchParams({ token, opinion: '服务器关门之前写完的这条意见' }).toString(),
    );
    // Gives the first bytes time to reach the server. If the stop came first, this request could
    // be refused like any new one and the test would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited yet: the stop waits for the open request, and that one ends only after
    // `finish()` below, so awaiting here would hang.
    const closing = server.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A new connection is refused. (A request on a connection kept alive from before the stop is
    // still answered, with Connection: close: see http/httpServer.test.ts.)
    await expect(requestFrom(server, '/healthz')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    inFlight.finish();
    const reply = await inFlight.reply;
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 200 });
    await closing;
  });
});

describe('LIRVO_MEDIA_BASE_URL', () => {
  it('puts media, covers, portraits and avatars on the media host, the rest on this one', async () => {
    const cdn = 'https://cdn.example.com/lirvo';
    // The trailing slash is deliberate. The addresses expected below have a single slash before
    // `media`, so the setting must be joined without doubling it.
    const server = await startServer({ env: { LIRVO_MEDIA_BASE_URL: `${cdn}/` } });
    try {
      const token = await server.login();
      const home = await server.get('index/index');
      const banners = (home.body.banner as { data: { img: string }[] }).data;
      // An empty list would let the loop below pass without checking a single address.
      expect(banners.length).toBeGreaterThan(0);
      for (const banner of banners)
        expect(banner.img).toMatch(/^https:\/\/cdn\.example\.com\/lirvo\/media\/banners\//);
      const player = await server.post('index/player', { token, oid: '1' });
      const body = player.body as unknown as {
        opera: { data: { img: string } };
        play: { data: { video: string } };
        actor: { data: { img: string }[] };
      };
      // Given a string, `toMatch` looks for it anywhere in the value; the banner pattern above is
      // the one anchored at the start.
      expect(body.opera.data.img).toMatch(`${cdn}/media/pictures/`);
      expect(body.play.data.video).toMatch(`${cdn}/media/streams/`);
      for (const actor of body.actor.data) expect(actor.img).toMatch(`${cdn}/media/pictures/`);
      const me = await server.post('centre/userinfo', { token });
      expect((me.body.data as { img: string }).img).toBe(`${cdn}/media/avatars/demo.jpg`);
      // Invitation pages and their QR codes stay on the server that knows the account.
      const recom = await server.post('centre/recom', { token });
      expect((recom.body.data as { qrcode: string }).qrcode).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/qrcode\//,
      );
      // Without `manual`, fetch would follow the redirect to the media host, and its `location`
      // header could not be read.
      const start = await fetch(`${server.base}/start-image`, { redirect: 'manual' });
      expect(start.headers.get('location')).toBe(`${cdn}/media/start.jpg`);
      // The page may show what it is given from there, and fetch downloads from there too.
      const csp = start.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("img-src 'self' https://cdn.example.com data: blob:");
      expect(csp).toContain("media-src 'self' https://cdn.example.com blob:");
      // Where the browser plays no HLS itself, the page fetches the streams from the host.
      expect(csp).toContain("connect-src 'self' https://cdn.example.com;");
    } finally {
      await server.close();
    }
  });

  // The cases are a scheme other than HTTP, a host without a scheme and an address with a query.
  // Startup itself must fail, so there is no server to close.
  it.each(['ftp://cdn.example.com', 'cdn.example.com', 'https://cdn.example.com/?x=1'])(
    'refuses %s',
    async (value) => {
      await expect(startServer({ env: { LIRVO_MEDIA_BASE_URL: value } })).rejects.toThrow(
        'LIRVO_MEDIA_BASE_URL',
      );
    },
  );
});

describe('LIRVO_DATABASE_URL', () => {
  it.each(['mysql://user:s3cret@db/lirvo', 'not a url s3cret'])(
    'refuses %s without repeating it (it may hold a password)',
    (value) => {
      // Both lines are needed: `not.toThrow('s3cret')` would also pass if nothing were thrown, so
      // this one first proves that the value is refused.
      expect(() => loadConfig({ LIRVO_DATABASE_URL: value })).toThrow('LIRVO_DATABASE_URL');
      expect(() => loadConfig({ LIRVO_DATABASE_URL: value })).not.toThrow('s3cret');
    },
  );

  it('is optional: without it the data stays in SQLite in the data directory', () => {
    const config = loadConfig({ LIRVO_DATA_DIR: '/srv/lirvo' });
    expect(config.databaseUrl).toBeUndefined();
    expect(config.dataDir).toBe(path.resolve('/srv/lirvo'));
  });
});

describe('the data folder', () => {
  // The mask drops the file type bits that `stat` puts in front: a regular file's 0o100600 becomes
  // 0o600.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it('is made for the server alone: folders 0700, the database and uploads 0600', async () => {
    const parent = tempDir();
    // This folder does not exist yet, so the server has to create it and the mode read later is
    // the server's choice, not that of `tempDir`.
    const dataDir = path.join(parent, 'data');
    const server = await startServer({ dataDir });
    try {
      const token = await server.login();
      const avatar = await sharp({
        create: { width: 64, height: 64, channels: 3, background: '#884400' },
      })
        .png()
        .toBuffer();
      const upload = await server.post('centre/saveimg', { token }, [
        { field: 'img[]', filename: 'me.png', type: 'image/png', data: avatar },
      ]);
      expect(upload.body.code).toBe(200);
      const avatars = path.join(dataDir, 'uploads', 'avatars');
      const files = fs.readdirSync(avatars);
      expect(files).toHaveLength(1);
      const modes: Record<string, number> = {
        data: modeOf(dataDir),
        uploads: modeOf(path.join(dataDir, 'uploads')),
        avatars: modeOf(avatars),
        avatar: modeOf(path.join(avatars, files[0] ?? '')),
      };
      if (testEngine() === 'sqlite') {
        // SQLite keeps the `-wal` and `-shm` files beside the database while it is open in WAL
        // mode, so the modes are read before the server closes.
        for (const name of ['lirvo.db', 'lirvo.db-wal', 'lirvo.db-shm']) {
          modes[name] = modeOf(path.join(dataDir, name));
        }
      }
      expect(Object.values(modes).every((mode) => mode === 0o700 || mode === 0o600)).toBe(true);
      expect(modes).toMatchObject({ data: 0o700, uploads: 0o700, avatars: 0o700, avatar: 0o600 });
      if (testEngine() === 'sqlite') {
        expect(modes).toMatchObject({
          'lirvo.db': 0o600,
          'lirvo.db-wal': 0o600,
          'lirvo.db-shm': 0o600,
        });
      }
    } finally {
      await server.close();
      await dropTestDatabase(dataDir);
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  (testEngine() === 'sqlite' ? it : it.skip)(
    'tightens a database an older version left readable to all',
    async () => {
      const dataDir = tempDir();
      const file = path.join(dataDir, 'lirvo.db');
      // The first start only creates the database. The mode is then loosened by hand, and the
      // second start has to put it back to 0600.
      await (await startServer({ dataDir })).close();
      fs.chmodSync(file, 0o644);
      const again = await startServer({ dataDir });
      try {
        expect(modeOf(file)).toBe(0o600);
      } finally {
        await again.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
