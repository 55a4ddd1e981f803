/*
 * Follows home from the launch to the catalogue, the tabs, the grids, the refresh and
 * notifications, comparing what is drawn with lists fetched straight from the server.
 * `categoryLists` supplies the expected names, and `visibleCell` finds the matching cell among
 * those the pager also keeps drawn off the screen. Where a test checks what the page sends, it
 * starts waiting before the action and reads the form with `field`. Category 1 is the 京剧 tab and
 * category 2 the 越剧 tab.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { cellName, loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();
const api = (path: string) => `${journey.server.url}/opera/index/${path}`;

type Item = { id: number; name: string };
type Lists = { daily: { data: Item[] }; recommend: { data: { id: number; recommend: string }[] } };

async function post<T>(path: string, fields: Record<string, string>): Promise<T> {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, value));
  const response = await fetch(api(path), { method: 'POST', body: form });
  return (await response.json()) as T;
}

const categoryLists = (id: number) => post<Lists>('index/classifyopera', { id: String(id) });

/** Whether the element lies inside the phone's window (the pager keeps neighbours drawn off it). */
async function onScreen(locator: Locator) {
  // The window is taken as 390 × 844. A cell at x 200 and 170 wide ends at 370 and is on it; the
  // same cell one page to the right starts at 590 and is not. Vertically only the top has to be
  // above the lower edge, so a partly visible cell counts. An invisible element has no box and
  // gives false.
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 390 && box.y < 844;
}

async function waitForHome(page: Page) {
  await page.getByRole('tab', { name: '京剧' }).waitFor({ state: 'visible', timeout: 10000 });
}

const isPost = (request: Request, path: string) =>
  request.method() === 'POST' && request.url() === api(path);
const field = (request: Request, name: string) => {
  // Takes the text between the empty line and the next line end, so for `id` a part holding 1
  // gives '1'. The opening quote keeps `id` from matching `oid`. An absent field gives undefined.
  // The name goes into the pattern as it is, so it must hold no special characters.
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(request.postData() ?? '');
  return match?.[1];
};

/** A programme cell in the visible page, once the pager has come to rest on it. */
async function visibleCell(page: Page, name: string) {
  const cells = page.getByRole('button', { name: cellName(name) });
  await cells.first().waitFor({ state: 'attached' });
  // Looks through all matches about every 100 ms for up to 5 seconds, counting them anew each time
  // because the pager adds and removes cells. The result is a locator by position, which is
  // resolved again at each use.
  const deadline = Date.now() + 5000;
  do {
    for (let i = 0; i < (await cells.count()); i += 1) {
      if (await onScreen(cells.nth(i))) return cells.nth(i);
    }
    await page.waitForTimeout(100);
  } while (Date.now() < deadline);
  throw new Error(`no visible ${name}`);
}

describe('home in a browser', () => {
  it('a cold start goes from the launch picture to the catalogue of the first category', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await page.getByRole('img', { name: '启动图' }).first().waitFor({ state: 'visible' });
    await waitForHome(page);
    expect(await page.getByRole('tab', { name: '京剧' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    const { daily, recommend } = await categoryLists(1);
    expect(await onScreen(await visibleCell(page, daily.data[0]!.name))).toBe(true);
    expect(await page.getByText('每日更新').first().isVisible()).toBe(true);
    expect(
      await page.getByRole('button', { name: `${recommend.data[0]!.recommend} 更多` }).count(),
    ).toBeGreaterThan(0);
  });

  it('each tab shows its own category lists', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await waitForHome(page);
    const jingju = (await categoryLists(1)).daily.data[0]!.name;
    // This is 越剧. The 粤剧 used further down sounds the same but is another tab, the one with no
    // programmes.
    const yueju = (await categoryLists(2)).daily.data[0]!.name;
    await page.getByRole('tab', { name: '越剧' }).click();
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '越剧',
    );
    await expect(visibleCell(page, yueju)).resolves.toBeTruthy();
    const stillShown = page.getByRole('button', { name: cellName(jingju) });
    // The pager slides over; once it has, no cell of the first tab is left on the screen.
    const leftOnScreen = async () => {
      const shown: number[] = [];
      for (let i = 0; i < (await stillShown.count()); i += 1) {
        if (await onScreen(stillShown.nth(i))) shown.push(i);
      }
      return shown;
    };
    // At most 25 pauses of 200 ms, about 5 seconds. The list is read once more for the check, so a
    // failure shows which cells stayed.
    for (let tries = 0; tries < 25 && (await leftOnScreen()).length > 0; tries += 1) {
      await page.waitForTimeout(200);
    }
    expect(await leftOnScreen()).toEqual([]);
    // The empty category shows its page with the carousel, and says it has no programme.
    await page.getByRole('tab', { name: '粤剧' }).click();
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '粤剧',
    );
    await page
      .getByText('这个剧种还没有节目，看看别的剧种吧')
      .filter({ visible: true })
      .waitFor({ state: 'visible' });
  });

  it('a programme without a session opens the login, with one the player', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await waitForHome(page);
    const first = (await categoryLists(1)).daily.data[0]!;
    await (await visibleCell(page, first.name)).click();
    await page.getByRole('button', { name: 'QQ登录' }).last().waitFor({ state: 'visible' });

    const logged = await journey.phone();
    await storeSession(logged.page, await loginViaApi(journey.server.url));
    await openApp(logged.page, journey.server.url);
    await waitForHome(logged.page);
    // The wait starts before the click, so a request sent at once is not missed.
    const player = logged.page.waitForRequest((request) => isPost(request, 'index/player'));
    await (await visibleCell(logged.page, first.name)).click();
    expect(field(await player, 'oid')).toBe(String(first.id));
  });

  it('"更多" of "每日更新" and of a group open the right grids', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await waitForHome(page);
    const daily = await post<{ data: Item[] }>('index/dailyopera', { id: '1' });
    await page.getByRole('button', { name: '每日更新 更多' }).first().click();
    await page.getByRole('heading', { name: '每日更新' }).waitFor({ state: 'visible' });
    // `visibleCell` accepts only what the window shows, so entries further down the grid would not
    // be found without scrolling.
    for (const entry of daily.data.slice(0, 4)) {
      expect(await onScreen(await visibleCell(page, entry.name))).toBe(true);
    }
    await page.getByRole('button', { name: '返回' }).last().click();
    // The grid has to be gone before the next 更多 is clicked, or it could still cover the button.
    await page.getByRole('heading', { name: '每日更新' }).waitFor({ state: 'detached' });

    // The second group is used, so a button that opened the first group whatever was tapped would
    // show the wrong heading.
    const group = (await categoryLists(1)).recommend.data[1]!;
    const items = await post<{ data: Item[] }>('index/recommendopera', {
      id: String(group.id),
      cid: '1',
    });
    await page
      .getByRole('button', { name: `${group.recommend} 更多` })
      .first()
      .click();
    await page.getByRole('heading', { name: group.recommend }).waitFor({ state: 'visible' });
    expect(await onScreen(await visibleCell(page, items.data[0]!.name))).toBe(true);
  });

  it('pull to refresh reloads the selected category, by mouse and by touch', async () => {
    const { page, context } = await journey.phone();
    await openApp(page, journey.server.url);
    await waitForHome(page);
    await page.waitForTimeout(300);

    // Both waits start after home is shown, so requests made before then cannot satisfy them. The
    // id tells a refresh of this category from a load of another.
    const mouseRefresh = page.waitForRequest(
      (request) => isPost(request, 'index/classifyopera') && field(request, 'id') === '1',
    );
    const catalogue = page.waitForRequest((request) => request.url() === api('index/index'));
    // The pull is made of 12 moves of 20 pixels or less, from 330 down to 560, as a finger's path
    // would be; a single jump would give the page just one move.
    await page.mouse.move(200, 330);
    await page.mouse.down();
    for (let y = 340; y <= 560; y += 20) await page.mouse.move(200, y);
    await page.mouse.up();
    await Promise.all([mouseRefresh, catalogue]);
    // The drag ended on a programme: it opens nothing.
    expect(await page.getByRole('button', { name: 'QQ登录' }).count()).toBe(0);

    await page.getByRole('tab', { name: '越剧' }).click();
    // Choosing the tab may load its category by itself. The pause lets that request go by before
    // the wait for the pull begins.
    await page.waitForTimeout(500);
    const touchRefresh = page.waitForRequest(
      (request) => isPost(request, 'index/classifyopera') && field(request, 'id') === '2',
    );
    const cdp = await context.newCDPSession(page);
    // Playwright's touchscreen offers taps but no drags, so the touches go through the browser's
    // debugging protocol. A touchEnd must list no points, which is why its `y` is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 330);
    for (let y = 340; y <= 560; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 560);
    await touchRefresh;
  });

  it.each([
    ['the default look', false],
    ['长辈模式', true],
  ])('in %s each row of a page is as tall as the list lays it out', async (_look, elder) => {
    const { page } = await journey.phone();
    // An init script runs before the page's own scripts, so the app finds the mode already on at
    // its first read.
    if (elder) await page.addInitScript(() => window.localStorage.setItem('eldermode', '1'));
    await openApp(page, journey.server.url);
    await waitForHome(page);
    await visibleCell(page, (await categoryLists(1)).daily.data[0]!.name);
    // The list measures no row: a row drawn taller or shorter than its box would be cut off or
    // leave a gap.
    const rows = await page.$$eval('[data-testid="home-row"]', (boxes) =>
      boxes.map((box) => ({
        box: box.getBoundingClientRect().height,
        drawn: box.firstElementChild?.getBoundingClientRect().height ?? 0,
      })),
    );
    // With no rows the loop below would check nothing and pass, so a minimum is asked for first.
    expect(rows.length).toBeGreaterThan(4);
    for (const { box, drawn } of rows) expect(Math.abs(box - drawn)).toBeLessThan(0.5);
  });

  it('a warm start with the server unreachable still shows the catalogue', async () => {
    const { page, allow } = await journey.phone();
    await openApp(page, journey.server.url);
    await waitForHome(page);
    const name = (await categoryLists(1)).daily.data[0]!.name;
    await visibleCell(page, name);
    // Leaves time for the catalogue to be stored before the server is cut off.
    await page.waitForTimeout(500);

    allow(/Failed to load resource|net::ERR_FAILED/);
    // Only the calls to the API are cut. The reload still gets the page itself from the server, so
    // this tests the kept catalogue and not the kept app.
    await page.route('**/opera/index/**', (route) => route.abort());
    await page.reload();
    await waitForHome(page);
    expect(await onScreen(await visibleCell(page, name))).toBe(true);
  });
});

describe('push notifications in a browser', () => {
  // The detail is a text holding JSON, not an object, so the app has to parse it.
  const openNotification = (page: Page, extras: string) =>
    page.evaluate(
      (detail) => window.dispatchEvent(new CustomEvent('lirvo:notification-opened', { detail })),
      extras,
    );

  it('opened during the launch, its programme stays open above home', async () => {
    const { page } = await journey.phone();
    await storeSession(page, await loginViaApi(journey.server.url));
    const players: Request[] = [];
    // Collects from before the launch, while the wait further down takes just the first request;
    // the list is what shows a second opening.
    page.on('request', (request) => {
      if (isPost(request, 'index/player')) players.push(request);
    });
    await openApp(page, journey.server.url);
    await page.getByRole('img', { name: '启动图' }).first().waitFor({ state: 'visible' });
    const player = page.waitForRequest((request) => isPost(request, 'index/player'));
    await openNotification(page, '{"id":3,"video":1}');
    expect(field(await player, 'oid')).toBe('3');
    // The count is taken after the launch picture has gone and half a second more, because home
    // taking its place is when the programme could be opened again.
    await page
      .getByRole('img', { name: '启动图' })
      .first()
      .waitFor({ state: 'detached', timeout: 8000 });
    await page.waitForTimeout(500);
    // The player was not opened a second time: it is the same screen, now above home.
    expect(players).toHaveLength(1);
    await page.getByRole('button', { name: '返回' }).last().click();
    await waitForHome(page);
    expect(await onScreen(page.getByRole('tab', { name: '京剧' }))).toBe(true);
  });

  it('opened after the launch, it still opens its programme', async () => {
    const { page } = await journey.phone();
    await storeSession(page, await loginViaApi(journey.server.url));
    await openApp(page, journey.server.url);
    await waitForHome(page);
    const player = page.waitForRequest((request) => isPost(request, 'index/player'));
    await openNotification(page, '{"id":25,"video":0}');
    const request = await player;
    // The notification's video 0 is asked of the server as '1', while the programme's id is passed
    // on unchanged.
    expect([field(request, 'oid'), field(request, 'video')]).toEqual(['25', '1']);
  });
});
