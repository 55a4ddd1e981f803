import type { Page } from 'playwright-core';
import { DEMO, openApp, useJourney } from './support/journey';
import { loginScreen, storedToken, visible } from './loginSteps';

const journey = useJourney();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

type Summary = {
  userinfo: { data: { username: string; opera_coin: number } };
  collect: { data: { name: string }[] };
  history: { data: { name: string }[] };
};

async function centreSummary(token: string): Promise<Summary> {
  const form = new FormData();
  form.append('token', token);
  const response = await fetch(`${journey.server.url}/opera/index/centre/index`, {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as Summary;
}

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

    await button(page, '我的').click();
    const token = await storedToken(page);
    const summary = await centreSummary(token ?? '');
    await visible(page.getByText(summary.userinfo.data.username, { exact: true }));
    await expect(button(page, '我的戏币').innerText()).resolves.toMatch(
      new RegExp(`^${summary.userinfo.data.opera_coin}\\s*我的戏币$`),
    );
    const strips = [...summary.collect.data, ...summary.history.data].map((item) => item.name);
    expect(strips.length).toBeGreaterThan(3);
    for (const name of strips) await visible(button(page, name).first());
    for (const title of ['我的钱包', '我的收藏', '观看历史', '设置', '关于我们', '二维码分享'])
      await visible(button(page, title));
  });
});
