/*
 * Covers the entries under 我的 and the agreement as reached from registration: settings rows,
 * version check, about text, feedback and logout. The taps go through the browser, while results
 * are also checked behind it, in the server's database for feedback and through its API for the
 * logged-out token. All tests share one server, so the version test removes the file it puts in
 * the data directory. Those that begin in the personal centre get there through openCentre, which
 * also gives the session token.
 */
import Database from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loginScreen, storedToken, visible } from './loginSteps';
import {
  DEMO_NICKNAME,
  back,
  button,
  coinCard,
  heading,
  openCentre,
  openEntry,
} from './settingsSteps';
import { openApp, useJourney } from './support/journey';

const journey = useJourney();

/**
 * Calls the server without the app, with the fields as form data. The caller reads `code` from the
 * returned body, so a refusal such as 401 comes back as a value and does not throw.
 */
const api = async (endpoint: string, fields: Record<string, string>) => {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, value));
  const response = await fetch(`${journey.server.url}/opera/index/${endpoint}`, {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as { code: number; data?: unknown; error?: string };
};

/** Waits for the consent alert and answers 更新. */
async function consent(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ state: 'visible', timeout: 10000 });
  expect(await dialog.innerText()).toContain('发现新版本，是否更新?');
  // Holds on to this very alert. A second one follows with the same role, and a locator would
  // match that one too, so waiting for it to hide could fail or never end.
  const shown = await dialog.elementHandle();
  await dialog.getByRole('button', { name: '更新', exact: true }).click();
  await shown?.waitForElementState('hidden');
}

const agreementShown = (page: Page) =>
  visible(page.getByRole('heading', { name: 'Lirvo 用户协议' }).filter({ visible: true }));

describe('settings, from 我的', () => {
  it("each row opens its screen; the agreement shows the server's formatted text", async () => {
    const { page } = await journey.phone();
    await openCentre(page, journey.server.url);
    await openEntry(page, '设置');
    // Returning to 设置 after each screen is part of the check, and the next row can be tapped only
    // from there.
    for (const title of ['修改密码', '修改手机号']) {
      await button(page, title).click();
      await visible(heading(page, title));
      await back(page, '设置');
    }
    await button(page, '用户协议').click();
    await visible(heading(page, '用户协议'));
    await agreementShown(page);
    await visible(page.getByText('一、账号').filter({ visible: true }));
    const list = page.locator('ol li').filter({ visible: true });
    expect(await list.count()).toBeGreaterThan(1);
    const link = page.getByRole('link', { name: '《Lirvo 隐私政策》' });
    expect(await link.getAttribute('target')).toBe('_blank');
    expect(await link.getAttribute('rel')).toContain('noopener');
    await back(page, '设置');
  });

  it('版本更新 says when there is no newer version, and offers the download when there is', async () => {
    const { page } = await journey.phone();
    await openCentre(page, journey.server.url);
    await openEntry(page, '设置');
    await button(page, '版本更新').click();
    await visible(page.getByText('当前已是最新版本'));

    const offer = join(journey.server.dataDir, 'latest-version.json');
    // The first check ran without this file and found nothing newer; now the server has a higher
    // version to offer, with no restart in between.
    writeFileSync(offer, JSON.stringify({ version: '9.9.9' }));
    try {
      // Listens before the tap, and its 20 seconds have to cover both alerts as well as the start
      // of the download.
      const download = page.waitForEvent('download', { timeout: 20000 });
      await button(page, '版本更新').click();
      await consent(page);
      await consent(page);
      expect((await download).suggestedFilename()).toBe('lirvo-9.9.9.apk');
    } finally {
      // Removed even when the test fails, so that later tests do not meet the offer.
      rmSync(offer, { force: true });
    }
  });

  it("关于我们 shows the server's text under the logo", async () => {
    const { page } = await journey.phone();
    await openCentre(page, journey.server.url);
    await openEntry(page, '关于我们');
    await visible(page.getByText('我们的心愿').filter({ visible: true }));
    const logo = page.getByRole('img', { name: 'Lirvo' }).filter({ visible: true }).first();
    const text = page.getByText('我们的心愿').filter({ visible: true });
    const [logoBox, textBox] = await Promise.all([logo.boundingBox(), text.boundingBox()]);
    // Compares the logo's lower edge with the top of the text. A missing box makes the expression
    // null, which fails the check as well.
    expect(logoBox && textBox && logoBox.y + logoBox.height <= textBox.y).toBe(true);
    expect(await page.locator('ul li').filter({ visible: true }).count()).toBe(3);
    expect(await page.getByRole('link', { name: 'Lirvo 帮助中心' }).getAttribute('href')).toBe(
      'https://www.lirvo.example/help',
    );
  });

  it('feedback of nine characters is refused; of twelve it is sent and stored', async () => {
    const { page } = await journey.phone();
    await openCentre(page, journey.server.url);
    await openEntry(page, '意见反馈');
    const box = page.getByLabel('觉得我们怎么样？', { exact: true }).filter({ visible: true });
    // Nine characters, one below the minimum of ten, so the counter shows 9/100 and sending is
    // refused.
    await box.fill('九个字的意见九个字');
    await visible(page.getByText('9/100').filter({ visible: true }));
    await button(page, '提 交').click();
    await visible(page.getByText('请最少输入10个字符'));

    const opinion = '唱腔优美，希望多些越剧。';
    await box.fill(opinion);
    await visible(page.getByText('12/100').filter({ visible: true }));
    await button(page, '提 交').click();
    // The nickname shows that sending has led back to the personal centre, so the row can be
    // looked for in the database.
    await visible(page.getByText(DEMO_NICKNAME).filter({ visible: true }));
    // Opened read-only, as the running server is using the same database.
    const db = new Database(join(journey.server.dataDir, 'lirvo.db'), { readonly: true });
    try {
      const rows = db.prepare('SELECT opinion FROM feedback').all() as { opinion: string }[];
      expect(rows.map((row) => row.opinion)).toContain(opinion);
    } finally {
      db.close();
    }
  });

  it('logout returns to a logged-out personal centre and the old token is refused', async () => {
    const { page } = await journey.phone();
    // The token is kept from before the logout, to try it against the server once the app has
    // dropped it.
    const token = await openCentre(page, journey.server.url);
    await openEntry(page, '设置');
    await button(page, '退出当前账号').click();
    await page.getByText(DEMO_NICKNAME).filter({ visible: true }).waitFor({ state: 'detached' });
    await visible(coinCard(page));
    expect(await heading(page, '设置').count()).toBe(0);
    // Logout has to work on both sides: the app forgets its token here, and the next line shows
    // that the server no longer accepts it.
    expect(await storedToken(page)).toBeNull();
    expect((await api('centre/index', { token })).code).toBe(401);
    // Every entry that needs a session now asks for a login.
    await button(page, '设置').click();
    await visible(loginScreen(page).title());
  });
});

describe('the agreement from the registration screen', () => {
  it('the 《…用户协议》 link opens it without a session', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await visible(button(page, '我的'), 15000);
    await button(page, '我的').click();
    await visible(loginScreen(page).title());
    await button(page, '还没账号？立即注册').click();
    await visible(heading(page, '注册'));
    await page.getByRole('link', { name: '《Lirvo用户协议》' }).click();
    await visible(heading(page, '用户协议'));
    await agreementShown(page);
  });
});
