/*
 * Exercises the player through shared links: favourites, sheets, drags, sharing and what happens
 * when the page is hidden. Most tests store a session first and then open an address such as
 * #/video/1, which leads straight to a programme. Waits for server replies are usually created
 * before the action that causes them and awaited after it, so a quick reply is not lost. Where
 * headless Chromium lacks something, such as a share sheet or a page that is really hidden, the
 * test puts a substitute into the page.
 */
import type { Page } from 'playwright-core';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();

/**
 * Stores the session but opens nothing, so a test can still add init scripts or start listening
 * before the app loads.
 */
async function signedInPhone() {
  const phone = await journey.phone();
  await storeSession(phone.page, await loginViaApi(journey.server.url));
  return phone;
}

/**
 * Matching the end of the address keeps this apart from the episode call, which ends in
 * `playerone`.
 */
const programmeReply = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/opera/index/index/player'));

/** Whether the top player's episode element is playing. */
const playing = (page: Page) =>
  page.waitForFunction(
    () => {
      // Players lower in the stack stay in the page, so the last match in document order is the
      // one on top.
      const found = Array.from(
        document.querySelectorAll<HTMLMediaElement>('[aria-label="节目画面"]'),
      ).pop();
      // A media element can already count as not paused while it is still loading; a time beyond
      // 0.2 s shows that it really runs.
      return !!found && !found.paused && found.currentTime > 0.2;
    },
    undefined,
    { polling: 100, timeout: 15000 },
  );

describe('the player sheets and links in a browser', () => {
  it('adds the programme to the favourites and removes it again', async () => {
    const { page } = await signedInPhone();
    const opened = programmeReply(page);
    // 锁麟囊 is not among the demo account's favourites.
    await openApp(page, `${journey.server.url}/#/video/4`);
    const reply = (await (await opened).json()) as { opera: { data: { collect: number } } };
    // The steps below depend on this start: at 0 the button offers 加入收藏, and the test ends with it
    // offering that again.
    expect(reply.opera.data.collect).toBe(0);
    await page.getByRole('button', { name: '加入收藏' }).click();
    // The match is exact because the removal toast, 删除收藏成功, contains these same words.
    await page.getByText('收藏成功', { exact: true }).waitFor();
    await page.getByRole('button', { name: '已收藏' }).click();
    await page.getByText('删除收藏成功').waitFor();
    await page.getByRole('button', { name: '加入收藏' }).waitFor();
  });

  it('opens the intro and the episodes sheets, and closes them with their closers', async () => {
    const { page } = await signedInPhone();
    await openApp(page, `${journey.server.url}/#/video/1`);
    await page.getByRole('button', { name: '霸王别姬 简介' }).click();
    const closeIntro = page.getByRole('button', { name: '收起简介' });
    await closeIntro.waitFor();
    await page.getByText('林秋云').waitFor();
    await page.getByText('四面楚歌', { exact: false }).waitFor();
    await closeIntro.click();
    await closeIntro.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '剧集', exact: true }).click();
    const closeEpisodes = page.getByRole('button', { name: '收起剧集' });
    await closeEpisodes.waitFor();
    // One button belongs to the player page and the other to the open sheet. Once the sheet has
    // closed, only the page's own is left.
    expect(await page.getByRole('button', { name: '第4集' }).count()).toBe(2);
    await closeEpisodes.click();
    await closeEpisodes.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '第4集' }).count()).toBe(1);
  });

  it('an episode chosen in the episodes sheet plays, its toast drawn above the open sheet', async () => {
    const { page } = await signedInPhone();
    await openApp(page, `${journey.server.url}/#/video/1`);
    await playing(page);
    await page.getByRole('button', { name: '剧集', exact: true }).click();
    await page.getByRole('button', { name: '收起剧集' }).waitFor();
    const switched = page.waitForResponse((response) =>
      response.url().endsWith('/opera/index/index/playerone'),
    );
    // The page and the sheet both have this button; the last one is the sheet's.
    await page.getByRole('button', { name: '第2集' }).last().click();
    await switched;
    const toast = page.getByRole('alert', { name: '切换戏曲成功' });
    await toast.waitFor();
    // What is drawn at the toast's middle is the toast, not the sheet over it. The toast takes
    // no touch, so hit-testing passes through it: for this one look it is made to take them.
    const box = await toast.locator('div[dir="auto"]').first().boundingBox();
    if (!box) throw new Error('no toast box');
    // The point tested is the middle of the toast's text box: a box at x 100 with a width of 80
    // gives 140. The coordinates are passed in, since the function runs in the page.
    const onTop = await page.evaluate(
      ({ x, y }) => {
        // The descendants are included because any of them may refuse touches by a style of its
        // own.
        const layers = Array.from(
          document.querySelectorAll<HTMLElement>('[role="alert"], [role="alert"] *'),
        );
        layers.forEach((layer) => layer.style.setProperty('pointer-events', 'auto'));
        const hit = Boolean(document.elementFromPoint(x, y)?.closest('[role="alert"]'));
        // Takes the inline override off again, so the toast goes back to letting touches through.
        layers.forEach((layer) => layer.style.removeProperty('pointer-events'));
        return hit;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);
    await toast.waitFor({ state: 'detached' });
    // Choosing an episode leaves the sheet open, even after the toast has gone.
    await page.getByRole('button', { name: '收起剧集' }).waitFor();
    expect(
      await page.getByRole('button', { name: '第2集' }).last().getAttribute('aria-pressed'),
    ).toBe('true');
    await playing(page);
  });

  it('a shared audio link plays the programme with its turning disc, and the address is tidied', async () => {
    const { page } = await signedInPhone();
    const opened = programmeReply(page);
    await openApp(page, `${journey.server.url}/#/audio/3`);
    const reply = (await (await opened).json()) as { play: { data: { audio: string } } };
    expect(reply.play.data.audio).toMatch(/\.m4a$/);
    await playing(page);
    // An audio programme uses an audio element with the same label as the video, which is why
    // `playing` works for both.
    expect(await page.locator('audio[aria-label="节目画面"]').count()).toBe(1);
    await page.getByRole('img', { name: '唱片' }).first().waitFor();
    // The link's route, #/audio/3, has served its purpose once the programme is open, and the
    // address no longer carries it.
    expect(await page.evaluate(() => window.location.hash)).toBe('');
  });

  it('a shared link without a session asks for a login over the player', async () => {
    const { page } = await journey.phone();
    await openApp(page, `${journey.server.url}/#/video/2`);
    const opened = await programmeReply(page);
    expect(((await opened.json()) as { code: number }).code).not.toBe(200);
    // Login covers the player, which stays beneath it.
    await page.getByRole('button', { name: '登录', exact: true }).last().waitFor();
    // Role queries pass over hidden elements by default, and the covered player is hidden, so it
    // has to be asked for explicitly.
    expect(
      await page.getByRole('heading', { name: 'Lirvo 戏曲', includeHidden: true }).count(),
    ).toBe(1);
  });

  it('drags on the player change the volume and seek, with the feedback panel', async () => {
    const { page } = await signedInPhone();
    await openApp(page, `${journey.server.url}/#/video/1`);
    await playing(page);
    // Mouse positions count from the corner of the page, so every point below is the area's own
    // corner plus an offset.
    const area = await page.getByLabel('播放画面').last().boundingBox();
    if (!area) throw new Error('no player area');
    // Down on the right half: the page's volume, from full, by a tenth of the area per 21 units.
    await page.mouse.move(area.x + 300, area.y + 60);
    await page.mouse.down();
    // Moves 42 units down, from 60 to 102, which is two steps of 21 and takes the panel from 100%
    // to 98%. Splitting the move into four gives the page intermediate positions, as a finger
    // would.
    await page.mouse.move(area.x + 300, area.y + 102, { steps: 4 });
    await page.getByText('98%').waitFor();
    await page.mouse.up();
    await page.getByText('98%').waitFor({ state: 'detached' });
    const volume = await page.evaluate(
      () => document.querySelector<HTMLMediaElement>('[aria-label="节目画面"]')?.volume,
    );
    // 0.98 × 0.9 is 0.882, and two digits of precision allow a difference of less than 0.005.
    expect(volume).toBeCloseTo(0.98 * 0.9, 2);

    // Across to the left, well past the start: the position stops at 0. The drag starts beside
    // the middle, where the big play button (up since the last touch) takes a press as a tap.
    await page.mouse.move(area.x + 300, area.y + 100);
    await page.mouse.down();
    await page.mouse.move(area.x + 200, area.y + 100, { steps: 4 });
    // How far back the start lies depends on how long the episode has played by now, so any offset
    // below ten seconds is accepted.
    await page.getByText(/^-00:0\d$/).waitFor();
    await page.mouse.up();

    // Down on the left half: the page dims itself in place of the screen's brightness.
    await page.mouse.move(area.x + 50, area.y + 40);
    await page.mouse.down();
    // Moves 84 units down, from 40 to 124, twice as far as the volume drag.
    await page.mouse.move(area.x + 50, area.y + 124, { steps: 4 });
    await page.getByText('16%').waitFor();
    await page.mouse.up();
    const filter = await page.evaluate(
      () => document.getElementById('lirvo-brightness')?.textContent,
    );
    // 16 % sets the screen to 0.1; the page never dims below a fifth.
    expect(filter).toContain('brightness(0.280)');
  });

  it('shares through the browser share sheet and earns the reward; a cancelled share fails', async () => {
    const { page } = await signedInPhone();
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Headless Chromium has no share sheet: this one completes the first share and cancels
      // the next, as a user would.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The call is recorded before the length is read: the first share sees 1 and completes,
        // the second sees 2 and is rejected with AbortError, the error a browser gives when the
        // user dismisses its sheet.
        value: (data: unknown) => {
          shared.push(data);
          return shared.length === 1
            ? Promise.resolve()
            : Promise.reject(new DOMException('cancelled', 'AbortError'));
        },
      });
    });
    await openApp(page, `${journey.server.url}/#/video/1`);
    await page.getByRole('button', { name: '分享', exact: true }).click();
    const reward = page.waitForResponse((response) =>
      response.url().endsWith('/opera/index/centre/sharegetcoin'),
    );
    await page.getByRole('button', { name: '微信好友' }).click();
    expect(((await (await reward).json()) as { code: number }).code).toBe(200);
    await page.getByText('分享成功，获取20戏币').waitFor();
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    expect(shared[0]).toEqual({
      title: '霸王别姬',
      text: expect.stringContaining('楚汉相争'),
      url: `${journey.server.url}/#/video/1`,
    });

    // The second share must happen without a reload, which would run the init script again, empty
    // the array and let this share complete as well.
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByRole('button', { name: 'QQ空间' }).click();
    await page.getByText('分享失败').waitFor();
  });

  it('hiding the page pauses the first time only, and keeps the place each time', async () => {
    const { page } = await signedInPhone();
    const opened = programmeReply(page);
    await openApp(page, `${journey.server.url}/#/video/1`);
    const reply = (await (await opened).json()) as { play: { data: { id: number } } };
    await playing(page);
    // The page is never really hidden: this overrides what `visibilityState` says and fires the
    // event that goes with it. The property stays configurable because the test redefines it for
    // each change.
    const hide = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const paused = () =>
      page.evaluate(
        () => document.querySelector<HTMLMediaElement>('[aria-label="节目画面"]')?.paused,
      );
    await hide(true);
    // The stored flag signals that the app has dealt with the first hide, so the reads below do
    // not come too early.
    await page.waitForFunction(() => localStorage.getItem('isInit') === 'true');
    expect(await paused()).toBe(true);
    const saved = await page.evaluate(
      (id) => localStorage.getItem(`seektime${id}`),
      reply.play.data.id,
    );
    // The place is stored under the episode's own id. A missing entry gives `Number(null)`, which
    // is 0, so it fails here as well.
    expect(Number(saved)).toBeGreaterThan(0);

    await hide(false);
    // The tap lands near the corner to bring up the controls without pressing the button in the
    // middle.
    await page
      .getByLabel('播放画面')
      .last()
      .click({ position: { x: 40, y: 40 } });
    await page.getByRole('button', { name: '播放' }).click();
    await playing(page);
    await hide(true);
    // Nothing marks the moment when a pause did not happen, so a fixed wait gives the app time to
    // react before playback is checked.
    await page.waitForTimeout(300);
    expect(await paused()).toBe(false);
  });
});
