/*
 * Drives the search screen in a browser and compares the request sent, the text shown and the list
 * kept in localStorage under `history`. `openSearch` stores a session, opens the app, goes to the
 * search screen and hands back its input. The first test is one chain: later steps expect the
 * history that earlier searches left, so their order matters.
 */
import type { Page, Request } from 'playwright-core';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();

const isSearch = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/opera/index/index/search');
/**
 * Reads one part of a multipart body: the value starts after the blank line and ends at the next
 * carriage return, so `name="name"`, a blank line and 霸王 give 霸王. Without a body or such a part
 * the result is undefined.
 */
const field = (request: Request, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(request.postData() ?? '')?.[1];

/** Home with a session, then the search screen with its field focused. */
async function openSearch(page: Page) {
  await storeSession(page, await loginViaApi(journey.server.url));
  await openApp(page, journey.server.url);
  await page.getByRole('tab', { name: '京剧' }).waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: '搜索' }).first().click();
  const input = page.getByRole('textbox', { name: '请输入要搜索的关键字或名称' });
  await input.waitFor({ state: 'visible' });
  return input;
}

const submit = (page: Page) =>
  page.getByRole('button', { name: '搜索', exact: true }).last().click();
/**
 * An absent key reads as null, while a stored empty list would read as []; the last check after
 * clearing depends on that difference.
 */
const history = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('history') ?? 'null') as unknown);

describe('search in a browser', () => {
  it('an empty word, a word with results, one without, a history word, and clearing', async () => {
    const { page } = await journey.phone();
    const input = await openSearch(page);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.getByText('暂无搜索记录').waitFor({ state: 'visible' });

    await submit(page);
    await page.getByText('搜索词不能为空').waitFor({ state: 'visible' });

    // The wait starts before Enter, since a request already sent would be missed.
    let sent = page.waitForRequest(isSearch);
    await input.fill('霸王');
    await input.press('Enter');
    expect(field(await sent, 'name')).toBe('霸王');
    await page.getByRole('button', { name: '霸王别姬' }).waitFor({ state: 'visible' });
    expect(await page.getByText('共4集').count()).toBeGreaterThan(0);
    expect(await history(page)).toEqual([{ prescriptionName: '霸王' }]);

    await input.fill('没有这出戏');
    await submit(page);
    await page.getByText('历史记录').waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: '霸王别姬' }).count()).toBe(0);
    // The newest word comes first, and a word without results is kept too.
    expect(await history(page)).toEqual([
      { prescriptionName: '没有这出戏' },
      { prescriptionName: '霸王' },
    ]);

    await input.fill('');
    sent = page.waitForRequest(isSearch);
    // Without `exact` the name 霸王 would also match a button named 霸王别姬.
    await page.getByRole('button', { name: '霸王', exact: true }).click();
    expect(field(await sent, 'oldname')).toBe('霸王');
    await page.getByRole('button', { name: '霸王别姬' }).waitFor({ state: 'visible' });
    // The tapped word moves back to the front. This compares raw JSON text, so it depends on there
    // being no spaces.
    await page.waitForFunction(() =>
      (localStorage.getItem('history') ?? '').startsWith('[{"prescriptionName":"霸王"}'),
    );

    await input.fill('zzz');
    await submit(page);
    await page.getByRole('button', { name: '清空搜索记录' }).click();
    const dialog = page.getByRole('alertdialog');
    expect(await dialog.innerText()).toContain('你确定要删除全部的搜索记录吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await page.getByText('历史记录').isVisible()).toBe(true);
    await page.getByRole('button', { name: '清空搜索记录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('暂无搜索记录').waitFor({ state: 'visible' });
    expect(await history(page)).toBeNull();
  });

  it('the back button leads home again', async () => {
    const { page } = await journey.phone();
    await openSearch(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page
      .getByRole('textbox', { name: '请输入要搜索的关键字或名称' })
      .waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: '京剧' }).isVisible()).toBe(true);
  });
});
