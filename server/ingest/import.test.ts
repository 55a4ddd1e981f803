/*
 * Exercises the import and the other operator commands against a running server and its database,
 * then checks the outcome through HTTP replies and direct queries. The server, the database
 * handle, the login token and a folder of small source files are set up once and shared, so what
 * one block imports stays for the next. Order therefore matters: rejected imports come first,
 * while no streams folder exists, and inside a block later tests work on the programme that
 * earlier steps imported, changed or hid.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase, type Db } from '../db/database';
import { runOperator } from '../operator';
import {
  makeClip,
  makePicture,
  tempFolder,
  writeProgramme,
  type ProgrammeJson,
} from '../test/mediaFixtures';
import { invariantViolations, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
let db: Db;
let token: string;
let sources: string;

// Tiny sources: the checks and the catalogue are under test here, the ladder has its own test.
const VIDEO = 'ep.mp4';
const AUDIO = 'tone.mp3';
const COVER = 'cover.jpg';

// The server starts first, since the database is opened with its data folder and url. The 180
// given for the clip returns as the height of the one rung in the player reply, and the 0 makes a
// sound file without picture, which one of the failing cases relies on.
beforeAll(async () => {
  server = await startServer();
  token = await server.login();
  db = await openDatabase({ dataDir: server.dataDir, url: server.config.databaseUrl });
  sources = tempFolder();
  makeClip(path.join(sources, VIDEO), 2, 180);
  makeClip(path.join(sources, AUDIO), 2, 0);
  await makePicture(path.join(sources, COVER), 200, 150);
}, 30_000);
afterAll(async () => {
  await db.close();
  await server.close();
  fs.rmSync(sources, { recursive: true, force: true });
});

/**
 * Stands in for the command line: printed lines are collected and joined, so a command that
 * reports no errors gives an err of ''. Passing the server's own media folder lets that server
 * deliver what a command imports.
 */
async function operator(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOperator(
    args,
    db,
    Date.now(),
    { out: (line) => out.push(line), err: (line) => err.push(line), progress: () => undefined },
    { mediaRoot: server.config.importedMediaDir },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const copy = (name: string, dir: string, as = name) => {
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(path.join(sources, name), path.join(dir, as));
};

/**
 * The overrides are spread last and replace whole fields: passing episodes swaps the entire list
 * instead of merging into it. Cover and portrait share one picture by default, so damaging
 * cover.jpg would yield two problems.
 */
const validProgramme = (key: string, overrides: ProgrammeJson = {}): ProgrammeJson => ({
  key,
  name: `导入的节目 ${key}`,
  category: '京剧',
  kind: 'video',
  intro: '导入测试。第二句。',
  cover: COVER,
  actors: [{ name: '导入演员', portrait: COVER }],
  episodes: [{ num: 1, media: VIDEO }],
  ...overrides,
});

/** A folder with one programme folder `show/` holding the usual files and this programme.json. */
function folderWith(json: ProgrammeJson | string, arrange?: (show: string) => void): string {
  const root = tempFolder();
  const show = path.join(root, 'show');
  copy(VIDEO, show);
  copy(AUDIO, show);
  copy(COVER, show);
  writeProgramme(show, json);
  // Runs last, so it can overwrite a copied file or rewrite programme.json after both are in
  // place.
  arrange?.(show);
  return root;
}

const catalogueCounts = async () => ({
  programmes: (await db.q.selectFrom('programmes').select('id').execute()).length,
  episodes: (await db.q.selectFrom('episodes').select('id').execute()).length,
  actors: (await db.q.selectFrom('actors').select('id').execute()).length,
});

const searchIds = async (keyword: string) =>
  ((await server.post('index/search', { token, name: keyword })).body.data as { id: number }[]).map(
    (r) => r.id,
  );

describe('an import folder with problems', () => {
  const base = path.basename;
  // A row holds the test name, the programme.json (raw text for the case that does not parse), an
  // optional change to the folder, and the expected problems as file, field and message. File
  // paths are relative to the temporary root, and an empty field means the problem concerns the
  // whole file.
  it.each<
    [
      string,
      ProgrammeJson | string,
      ((show: string) => void) | undefined,
      [string, string, RegExp][],
    ]
  >([
    [
      'a missing media file',
      validProgramme('a', { episodes: [{ num: 1, media: 'gone.mp4' }] }),
      undefined,
      [['show/programme.json', 'episodes[0].media', /找不到文件 gone\.mp4/]],
    ],
    [
      'an unknown category',
      validProgramme('b', { category: '川剧' }),
      undefined,
      [['show/programme.json', 'category', /没有名为“川剧”的分类/]],
    ],
    [
      'a media file that is no media',
      validProgramme('c'),
      (show) => fs.writeFileSync(path.join(show, VIDEO), 'not a video'),
      [['show/ep.mp4', 'episodes[0].media', /无法读取的媒体文件/]],
    ],
    [
      'a picture as the media',
      validProgramme('d', { episodes: [{ num: 1, media: COVER }] }),
      undefined,
      [['show/cover.jpg', 'episodes[0].media', /这是图片/]],
    ],
    [
      'a picture that does not decode',
      validProgramme('e'),
      (show) => {
        // Half of the bytes keeps the start of the JPEG but not the rest of its picture data. It
        // is saved under a new name because the portrait still points at cover.jpg; cutting that
        // file would report the portrait too and break the expected count of one.
        const bytes = fs.readFileSync(path.join(show, COVER));
        fs.writeFileSync(
          path.join(show, 'cut.jpg'),
          bytes.subarray(0, Math.floor(bytes.length / 2)),
        );
        const json = JSON.parse(
          fs.readFileSync(path.join(show, 'programme.json'), 'utf8'),
        ) as ProgrammeJson;
        writeProgramme(show, { ...json, cover: 'cut.jpg' });
      },
      [['show/cut.jpg', 'cover', /图片无法解码/]],
    ],
    [
      'a duplicate episode number',
      validProgramme('f', {
        episodes: [
          { num: 1, media: VIDEO },
          { num: 1, media: VIDEO },
        ],
      }),
      undefined,
      [['show/programme.json', 'episodes[1].num', /第 1 集重复/]],
    ],
    [
      'a video programme whose media has no picture',
      validProgramme('g', { episodes: [{ num: 1, media: AUDIO }] }),
      undefined,
      [['show/tone.mp3', 'episodes[0].media', /没有画面/]],
    ],
    [
      'text that is no JSON',
      '{ "key": "h", ',
      undefined,
      [['show/programme.json', '', /不是有效的 JSON/]],
    ],
    [
      'a file outside the folder',
      validProgramme('i', { cover: '../elsewhere.jpg' }),
      undefined,
      [['show/programme.json', 'cover', /须在节目文件夹里/]],
    ],
    [
      'a missing libretto',
      validProgramme('j', { episodes: [{ num: 1, media: VIDEO, libretto: 'ep1.lrc' }] }),
      undefined,
      [['show/programme.json', 'episodes[0].libretto', /找不到文件 ep1\.lrc/]],
    ],
    [
      'a libretto line sung after the media ends',
      validProgramme('k', { episodes: [{ num: 1, media: VIDEO, libretto: 'ep1.lrc' }] }),
      (show) =>
        fs.writeFileSync(path.join(show, 'ep1.lrc'), '[00:00.50]看大王\n[00:09.00]太晚了\n'),
      [['show/ep1.lrc', 'episodes[0].libretto', /第 2 行：开始时间 00:09\.000 已在节目结束/]],
    ],
    [
      'several problems at once, each reported',
      {
        name: '',
        category: '京剧',
        kind: 'film',
        cover: COVER,
        episodes: [{ num: 0, media: VIDEO }],
        extra: 1,
      },
      undefined,
      [
        ['show/programme.json', 'extra', /未知的字段/],
        ['show/programme.json', 'key', /缺少此项/],
        ['show/programme.json', 'name', /缺少此项/],
        ['show/programme.json', 'kind', /应为 video（视频）或 audio（音频）/],
        ['show/programme.json', 'episodes[0].num', /集数应是 1 到 9999 的整数/],
      ],
    ],
  ])(
    '%s: reports each problem with its file and field, and imports nothing',
    async (_, json, arrange, expected) => {
      const root = folderWith(json, arrange);
      const before = await catalogueCounts();
      const result = await operator('import', root);
      expect(result.code).toBe(1);
      const lines = result.err.split('\n');
      expect(lines[0]).toBe(`发现 ${expected.length} 个问题，未导入任何内容：`);
      // Lines are found by prefix and not by position, because the report is sorted by file and
      // field. In the case with five problems episodes[0].num comes first there, though it is last
      // in the table.
      for (const [file, field, message] of expected) {
        const shown = `${base(root)}/${file}${field ? `  ${field}` : ''}：`;
        const line = lines.find((one) => one.startsWith(shown));
        expect(line).toBeDefined();
        expect(line).toMatch(message);
      }
      // One heading plus one line per expected problem: with five expected there are 6 lines, so
      // an extra, unforeseen problem fails the case as well.
      expect(lines).toHaveLength(expected.length + 1);
      expect(await catalogueCounts()).toEqual(before);
      // Imported streams are served from under this name, so its absence shows that no output was
      // left. This holds while nothing has been imported successfully on this server, which is why
      // these cases have to stay ahead of the valid imports.
      expect(fs.existsSync(path.join(server.config.importedMediaDir, 'streams'))).toBe(false);
    },
  );

  it('refuses two programme folders with the same key and imports neither', async () => {
    const root = folderWith(validProgramme('twin'));
    // Folders are read in sorted order, so "other" claims the key first and "show" gets the
    // complaint. The two names differ, which shows that the key alone is compared.
    copy(VIDEO, path.join(root, 'other'));
    copy(COVER, path.join(root, 'other'));
    writeProgramme(path.join(root, 'other'), validProgramme('twin', { name: '另一个' }));
    const before = await catalogueCounts();
    const result = await operator('import', root);
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      `${base(root)}/show/programme.json  key：与 ${base(root)}/other/programme.json 的 key 相同`,
    );
    expect(await catalogueCounts()).toEqual(before);
  });
});

// The programme in id comes from the one import in beforeAll, and the tests build on it in order.
// The last rewrites the programme.json in root and imports again, so tests that need the first
// version have to stand before it.
describe('a valid import', () => {
  let root: string;
  let id: number;

  const player = async (oid: number) =>
    server.post('index/player', { oid: String(oid), video: '1', audio: '0', token });

  beforeAll(async () => {
    // Both lines of words start inside the short clip, at 0.3 and 1.2 seconds, so the end-of-media
    // check passes. The second episode names no libretto, which gives the player test an episode
    // without words.
    root = folderWith(
      validProgramme('kept', {
        name: '导入霸王',
        episodes: [
          { num: 1, media: VIDEO, title: '第一折', libretto: 'words.lrc' },
          { num: 2, media: VIDEO },
        ],
      }),
      (show) =>
        fs.writeFileSync(
          path.join(show, 'words.lrc'),
          '[00:00.30]劝君王饮酒听虞歌\n[00:01.20]解君忧闷舞婆娑\n',
        ),
    );
    const result = await operator('import', root);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/导入完成：新增 1 个，更新 0 个节目/);
    id = Number(/#(\d+) 导入霸王/.exec(result.out)?.[1]);
  }, 60_000);

  it('shows the programme on home, in search and in the player with its streams', async () => {
    const daily = (await server.post('index/classifyopera', { id: '1' })).body.daily as {
      data: { id: number }[];
    };
    expect(daily.data[0]?.id).toBe(id);
    expect(await searchIds('导入霸王')).toEqual([id]);
    const reply = await player(id);
    const play = (reply.body.play as { data: Record<string, unknown> }).data;
    // toMatchObject ignores extra keys of an object but wants arrays of equal length, so rungs
    // must hold exactly one entry: a source 180 high gets no taller variant. The download url has
    // to equal the video url.
    expect(play).toMatchObject({
      video: expect.stringMatching(/\/media\/streams\/[^/]+\/download\.mp4$/),
      audio: '',
      stream: expect.stringMatching(/\/master\.m3u8$/),
      rungs: [
        {
          name: '流畅',
          height: 180,
          width: 320,
          bandwidth: expect.any(Number),
          stream: expect.stringMatching(/v180\/index\.m3u8$/),
        },
      ],
      soundonly: expect.stringMatching(/\/a\/index\.m3u8$/),
      download: {
        url: play.video,
        size: expect.any(Number),
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
      poster: expect.stringMatching(/poster\.jpg$/),
    });
    // The first episode's words came with the import; the second has none.
    const words = await fetch(String(play.libretto));
    expect(((await words.json()) as { cues: { text: string }[] }).cues.map((c) => c.text)).toEqual([
      '劝君王饮酒听虞歌',
      '解君忧闷舞婆娑',
    ]);
    const [, secondEntry] = (reply.body.count as { data: { id: number }[] }).data;
    const second = await server.post('index/playerone', {
      token,
      did: String(secondEntry?.id),
      video: '1',
      audio: '0',
    });
    expect((second.body.data as { num: number; libretto?: string }).num).toBe(2);
    expect((second.body.data as { libretto?: string }).libretto).toBeUndefined();
  });

  it('serves the streams with their types, segments for good, and downloads in ranges', async () => {
    const play = (
      (await player(id)).body.play as {
        data: { stream: string; download: { url: string; size: number } };
      }
    ).data;
    const master = await fetch(play.stream);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await master.text()).toContain('#EXT-X-STREAM-INF');
    const rung = await fetch(new URL('v180/index.m3u8', play.stream));
    const segment = /^seg-\d+\.ts$/m.exec(await rung.text())?.[0];
    const ts = await fetch(new URL(`v180/${segment}`, play.stream));
    expect(ts.headers.get('content-type')).toBe('video/mp2t');
    // 31536000 seconds are 365 days, and immutable tells the browser not to ask again within them,
    // so a segment must keep its content under the same address.
    expect(ts.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const audioInit = await fetch(new URL('a/init.mp4', play.stream));
    expect(audioInit.headers.get('content-type')).toBe('audio/mp4');
    const audioSegment = await fetch(new URL('a/seg-000.m4s', play.stream));
    expect(audioSegment.headers.get('content-type')).toBe('audio/mp4');
    // Both ends of a byte range count, so 100 to 199 is 100 bytes. The total after the slash must
    // match the size the player reply promised.
    const range = await fetch(play.download.url, { headers: { range: 'bytes=100-199' } });
    expect(range.status).toBe(206);
    expect(range.headers.get('content-range')).toBe(`bytes 100-199/${play.download.size}`);
    expect((await range.arrayBuffer()).byteLength).toBe(100);
  });

  it('updates in place on a re-import: same id, same favourites and history, episodes kept by number', async () => {
    // This adds a favourite, and the player call after it leaves a history entry. Both refer to
    // the programme's id, so they show whether the re-import updated the row or replaced it.
    expect((await server.post('centre/addcollect', { token, id: String(id) })).body.code).toBe(200);
    await player(id);
    const before = await db.q
      .selectFrom('episodes')
      .select(['id', 'num'])
      .where('programme_id', '=', id)
      .orderBy('num')
      .execute();
    // Same folder and same key, so this counts as an update. Episode 1 gets a new title, 2 is
    // dropped and 3 is new; the replace call turns tone.mp3 into ep.mp4, so 3 uses the same clip.
    writeProgramme(
      path.join(root, 'show'),
      validProgramme('kept', {
        name: '导入霸王（修订）',
        episodes: [
          { num: 1, media: VIDEO, title: '第一折（修订）' },
          { num: 3, media: AUDIO.replace('tone.mp3', VIDEO) },
        ],
      }),
    );
    const result = await operator('import', root);
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/导入完成：新增 0 个，更新 1 个节目/);
    // The media file has not changed since the first import, so its streams are reused and the
    // output says that it was skipped.
    expect(result.out).toMatch(/已转码，跳过|同一文件，跳过/);
    const after = await db.q
      .selectFrom('episodes')
      .select(['id', 'num', 'title'])
      .where('programme_id', '=', id)
      .orderBy('num')
      .execute();
    // Episode 2 is gone, and 3 carries the default title made from the programme's new name and
    // the number.
    expect(after.map((e) => [e.num, e.title])).toEqual([
      [1, '第一折（修订）'],
      [3, '导入霸王（修订） 第3集'],
    ]);
    expect(after[0]?.id).toBe(before[0]?.id);
    const collect = (await server.post('centre/collect', { token })).body.data as {
      id: number;
      name: string;
    }[];
    expect(collect.find((row) => row.id === id)?.name).toBe('导入霸王（修订）');
    const history = (await server.post('centre/history', { token })).body.data as { id: number }[];
    expect(history.map((row) => row.id)).toContain(id);
    expect(await invariantViolations(server)).toEqual([]);
  }, 60_000);
});

describe('the sample folder in docs/', () => {
  // The reader is called directly, so this checks the files and writes nothing to the catalogue.
  // Categories come from the database because the sample's category names have to exist there.
  it('passes every check', async () => {
    const { readImportFolder } = await import('./folder');
    const categories = await db.q.selectFrom('categories').select(['id', 'name']).execute();
    const sample = path.resolve(__dirname, '..', '..', 'docs', 'sample-import');
    const { programmes, problems } = await readImportFolder(sample, categories);
    expect(problems).toEqual([]);
    expect(programmes.map((p) => [p.key, p.kind, p.episodes.length])).toEqual([
      ['sample-kongcheng-ji', 'audio', 1],
      ['sample-yuzhou-ge', 'video', 2],
    ]);
  });
});

describe('hiding, showing and removing a programme', () => {
  let id: number;
  let other: number;
  beforeAll(async () => {
    const root = folderWith(
      validProgramme('hide-me', {
        name: '藏起来的戏',
        kind: 'audio',
        episodes: [{ num: 1, media: AUDIO }],
      }),
    );
    const result = await operator('import', root);
    expect(result.code).toBe(0);
    id = Number(/#(\d+) 藏起来的戏/.exec(result.out)?.[1]);
    other = 1;
    // This favourite and the history entry from the player call are what visible looks for.
    // Without them both flags would be false even for a programme that is shown.
    await server.post('centre/addcollect', { token, id: String(id) });
    await server.post('index/player', { oid: String(id), video: '0', audio: '1', token });
  }, 60_000);

  // Asks five places in the app about the programme. History is read before the player is called,
  // because a successful player call adds to history and would otherwise answer its own question.
  const visible = async () => {
    const daily = (await server.post('index/classifyopera', { id: '1' })).body.daily as {
      data: { id: number }[];
    };
    const collect = (await server.post('centre/collect', { token })).body.data as { id: number }[];
    const history = (await server.post('centre/history', { token })).body.data as { id: number }[];
    const player = await server.post('index/player', {
      oid: String(id),
      video: '0',
      audio: '1',
      token,
    });
    return {
      home: daily.data.some((row) => row.id === id),
      search: (await searchIds('藏起来的戏')).includes(id),
      favourites: collect.some((row) => row.id === id),
      history: history.some((row) => row.id === id),
      player: player.body.code === 200,
    };
  };
  const everywhere = { home: true, search: true, favourites: true, history: true, player: true };
  const nowhere = { home: false, search: false, favourites: false, history: false, player: false };

  it('hide takes it off everywhere and show puts it back with the users’ entries', async () => {
    expect(await visible()).toEqual(everywhere);
    const hidden = await operator('hide', String(id));
    expect(hidden).toMatchObject({
      code: 0,
      out: expect.stringContaining(`节目 #${id} 藏起来的戏 已隐藏`),
    });
    expect(await visible()).toEqual(nowhere);
    expect((await operator('programmes')).out).toMatch(new RegExp(`#${id}  藏起来的戏 .*已隐藏`));
    expect((await operator('show', String(id))).code).toBe(0);
    // Nothing is added back by hand, so the old favourite and history entry must have outlived the
    // hiding.
    expect(await visible()).toEqual(everywhere);
  });

  it('remove deletes it with its favourites and history and nothing else', async () => {
    // The favourites of other programmes. Comparing them later with the whole table proves both
    // that this programme's own are gone and that the others are untouched.
    const othersBefore = await db.q
      .selectFrom('favourites')
      .select('programme_id')
      .where('programme_id', '<>', id)
      .execute();
    const result = await operator('remove', String(id));
    expect(result.code).toBe(0);
    expect(await visible()).toEqual(nowhere);
    const left = await db.q.selectFrom('favourites').select('programme_id').execute();
    expect(left).toEqual(othersBefore);
    // A hidden programme also answers "nowhere" over HTTP, so the table itself is queried to tell
    // deleted history from filtered history.
    expect(
      await db.q
        .selectFrom('history')
        .select('programme_id')
        .where('programme_id', '=', id)
        .execute(),
    ).toEqual([]);
    expect(
      (await server.post('index/player', { oid: String(other), video: '1', audio: '0', token }))
        .body.code,
    ).toBe(200);
    expect(await invariantViolations(server)).toEqual([]);
  });

  it.each([
    [['hide', '999999'], '节目 #999999 不存在，未做任何更改'],
    [['remove', 'abc'], '编号无效：abc'],
  ])('%j is refused and changes nothing', async (args, message) => {
    const before = await catalogueCounts();
    const result = await operator(...args);
    expect(result).toMatchObject({ code: 1, err: message });
    expect(await catalogueCounts()).toEqual(before);
  });
});

describe('categories and banners', () => {
  const home = async () =>
    (await server.get('index/index')).body as unknown as {
      classify: { data: { id: number; classify: string }[] };
      banner: { data: { id: number; oid: number; title: string; img: string }[] };
    };

  it('adds, orders and removes a category, refusing one that still has programmes', async () => {
    // The new category goes to the end, is moved to the front and is then removed, so the list
    // holds the same categories afterwards as before.
    const added = await operator('category', 'add', '川剧');
    expect(added.code).toBe(0);
    const id = Number(/分类 #(\d+) 川剧/.exec(added.out)?.[1]);
    expect((await home()).classify.data.at(-1)).toEqual({ id, classify: '川剧' });
    expect(await operator('category', 'add', '川剧')).toMatchObject({
      code: 1,
      err: '已有名为“川剧”的分类，未做任何更改',
    });
    expect((await operator('category', 'order', String(id))).code).toBe(0);
    expect((await home()).classify.data[0]).toEqual({ id, classify: '川剧' });
    expect((await operator('categories')).out.split('\n')[0]).toBe(`#${id}  川剧  0 个节目`);
    expect(await operator('category', 'remove', '1')).toMatchObject({
      code: 1,
      err: expect.stringMatching(/还有 \d+ 个节目/),
    });
    expect(await operator('category', 'order', '424242')).toMatchObject({
      code: 1,
      err: '分类 #424242 不存在，未做任何更改',
    });
    expect((await operator('category', 'remove', String(id))).code).toBe(0);
    expect((await home()).classify.data.map((c) => c.id)).not.toContain(id);
  });

  it('adds a banner with a picture resized for the screen, orders and removes it', async () => {
    const picture = path.join(sources, 'banner.png');
    // Size and format both differ from what must be served, so the checks below cannot pass on an
    // unchanged copy.
    await makePicture(picture, 2000, 1000);
    const added = await operator('banner', 'add', '2', picture, '新横幅');
    expect(added.code).toBe(0);
    const id = Number(/横幅 #(\d+) 已添加/.exec(added.out)?.[1]);
    expect((await home()).banner.data.at(-1)).toMatchObject({ id, oid: 2, title: '新横幅' });
    expect((await operator('banner', 'order', String(id))).code).toBe(0);
    const first = (await home()).banner.data[0];
    expect(first?.id).toBe(id);
    const img = await fetch(String(first?.img));
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    const sharp = (await import('sharp')).default;
    const size = await sharp(Buffer.from(await img.arrayBuffer())).metadata();
    // Scaling 2000 by 1000 in proportion would give 750 by 375; the served picture is expected to
    // be 376 high.
    expect([size.width, size.height]).toEqual([750, 376]);
    // The name ends in .jpg but the content is text, so the refusal has to come from decoding the
    // file and not from its extension.
    const broken = path.join(sources, 'broken.jpg');
    fs.writeFileSync(broken, 'no picture');
    expect(await operator('banner', 'add', '2', broken)).toMatchObject({
      code: 1,
      err: expect.stringContaining('图片无法解码'),
    });
    expect((await operator('banner', 'remove', String(id))).code).toBe(0);
    expect((await home()).banner.data.map((b) => b.id)).not.toContain(id);
  });
});
