import type { Page } from 'playwright-core';
import { visible } from './loginSteps';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';

// Its own server: the sign-in it makes would leave the other records journeys nothing to sign.
const journey = useJourney();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('the daily sign-in from home', () => {
  it('the floating button signs in at once, shows the reward, closes and goes away', async () => {
    const { page } = await journey.phone();
    await storeSession(page, await loginViaApi(journey.server.url));
    await openApp(page, journey.server.url);
    const floating = button(page, '签到');
    await visible(floating, 15000);
    const signed = page.waitForResponse((response) =>
      response.url().endsWith('/opera/index/centre/signin'),
    );
    await floating.click();
    expect(((await (await signed).json()) as { code: number }).code).toBe(200);
    await visible(page.getByText('恭喜您获得10戏币', { exact: true }).filter({ visible: true }));
    // Closed after 2 s, back on home, where the button is gone for today.
    await visible(button(page, '我的'), 5000);
    await page.getByText('恭喜您获得10戏币', { exact: true }).waitFor({ state: 'detached' });
    expect(await button(page, '签到').count()).toBe(0);
  });
});
