import { openApp, useJourney } from './support/journey';

const journey = useJourney();

describe('the app in a browser', () => {
  it('boots into the launch picture from the server, then leaves it for home', async () => {
    const { page } = await journey.phone();
    const startImage = page.waitForResponse((response) =>
      response.url().endsWith('/opera/index/website/getstartimg'),
    );
    await openApp(page, journey.server.url);
    expect(await (await startImage).json()).toMatchObject({ code: 200 });
    const picture = page.getByRole('img', { name: '启动图' }).first();
    await picture.waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.dataset.orientationLock)).toBe(
      'portrait',
    );
    await picture.waitFor({ state: 'detached', timeout: 8000 });
  });

  it.each([
    ['the Escape key', (page: import('playwright-core').Page) => page.keyboard.press('Escape')],
    ['the browser back button', (page: import('playwright-core').Page) => page.goBack()],
  ])('%s is the back key: two presses on home ask before leaving', async (_case, pressBack) => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await page
      .getByRole('img', { name: '启动图' })
      .first()
      .waitFor({ state: 'detached', timeout: 8000 });
    const dialog = page.getByRole('alertdialog');
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);
    await pressBack(page);
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.innerText()).toContain('你确定退出程序吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.dataset.appExited)).toBeUndefined();
  });
});
