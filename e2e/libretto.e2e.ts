/*
 * Checks in a real page that the sung words keep pace with the media. `sungText` reads the marked
 * line from its accessible name, and the player's clock is read from the media element, so the
 * tests can hold one against the other. The session is stored before the app is opened. The tests
 * cover following and tapping a line, arriving from a search hit, and the larger display with its
 * sheet and caption.
 */
import type { Locator, Page } from 'playwright-core';
import { ELDER_MODE_KEY } from './support/axe';
import { cellName, loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();

const MEDIA = '[aria-label="节目画面"]';

/** The top player's media element: its time and whether it plays. */
function media(page: Page): Promise<{ time: number; paused: boolean } | null> {
  // The last match in document order is taken as the top player; with no match `pop()` gives
  // undefined, which becomes null here.
  return page.evaluate((selector) => {
    const found = Array.from(document.querySelectorAll<HTMLMediaElement>(selector)).pop();
    return found ? { time: found.currentTime, paused: found.paused } : null;
  }, MEDIA);
}

/** The words' panel of the player on top. */
const panel = (page: Page) => page.getByRole('region', { name: '唱词' }).last();

/** The line marked as being sung, in `scope`. */
const sung = (scope: Page | Locator) => scope.getByRole('button', { name: /^正在唱：/ });

async function signedInPhone(elder = false) {
  const phone = await journey.phone();
  if (elder) {
    // An init script runs before the page's own scripts at each load, so the flag is set by the
    // time the app starts.
    await phone.page.addInitScript((key) => localStorage.setItem(key, '1'), ELDER_MODE_KEY);
  }
  await storeSession(phone.page, await loginViaApi(journey.server.url));
  return phone;
}

async function openProgramme(page: Page, name: string) {
  await openApp(page, journey.server.url);
  await page
    .getByRole('button', { name: cellName(name) })
    .first()
    .click({ timeout: 15000 });
  await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
}

/** The marked line's words, once one is marked. */
async function sungText(scope: Page | Locator): Promise<string> {
  await sung(scope).first().waitFor({ timeout: 15000 });
  const label = (await sung(scope).first().getAttribute('aria-label')) ?? '';
  // Strips marker and time from the accessible name: `正在唱：山人我羽扇轻摇心暗想，00:54` becomes `山人我羽扇轻摇心暗想`.
  return label.replace(/^正在唱：/, '').replace(/，\d\d:\d\d$/, '');
}

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('the words in a browser', () => {
  it('follow the singing, and a tap on a later line plays from there', async () => {
    const { page } = await signedInPhone();
    await openProgramme(page, '霸王别姬');
    await panel(page).waitFor({ timeout: 15000 });

    const first = await sungText(panel(page));
    // The marked line changes as the episode plays on, with no touch.
    await page.waitForFunction(
      (before) => {
        // A marked line has to be present and differ, so a moment with nothing marked doesn't end
        // the wait.
        const marked = Array.from(document.querySelectorAll('[aria-label^="正在唱："]')).pop();
        return !!marked && !marked.getAttribute('aria-label')?.includes(before);
      },
      first,
      { polling: 100, timeout: 10000 },
    );
    const second = await sungText(panel(page));
    expect(second).not.toBe(first);

    // Paused, a tap on the line after the one marked plays from its start.
    await page.getByLabel('播放画面').last().click();
    await page.getByRole('button', { name: '暂停' }).last().click();
    // Matches on the time at the end, so the marked line is in the list as well as the others.
    const lines = panel(page).getByRole('button', { name: /，\d\d:\d\d$/ });
    const names = await lines.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? ''),
    );
    // The first line is passed over, and so is the marked one: with the second line marked, the
    // third is chosen.
    const later = names.find((name, index) => index > 0 && !name.startsWith('正在唱：')) ?? '';
    const [, mm, ss] = /(\d\d):(\d\d)$/.exec(later) ?? [];
    // A label ending in 01:05 gives 1 * 60 + 5 = 65 seconds.
    const start = Number(mm) * 60 + Number(ss);
    await panel(page).getByRole('button', { name: later }).click();
    await page.waitForFunction(
      ([selector, at]) => {
        const found = Array.from(document.querySelectorAll<HTMLMediaElement>(selector)).pop();
        // The upper bound of two seconds separates a jump to the line from playback that has long
        // run past it.
        return !!found && !found.paused && found.currentTime >= at && found.currentTime < at + 2;
      },
      [MEDIA, start] as const,
      { polling: 50, timeout: 10000 },
    );
    expect(await sungText(panel(page))).toBe(later.replace(/，\d\d:\d\d$/, ''));
  });

  it('found by a line in search, open the programme at that moment', async () => {
    const { page } = await signedInPhone();
    await openApp(page, journey.server.url);
    await page.getByRole('tab', { name: '京剧' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '搜索' }).first().click();
    const input = page.getByRole('textbox', { name: '请输入要搜索的关键字或名称' });
    await input.fill('羽扇轻摇');
    await input.press('Enter');
    const result = page.getByRole('button', {
      name: /空城计 唱词「山人我羽扇轻摇心暗想」 京剧 唱于第1集 00:54/,
    });
    await result.click({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Lirvo 戏曲' }).waitFor();
    // The audio programme shows its words in place of the picture, at the line searched for.
    const area = page.getByRole('region', { name: '唱词' }).last();
    await area
      .getByTestId('libretto-sung')
      .filter({ hasText: '山人我羽扇轻摇心暗想' })
      .waitFor({ timeout: 10000 });
    const playing = await media(page);
    expect(playing?.time).toBeGreaterThanOrEqual(54);
    // 54 is the 00:54 of the search hit; the six seconds above it leave room for what has played
    // since the screen opened.
    expect(playing?.time).toBeLessThan(60);
  });

  it('in 长辈模式, are larger, open in 全部唱词 and show as a caption in full screen', async () => {
    const normal = await signedInPhone();
    await openProgramme(normal.page, '霸王别姬');
    // Taken at normal size first, so the later check is a comparison and needs no fixed pixel
    // value.
    const normalSize = await fontSize(sung(panel(normal.page)).first().locator('[dir="auto"]'));

    const { page, a11y } = await signedInPhone(true);
    await openProgramme(page, '霸王别姬');
    const line = sung(panel(page)).first();
    await line.waitFor({ timeout: 15000 });
    expect(await fontSize(line.locator('[dir="auto"]'))).toBeGreaterThan(normalSize);
    await a11y.checkNow();

    await panel(page).getByRole('button', { name: '全部唱词' }).click();
    const sheet = page.getByRole('dialog', { name: '全部唱词' });
    await sheet.getByRole('heading', { name: '全部唱词' }).waitFor();
    // Cut down to the bare words, because the caption compared with them below carries neither
    // marker nor time.
    const texts = (
      await sheet
        .getByRole('button', { name: /，\d\d:\d\d$/ })
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''))
    ).map((label) => label.replace(/^正在唱：/, '').replace(/，\d\d:\d\d$/, ''));
    expect(texts.length).toBeGreaterThanOrEqual(3);
    await a11y.checkNow();
    await sheet.getByRole('button', { name: '收起全部唱词' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // Full screen: no panel, the line being sung as a caption over the picture.
    await page.getByLabel('播放画面').last().click();
    await page.getByRole('button', { name: '全屏' }).last().click();
    await panel(page).waitFor({ state: 'detached' });
    const caption = page.getByTestId('libretto-sung');
    await caption.waitFor({ timeout: 10000 });
    // Playback goes on meanwhile, so the line isn't known in advance; the caption only has to be
    // one from the sheet.
    expect(texts).toContain(await caption.textContent());
    await a11y.checkNow();
  });
});
