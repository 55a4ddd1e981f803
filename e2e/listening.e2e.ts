/*
 * Plays an audio programme in a browser and checks the controls around it: speed, sleep timer,
 * background listening and resuming. The tests act through the visible buttons, then read the
 * effect from the media element with `audio` or `playsPast` and from localStorage, where the app
 * keeps settings and the place reached. `openAudioProgramme` comes before the other steps, since
 * it leaves the media already playing, and `closeSettings` expects a sheet that `openSettings` has
 * opened.
 */
import type { Page } from 'playwright-core';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();

const AUDIO = '[aria-label="节目画面"]';

/**
 * A plain copy of the element's state, since a DOM element can't be returned from `page.evaluate`
 * as a value.
 */
type Audio = {
  time: number;
  paused: boolean;
  rate: number;
  pitchKept: boolean;
  volume: number;
};

function audio(page: Page): Promise<Audio | null> {
  return page.evaluate((selector) => {
    const found = Array.from(document.querySelectorAll<HTMLMediaElement>(selector)).pop();
    return found
      ? {
          time: found.currentTime,
          paused: found.paused,
          rate: found.playbackRate,
          pitchKept: found.preservesPitch,
          volume: found.volume,
        }
      : null;
  }, AUDIO);
}

async function playsPast(page: Page, seconds: number) {
  await page.waitForFunction(
    ([selector, past]) => {
      // Looked up afresh at each poll, so a player element replaced in the meantime does no harm.
      // A paused one doesn't count, however far it has got.
      const found = Array.from(document.querySelectorAll<HTMLMediaElement>(selector)).pop();
      return !!found && !found.paused && found.currentTime > past;
    },
    [AUDIO, seconds] as const,
    { polling: 100, timeout: 15000 },
  );
}

/** The three-minute audio programme, opened from home as a listener would. */
async function openAudioProgramme(page: Page) {
  await openApp(page, journey.server.url);
  await page.getByRole('button', { name: '空城计' }).first().click({ timeout: 15000 });
  await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
  await playsPast(page, 0.3);
}

/** The control bar hides once the media has loaded: a touch on the picture brings it back. */
async function openSettings(page: Page, button: RegExp) {
  await page.getByLabel('播放画面').click();
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('heading', { name: '播放设置' }).waitFor();
}

async function closeSettings(page: Page) {
  await page.getByRole('button', { name: '收起播放设置' }).click();
  await page.getByRole('heading', { name: '播放设置' }).waitFor({ state: 'hidden' });
}

/** What the page shows as hidden, as when the phone is locked or another tab comes forward. */
function setHidden(page: Page, hidden: boolean) {
  return page.evaluate((value) => {
    // An own property on `document` hides the browser's getter. It must be configurable: the
    // background test calls this repeatedly, and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Changing the getter fires nothing by itself, so listeners are told by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function signedInPhone() {
  const phone = await journey.phone();
  await storeSession(phone.page, await loginViaApi(journey.server.url));
  return phone;
}

describe('listening in a browser', () => {
  it('plays at 1.5× with the pitch kept, remembers the speed and shows the programme in the media hub', async () => {
    const { page } = await signedInPhone();
    await openAudioProgramme(page);

    await openSettings(page, /^倍速 倍速$/);
    await page.getByRole('button', { name: '倍速 1.5×' }).click();
    await closeSettings(page);
    await page.waitForFunction((selector) => {
      const found = document.querySelector<HTMLMediaElement>(selector);
      return found?.playbackRate === 1.5;
    }, AUDIO);
    expect(await audio(page)).toMatchObject({ rate: 1.5, pitchKept: true, paused: false });
    expect(await page.evaluate(() => localStorage.getItem('playRate'))).toBe('1.5');

    // The fields are copied out one by one, as `metadata` is a browser object and wouldn't come
    // across as plain data.
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    expect(session).toEqual({ title: '空城计', artist: '第1集', state: 'playing' });

    // The next opening plays at the stored speed too.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '空城计' }).first().click({ timeout: 15000 });
    await playsPast(page, 0.3);
    expect((await audio(page))?.rate).toBe(1.5);
  });

  it('a short sleep timer counts down, fades the sound, pauses and keeps the place', async () => {
    const { page } = await signedInPhone();
    // Registered before the app is opened, because an init script takes effect only from the next
    // page load.
    await page.addInitScript(() => {
      (window as unknown as { __LIRVO_SLEEP_TEST_SECONDS__: number }).__LIRVO_SLEEP_TEST_SECONDS__ =
        7;
    });
    await openAudioProgramme(page);
    await openSettings(page, /^定时关闭 定时$/);
    await page.getByRole('button', { name: '定时关闭 7秒' }).click();
    await closeSettings(page);
    await page.getByText(/00:0\d 后关闭/).waitFor();

    // Some way into the fade the sound is quieter while still playing.
    await page.waitForFunction(
      (selector) => {
        const found = document.querySelector<HTMLMediaElement>(selector);
        // Full volume is 1, so below 0.15 is deep in the fade; above 0 and not paused shows that
        // the timer hasn't finished yet.
        return !!found && !found.paused && found.volume > 0 && found.volume < 0.15;
      },
      AUDIO,
      { polling: 100, timeout: 10000 },
    );
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLMediaElement>(selector)?.paused === true,
      AUDIO,
      { polling: 100, timeout: 10000 },
    );
    const stopped = await audio(page);
    // With the media past 0.3 before the timer of 7 seconds is set, a stop before 5 would have
    // come too early.
    expect(stopped?.time).toBeGreaterThan(5);
    const saved = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('seektime'))
        .map((key) => Number(localStorage.getItem(key))),
    );
    expect(saved).toHaveLength(1);
    expect(Math.abs((saved[0] ?? 0) - (stopped?.time ?? 0))).toBeLessThan(1);
    expect(await page.getByText(/后关闭$/).count()).toBe(0);
  });

  it('goes on playing in a hidden page with background listening on, and pauses with it off', async () => {
    const { page } = await signedInPhone();
    await openAudioProgramme(page);
    await openSettings(page, /^倍速 倍速$/);
    const toggle = page.getByRole('switch', { name: '后台播放' }).first();
    await toggle.click();
    await closeSettings(page);
    expect(await page.evaluate(() => localStorage.getItem('backgroundPlay'))).toBe('true');

    await setHidden(page, true);
    // Read after the page is hidden, so the extra second that must follow is played out of sight.
    const before = (await audio(page))?.time ?? 0;
    await playsPast(page, before + 1);
    await setHidden(page, false);

    await openSettings(page, /^倍速 倍速$/);
    // The locator is resolved again here, so it finds the switch in the reopened sheet; this
    // second click turns it off.
    await toggle.click();
    await closeSettings(page);
    await setHidden(page, true);
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLMediaElement>(selector)?.paused === true,
      AUDIO,
      { polling: 100, timeout: 5000 },
    );
    expect(await page.evaluate(() => localStorage.getItem('isInit'))).toBe('true');
  });

  it('lists a programme left half-way under 继续观看 on home, and resumes it from there', async () => {
    const { page } = await signedInPhone();
    await openAudioProgramme(page);
    await playsPast(page, 3.5);
    await page.getByRole('button', { name: '返回' }).first().click();
    const resume = page.getByRole('button', { name: /^继续观看 空城计 已看\d+%$/ });
    await resume.waitFor({ timeout: 15000 });
    const saved = await page.evaluate(() =>
      Number(
        Object.keys(localStorage)
          .filter((key) => key.startsWith('seektime'))
          .map((key) => localStorage.getItem(key))[0],
      ),
    );
    // With no saved key the value is NaN, which fails this check. The margin below 3.5 allows for
    // a place saved slightly earlier.
    expect(saved).toBeGreaterThan(3);

    await resume.click();
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
    // `playsPast` compares strictly, so 0.01 is taken off to accept the saved place itself. With
    // 3.6 saved, the position must lie above 3.59 and below 8.6.
    await playsPast(page, saved - 0.01);
    expect((await audio(page))?.time).toBeLessThan(saved + 5);
  });
});
