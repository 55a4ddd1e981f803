import type { Page } from 'playwright-core';
import { DEMO, loginViaApi, openApp, useJourney } from './support/journey';
import {
  landedWithSession,
  loginScreen,
  openLoginFromProgramme,
  openProgrammeWithSession,
  storedToken,
  visible,
} from './loginSteps';

const SMS_CODE = '246810';
const journey = useJourney({ LIRVO_SMS_CODE: SMS_CODE });

const field = (page: Page, hint: string) =>
  page.getByLabel(hint, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Asks for a code in the form on top and waits until the button counts down. */
async function sendSmsCode(page: Page, mobile: string) {
  await field(page, '请输入手机号').fill(mobile);
  await button(page, '发送验证码').click();
  await visible(page.getByText('验证码已发送，请注意查收'));
  await visible(button(page, '60秒后重发'));
}

describe('registration and recovery in a browser', () => {
  it('registers a new number with an SMS code, lands on home and opens a programme', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    await button(page, '还没账号？立即注册').click();
    await visible(page.getByRole('heading', { name: '注册', exact: true }));

    await sendSmsCode(page, '13912345678');
    await field(page, '请输入短信验证码').fill(SMS_CODE);
    await field(page, '请输入密码').fill('opera-fan-1');
    await field(page, '请再次输入密码').fill('opera-fan-1');
    await button(page, '立即注册').click();

    await page
      .getByRole('heading', { name: '注册', exact: true })
      .waitFor({ state: 'detached', timeout: 5000 });
    await landedWithSession(page);
    await openProgrammeWithSession(page);
  });

  it('a number that already has an account is refused', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    await button(page, '还没账号？立即注册').click();
    await field(page, '请输入手机号').fill('13800138000');
    await field(page, '请输入短信验证码').fill(SMS_CODE);
    await field(page, '请输入密码').fill('opera-fan-1');
    await field(page, '请再次输入密码').fill('opera-fan-1');
    await button(page, '立即注册').click();
    // Without a code sent to it, the answer is the code's, the same as for any number: the
    // server tells whether a number has an account only to whoever holds its code.
    await visible(page.getByText('验证码错误或已过期'));
    expect(await storedToken(page)).toBeNull();
  });

  it('recovers the password of a registered number, then logs in with the new one', async () => {
    // The demo account has had no code sent yet: the server allows one a minute per number.
    const { mobile } = DEMO;
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    await loginScreen(page).button('忘记密码').click();
    await visible(page.getByRole('heading', { name: '找回密码', exact: true }));

    await sendSmsCode(page, mobile);
    await field(page, '请输入短信验证码').fill(SMS_CODE);
    await field(page, '请输入新密码').fill('new-secret-2');
    await field(page, '请再次输入新密码').fill('new-secret-2');
    await button(page, '确定').click();
    await page.waitForFunction(() => window.localStorage.getItem('lirvo.secure.token') !== null);
    await openProgrammeWithSession(page);

    await expect(loginViaApi(journey.server.url, DEMO)).rejects.toThrow();

    // The login after the reset left this device a token of its own, which the next login sends.
    const device = await page.evaluate(() => window.localStorage.getItem('lirvo.secure.device'));
    expect(device).toMatch(/^[\w-]{22}\.[0-9a-f]{64}$/);

    // A fresh visit without the session: the new password opens it again.
    await page.evaluate(() => window.localStorage.removeItem('lirvo.secure.token'));
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    const login = loginScreen(page);
    await login.mobile().fill(mobile);
    await login.password().fill('new-secret-2');
    const sent = page.waitForRequest((request) =>
      request.url().endsWith('/opera/index/index/login'),
    );
    await login.commit().click();
    expect((await sent).postData()).toContain(device ?? 'no device token');
    await landedWithSession(page);
  });
});
