/*
 * Drives the catalogue endpoints over HTTP against a started server and checks reply bodies,
 * headers and the bytes of the pictures and media they name. Most cases share one server and one
 * session token and only read from them; a case that changes a setting or needs a larger seed
 * starts a server of its own and closes it in `finally`. Some expectations are fixed facts of the
 * seed, such as titles and counts, so they move with it. Others compare one endpoint's list with
 * another's, which ties the endpoints together without naming programmes.
 */
import { sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';

import type { TestServer } from '../test/helpers';
import { rawGet, startServer } from '../test/helpers';

/**
 * `video` and `audio` are 0 or 1 flags rather than addresses, and the cases below expect exactly
 * one of them to be set.
 */
type Item = { id: number; name: string; img: string; video: number; audio: number; space: string };
type Group = { id: number; recommend: string; opera: { data: Item[] } };

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

describe('index/index', () => {
  it('lists the categories (id 1 first) and three banners with absolute picture addresses', async () => {
    // The host passed here must come back in the banner addresses, so they have to follow the host
    // the client asked for and not the address the test server listens on.
    const body = JSON.parse(
      await rawGet(server, '/opera/index/index/index', 'phone.test:9123'),
    ) as {
      code: number;
      classify: { data: { id: number; classify: string }[] };
      banner: { data: { img: string; title: string; oid: number; video: number }[] };
    };
    expect(body.code).toBe(200);
    expect(body.classify.data[0]).toEqual({ id: 1, classify: '京剧' });
    // A lower bound, so the seed may gain categories; the banner count below is exact.
    expect(body.classify.data.length).toBeGreaterThanOrEqual(4);
    expect(body.banner.data).toHaveLength(3);
    for (const banner of body.banner.data) {
      expect(banner.img).toMatch(/^http:\/\/phone\.test:9123\/media\/banners\/.+\.jpg$/);
      expect(banner.title).not.toBe('');
    }
  });
});

describe('index/classifyopera', () => {
  it('gives a category its own daily list and recommendation groups', async () => {
    const one = await server.post('index/classifyopera', { id: '1' });
    const two = await server.post('index/classifyopera', { id: '2' });
    const daily = (one.body.daily as { data: Item[] }).data;
    const groups = (one.body.recommend as { data: Group[] }).data;
    expect(daily.length).toBeGreaterThan(0);
    expect(groups.length).toBeGreaterThan(0);
    expect(groups[0]?.opera.data.length).toBeGreaterThan(0);
    const ids = (reply: typeof one) => (reply.body.daily as { data: Item[] }).data.map((i) => i.id);
    // Order counts in this comparison, so two categories with the same programmes in a different
    // order would still pass.
    expect(ids(one)).not.toEqual(ids(two));
    const first = daily[0] as Item;
    expect(first.video + first.audio).toBe(1);
    expect(first.img).toMatch(
      new RegExp(`^${server.base}/media/pictures/[0-9a-f]{24}-cover\\.jpg$`),
    );
  });

  it('answers an empty category with empty lists rather than an error', async () => {
    const categories = await server.get('index/index');
    const ids = (categories.body.classify as { data: { id: number }[] }).data.map((c) => c.id);
    // Asks for each listed category instead of fixing the empty one's id, so renumbering the seed
    // does no harm. A second empty category, or a programme added to the empty one, breaks the
    // count of one below.
    const replies = await Promise.all(
      ids.map((id) => server.post('index/classifyopera', { id: String(id) })),
    );
    const empty = replies.filter((r) => (r.body.daily as { data: Item[] }).data.length === 0);
    expect(empty).toHaveLength(1);
    expect(empty[0]?.body).toMatchObject({ code: 200, recommend: { code: 200, data: [] } });
  });

  // '0' is a number yet fails as a format error, while '999' passes the format and fails only at
  // the lookup, hence 404. A repeated field arrives as an array and counts as missing, not as
  // malformed.
  it.each([
    [{}, 400, '缺少分类id'],
    [{ id: 'abc' }, 400, '分类id格式错误'],
    [{ id: '0' }, 400, '分类id格式错误'],
    [{ id: ['1', '2'] }, 400, '缺少分类id'],
    [{ id: '999' }, 404, '分类不存在'],
  ])('refuses %j with code %i', async (fields, code, error) => {
    const reply = await server.post('index/classifyopera', fields);
    // The refusal travels in the body's `code` while the HTTP status stays 200. Comparing the
    // whole reply also rules out extra fields.
    expect(reply).toEqual({ status: 200, body: { code, error } });
  });
});

describe('more lists', () => {
  it('index/dailyopera lists the same programmes as the home daily section', async () => {
    const home = await server.post('index/classifyopera', { id: '3' });
    const more = await server.post('index/dailyopera', { id: '3' });
    expect(more.body.code).toBe(200);
    expect(more.body.data).toEqual((home.body.daily as { data: Item[] }).data);
  });

  it('index/recommendopera lists a group only within its own category', async () => {
    const home = await server.post('index/classifyopera', { id: '2' });
    const group = (home.body.recommend as { data: Group[] }).data[0] as Group;
    const ok = await server.post('index/recommendopera', { id: String(group.id), cid: '2' });
    expect(ok.body.data).toEqual(group.opera.data);
    // The same group id that just succeeded, now with another category: only `cid` differs, so the
    // 404 must come from the group not belonging to it.
    const wrong = await server.post('index/recommendopera', { id: String(group.id), cid: '1' });
    expect(wrong.body).toEqual({ code: 404, error: '推荐栏目不存在' });
  });
});

describe('index/search', () => {
  // Neither title in the last row contains 越剧, so a `name` search has to match on more than the
  // title.
  it.each([
    ['name', '牡丹', ['牡丹亭']],
    ['oldname', '霸王', ['霸王别姬']],
    ['name', '越剧', ['梁山伯与祝英台', '红楼梦']],
  ])('finds programmes by %s=%s', async (field, keyword, expected) => {
    const reply = await server.post('index/search', { token, [field]: keyword });
    expect(reply.body.code).toBe(200);
    const names = (reply.body.data as { name: string }[]).map((r) => r.name);
    // Further matches and a different order are accepted; only a missing title fails.
    expect(names).toEqual(expect.arrayContaining(expected));
    const first = (reply.body.data as Record<string, unknown>[])[0];
    expect(first).toEqual(
      expect.objectContaining({
        describe: expect.any(String),
        classify: expect.any(String),
        num: expect.any(Number),
      }),
    );
  });

  it('treats LIKE wildcards as plain characters', async () => {
    // Left unescaped, '%' would match every name and return programmes; the empty list shows that
    // it was searched for literally.
    const reply = await server.post('index/search', { token, name: '%' });
    expect(reply.body).toEqual({ code: 200, data: [] });
  });

  it.each([
    [{ name: '牡丹' }, 401],
    [{ token: 'not-a-session', name: '牡丹' }, 401],
  ])('asks for a session: %j', async (fields, code) => {
    const reply = await server.post('index/search', fields);
    expect(reply.body.code).toBe(code);
  });

  // The keyword of three spaces must count as empty, and 31 characters is one past the limit of
  // 30.
  it.each([
    [{ name: '' }, '搜索词不能为空'],
    [{ name: '   ' }, '搜索词不能为空'],
    [{}, '搜索词不能为空'],
    [{ name: '戏'.repeat(31) }, '搜索词不能超过30个字符'],
  ])('refuses %j', async (fields, error) => {
    // The valid token keeps the session check out of the way, so the refusal can only concern the
    // keyword.
    const reply = await server.post('index/search', { token, ...fields });
    expect(reply.body).toEqual({ code: 400, error });
  });
});

describe('website/getstartimg and media', () => {
  it('names a start picture that the server really serves', async () => {
    const reply = await server.get('website/getstartimg');
    expect(reply.body.code).toBe(200);
    const picture = await fetch(reply.body.data as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it("answers the page's early picture with the start picture's own bytes, revalidated each time", async () => {
    const named = (await server.get('website/getstartimg')).body.data as string;
    // One address for the page and the app, so that a phone downloads the picture once.
    expect(named).toBe(`${server.base}/start-image`);
    const picture = fs.readFileSync(path.join(__dirname, '..', 'media', 'start.jpg'));
    // With `manual` a redirect would show up as its own status instead of being followed, so 200
    // means this address delivers the bytes itself.
    const early = await fetch(named, { redirect: 'manual' });
    expect(early.status).toBe(200);
    expect(early.headers.get('content-type')).toBe('image/jpeg');
    expect(early.headers.get('cache-control')).toBe('no-cache');
    expect(Buffer.from(await early.arrayBuffer()).equals(picture)).toBe(true);
    // `no-cache` lets a client keep the picture but makes it ask again; sending the ETag back must
    // then yield 304 without a second download.
    const again = await fetch(`${server.base}/start-image`, {
      headers: { 'if-none-match': early.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['an outside address', 'https://cdn.example/start.jpg', 'https://cdn.example/start.jpg'],
    ['a path outside the media folder', 'media/../app.ts', `/media/../app.ts`],
  ])(
    'sends the early picture of %s by a redirect, never from a stale cache',
    async (_case, stored, location) => {
      // The update below changes the start picture for the whole server, so it must not touch the
      // shared one.
      const own = await startServer();
      try {
        // The template binds `stored` as a parameter, so the value needs no quoting.
        await own.rows(sql`UPDATE settings SET value = ${stored} WHERE key = 'start_img'`);
        expect((await own.get('website/getstartimg')).body.data).toBe(
          location.startsWith('/') ? `${own.base}${location}` : location,
        );
        const early = await fetch(`${own.base}/start-image`, { redirect: 'manual' });
        expect(early.status).toBe(302);
        expect(early.headers.get('location')).toBe(
          location.startsWith('/') ? `${own.base}${location}` : location,
        );
        expect(early.headers.get('cache-control')).toBe('no-store');
      } finally {
        await own.close();
      }
    },
  );

  it('serves every episode medium that index/player names, as MP4 or M4A', async () => {
    const seen = new Set<string>();
    for (const oid of ['1', '3']) {
      const reply = await server.post('index/player', { token, oid, video: '1', audio: '0' });
      const play = (reply.body.play as { data: { video: string; audio: string } }).data;
      // Takes the video address when there is one, else the audio address. The set drops
      // duplicates, so the size of 2 below proves that the two programmes name different media.
      seen.add(play.video || play.audio);
    }
    expect(seen.size).toBe(2);
    for (const url of seen) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^(video\/mp4|audio\/mp4)/);
      // Rules out an empty file or a short error text sent under a media content type.
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    }
  });
});

/** Width and height of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. From here on `at` stands on the 0xFF that opens a
  // segment.
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    // 0xC4 is a Huffman table and not a frame header, so the range must stop at 0xC3.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker (2 bytes), the length (2) and the precision (1) comes the height at
      // offset 5, then the width at 7, both big-endian.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length includes its own two bytes but not the marker's: a segment at 2 with
    // length 16 puts the next one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('not a JPEG with a frame header');
}

describe('a scaled catalogue', () => {
  it('names covers no larger than twice the 171 × 115 cell they are drawn in', async () => {
    const big = await startServer({ env: { LIRVO_SEED_SCALE: '3' } });
    try {
      const reply = await big.post('index/classifyopera', { id: '1' });
      // A programme can stand in both the daily list and a group; the set fetches each cover once.
      const covers = new Set(
        [
          ...(reply.body.daily as { data: Item[] }).data,
          ...(reply.body.recommend as { data: Group[] }).data.flatMap((group) => group.opera.data),
        ].map((entry) => entry.img),
      );
      // Without this, an empty reply would skip the loop and pass.
      expect(covers.size).toBeGreaterThan(0);
      for (const cover of covers) {
        const size = jpegSize(Buffer.from(await (await fetch(cover)).arrayBuffer()));
        // Twice the cell: 2 × 171 = 342 wide and 2 × 115 = 230 high.
        expect(size.width).toBeLessThanOrEqual(342);
        expect(size.height).toBeLessThanOrEqual(230);
      }
    } finally {
      await big.close();
    }
  });

  it('gives audio programmes square covers (the turning disc shows them whole) and video ones the cell shape', async () => {
    const reply = await server.post('index/classifyopera', { id: '1' });
    const items = (reply.body.daily as { data: Item[] }).data;
    const kinds = new Set(items.map((item) => item.video));
    // Both kinds must be present, or one branch of the loop below would go untested.
    expect(kinds).toEqual(new Set([0, 1]));
    for (const item of items) {
      const size = jpegSize(Buffer.from(await (await fetch(item.img)).arrayBuffer()));
      if (item.video === 1) expect(size).toEqual({ width: 342, height: 230 });
      else expect(size.width).toBe(size.height);
    }
  });

  it('seeds the lists larger by the requested factor', async () => {
    const big = await startServer({ env: { LIRVO_SEED_SCALE: '3' } });
    try {
      const small = await server.post('index/classifyopera', { id: '1' });
      const large = await big.post('index/classifyopera', { id: '1' });
      const count = (r: typeof small) => (r.body.daily as { data: unknown[] }).data.length;
      expect(count(large)).toBe(3 * count(small));
      // Counts the stored rows too, so the growth is shown in the table and not just in one list.
      // The total is exact and changes with the seed.
      expect(await big.rows(sql`SELECT COUNT(*) AS n FROM programmes`)).toEqual([{ n: 120 }]);
    } finally {
      await big.close();
    }
  });
});
