/*
 * Walks through the personal centre in a browser and checks its screens against what the server
 * reports for the same account. Most tests sign in over the API and put the token in the page
 * before the app opens, while the first goes through the login screen. The token then serves a
 * second purpose: the tests post it to the server themselves, to learn which nickname, coins,
 * picture or invite the screens ought to show. Values that reach the screen with a delay are
 * polled.
 */
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { DEMO, loginViaApi, openApp, storeSession, useJourney } from './support/journey';
import { loginScreen, storedToken, visible } from './loginSteps';
import { coinCard } from './settingsSteps';

const journey = useJourney();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Only the parts of the summary reply that the tests read.
 */
type Summary = {
  userinfo: { data: { username: string; opera_coin: number } };
  collect: { data: { name: string }[] };
  history: { data: { name: string }[] };
};

/**
 * Asks the server directly, past the app, with the token as a form field. `T` is the caller's word
 * for the reply's shape: the JSON is cast to it, not checked.
 */
async function centre<T>(api: string, token: string): Promise<T> {
  const form = new FormData();
  form.append('token', token);
  const response = await fetch(`${journey.server.url}/opera/index/${api}`, {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as T;
}

const centreSummary = (token: string) => centre<Summary>('centre/index', token);

/** Home with the demo account's session, then the personal centre; gives the token. */
async function openMy(page: Page): Promise<string> {
  // The token must be stored before the app opens, so that 我的 leads to the personal centre and not
  // to the login.
  const token = await loginViaApi(journey.server.url);
  await storeSession(page, token);
  await openApp(page, journey.server.url);
  await button(page, '我的').click();
  await visible(coinCard(page));
  return token;
}

/** Waits until `read` gives `expected`, and fails with the last value it gave. */
async function until<T>(read: () => Promise<T>, expected: T, timeout = 10000): Promise<void> {
  // The first read comes before any waiting, so a value that is already right returns at once.
  // Values are compared with `!==`, which suits strings, numbers and booleans; two equal objects
  // would never match. An error thrown by `read` ends the wait immediately.
  const deadline = Date.now() + timeout;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((wait) => setTimeout(wait, 100));
    last = await read();
  }
  expect(last).toBe(expected);
}

/** The address of the picture drawn inside a control. */
const pictureIn = (page: Page, name: string) =>
  button(page, name).locator('img').first().getAttribute('src');

describe('the personal centre in a browser', () => {
  it('after logging in with the demo account shows its nickname, coins and both strips', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await button(page, '我的').click();
    // Without a session the login opens over the personal centre.
    const login = loginScreen(page);
    await visible(login.title());
    await login.mobile().fill(DEMO.mobile);
    await login.password().fill(DEMO.password);
    await login.commit().click();
    await page
      .getByRole('heading', { name: '登录', exact: true })
      .waitFor({ state: 'detached', timeout: 8000 });

    // The login ended on a new stack, so the personal centre has to be opened again.
    await button(page, '我的').click();
    const token = await storedToken(page);
    const summary = await centreSummary(token ?? '');
    await visible(page.getByText(summary.userinfo.data.username, { exact: true }));
    // The card reads as the number followed by its label. Anchoring both ends makes the whole
    // number count: with 120 coins, "120 我的戏币" matches and "1200 我的戏币" does not.
    await expect(coinCard(page).innerText()).resolves.toMatch(
      new RegExp(`^${summary.userinfo.data.opera_coin}\\s*我的戏币$`),
    );
    const strips = [...summary.collect.data, ...summary.history.data].map((item) => item.name);
    // Without this, two empty lists would let the loop below pass without checking anything.
    expect(strips.length).toBeGreaterThan(3);
    // A programme may stand in both strips, and waiting on a locator that matches two buttons
    // would throw; `first()` settles on one.
    for (const name of strips) await visible(button(page, name).first());
    for (const title of ['我的钱包', '我的收藏', '观看历史', '设置', '关于我们', '二维码分享'])
      await visible(button(page, title));
  });

  it('a new nickname shows on the profile and in the personal centre', async () => {
    const { page } = await journey.phone();
    await openMy(page);
    await button(page, '头像设置').click();
    // The row's name is its label followed by the present nickname, so matching only the start
    // finds it whatever the nickname is.
    const row = page.getByRole('button', { name: /^昵称 / }).filter({ visible: true });
    await visible(row);
    await row.click();
    await page.getByLabel('请输入昵称', { exact: true }).filter({ visible: true }).fill('梨园新秀');
    await button(page, '确定').click();
    // Its own toast goes with the form; the profile it returns to shows the new name.
    await visible(button(page, '昵称 梨园新秀'));
    await button(page, '返回').click();
    await visible(page.getByText('梨园新秀', { exact: true }).filter({ visible: true }));
  });

  it('a picture chosen through the file input becomes the avatar on both screens', async () => {
    const { page } = await journey.phone();
    const token = await openMy(page);
    const before = await pictureIn(page, '头像设置');
    await button(page, '头像设置').click();
    await visible(button(page, '头像'));
    await button(page, '头像').click();
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从相册选取').click();
    // A QR code drawn in memory serves as a valid PNG, so the test needs no picture file on disk.
    const png = await QRCode.toBuffer('a small picture', { type: 'png', width: 120 });
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
    await visible(page.getByText('头像上传成功'));

    const info = await centre<{ data: { img: string } }>('centre/userinfo', token);
    // A PNG was chosen, yet the avatar is kept under a .jpg address, and the last check of this
    // test finds it served as a JPEG too.
    expect(info.data.img).toMatch(/\/uploads\/avatars\/[\w-]+\.jpg$/);
    expect(info.data.img).not.toBe(before);
    // The toast does not say that the screens have redrawn, so each picture's address is polled
    // until it is the one the server gave.
    await until(() => pictureIn(page, '头像'), info.data.img);
    await button(page, '返回').click();
    await until(() => pictureIn(page, '头像设置'), info.data.img);
    const shown = await fetch(info.data.img);
    expect(shown.headers.get('content-type')).toBe('image/jpeg');
  });

  it('the QR page shows its picture and a web share earns the coin reward once', async () => {
    const { page } = await journey.phone();
    // Has to be registered before `openMy`, because an init script takes effect only on later page
    // loads. The array hangs on `window` so that the test can read back what was shared.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // Headless Chromium has no share sheet: this one completes every share.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const token = await openMy(page);
    const coins = async () =>
      (await centre<{ data: { opera_coin: number } }>('centre/userinfo', token)).data.opera_coin;
    const start = await coins();
    await button(page, '二维码分享').click();
    const picture = page.getByRole('img', { name: '我的二维码' }).filter({ visible: true });
    await visible(picture);
    // An image element can be visible although its file never loaded. Its natural width is above 0
    // only once the picture has been decoded.
    await until(
      () =>
        page.evaluate(() =>
          Array.from(document.images).some(
            (image) => image.src.includes('/qrcode/') && image.naturalWidth > 0,
          ),
        ),
      true,
    );

    // Counting starts before the share, so a second reward request sent by the time the toast
    // shows would be caught too. The balance confirms it from the server's side: 100 coins at the
    // start would have to read 120.
    const rewards: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/opera/index/centre/sharegetcoin')) rewards.push(request.url());
    });
    await button(page, '分享').click();
    await button(page, 'QQ好友').click();
    await visible(page.getByText('分享成功，获取20戏币'));
    expect(rewards).toHaveLength(1);
    expect(await coins()).toBe(start + 20);
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    const recom = await centre<{ data: { invite: string } }>('centre/recom', token);
    expect(shared).toEqual([
      {
        title: 'Lirvo 戏曲',
        text: expect.stringContaining('Lirvo'),
        url: `${journey.server.url}/#/shareme/${recom.data.invite}`,
      },
    ]);
    // A shared link goes to other people, while the token opens this account. The whole payload is
    // searched, so the token may turn up in neither the title, the text nor the address.
    expect(JSON.stringify(shared)).not.toContain(token);
  });
});
