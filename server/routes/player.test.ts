import { sql } from 'kysely';

import type { TestServer } from '../test/helpers';
import type { Fields } from '../test/helpers';
import { startServer } from '../test/helpers';

type Episode = { id: number; num: number; video: string; audio: string };

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

const history = async () =>
  ((await server.post('centre/history', { token })).body.data as { id: number }[]).map((h) => h.id);

describe('index/player', () => {
  it('serves the programme, its episodes, actors and recommendations at the top level', async () => {
    const reply = await server.post('index/player', { oid: '1', video: '1', audio: '0', token });
    expect(reply.body).toMatchObject({
      code: 200,
      opera: {
        data: {
          id: 1,
          name: '霸王别姬',
          describe: expect.any(String),
          provide: expect.any(String),
          classify: '京剧',
          num: expect.any(Number),
          click: expect.any(Number),
          collect: 1,
        },
      },
      play: {
        data: {
          id: expect.any(Number),
          video: expect.stringMatching(/\/download\.mp4$/),
          audio: '',
        },
      },
    });
    const count = (reply.body.count as { data: Episode[] }).data;
    expect(count.length).toBeGreaterThanOrEqual(3);
    expect(count.map((e) => e.num)).toEqual(count.map((_, i) => i + 1));
    // Each episode's title, as the episode itself carries it.
    const play = (reply.body.play as { data: { id: number; title: string } }).data;
    expect(count.find((e) => e.id === play.id)).toMatchObject({ title: play.title });
    expect(count.every((e) => typeof (e as { title?: unknown }).title === 'string')).toBe(true);
    const actors = (reply.body.actor as { data: { actor: string; img: string }[] }).data;
    expect(actors.length).toBeGreaterThan(0);
    expect(actors[0]?.img).toMatch(/\/media\/pictures\/.+-portrait\.jpg$/);
    const recommend = (reply.body.recommend as { data: Record<string, unknown>[] }).data;
    expect(recommend.length).toBeGreaterThan(0);
    expect(recommend.map((r) => r.id)).not.toContain(1);
    expect(recommend[0]).toEqual(
      expect.objectContaining({
        synopsis: expect.any(String),
        classify: '京剧',
        num: expect.any(Number),
      }),
    );
  });

  it('gives an audio programme an audio address and no video address', async () => {
    const reply = await server.post('index/player', { oid: '3', video: '0', audio: '1', token });
    const play = (reply.body.play as { data: Episode }).data;
    expect(play.video).toBe('');
    expect(play.audio).toMatch(/\/download\.m4a$/);
  });

  it('recommends the most watched visible others of its category, with their episode counts', async () => {
    const recommended = async () =>
      (
        (await server.post('index/player', { oid: '1', video: '1', audio: '0', token })).body
          .recommend as { data: { id: number; num: number; classify: string }[] }
      ).data;
    const expected = await server.rows<{ id: number; num: number }>(sql`
      SELECT p.id, (SELECT COUNT(*) FROM episodes e WHERE e.programme_id = p.id) AS num
      FROM programmes p
      WHERE p.category_id = (SELECT category_id FROM programmes WHERE id = 1)
        AND p.id <> 1 AND p.hidden = 0
      ORDER BY p.clicks DESC, p.id LIMIT 6`);
    const before = await recommended();
    expect(before.map((r) => [r.id, r.num])).toEqual(expected.map((r) => [r.id, Number(r.num)]));
    expect(new Set(before.map((r) => r.classify))).toEqual(new Set(['京剧']));
    const top = before[0]?.id;
    expect(top).toBeDefined();
    await server.rows(sql`UPDATE programmes SET hidden = 1 WHERE id = ${top}`);
    try {
      expect((await recommended()).map((r) => r.id)).not.toContain(top);
    } finally {
      await server.rows(sql`UPDATE programmes SET hidden = 0 WHERE id = ${top}`);
    }
  });

  it('counts a play and records the programme in the history', async () => {
    expect(await history()).not.toContain(5);
    const first = await server.post('index/player', { oid: '5', video: '0', audio: '1', token });
    const second = await server.post('index/player', { oid: '5', video: '0', audio: '1', token });
    const clicks = (r: typeof first) => (r.body.opera as { data: { click: number } }).data.click;
    expect(clicks(second)).toBe(clicks(first) + 1);
    expect((await history())[0]).toBe(5);
  });

  it.each<[Fields, number]>([
    [{ oid: '1' }, 401],
    [{ oid: '1', token: 'forged' }, 401],
    [{ token: 'T' }, 400],
    [{ oid: 'x', token: 'T' }, 400],
    [{ oid: '9999', token: 'T' }, 404],
    [{ oid: '1', video: '2', token: 'T' }, 400],
  ])('refuses %j with code %i', async (fields, code) => {
    const withToken = fields.token === 'T' ? { ...fields, token } : fields;
    const reply = await server.post('index/player', withToken);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('index/playerone', () => {
  it('returns the chosen episode and resumes it at the next opening', async () => {
    const opened = await server.post('index/player', { oid: '4', video: '1', audio: '0', token });
    const third = (opened.body.count as { data: Episode[] }).data[2] as Episode;
    const reply = await server.post('index/playerone', {
      token,
      did: String(third.id),
      video: '1',
      audio: '0',
    });
    expect(reply.body).toMatchObject({ code: 200, data: { id: third.id, num: 3 } });
    expect((reply.body.data as Episode).video).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/streams\//,
    );
    const again = await server.post('index/player', { oid: '4', video: '1', audio: '0', token });
    expect((again.body.play as { data: Episode }).data.id).toBe(third.id);
  });

  it('plays episode N of every video programme from the one clip drawn for episode N', async () => {
    // The stream folder of each episode, by number, of programmes 2 (five episodes) and 6 (three).
    const streams = async (oid: string) => {
      const opened = await server.post('index/player', { oid, video: '1', audio: '0', token });
      const byNumber = new Map<number, string>();
      for (const episode of (opened.body.count as { data: Episode[] }).data) {
        const reply = await server.post('index/playerone', {
          token,
          did: String(episode.id),
          video: '1',
          audio: '0',
        });
        const folder = /\/media\/streams\/([^/]+)\//.exec((reply.body.data as Episode).video)?.[1];
        byNumber.set(episode.num, String(folder));
      }
      return byNumber;
    };
    const five = await streams('2');
    const three = await streams('6');
    expect([...five.keys()]).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(five.values()).size).toBe(5);
    expect([...three]).toEqual([...five].slice(0, 3));
  });

  it.each<[Fields, number]>([
    [{ did: '1' }, 401],
    [{ did: '99999', token: 'T' }, 404],
    [{ did: '-1', token: 'T' }, 400],
  ])('refuses %j with code %i', async (fields, code) => {
    const reply = await server.post(
      'index/playerone',
      fields.token ? { ...fields, token } : fields,
    );
    expect(reply.body.code).toBe(code);
  });
});

describe('the streams of an episode', () => {
  type Streamed = Episode & {
    stream?: string;
    rungs?: { name: string; height: number; bandwidth: number; stream: string }[];
    soundonly?: string;
    download?: { url: string; size: number; sha256: string };
    poster?: string;
  };
  const current = async (oid: string, video: string) =>
    (
      (await server.post('index/player', { oid, video, audio: video === '1' ? '0' : '1', token }))
        .body.play as { data: Streamed }
    ).data;

  it('names the master playlist, each rung by its quality, sound only, the download and a poster', async () => {
    const play = await current('1', '1');
    expect(play.rungs?.map((r) => [r.name, r.height])).toEqual([
      ['流畅', 360],
      ['标清', 540],
      ['高清', 720],
    ]);
    for (const address of [
      play.stream,
      play.soundonly,
      ...(play.rungs ?? []).map((r) => r.stream),
    ]) {
      const res = await fetch(String(address));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      expect(await res.text()).toMatch(/^#EXTM3U/);
    }
    expect(play.download).toEqual({
      url: play.video,
      size: expect.any(Number),
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const download = await fetch(String(play.download?.url));
    expect(Number(download.headers.get('content-length'))).toBe(play.download?.size);
    const poster = await fetch(String(play.poster));
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
  });

  it('gives an audio programme no rungs and no poster', async () => {
    const play = await current('3', '0');
    expect(play).toMatchObject({
      rungs: [],
      poster: '',
      video: '',
      stream: expect.stringMatching(/master\.m3u8$/),
    });
  });

  it('answers an episode that is one plain file as before, with no stream fields', async () => {
    const { id } = await current('2', '1');
    await server.rows(sql`UPDATE episodes SET ladder = NULL WHERE id = ${id}`);
    const play = await current('2', '1');
    for (const key of ['stream', 'rungs', 'soundonly', 'poster']) {
      expect(play).not.toHaveProperty(key);
    }
    expect(Object.keys(play).sort()).toEqual([
      'audio',
      'download',
      'duration',
      'id',
      'libretto',
      'num',
      'title',
      'video',
    ]);
    expect(play.video).toMatch(/\/download\.mp4$/);
    // Its download is that one file, with its length but no checksum to announce.
    expect(play.download).toEqual({ url: play.video, size: expect.any(Number) });
  });
});

describe('favourites from the player', () => {
  const collected = async (oid: string) =>
    (
      (await server.post('index/player', { oid, video: '1', audio: '0', token })).body.opera as {
        data: { collect: number };
      }
    ).data.collect;

  it('adds and removes a favourite, and the player reflects it', async () => {
    expect(await collected('6')).toBe(0);
    expect((await server.post('centre/addcollect', { token, id: '6' })).body).toEqual({
      code: 200,
      data: '收藏成功',
    });
    expect((await server.post('centre/addcollect', { token, id: '6' })).body.code).toBe(200);
    expect(await collected('6')).toBe(1);
    expect((await server.post('centre/delcollect', { token, 'id[]': '6' })).body.code).toBe(200);
    expect(await collected('6')).toBe(0);
    expect((await server.post('centre/delcollect', { token, 'id[]': '6' })).body).toEqual({
      code: 404,
      error: '该节目不在收藏中',
    });
  });

  it.each<[string, Fields, number]>([
    ['centre/addcollect', { id: '1' }, 401],
    ['centre/addcollect', { token: 'T', id: '424242' }, 404],
    ['centre/addcollect', { token: 'T' }, 400],
    ['centre/delcollect', { token: 'T' }, 400],
    ['centre/delcollect', { token: 'T', 'id[]': ['1', 'x'] }, 400],
  ])('%s refuses %j with code %i', async (endpoint, fields, code) => {
    const reply = await server.post(endpoint, fields.token ? { ...fields, token } : fields);
    expect(reply.body.code).toBe(code);
  });
});

describe('downloads in the player reply', () => {
  type Download = { url: string; size?: number; sha256?: string };
  type Entry = { id: number; num: number; download: Download };

  it('gives every episode its compact rendition with its length and checksum, and the file answers a Range request', async () => {
    const reply = await server.post('index/player', { oid: '1', video: '1', audio: '0', token });
    const count = (reply.body.count as { data: Entry[] }).data;
    const play = (reply.body.play as { data: Episode & { download: Download } }).data;
    expect(count.length).toBeGreaterThan(0);
    expect(play.download.url).toBe(play.video);
    // The episode playing is offered the same file in both places.
    expect(count.find((entry) => entry.id === play.id)?.download).toEqual(play.download);
    for (const entry of count) {
      expect(entry.download.url).toMatch(/\/media\/.+\.mp4$/);
      expect(entry.download.sha256).toMatch(/^[0-9a-f]{64}$/);
      const whole = await fetch(entry.download.url.replace(/^https?:\/\/[^/]+/, server.base));
      expect(Number((await whole.arrayBuffer()).byteLength)).toBe(entry.download.size);
    }
    const first = count[0]?.download;
    const url = (first?.url ?? '').replace(/^https?:\/\/[^/]+/, server.base);
    const size = first?.size ?? 0;
    const part = await fetch(url, { headers: { range: `bytes=100-` } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-${size - 1}/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(size - 100);
  });
});

describe('centre/addhistory', () => {
  const HOUR = 3600 * 1000;
  type Row = { programme_id: number; episode_id: number; position: number; updated_at: number };
  const historyRow = async (programme: number) => {
    const { sql } = await import('kysely');
    const rows = await server.rows<Row>(
      sql<Row>`SELECT programme_id, episode_id, position, updated_at FROM history
               WHERE programme_id = ${programme}
                 AND account_id = (SELECT id FROM accounts WHERE mobile = '13800138000')`,
    );
    return rows[0];
  };
  // Read from the database: opening the player would itself write the history.
  const episodesOf = async (oid: number) => {
    const { sql } = await import('kysely');
    const rows = await server.rows<{ id: number }>(
      sql<{ id: number }>`SELECT id FROM episodes WHERE programme_id = ${oid} ORDER BY num`,
    );
    return rows.map((row) => String(row.id));
  };

  it('records a watch made offline, and a late or repeated report changes nothing', async () => {
    const [first, second] = await episodesOf(4);
    // The seeded history may hold the programme already, watched just now.
    await server.post('centre/delhistory', { token, 'id[]': '4' });
    const now = Date.now();
    const newer = { token, did: second ?? '', position: '95', at: String(now - HOUR) };
    const older = { token, did: first ?? '', position: '12', at: String(now - 2 * HOUR) };
    expect((await server.post('centre/addhistory', newer)).body.code).toBe(200);
    const after = await historyRow(4);
    expect(after).toMatchObject({
      episode_id: Number(second),
      position: 95,
      updated_at: now - HOUR,
    });
    expect((await server.post('centre/addhistory', older)).body.code).toBe(200);
    expect((await server.post('centre/addhistory', newer)).body.code).toBe(200);
    expect(await historyRow(4)).toEqual(after);
    expect(await history()).toContain(4);
  });

  it('takes a time ahead of the clock as now', async () => {
    const [first] = await episodesOf(6);
    const ahead = String(Date.now() + 48 * HOUR);
    await server.post('centre/addhistory', { token, did: first ?? '', position: '3', at: ahead });
    expect((await historyRow(6))?.updated_at).toBeLessThanOrEqual(Date.now());
  });

  it.each<[string, Fields, number, string]>([
    ['no session', { did: '1', position: '1', at: '1700000000000' }, 401, ''],
    ['no episode', { position: '1', at: '1700000000000' }, 400, '缺少剧集id'],
    ['an unknown episode', { did: '99999', position: '1', at: '1700000000000' }, 404, '剧集不存在'],
    [
      'a negative position',
      { did: '1', position: '-1', at: '1700000000000' },
      400,
      '播放位置格式错误',
    ],
    [
      'a position that is no number',
      { did: '1', position: 'x', at: '1700000000000' },
      400,
      '播放位置格式错误',
    ],
    ['no time', { did: '1', position: '1' }, 400, '观看时间格式错误'],
    ['a time in seconds', { did: '1', position: '1', at: '1700000000' }, 400, '观看时间格式错误'],
  ])('refuses %s', async (_name, fields, code, error) => {
    const withToken = code === 401 ? fields : { ...fields, token };
    const reply = await server.post('centre/addhistory', withToken);
    expect(reply.body.code).toBe(code);
    if (error) expect(reply.body.error).toBe(error);
  });
});
