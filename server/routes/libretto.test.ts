/*
 * Follows the words of an episode through a running server: from the seeded lines to the address
 * in the player reply, the served document, the search and the operator command that replaces
 * them. All tests share one server, one login and one temporary directory, so a libretto removed
 * or replaced by one test stays so for the next. The watch history carries over as well, which is
 * why tests that depend on it set it first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';

import { LibrettoRepository } from '../db/repositories/LibrettoRepository';
import { readLibretto } from '../libretto/readLibretto';
import { runLibrettoCommand } from '../operatorLibretto';
import { demoLines } from '../seed/librettoLines';
import type { TestServer } from '../test/helpers';
import { startServer, tempDir } from '../test/helpers';

/**
 * libretto is optional because the reply omits the property, rather than sending an empty one,
 * when an episode has no words.
 */
type Play = { id: number; libretto?: string };
type Hit = {
  id: number;
  name: string;
  libretto?: { did: number; num: number; at: number; line: string };
};

let server: TestServer;
let token: string;
let files: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
  files = tempDir();
});
afterAll(async () => {
  await server.close();
  fs.rmSync(files, { recursive: true, force: true });
});

/**
 * Ordered by num, so callers can pick the first, second or third episode by its place in the
 * array.
 */
const episodesOf = (programme: number) =>
  server.rows<{ id: number; num: number; duration: number }>(
    sql`SELECT id, num, duration FROM episodes WHERE programme_id = ${programme} ORDER BY num`,
  );

/**
 * The given fields are spread last and so win over the defaults; did, where a test passes it, asks
 * for one particular episode.
 */
const play = async (fields: Record<string, string>) =>
  (await server.post('index/player', { token, video: '1', audio: '0', ...fields })).body.play as {
    data: Play;
  };

/**
 * Runs the command inside the test process on the server's own database, so its changes show in
 * the next request. Printed lines are collected instead of written out, and file names are looked
 * up in the temporary directory.
 */
async function operator(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runLibrettoCommand(
    args,
    server.database,
    Date.now(),
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    files,
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const search = async (name: string) =>
  (await server.post('index/search', { token, name })).body.data as Hit[];

const write = (name: string, text: string) => fs.writeFileSync(path.join(files, name), text);

// First, while every episode still has the words the seed gave it.
describe('the demo words', () => {
  it('give every demo episode lines that pass the checks of an import, within its length', async () => {
    const episodes = await server.rows<{ id: number; duration: number; name: string }>(
      sql`SELECT e.id, e.duration, p.name FROM episodes e JOIN programmes p ON p.id = e.programme_id`,
    );
    // Several episodes share a programme name, so the Set reduces them to one each before
    // comparing. A programme without lines fails here, and so do lines without a programme.
    expect(Object.keys(demoLines).sort()).toEqual([...new Set(episodes.map((e) => e.name))].sort());
    const stored = await server.rows<{ episode_id: number; body: string }>(
      sql`SELECT episode_id, body FROM librettos`,
    );
    const bodies = new Map(stored.map((row) => [row.episode_id, row.body]));
    for (const episode of episodes) {
      // An episode with no stored row falls back to an empty list and so fails the expectations
      // below instead of breaking JSON.parse.
      const { cues } = JSON.parse(bodies.get(episode.id) ?? '{"cues":[]}') as {
        cues: { start: number; end: number; text: string }[];
      };
      // The stored cues are written back as a WebVTT file, so that the reader used for imports can
      // judge them.
      const vtt = [
        'WEBVTT',
        ...cues.map((c) => `${stamp(c.start)} --> ${stamp(c.end)}\n${c.text}`),
      ];
      const read = readLibretto(Buffer.from(vtt.join('\n\n')), {
        name: 'demo.vtt',
        durationMs: episode.duration * 1000,
      });
      expect(read).toEqual({ ok: true, cues: expect.any(Array) });
      expect(cues.length).toBeGreaterThan(0);
      expect(cues.at(-1)?.end).toBeLessThanOrEqual(episode.duration);
    }
    // The loop has shown that each episode has words; equal counts then rule out a libretto
    // belonging to no episode.
    expect(bodies.size).toBe(episodes.length);
  });
});

describe('the words of an episode', () => {
  it('are named by the player reply and served for good, compressed', async () => {
    const { data } = await play({ oid: '3' });
    expect(data.libretto).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:\\d+/librettos/${data.id}/[0-9a-f]{16}\\.json$`),
    );
    // fetch unpacks gzip by itself, so only the content-encoding header shows the compression and
    // json() reads plain text.
    const res = await fetch(data.libretto ?? '', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The long audio programme's twenty lines are over a kilobyte: they travel compressed.
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const { cues } = (await res.json()) as { cues: { start: number; end: number; text: string }[] };
    expect(cues.map((cue) => cue.text)).toEqual(demoLines['空城计']);
    expect(cues[0]).toEqual({ start: 0.3, end: expect.any(Number), text: '西城外烟尘起遮天蔽日' });
  });

  it('are named by the reply of a switched episode as well', async () => {
    const [, second] = await episodesOf(1);
    const reply = await server.post('index/playerone', {
      token,
      did: String(second?.id),
      video: '1',
    });
    expect((reply.body.data as Play).libretto).toMatch(`/librettos/${second?.id}/`);
  });

  it('leave the reply without a libretto when the episode has none', async () => {
    const [first] = await episodesOf(2);
    // This removal lasts for the rest of the run: later tests should not expect words on the first
    // episode of programme 2.
    await new LibrettoRepository(server.database).remove(first?.id ?? 0);
    const { data } = await play({ oid: '2', did: String(first?.id) });
    expect(data.id).toBe(first?.id);
    expect(data).not.toHaveProperty('libretto');
  });

  // Each case alters one part of a valid address: a well-formed but different version, a file name
  // the route does not accept, and an episode number that does not exist.
  it.each([
    [
      'another version',
      (address: string) => address.replace(/[0-9a-f]{16}\.json$/, '0123456789abcdef.json'),
    ],
    ['no version', (address: string) => address.replace(/[0-9a-f]{16}\.json$/, 'words.json')],
    [
      'an unknown episode',
      (address: string) => address.replace(/\/librettos\/\d+\//, '/librettos/999999/'),
    ],
  ])('answer 404, never cached, at %s', async (_name, change) => {
    const { data } = await play({ oid: '1' });
    const res = await fetch(change(data.libretto ?? ''));
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('index/player with an episode asked for', () => {
  it('opens that episode, not the one last watched', async () => {
    const [first, , third] = await episodesOf(1);
    // Makes the first episode the last watched, so that getting the third can only come from the
    // did in the request.
    await server.post('index/playerone', { token, did: String(first?.id), video: '1' });
    expect((await play({ oid: '1', did: String(third?.id) })).data.id).toBe(third?.id);
  });

  it('ignores an episode of another programme', async () => {
    const [first] = await episodesOf(1);
    const [other] = await episodesOf(5);
    // Sets the episode to fall back on: with a foreign did, the player should resume this one.
    await server.post('index/playerone', { token, did: String(first?.id), video: '1' });
    expect((await play({ oid: '1', did: String(other?.id) })).data.id).toBe(first?.id);
  });
});

describe('index/search in the words', () => {
  it('finds a programme by a line and says at which episode and time it is sung', async () => {
    const hits = await search('羽扇轻摇');
    expect(hits).toHaveLength(1);
    const [first] = await episodesOf(3);
    // The seventh of twenty lines spread over the episode less 0.5 s, after a lead of 0.3 s.
    const slot = ((first?.duration ?? 0) - 0.5) / 20;
    expect(hits[0]).toMatchObject({
      id: 3,
      name: '空城计',
      libretto: {
        did: first?.id,
        num: 1,
        at: expect.closeTo(0.3 + 6 * slot, 2),
        line: '山人我羽扇轻摇心暗想',
      },
    });
  });

  it('names the first episode singing it when a later one does', async () => {
    // 霸王别姬's fourth line is sung in its second episode.
    const hits = await search('强展愁眉');
    const [, second] = await episodesOf(1);
    expect(hits.map((hit) => hit.id)).toEqual([1]);
    expect(hits[0]?.libretto).toEqual({
      did: second?.id,
      num: 2,
      at: 0.3,
      line: '妾这里强展愁眉斟玉杯',
    });
  });

  it('says nothing of the words for a programme found by its name', async () => {
    const hits = await search('穆桂英');
    // Other programmes may match the keyword too, so the hit is picked by its full name.
    const named = hits.find((hit) => hit.name === '穆桂英挂帅');
    expect(named).toBeDefined();
    expect(named).not.toHaveProperty('libretto');
  });

  it('takes the wildcards of a keyword as they are', async () => {
    // As a LIKE wildcard, % would match every programme; an empty result shows it was searched for
    // as a plain character.
    expect(await search('%')).toEqual([]);
  });
});

describe('npm run operator -- libretto', () => {
  it('replaces the words of an episode, converting LRC, and search finds the new line', async () => {
    const [first] = await episodesOf(6);
    // LRC lines carry a start but no end. The summary expected below closes at 00:08, four seconds
    // after the last start, and shows the first start of 0.5 s as 00:00.
    write('new.lrc', '[ti:定军山]\n[00:00.50]擂鼓三通催战马\n[00:04.00]老将提刀上山岗\n');
    const result = await operator('libretto', String(first?.id), 'new.lrc');
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toMatch(/剧集 #\d+（定军山 第1集）的唱词已更新：2 句，00:00–00:08/);
    const hit = (await search('老将提刀')).find((one) => one.id === 6);
    expect(hit?.libretto).toEqual({ did: first?.id, num: 1, at: 4, line: '老将提刀上山岗' });
    // The old words are gone from search with the old document.
    expect((await search('雄心不减')).some((one) => one.libretto?.did === first?.id)).toBe(false);
  });

  it('prints every problem with its line and changes nothing', async () => {
    const [first] = await episodesOf(7);
    const before = await play({ oid: '7', did: String(first?.id) });
    write(
      'bad.vtt',
      'WEBVTT\n\n00:01.000 --> 00:04.000\n一\n\n00:03.000 --> 00:05.000\n二\n\n00:06.000 --> 00:05.000\n三\n',
    );
    const result = await operator('libretto', String(first?.id), 'bad.vtt');
    expect(result.code).toBe(1);
    expect(result.err).toContain('第 6 行：与上一句（第 3 行）时间重叠');
    expect(result.err).toContain('第 9 行：结束时间须晚于开始时间');
    expect(result.err).toContain('唱词有 2 处问题，未做任何更改');
    // The address contains a hash of the document, so an unchanged address means unchanged words.
    expect((await play({ oid: '7', did: String(first?.id) })).data.libretto).toBe(
      before.data.libretto,
    );
  });

  // A call with too few arguments gives code 2 and the usage text; a complete call naming a bad
  // episode or file gives 1.
  it.each([
    [['libretto', '1'], 2, /用法/],
    [['libretto', 'x1', 'a.vtt'], 1, /剧集编号无效：x1/],
    [['libretto', '999999', 'a.vtt'], 1, /剧集 #999999 不存在，未做任何更改/],
    [['libretto', '1', 'missing.vtt'], 1, /找不到唱词文件/],
  ])('refuses %j', async (args, code, message) => {
    const result = await operator(...args);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  it('leaves other commands to the rest of the operator', async () => {
    // An undefined code means the command was not one for this handler, as opposed to 0 for
    // success.
    expect((await operator('withdrawals')).code).toBeUndefined();
  });
});

/**
 * Formats seconds as a WebVTT time, hh:mm:ss.mmm. Rounding to whole milliseconds comes first, so a
 * carry reaches the larger units: 59.9996 gives 60000 ms and 00:01:00.000. Likewise 3725.5 becomes
 * 01:02:05.500.
 */
function stamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(Math.floor(ms / 1000) % 60)}.${String(ms % 1000).padStart(3, '0')}`;
}
