import type { Page } from 'playwright-core';
import { visible } from './loginSteps';
import { loginViaApi, openApp, storeSession } from './support/journey';

// Lower screens stay in the page, hidden: every control is taken from the screen on top.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

export const DEMO_NICKNAME = '戏迷小李';

/** Logged in as the demo account, on the personal centre with its account drawn. */
export async function openCentre(page: Page, serverUrl: string): Promise<string> {
  const token = await loginViaApi(serverUrl);
  await storeSession(page, token);
  await openApp(page, serverUrl);
  await visible(button(page, '我的'), 15000);
  await button(page, '我的').click();
  await visible(page.getByText(DEMO_NICKNAME).filter({ visible: true }));
  return token;
}

/** One of the personal centre's entries, by its title. */
export async function openEntry(page: Page, title: string) {
  await button(page, title).click();
  await visible(heading(page, title));
}

/** Goes back one screen with the header's back arrow. */
export async function back(page: Page, to: string) {
  await button(page, '返回').click();
  await visible(heading(page, to));
}

/** The personal centre's coin card, named by its balance and "我的戏币" as it shows them. */
export const coinCard = (page: Page) =>
  page.getByRole('button', { name: /^\d+ 我的戏币$/ }).filter({ visible: true });
