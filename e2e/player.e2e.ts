/*
 * Follows playback itself: opening a programme, switching episodes, full screen, and leaving and
 * returning to a player. The server's replies tell the tests which episode and media address to
 * expect, and the media element in the page is then compared with them. The saved place is read
 * from localStorage under the episode's id, so the id from a reply links what was played to what
 * was kept. Reply waits are created before the tap or page load that triggers them.
 */
import type { Page } from 'playwright-core';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';
import { playsPast } from './support/player';

const journey = useJourney();

/**
 * A snapshot in plain values, since the media element itself cannot be handed from the page to the
 * test. `time` is in seconds.
 */
type Media = { src: string; time: number; paused: boolean };

/** The episode's media element of the player on top (lower players stay in the page, paused). */
function media(page: Page): Promise<Media | null> {
  return page.evaluate(() => {
    const found = Array.from(
      document.querySelectorAll<HTMLMediaElement>('[aria-label="节目画面"]'),
    ).pop();
    // `currentSrc` stays empty until the browser has picked a source, so `src` stands in until
    // then. Without any player in the page the result is null.
    return found
      ? { src: found.currentSrc || found.src, time: found.currentTime, paused: found.paused }
      : null;
  });
}

async function signedInPhone() {
  const phone = await journey.phone();
  await storeSession(phone.page, await loginViaApi(journey.server.url));
  return phone;
}

const episodeReply = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/opera/index/index/playerone'));
const programmeReply = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/opera/index/index/player'));

describe('the player in a browser', () => {
  it('opens from home, plays, switches episodes and resumes the episode where it was left', async () => {
    const { page } = await signedInPhone();
    await openApp(page, journey.server.url);
    const opened = programmeReply(page);
    await page.getByRole('button', { name: '霸王别姬' }).first().click({ timeout: 15000 });
    const programme = (await (await opened).json()) as {
      code: number;
      play: { data: { video: string; stream?: string } };
    };
    expect(programme.code).toBe(200);
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
    expect(await page.getByText('全4集', { exact: false }).count()).toBeGreaterThan(0);

    // A reply may carry a `stream` address beside `video`; the player is expected to use the
    // stream when there is one.
    await playsPast(page, 0.5, { src: programme.play.data.stream ?? programme.play.data.video });
    const first = await media(page);
    // Half a second beyond the sampled time shows that the clock is moving and not merely standing
    // at some position.
    await playsPast(page, (first?.time ?? 0) + 0.5);

    const switched = episodeReply(page);
    await page.getByRole('button', { name: '第2集' }).last().click();
    const episode = (await (await switched).json()) as {
      code: number;
      data: { id: number; video: string; stream?: string };
    };
    expect(episode.code).toBe(200);
    await page.getByText('切换戏曲成功').waitFor();
    expect(
      await page.getByRole('button', { name: '第2集' }).last().getAttribute('aria-pressed'),
    ).toBe('true');
    // Playing past 1.5 s makes the check on the saved place hold: one 250 ms step behind is still
    // 1.25, above the 1.2 asked for.
    await playsPast(page, 1.5, { src: episode.data.stream ?? episode.data.video });

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor({ state: 'detached' });
    const saved = Number(
      await page.evaluate((id) => localStorage.getItem(`seektime${id}`), episode.data.id),
    );
    // The position follows the media in 250 ms steps.
    expect(saved).toBeGreaterThan(1.2);

    // The server resumes the programme at the episode last watched; the app at its saved place.
    await page.evaluate(() => {
      // Installed while home is showing and before the programme is opened again, so the very
      // first seek is caught. It lives in this document, and a reload would lose it.
      const seeks: number[] = [];
      (window as unknown as { seeks: number[] }).seeks = seeks;
      // Media events do not bubble, but a capturing listener above sees them.
      document.addEventListener(
        'seeked',
        (event) => seeks.push((event.target as HTMLMediaElement).currentTime),
        true,
      );
    });
    const again = programmeReply(page);
    await page.getByRole('button', { name: '霸王别姬' }).first().click();
    const resumed = (await (await again).json()) as { play: { data: { id: number } } };
    expect(resumed.play.data.id).toBe(episode.data.id);
    await playsPast(page, saved, { src: episode.data.stream ?? episode.data.video });
    const seeks = await page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
    // Playback from the start would also get past the saved place in time. The first seek tells
    // the difference: it must land within 0.05 s of that place.
    expect(seeks[0]).toBeCloseTo(saved, 1);
  });

  it('enters full screen over the whole page and leaves it by its back button', async () => {
    const { page } = await signedInPhone();
    await openApp(page, `${journey.server.url}/#/video/1`);
    await playsPast(page, 0.2);
    // A tap near the corner brings up the controls, among them the full-screen button.
    await page
      .getByLabel('播放画面')
      .last()
      .click({ position: { x: 40, y: 40 } });
    await page.getByRole('button', { name: '全屏' }).click();
    // The browser enters full screen asynchronously, so the layout is measured only once it
    // reports an element.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    expect(await page.evaluate(() => document.documentElement.dataset.orientationLock)).toBe(
      'landscape',
    );
    await expect(page.getByRole('heading', { name: 'Lirvo 戏曲' }).count()).resolves.toBe(0);
    const area = await page.locator('[aria-label="节目画面"]').last().boundingBox();
    // The picture now starts at the page's corner and fills 390 by 844; back on the normal page it
    // is 210 high.
    expect(area).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForFunction(() => document.fullscreenElement === null);
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.orientationLock)).toBe(
      'portrait',
    );
    expect((await page.locator('[aria-label="节目画面"]').last().boundingBox())?.height).toBe(210);
    // Going into full screen and out again must not stop the episode.
    expect((await media(page))?.paused).toBe(false);
  });

  it('opens a recommendation over the programme; back there, it stands paused at the start', async () => {
    const { page } = await signedInPhone();
    const opened = programmeReply(page);
    await openApp(page, `${journey.server.url}/#/video/1`);
    // The saved place is the last progress report, which may trail the media by a report or two.
    await playsPast(page, 1.6);
    const shown = (await (await opened).json()) as { play: { data: { id: number } } };
    const next = programmeReply(page);
    await page.getByRole('button', { name: '贵妃醉酒' }).last().click();
    const recommended = (await (await next).json()) as {
      opera: { data: { name: string } };
      play: { data: { video: string; stream?: string } };
    };
    expect(recommended.opera.data.name).toBe('贵妃醉酒');
    await playsPast(page, 0.3, {
      src: recommended.play.data.stream ?? recommended.play.data.video,
    });

    await page.getByRole('button', { name: '返回' }).last().click();
    // `media` reads the last element in the page, so until the recommendation's player has gone it
    // would report that one and not the programme beneath.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="节目画面"]').length === 1,
    );
    const back = await media(page);
    // The element is back at 0, but the place reached earlier is still in storage, as the check
    // below shows.
    expect(back).toMatchObject({ paused: true, time: 0 });
    const saved = await page.evaluate(
      (id) => localStorage.getItem(`seektime${id}`),
      shown.play.data.id,
    );
    // The margin covers late reports: two steps of 250 ms behind 1.6 s is 1.1, still above 0.9.
    expect(Number(saved)).toBeGreaterThan(0.9);
  });
});
