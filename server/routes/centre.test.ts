/*
 * Exercises the personal centre over HTTP against one real server: profile, history, favourites,
 * nickname, avatar, invitation QR code, texts and feedback. The server and the demo account's
 * session are created once and shared, so changes made by one test are visible to those after it
 * and the order of the blocks matters. Most checks post a form, look at the code inside the reply
 * body, then read the state back through another endpoint, the database or the disk. The
 * about-file test starts a server of its own because it needs a different environment.
 */
import { sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import QRCode from 'qrcode';

import type { FilePart, TestServer } from '../test/helpers';
import { DEMO, startServer, tempDir } from '../test/helpers';

/**
 * The envelope shape shared by the favourites and history parts of centre/index, with just the
 * fields read here.
 */
type Strip = { code: number; data: { id: number; name: string; img: string; video: number }[] };

let server: TestServer;
let token: string;

// One login serves the whole file. Tests that need the refusal without a session leave the token
// out instead of logging out.
beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

/** A PNG signature followed by filler: looks like a picture to anything reading only the start. */
const png = (bytes = 64) =>
  Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(bytes, 1)]);
/**
 * Encodes a solid-colour image for real, so it decodes in full, unlike the output of png above.
 * The default 640 by 480 is deliberately not square, which makes the 256 by 256 result below
 * meaningful.
 */
const realPicture = (format: 'png' | 'jpeg' | 'gif' | 'webp', width = 640, height = 480) =>
  sharp({ create: { width, height, channels: 3, background: '#c0392b' } })
    .toFormat(format)
    .toBuffer();
/**
 * Wraps bytes as an upload part. The declared type and file name default to a PNG whatever the
 * data is, which lets the refusal cases send content that contradicts its label.
 */
const picture = (data: Buffer, type = 'image/png', filename = 'IMG_1.png'): FilePart => ({
  field: 'img[]',
  filename,
  type,
  data,
});

describe('centre/index', () => {
  it('serves userinfo, favourites and history as envelopes of their own', async () => {
    const reply = await server.post('centre/index', { token });
    expect(reply.body).toMatchObject({
      code: 200,
      userinfo: {
        code: 200,
        data: { username: '戏迷小李', opera_coin: 100, img: expect.stringMatching(/^http/) },
      },
      collect: { code: 200 },
      history: { code: 200 },
    });
    const collect = reply.body.collect as Strip;
    // Holds for the seeded favourites in this order. It has to run before the list tests below,
    // which delete programme 10 from the favourites and programme 2 from the history.
    expect(collect.data.map((c) => c.id)).toEqual([1, 10, 33]);
    expect((reply.body.history as Strip).data).toHaveLength(4);
    // The reply may carry the number in masked form, so the whole body is searched for the full
    // one.
    expect(JSON.stringify(reply.body)).not.toContain(DEMO.mobile);
  });
});

describe('history and favourites lists', () => {
  // Each row pairs a list endpoint with its delete endpoint, an id the seeded list contains and
  // the text confirming the removal.
  it.each([
    ['centre/history', 'centre/delhistory', 2, '删除历史记录成功'],
    ['centre/collect', 'centre/delcollect', 10, '删除收藏成功'],
  ])('%s lists programmes and %s deletes one by id[]', async (listPath, delPath, id, text) => {
    const list = async () =>
      ((await server.post(listPath, { token })).body.data as { id: number }[]).map((e) => e.id);
    // Asserted before deleting, since otherwise the absence checked at the end would prove
    // nothing.
    expect(await list()).toContain(id);
    expect((await server.post(delPath, { token, 'id[]': String(id) })).body).toEqual({
      code: 200,
      data: text,
    });
    expect(await list()).not.toContain(id);
  });

  it('deletes several ids at once and refuses malformed ones', async () => {
    const before = (await server.post('centre/history', { token })).body.data as { id: number }[];
    // Takes ids from the live list instead of fixed ones, because the previous test has already
    // removed an entry. Of the four seeded entries three remain, two go here and one is left.
    const ids = before.slice(0, 2).map((e) => String(e.id));
    expect((await server.post('centre/delhistory', { token, 'id[]': ids })).body.code).toBe(200);
    expect(((await server.post('centre/history', { token })).body.data as unknown[]).length).toBe(
      before.length - 2,
    );
    // The value starts with a valid id, so this shows that the whole string must be well formed
    // and is not cut down to its leading number.
    expect((await server.post('centre/delhistory', { token, 'id[]': '1 OR 1=1' })).body).toEqual({
      code: 400,
      error: '节目id格式错误',
    });
  });
});

describe('where a programme in the history resumes', () => {
  type Entry = { id: number; did?: number; duration?: number; position?: number };
  // Fetches the list afresh on each call and picks one programme; the result is undefined when the
  // programme is not in the history.
  const entry = async (id: number) =>
    ((await server.post('centre/history', { token })).body.data as Entry[]).find(
      (e) => e.id === id,
    );

  it('names the first episode of a programme only opened, then the episode last switched to', async () => {
    type Opened = { count: { data: { id: number }[] }; play: { data: { audio: string } } };
    const reply = await server.post('index/player', { token, oid: '3', video: '0', audio: '1' });
    const opened = reply.body as unknown as Opened;
    const [first, second] = opened.count.data;
    expect(opened.play.data.audio).toMatch(/\/streams\/[^/]+\/download\.m4a$/);
    // Opening a programme is enough to put it in the history, at its first episode and position 0.
    // closeTo with precision 0 accepts a difference below half a second, so the measured media
    // length need not be exactly 180.
    expect(await entry(3)).toMatchObject({
      did: first?.id,
      duration: expect.closeTo(180, 0),
      position: 0,
    });

    // Switching episodes moves the resume point: the same history entry must now name the second
    // episode.
    await server.post('index/playerone', {
      token,
      did: String(second?.id),
      video: '0',
      audio: '1',
    });
    expect(await entry(3)).toMatchObject({ did: second?.id, duration: expect.closeTo(180, 0) });
    // The short list of the personal centre carries the same fields.
    const strip = (await server.post('centre/index', { token })).body.history as {
      data: Entry[];
    };
    // Index 0 also checks the order, as the programme played last comes first.
    expect(strip.data[0]).toMatchObject({ id: 3, did: second?.id });
  });
});

describe('centre/savename', () => {
  // Rows give the name, the expected code and the expected error. Accepted rows have no error, so
  // undefined is compared with a missing field. The limits are tried from both sides: ten
  // characters pass, while eleven, none, or nothing but blanks and invisible characters fail with
  // the same message.
  it.each([
    ['十个字的昵称十个字的', 200, undefined],
    ['abcdefghij', 200, undefined],
    ['   ', 400, '用户名应为1-10位字符'],
    ['\u200b\u200c\u2060\ufeff', 400, '用户名应为1-10位字符'],
    ['\u3000 \u200b', 400, '用户名应为1-10位字符'],
    // Nothing to see: Hangul fillers, the Braille blank, a lone variation selector, the
    // combining grapheme joiner, soft hyphens, Mongolian and Ogham spaces.
    ['\u3164', 400, '用户名应为1-10位字符'],
    ['\u115f\u1160', 400, '用户名应为1-10位字符'],
    ['\uffa0\uffa0\uffa0', 400, '用户名应为1-10位字符'],
    ['\u2800\u2800', 400, '用户名应为1-10位字符'],
    ['\ufe0f', 400, '用户名应为1-10位字符'],
    [' \u034f ', 400, '用户名应为1-10位字符'],
    ['\u3164\u034f\u2800\u00ad', 400, '用户名应为1-10位字符'],
    ['\u1680\u180e\u3164', 400, '用户名应为1-10位字符'],
    // Something visible among them is a name.
    ['戏迷\u3164', 200, undefined],
    ['\u2764\ufe0f戏迷', 200, undefined],
    ['\u2801', 200, undefined],
    ['十一个字的昵称十一个字', 400, '用户名应为1-10位字符'],
    ['', 400, '用户名应为1-10位字符'],
    ['昵\n称', 400, '用户名包含非法字符'],
    ['昵\u2029称', 400, '用户名包含非法字符'],
    // No field takes C0 or C1 controls other than tab and line breaks: refused before the field.
    ['昵\u0001称', 400, '请求包含非法字符'],
  ])('%j answers %i', async (username, code, error) => {
    const reply = await server.post('centre/savename', { token, username });
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toBe(error);
    // Read back through a separate request, so the check covers what was stored and not merely
    // what was answered.
    const info = await server.post('centre/userinfo', { token });
    const shown = (info.body.data as { username: string }).username;
    // The account is shared by all rows, so after a refusal the name is whichever earlier row was
    // accepted last. It is enough that the refused value is not shown.
    if (code === 200) expect(shown).toBe(username);
    else expect(shown).not.toBe(username);
  });
});

describe('centre/saveimg', () => {
  // Covers each accepted input format. Whatever goes in, the stored file is a JPEG, so the content
  // type and extension asserted below do not depend on the row.
  it.each(['png', 'jpeg', 'gif', 'webp'] as const)(
    'stores a %s as a re-drawn 256 px JPEG and serves it with nosniff',
    async (format) => {
      const reply = await server.post('centre/saveimg', { token }, [
        picture(await realPicture(format), `image/${format}`, `IMG_1.${format}`),
      ]);
      expect(reply.body).toEqual({ code: 200, data: '头像上传成功' });
      const img = ((await server.post('centre/userinfo', { token })).body.data as { img: string })
        .img;
      // The name is the account id, a dash and a random part in URL-friendly characters, under the
      // server's own address.
      expect(img).toMatch(new RegExp(`^${server.base}/uploads/avatars/\\d+-[\\w-]+\\.jpg$`));
      const response = await fetch(img);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      // Decodes the served bytes instead of relying on the header, which proves both the format
      // and the size.
      const served = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect(served).toMatchObject({ format: 'jpeg', width: 256, height: 256 });
      // The last part of the address is also the file name on disk in the avatars directory.
      expect(
        fs.existsSync(path.join(server.dataDir, 'uploads', 'avatars', path.basename(img))),
      ).toBe(true);
    },
  );

  // Each file is produced by a function, so the costly pictures are encoded inside their own test
  // and not while the table is built. Sizes sit just past or well past a limit: png adds an 8-byte
  // signature to its filler, so 2 MiB of filler makes 2,097,160 bytes, and 6000 by 6000 is 36
  // million pixels although a single colour compresses to a small file.
  it.each<[string, () => Promise<FilePart>, number]>([
    ['a text file named .png', async () => picture(Buffer.from('not a picture at all')), 415],
    [
      'HTML behind a GIF header',
      async () => picture(Buffer.from('GIF89a<html><script>alert(1)</script></html>'), 'image/gif'),
      415,
    ],
    [
      'the three bytes that start a JPEG',
      async () => picture(Buffer.from([0xff, 0xd8, 0xff])),
      415,
    ],
    ['a PNG signature and filler', async () => picture(png(4096)), 415],
    [
      'a truncated JPEG',
      async () => {
        // Half of a valid JPEG keeps a correct start and header, so it is refused only if the
        // picture data is decoded to the end.
        const whole = await realPicture('jpeg');
        return picture(whole.subarray(0, Math.floor(whole.length / 2)), 'image/jpeg');
      },
      415,
    ],
    [
      'an SVG (script-capable, not accepted)',
      async () =>
        picture(
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
          'image/svg+xml',
        ),
      415,
    ],
    [
      'a picture that unpacks to 36 million pixels',
      async () => picture(await realPicture('png', 6000, 6000)),
      415,
    ],
    ['a file over 2 MiB', async () => picture(png(2 * 1024 * 1024)), 413],
    ['an empty file', async () => picture(Buffer.alloc(0)), 400],
  ])('refuses %s and keeps the avatar', async (_name, file, code) => {
    const before = ((await server.post('centre/userinfo', { token })).body.data as { img: string })
      .img;
    const reply = await server.post('centre/saveimg', { token }, [await file()]);
    // Failures of these form endpoints travel in the body: the HTTP status stays 200 and the code
    // field carries 415, 413 or 400.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toEqual(expect.any(String));
    // Comparing the address before and after shows that a refused upload neither replaces nor
    // clears the current avatar.
    expect(
      ((await server.post('centre/userinfo', { token })).body.data as { img: string }).img,
    ).toBe(before);
  });

  it('refuses an upload without a session or without a picture', async () => {
    // The picture here is itself unacceptable, yet the answer is 401, so the session is what
    // decides first.
    expect((await server.post('centre/saveimg', {}, [picture(png())])).body.code).toBe(401);
    expect((await server.post('centre/saveimg', { token })).body).toEqual({
      code: 400,
      error: '请选择图片',
    });
  });
});

describe('centre/recom', () => {
  it('gives a QR code of the invitation address, which carries the invite id and not the token', async () => {
    const reply = await server.post('centre/recom', { token });
    const data = reply.body.data as { qrcode: string; url: string; invite: string };
    // The invitation opens a page of the app, so the id sits behind the hash in the address.
    expect(data.url).toBe(`${server.base}/#/shareme/${data.invite}`);
    expect(JSON.stringify(reply.body)).not.toContain(token);
    const qr = await fetch(data.qrcode);
    expect(qr.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not text and is skipped.
    expect(
      Buffer.from(await qr.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The picture is fetched directly by address, so an unknown invite gives a real HTTP 404 and
    // not a 200 with a code in the body.
    expect((await fetch(`${server.base}/qrcode/unknown123.png`)).status).toBe(404);
  });

  it('the QR picture encodes exactly the invitation link', async () => {
    const data = (await server.post('centre/recom', { token })).body.data as {
      qrcode: string;
      url: string;
    };
    const served = Buffer.from(await (await fetch(data.qrcode)).arrayBuffer());
    // The comparison is byte for byte, so type, width and margin must match the options used by
    // the QR route; changing them there means changing them here.
    const expected = await QRCode.toBuffer(data.url, { type: 'png', width: 480, margin: 2 });
    expect(served.equals(expected)).toBe(true);
    const withToken = await QRCode.toBuffer(`${server.base}/#/shareme/${token}`, {
      type: 'png',
      width: 480,
      margin: 2,
    });
    // The counterpart of the check above: a code built from the session token must differ, so
    // equality is shown to depend on the encoded address.
    expect(served.equals(withToken)).toBe(false);
  });
});

describe('texts and feedback', () => {
  it('centre/about serves HTML at data.about.data; index/agreement needs no session', async () => {
    const about = await server.post('centre/about', { token });
    expect((about.body.data as { about: { data: string } }).about.data).toMatch(/^<p>/);
    // The about text needs a session, whereas the agreement below is fetched with a plain GET and
    // no token.
    expect((await server.post('centre/about', {})).body.code).toBe(401);
    const agreement = await server.get('index/agreement');
    expect(agreement.body.data).toMatch(/<h3>Lirvo 用户协议<\/h3>/);
  });

  it('the seeded texts show headings, a list and a link', async () => {
    const about = await server.post('centre/about', { token });
    const agreement = await server.get('index/agreement');
    // Both texts go through the same checks, each requiring at least one heading, one list with an
    // item and one https link.
    for (const html of [
      (about.body.data as { about: { data: string } }).about.data,
      agreement.body.data,
    ]) {
      expect(html).toMatch(/<h4>[^<]+<\/h4>/);
      expect(html).toMatch(/<(ul|ol)>\s*<li>/);
      expect(html).toMatch(/<a href="https:\/\/[^"]+">[^<]+<\/a>/);
    }
  });

  // Ten characters are the minimum and 100 the maximum. The padded row has fifteen characters in
  // total, but only nine are left once the six invisible ones are dropped, so it fails. Ten plain
  // spaces do count and pass.
  it.each([
    ['十个字的意见十个字的', 200],
    ['          ', 200],
    ['九个字的意见九个字', 400],
    // Invisible padding does not count towards the ten characters.
    [`${'\u200b'.repeat(5)}九个字的意见九个字\u202e`, 400],
    ['\u202e十个字的意见\n十个字的', 200],
    ['意'.repeat(101), 400],
  ])('centre/opinion %j answers %i', async (opinion, code) => {
    expect((await server.post('centre/opinion', { token, opinion })).body.code).toBe(code);
  });
});

it('feedback and nicknames are kept without direction overrides or invisible characters', async () => {
  // Each kind of clean-up occurs once: the two direction controls and the zero-width space vanish,
  // the tab becomes a space and the CRLF pair becomes a single line feed.
  const opinion = '\u202e意见\u200b反馈\t写得\r\n清清楚楚\u2066的';
  expect((await server.post('centre/opinion', { token, opinion })).body.code).toBe(200);
  // Feedback is read from its table, and the highest id picks the row just added, since earlier
  // tests have stored feedback too.
  const stored = await server.rows(sql`SELECT opinion FROM feedback ORDER BY id DESC LIMIT 1`);
  expect(stored).toEqual([{ opinion: '意见反馈 写得\n清清楚楚的' }]);
  // Outer spaces are trimmed and the invisible characters removed, which leaves the four visible
  // ones.
  await server.post('centre/savename', { token, username: ' \u202e戏迷\u200d老王 ' });
  const info = await server.post('centre/userinfo', { token });
  expect((info.body.data as { username: string }).username).toBe('戏迷老王');
});

describe('a development about text from a file', () => {
  it('is served at each request in place of the stored one', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'about.html');
    fs.writeFileSync(file, '<p>第一版</p>');
    // The file path is taken from the environment at start, so the shared server cannot be used
    // for this.
    const own = await startServer({ env: { LIRVO_ABOUT_FILE: file } });
    try {
      // Logs in and asks again on each call, so both assertions make a fresh request to the same
      // running server.
      const about = async () => {
        const reply = await own.post('centre/about', { token: await own.login() });
        return (reply.body.data as { about: { data: string } }).about.data;
      };
      expect(await about()).toBe('<p>第一版</p>');
      // Rewritten without a restart. The second reply must carry the new content exactly as
      // written, which rules out both a copy kept from the start and any rewriting of the text.
      fs.writeFileSync(file, '<script>alert(1)</script>');
      expect(await about()).toBe('<script>alert(1)</script>');
    } finally {
      // In finally, so a failed assertion still stops the extra server and removes its directory;
      // the server is closed before its file goes away.
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('feature switches', () => {
  it('website/getlogin offers QQ and WeChat; website/index opens the wallet', async () => {
    expect((await server.post('website/getlogin', { system: 'android' })).body).toEqual({
      code: 200,
      data: { qq: 1, wx: 1 },
    });
    expect((await server.post('website/index', { system: 'android' })).body.code).toBe(200);
    // The system field is required: leaving it out is an invalid request, not a default platform.
    expect((await server.post('website/getlogin', {})).body.code).toBe(400);
  });
});
