/*
 * Drives a real browser through playback of a programme that the operator command imports into the
 * running server's data folder. The import happens once, before the tests, which then share that
 * programme while each opens a fresh signed-in phone page. The tests read two things: the state of
 * the media element in the page, and the segment or script requests recorded while it plays.
 * Request recorders and init scripts have to be in place before the app is opened, or they miss
 * what they are meant to see or change. The last test turns to another programme, whose database
 * row it edits directly.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { makeClip, makePicture, tempFolder, writeProgramme } from '../server/test/mediaFixtures';
import { playsPast } from './support/player';
import { ROOT } from './support/server';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';

/**
 * Registers its hooks at file level, so the server is up before the import hook inside `describe`
 * runs. `journey.server` is undefined until then and may be read only inside hooks, tests and the
 * helpers they call.
 */
const journey = useJourney();
const NAME = '导入的锁麟囊';

type Played = { src: string; time: number; paused: boolean; height: number };

/**
 * Reads the last matching element in document order, since screens underneath stay in the page.
 * Gives null when there is none, and height 0 when the element is not a video.
 */
function media(page: Page): Promise<Played | null> {
  return page.evaluate(() => {
    const found = Array.from(
      document.querySelectorAll<HTMLMediaElement>('[aria-label="节目画面"]'),
    ).pop();
    return found
      ? {
          src: found.currentSrc || found.src,
          time: found.currentTime,
          paused: found.paused,
          height: found instanceof HTMLVideoElement ? found.videoHeight : 0,
        }
      : null;
  });
}

/** An operator's folder with one video programme of a 720p source, imported with the operator command. */
async function importProgramme(dataDir: string) {
  const folder = tempFolder();
  const show = join(folder, 'suolinnang');
  makeClip(join(show, 'ep1.mp4'), 10, 720);
  await makePicture(join(show, 'cover.jpg'), 600, 400);
  writeProgramme(show, {
    key: 'suolinnang-import',
    name: NAME,
    category: '京剧',
    kind: 'video',
    intro: '春秋亭赠囊。',
    cover: 'cover.jpg',
    episodes: [{ num: 1, media: 'ep1.mp4' }],
  });
  // Runs the built command from `dist`, so the server must be built first. A non-zero exit throws
  // here and fails the hook. `LIRVO_DATA_DIR` comes after the spread so that it wins over any
  // inherited value.
  const out = execFileSync(
    process.execPath,
    [join(ROOT, 'dist', 'server', 'operator.js'), 'import', folder],
    {
      env: { ...process.env, LIRVO_DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  rmSync(folder, { recursive: true, force: true });
  return out;
}

async function signedInPhone() {
  const phone = await journey.phone();
  await storeSession(phone.page, await loginViaApi(journey.server.url));
  return phone;
}

/** The rung folders (v360, v540 …) of the segments the page fetched, in order. */
function segmentsFetched(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // programme opens. A path ending `/v360/seg-0.ts` adds `v360`, and `/a/seg-3.m4s` adds `a`;
  // playlists do not match.
  const rungs: string[] = [];
  page.on('request', (request) => {
    const found = /\/(v\d+|a)\/seg-\d+\.(ts|m4s)$/.exec(request.url());
    if (found?.[1]) rungs.push(found[1]);
  });
  return rungs;
}

/** The control bar hides once the media has loaded: a touch on the picture brings it back. */
async function openSettings(page: Page) {
  await page.getByLabel('播放画面').click();
  await page.getByRole('button', { name: /^倍速 / }).click();
  await page.getByRole('heading', { name: '播放设置' }).waitFor();
}

async function closeSettings(page: Page) {
  await page.getByRole('button', { name: '收起播放设置' }).click();
  // The sheet has to be gone before the test goes on to touch or judge the player behind it.
  await page.getByRole('heading', { name: '播放设置' }).waitFor({ state: 'hidden' });
}

async function openImported(page: Page) {
  await openApp(page, journey.server.url);
  await page.getByRole('button', { name: NAME }).first().click({ timeout: 15000 });
  await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
}

describe('streams in a browser', () => {
  beforeAll(async () => {
    expect(await importProgramme(journey.server.dataDir)).toMatch(/导入完成：新增 1 个/);
  }, 60_000);

  it('shows an imported programme on home and plays it through its ladder', async () => {
    const { page } = await signedInPhone();
    const rungs = segmentsFetched(page);
    await openApp(page, journey.server.url);
    await page.getByRole('button', { name: NAME }).first().click({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
    await playsPast(page, 1.5, { timeout: 20000 });
    const played = await media(page);
    expect(played?.src).toMatch(/\/media\/streams\/[^/]+\/master\.m3u8$/);
    expect(played?.height).toBeGreaterThanOrEqual(360);
    expect(rungs[0]).toBe('v360');
  });

  it('starts on the lowest rung on a slow network', async () => {
    const { page } = await signedInPhone();
    const rungs = segmentsFetched(page);
    await openApp(page, journey.server.url);
    // Home comes at full speed; the network slows down as the programme opens.
    await page.getByRole('button', { name: NAME }).first().waitFor({ timeout: 15000 });
    // Throttling goes through the DevTools protocol, which takes bytes per second: 400,000 bits /
    // 8 = 50,000 bytes, with 400 ms of added latency.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 400_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
    await page.getByRole('button', { name: NAME }).first().click({ timeout: 15000 });
    await playsPast(page, 0.5, { timeout: 20000 });
    expect((await media(page))?.height).toBe(360);
    expect(rungs[0]).toBe('v360');
  });

  it('plays the ladder through hls.js where the browser has no HLS of its own, loading it only then', async () => {
    const { page } = await signedInPhone();
    // An empty string is how `canPlayType` says no. Other types still reach the browser's own
    // method, called with the element as `this`, which it requires.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openApp(page, journey.server.url);
    await page.getByRole('button', { name: NAME }).first().waitFor({ timeout: 15000 });
    // Checked after home is drawn and before the programme opens, so a player library bundled into
    // the start would show up here.
    expect(scripts.filter((url) => /\/hls(\.light)?-[^/]+\.js$/.test(url))).toEqual([]);
    await page.getByRole('button', { name: NAME }).first().click();
    await playsPast(page, 1.5, { timeout: 20000 });
    // A blob address means the stream is fed in by script through Media Source Extensions, not
    // loaded by the element from the playlist.
    expect((await media(page))?.src).toMatch(/^blob:/);
    expect(scripts.filter((url) => /\/hls(\.light)?-[^/]+\.js$/.test(url))).toHaveLength(1);
  });

  it('plays the 360p rung once 流畅 is chosen, going on from the same second', async () => {
    const { page } = await signedInPhone();
    await openImported(page);
    await playsPast(page, 1, { timeout: 20000 });
    await openSettings(page);
    await page.getByRole('button', { name: '清晰度 自动', pressed: true }).waitFor();
    // Only the rungs a 720p source gives.
    for (const name of ['流畅', '标清', '高清']) {
      await page.getByRole('button', { name: `清晰度 ${name}` }).waitFor();
    }
    const before = (await media(page))!.time;
    await page.getByRole('button', { name: '清晰度 流畅' }).click();
    await closeSettings(page);
    // Changing rung takes time, so this polls until the front video is both running and 360 high.
    // The lookup repeats the one in `media` because this function runs inside the page and cannot
    // reach helpers out here.
    await page.waitForFunction(
      () => {
        const found = Array.from(
          document.querySelectorAll<HTMLVideoElement>('[aria-label="节目画面"]'),
        ).pop();
        return !!found && !found.paused && found.videoHeight === 360;
      },
      undefined,
      { polling: 100, timeout: 20000 },
    );
    const played = await media(page);
    expect(played?.src).toMatch(/\/v360\/index\.m3u8$/);
    expect(played?.time).toBeGreaterThanOrEqual(before);
  });

  it('仅听声音 goes on from the same second with the cover in the picture’s place, and is kept', async () => {
    const { page } = await signedInPhone();
    await openImported(page);
    await playsPast(page, 1.5, { timeout: 20000 });
    await openSettings(page);
    const before = (await media(page))!.time;
    await page.getByRole('switch', { name: '仅听声音' }).click();
    await closeSettings(page);
    await page.getByTestId('audio-cover').waitFor();
    await page.getByRole('group', { name: '仅听声音' }).waitFor();
    // With `before` at 3, playback must get past 3.5, and the time read afterwards must lie
    // between 3 and 8.
    await playsPast(page, before + 0.5, { timeout: 20000 });
    const played = await media(page);
    expect(played?.src).toMatch(/\/a\/index\.m3u8$/);
    // Not back to the start: at most the moment the switch took.
    expect(played!.time).toBeGreaterThan(before);
    expect(played!.time).toBeLessThan(before + 5);

    // Closed and opened again, the player plays the sound only from the start.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: NAME }).first().click({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
    await playsPast(page, 0.3, { timeout: 20000 });
    expect((await media(page))?.src).toMatch(/\/a\/index\.m3u8$/);
    await page.getByRole('group', { name: '仅听声音' }).waitFor();
  });

  it('still plays an episode that is one plain file', async () => {
    const file = new SQLite(join(journey.server.dataDir, 'lirvo.db'));
    // The server is running on the same data folder, so wait up to 5 seconds for a lock instead of
    // failing at once.
    file.pragma('busy_timeout = 5000');
    // This edit outlasts the test: programme 2 has no ladder for anything that runs later in this
    // file.
    file.prepare('UPDATE episodes SET ladder = NULL WHERE programme_id = 2').run();
    file.close();
    const { page } = await signedInPhone();
    await page.addInitScript(() => localStorage.setItem('soundOnly', 'true'));
    await openApp(page, `${journey.server.url}/#/video/2`);
    await playsPast(page, 0.5, { timeout: 20000 });
    expect((await media(page))?.src).toMatch(/\/download\.mp4$/);
    // A file has no renditions: 仅听声音, stored, changes nothing and is not offered.
    expect(await page.getByRole('group', { name: '仅听声音' }).count()).toBe(0);
    await openSettings(page);
    // `count()` does not wait, so a switch known to be on the sheet is awaited first. Without it,
    // the zero counts below could pass merely because nothing was drawn yet.
    await page.getByRole('switch', { name: '后台播放' }).waitFor();
    expect(await page.getByRole('switch', { name: '仅听声音' }).count()).toBe(0);
    expect(await page.getByText('清晰度').count()).toBe(0);
  });
});
