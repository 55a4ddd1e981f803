/*
 * Checks the ground the other journeys stand on: the launch, the back key, the form requests and
 * the cached catalogue. Requests and responses are awaited from before the app is opened, since
 * they may be over by the time it has loaded. The last test stops the server that the whole file
 * shares, so it has to start it again whatever happens.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openApp, useJourney } from './support/journey';
import { ROOT } from './support/server';

const journey = useJourney();

describe('the app in a browser', () => {
  it('boots into the launch picture from the server, then leaves it for home', async () => {
    const { page } = await journey.phone();
    // The promise is made before the app opens and awaited afterwards; asked for later, the
    // response could already have gone by.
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

  // Each row becomes a test of its own: the text fills the %s in the title, and the function is
  // the press to try.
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
    // Home drawn and its loading overlay gone: a press during the overlay only ends the overlay.
    await page.getByRole('tab', { name: '京剧' }).waitFor({ state: 'visible', timeout: 15000 });
    await page
      .getByRole('progressbar', { name: '加载中' })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout: 15000 });
    const dialog = page.getByRole('alertdialog');
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);
    await pressBack(page);
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.innerText()).toContain('你确定退出程序吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The root element carries no mark of an exit, so 取消 only closed the question.
    expect(await page.evaluate(() => document.documentElement.dataset.appExited)).toBeUndefined();
  });
});

describe('the server client against the real server', () => {
  it('posts multipart forms whose boundary the server can read', async () => {
    const { page } = await journey.phone();
    const posted = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && request.url().endsWith('/opera/index/index/classifyopera'),
    );
    await openApp(page, journey.server.url);
    const request = await posted;
    const headers = await request.allHeaders();
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(headers.accept).toBe('application/json');
    // A part of the form is its name, an empty line and its value, so an id of 1 reads as
    // name="id", two line ends, 1 and a line end.
    expect(request.postData()).toMatch(/name="id"\r\n\r\n\d+\r\n/);
    const reply = await (await request.response())?.json();
    expect(reply).toMatchObject({ code: 200, daily: { data: expect.any(Array) } });
  });

  it('a cached catalogue survives a reload while the server is down', async () => {
    const { page, context, allow } = await journey.phone();
    await openApp(page, journey.server.url);
    await page.getByRole('tab', { name: '京剧' }).first().waitFor({ timeout: 10000 });
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    expect(stored.some((key) => key.endsWith('/opera/index/index/index'))).toBe(true);
    // The names of the keys are searched here, not their values: the catalogue's key must carry no
    // token.
    expect(stored.join()).not.toMatch(/token=|"token"/);

    // Keep serving the page itself from the build, as a phone keeps its installed app.
    const webDir = join(ROOT, 'dist', 'web');
    await context.route(`${journey.server.url}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = join(webDir, pathname === '/' ? 'index.html' : pathname);
      // Only the build's own files are on the phone; everything else needed the server.
      const body = pathname.startsWith('/opera/') ? null : await readFile(file).catch(() => null);
      // A path the build does not have reads as null and ends like a refused connection, the same
      // as a call under /opera/.
      if (!body) return route.abort('connectionrefused');
      return route.fulfill({ body, contentType: contentType(file) });
    });
    allow(/Failed to load resource|ERR_CONNECTION_REFUSED/);
    await journey.server.halt();
    try {
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByRole('tab', { name: '越剧' }).first().waitFor({ timeout: 10000 });
      expect(await page.getByText('霸王别姬').count()).toBeGreaterThan(0);
    } finally {
      // The routes go first, so that pages reach the server again once it is up; errors of
      // handlers still running are ignored. In `finally`, because a failed check would otherwise
      // leave the server stopped for the tests that follow.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await journey.server.restart();
    }
  });
});

/**
 * A fulfilled route has no server to name the type. Sent as plain bytes, the page would be
 * downloaded instead of shown. Any other ending, such as .json, falls through to the general type.
 */
function contentType(file: string) {
  if (file.endsWith('.html')) return 'text/html';
  if (file.endsWith('.js')) return 'text/javascript';
  if (file.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}
