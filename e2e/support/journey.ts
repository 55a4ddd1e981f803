import type { Browser, Page } from 'playwright-core';
import { watchScreens, type ScreenChecks } from './axe';
import { launchBrowser, openPhone, type AppPage } from './browser';
import { startServer, type RunningServer, type ServerEnv } from './server';

export type Journey = {
  server: RunningServer;
  browser: Browser;
  /**
   * A fresh phone page (own storage) whose errors, and serious accessibility findings on any
   * screen it showed, fail the test that opened it.
   */
  phone(): Promise<AppPage & { a11y: ScreenChecks }>;
};

/**
 * One server and one browser for a journey file; every page it opens is checked for console
 * and page errors when its test ends.
 */
export function useJourney(serverEnv: ServerEnv = {}): Journey {
  const journey = {} as Journey;
  let pages: (AppPage & { a11y: ScreenChecks })[] = [];

  beforeAll(async () => {
    const [server, browser] = await Promise.all([startServer(serverEnv), launchBrowser()]);
    journey.server = server;
    journey.browser = browser;
  });

  afterEach(async () => {
    const findings = (await Promise.all(pages.map((page) => page.a11y.finish()))).flat();
    const errors = pages.flatMap((page) => page.errors);
    await Promise.all(pages.map((page) => page.context.close()));
    pages = [];
    expect(errors).toEqual([]);
    expect(findings).toEqual([]);
  });

  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
  });

  journey.phone = async () => {
    const opened = await openPhone(journey.browser);
    await installWorker(opened.page, journey.server.url);
    const page = { ...opened, a11y: watchScreens(opened.page) };
    await page.a11y.ready();
    pages.push(page);
    return page;
  };
  return journey;
}

export const DEMO = { mobile: '13800138000', password: 'lirvo2026' };

export type ApiReply = { code: number; data?: unknown; error?: string };

/** Posts a form to one endpoint of the server, as the app does, and gives its envelope. */
export async function postApi(
  serverUrl: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<ApiReply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${serverUrl}/opera/index/${endpoint}`, {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as ApiReply;
}

/** Logs in through the API as the app does and returns the session token. */
export async function loginViaApi(serverUrl: string, account = DEMO): Promise<string> {
  const form = new FormData();
  form.append('mobile', account.mobile);
  form.append('password', account.password);
  form.append('type', 'mobile');
  const response = await fetch(`${serverUrl}/opera/index/index/login`, {
    method: 'POST',
    body: form,
  });
  const reply = (await response.json()) as { code: number; data?: unknown; error?: string };
  if (reply.code !== 200 || typeof reply.data !== 'string') {
    throw new Error(`login failed: ${JSON.stringify(reply)}`);
  }
  return reply.data;
}

/** Stores a session where the web build keeps it, before the app's scripts first run. */
export async function storeSession(page: Page, token: string) {
  await page.addInitScript((value) => {
    // Once per tab, so that a logout in the test is not undone by the next reload.
    if (window.sessionStorage.getItem('lirvo.e2e.session') === null) {
      window.localStorage.setItem('lirvo.secure.token', value);
      window.sessionStorage.setItem('lirvo.e2e.session', 'stored');
    }
  }, token);
}

/** Opens the app and waits until its first screen is drawn. */
export async function openApp(page: Page, url: string) {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    undefined,
    { polling: 50 },
  );
}

/**
 * Installs the app's offline worker in a fresh page before the journey opens the app, so every
 * journey runs as a returning user's app does: served, start included, through the worker.
 */
export async function installWorker(page: Page, url: string) {
  // The bare document asks for the site's icon, which the app (with its own) never does.
  const icon = `${url}/favicon.ico`;
  await page.route(icon, (route) => route.fulfill({ status: 204, body: '' }));
  await page.goto(`${url}/manifest.json`, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        }),
      );
    }
  });
  await page.unroute(icon);
}

/**
 * A programme cell's accessible name: the programme's name, then its badge ("霸王别姬 热播") when
 * it has one, so that voice control finds it by what it shows.
 */
export const cellName = (name: string) =>
  new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\S+)?$`);
