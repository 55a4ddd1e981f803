/*
 * Drives the app in a browser through downloading an episode, using it with the network off and
 * resuming a cut download, then checks what makes the app installable. The tests also ask the
 * server directly through `post` and `firstOffer`, so that what the page keeps and plays is
 * compared with the address and size the server gave. `openProgramme` comes first, because it
 * returns the token `firstOffer` sends. `cachedBytes` and `mediaState` read the browser's own
 * state, which `waitFor` can poll until it fits.
 */
import type { Page } from 'playwright-core';
import { visible } from './loginSteps';
import { button } from './settingsSteps';
import { cellName, loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();
const PROGRAMME = '霸王别姬';

type Offer = { url: string; size?: number };
type PlayerReply = { count: { data: { id: number; num: number; download: Offer }[] } };

/**
 * Sent from the test process, so switching the browser context offline does not affect it. No
 * content type is set by hand, because `fetch` adds the multipart header with its boundary.
 */
async function post<T>(api: string, fields: Record<string, string>): Promise<T> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${journey.server.url}/opera/index/${api}`, {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as T;
}

/** The first episode's download as the server offers it. */
async function firstOffer(token: string): Promise<Offer> {
  const reply = await post<PlayerReply>('index/player', {
    oid: '1',
    video: '1',
    audio: '0',
    token,
  });
  const offer = reply.count.data[0]?.download;
  if (!offer) throw new Error('no download offered');
  return offer;
}

/** Logged in, on the player of the programme. */
async function openProgramme(page: Page): Promise<string> {
  const token = await loginViaApi(journey.server.url);
  // The session goes in before the app is opened: without one, a programme leads to the login
  // instead of the player.
  await storeSession(page, token);
  await openApp(page, journey.server.url);
  const cell = page.getByRole('button', { name: cellName(PROGRAMME) }).first();
  await visible(cell, 15000);
  await cell.click();
  await visible(page.getByRole('button', { name: /^下载/ }), 15000);
  return token;
}

/** The bytes the web app keeps for an address in its downloads cache; null when none. */
const cachedBytes = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const cache = await caches.open('lirvo-downloads');
    const found = await cache.match(address);
    return found ? (await found.blob()).size : null;
  }, url);

const mediaState = (page: Page) =>
  page.evaluate(() => {
    // The episode's own element, not the start clip over it.
    const media = Array.from(document.querySelectorAll<HTMLMediaElement>('video, audio')).find(
      (element) => !element.muted,
    );
    // Media error codes start at 1, so 0 stands for no error. Null means no unmuted element is in
    // the page yet, and the callers poll on.
    return media
      ? { time: media.currentTime, error: media.error?.code ?? 0, src: media.currentSrc }
      : null;
  });

/**
 * Reads at once, then again after pauses of 150 ms until `ok` accepts the value or the time is up;
 * even a timeout of 0 gives one read. On a timeout the last value itself is compared with 'ok', so
 * the failure message shows the state that was reached.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 15000) {
  const deadline = Date.now() + timeout;
  let last = await read();
  while (!ok(last) && Date.now() < deadline) {
    await new Promise((wait) => setTimeout(wait, 150));
    last = await read();
  }
  expect(ok(last) ? 'ok' : last).toBe('ok');
  return last;
}

describe('downloads and the app offline', () => {
  it('downloads an episode, then opens offline, lists it, plays and seeks it; the history catches up', async () => {
    const { page, context, allow } = await journey.phone();
    // What the app asks of the server while there is no network fails, as it should.
    allow(/ERR_INTERNET_DISCONNECTED/);
    const token = await openProgramme(page);
    const offer = await firstOffer(token);

    await button(page, '下载').click();
    await visible(button(page, '下载 已下载'), 20000);
    // `size` is optional in the offer. An offer without one fails here, since the cache gives a
    // number or null and neither equals undefined.
    expect(await cachedBytes(page, offer.url)).toBe(offer.size);

    await context.setOffline(true);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(button(page, '我的'), 20000);
    await button(page, '我的').click();
    await visible(button(page, '我的下载'), 15000);
    await button(page, '我的下载').click();
    await visible(page.getByRole('heading', { name: '我的下载' }).filter({ visible: true }));
    await visible(button(page, PROGRAMME));
    await visible(page.getByText(/共1个节目，占用\d/).filter({ visible: true }));
    // A picture never seen before cannot come offline: it draws as a missing cover, not an error.
    expect(
      await page.evaluate(
        () =>
          new Promise((done) => {
            const picture = new Image();
            picture.onload = () => done(`${picture.naturalWidth}×${picture.naturalHeight}`);
            picture.onerror = () => done('error');
            // The time in the query makes an address no cache holds from before, so a 1×1 picture
            // can only be a substitute.
            picture.src = `/media/banners/never-shown.jpg?${Date.now()}`;
          }),
      ),
    ).toBe('1×1');

    await page
      .getByRole('button', { name: /^第1集 \d+(\.\d)?[KM]B$/ })
      .filter({ visible: true })
      .click();
    await visible(page.getByText(/当前没有网络：只能播放已下载的剧集/).filter({ visible: true }));
    const playing = await waitFor(
      () => mediaState(page),
      (state) => state !== null && state.time > 0.5,
    );
    // The element still names the server's address although the network is off, so the kept copy
    // is played under the same address as online.
    expect(playing?.src).toBe(offer.url);
    await page.evaluate(() => {
      const media = Array.from(document.querySelectorAll<HTMLMediaElement>('video, audio')).find(
        (element) => !element.muted,
      ) as HTMLMediaElement;
      // A clip of 10 seconds is moved to 3, one of 3.5 seconds to 2.5. The next wait asks for 4,
      // at least a second of playing after a move to 3, so the clip must be longer than 4 seconds.
      media.currentTime = Math.min(3, media.duration - 1);
    });
    // From the second it was moved to, it plays on.
    await waitFor(
      () => mediaState(page),
      (state) => state !== null && state.time >= 4 && state.error === 0,
    );
    // Leaving saves the position: what was watched offline waits for the network.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await visible(page.getByRole('heading', { name: '我的下载' }).filter({ visible: true }));
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('offlineReports') ?? '[]').length),
    ).toBeGreaterThan(0);

    await context.setOffline(false);
    type History = { data: { id: number; position?: number }[] };
    await waitFor(
      () => post<History>('centre/history', { token }),
      (reply) => (reply.data[0]?.id === 1 && (reply.data[0].position ?? 0) >= 3) || false,
    );
    // The emptied queue stays in storage as '[]'; a removed key would read as null and not pass.
    // The server is asked first, so an emptied queue alone does not count as delivery.
    await waitFor(
      () => page.evaluate(() => localStorage.getItem('offlineReports')),
      (text) => text === '[]',
    );
  });

  it('goes on with a download cut off half-way by asking for the rest only', async () => {
    const { page, context } = await journey.phone();
    const token = await openProgramme(page);
    const offer = await firstOffer(token);
    const ranges: string[] = [];
    // Listening starts before the download, so the first request is caught too. The resource type
    // leaves out what a media element asks for at the same address.
    page.on('request', (request) => {
      if (request.url() === offer.url && request.resourceType() === 'fetch') {
        ranges.push(request.headers().range ?? 'whole');
      }
    });
    // A line so slow that the file is still coming when the network goes.
    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes per second: at 12288, a file of 300 KB would take about 25 seconds,
    // which leaves time to cut the line.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 12 * 1024,
      uploadThroughput: 64 * 1024,
    });
    await button(page, '下载').click();
    // Two digits are required, so the cut comes between 10% and 99%, when there is a part to go on
    // from.
    await visible(page.getByRole('button', { name: /^下载 下载中 ([1-9]\d)%$/ }), 20000);
    await context.setOffline(true);
    await visible(page.getByRole('button', { name: /^下载 (等待网络|等待下载)$/ }), 15000);
    await context.setOffline(false);
    await visible(button(page, '下载 已下载'), 30000);

    expect(ranges[0]).toBe('whole');
    // 'bytes=65536-' gives '65536'. A repeated 'whole' gives undefined, which becomes NaN below
    // and fails the comparison. The last request is the one checked, because there may be several
    // tries before the file is complete.
    const resumed = ranges.slice(1).map((range) => /^bytes=(\d+)-$/.exec(range)?.[1]);
    expect(resumed.length).toBeGreaterThan(0);
    expect(Number(resumed[resumed.length - 1])).toBeGreaterThan(0);
    expect(await cachedBytes(page, offer.url)).toBe(offer.size);
  });

  it('is an installable app: its manifest, and a worker that keeps the shell and no replies', async () => {
    const manifest = (await (await fetch(`${journey.server.url}/manifest.json`)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Lirvo 戏曲',
      short_name: '戏曲',
      display: 'standalone',
      start_url: '/',
      theme_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
    });
    expect(manifest.icons.some((icon) => Number(icon.sizes.split('x')[0]) >= 144)).toBe(true);
    for (const icon of manifest.icons) {
      const response = await fetch(`${journey.server.url}${icon.src}`);
      // The size is read from the picture itself, so each icon has to be a PNG whose manifest
      // entry names a single size.
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(response.headers.get('content-type')).toBe(icon.type);
      // A PNG's width and height sit at bytes 16 and 20 of its header.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }

    const { page } = await journey.phone();
    await openProgramme(page);
    const worker = await page.evaluate(async () => {
      // `ready` resolves once a worker is active, so its install step has ended before the caches
      // are listed.
      const registration = await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const kept: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
      }
      const link = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
      return {
        state: registration.active?.state,
        script: registration.active?.scriptURL,
        kept,
        link,
      };
    });
    expect(worker.state).toBe('activated');
    expect(worker.script).toBe(`${journey.server.url}/sw.js`);
    expect(worker.link).toBe('/manifest.json');
    expect(worker.kept.some((url) => url.includes('/index.html'))).toBe(true);
    // The programme was opened just before, so the app has already received replies under /opera/;
    // an empty list means no cache kept one.
    expect(worker.kept.filter((url) => url.includes('/opera/'))).toEqual([]);
    const script = await fetch(`${journey.server.url}/sw.js`);
    expect(script.headers.get('cache-control')).toBe('no-cache');
  });
});
