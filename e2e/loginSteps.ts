import type { Locator, Page } from 'playwright-core';
import { cellName } from './support/journey';

// Steps shared by the login journeys. Native-stack keeps lower screens in the page, hidden, so
// every control is taken from the screen on top: the visible match.

/** A programme of the seeded catalogue, shown on home's first page. */
export const PROGRAMME = '锁麟囊';

export const visible = (locator: Locator, timeout = 10000) =>
  locator.waitFor({ state: 'visible', timeout });

export function loginScreen(page: Page) {
  return {
    title: () => page.getByRole('heading', { name: '登录', exact: true }).filter({ visible: true }),
    mobile: () => page.getByLabel('请输入手机号', { exact: true }).filter({ visible: true }),
    password: () => page.getByLabel('请输入密码', { exact: true }).filter({ visible: true }),
    remember: () => page.getByRole('checkbox', { name: '记住密码' }).filter({ visible: true }),
    commit: () => page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }),
    button: (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  };
}

/** Taps a programme on home without a session, which opens the login screen. */
export async function openLoginFromProgramme(page: Page) {
  const programme = page.getByRole('button', { name: cellName(PROGRAMME) }).first();
  await visible(programme, 15000);
  await programme.click();
  await visible(loginScreen(page).title());
}

/**
 * With a session, tapping a programme opens the player instead of the login screen: the player
 * asks for the programme as soon as it shows.
 */
export async function openProgrammeWithSession(page: Page) {
  const programme = page.getByRole('button', { name: cellName(PROGRAMME) }).first();
  await visible(programme, 15000);
  const asked = page.waitForRequest(
    (request) => request.url().endsWith('/opera/index/index/player'),
    {
      timeout: 10000,
    },
  );
  await programme.click();
  await asked;
  expect(await page.getByRole('heading', { name: '登录', exact: true }).count()).toBe(0);
}

export const storedToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('lirvo.secure.token'));

export async function rememberedLogins(page: Page): Promise<unknown> {
  const text = await page.evaluate(() => window.localStorage.getItem('lirvo.secure.logins'));
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** Waits for the login to end on a new stack: the login screen has gone and a session is stored. */
export async function landedWithSession(page: Page) {
  await page
    .getByRole('heading', { name: '登录', exact: true })
    .waitFor({ state: 'detached', timeout: 5000 });
  const token = await storedToken(page);
  expect(token).toMatch(/.+/);
  return token;
}
