/*
 * Drives the app through a password change and a number change, checking that the old credentials
 * fail and the new ones log in. Both cases store a session token, reach the form through the
 * settings, submit it and land on the login screen. Accounts and refusals that need no screen go
 * straight to the API.
 */
import type { Page } from 'playwright-core';
import { DEMO, loginViaApi, openApp, postApi, storeSession, useJourney } from './support/journey';
import { loginScreen, visible } from './loginSteps';

/**
 * The server gets this code through its environment and the tests type it in, so the two must
 * agree. The captcha rule accepts exactly six digits.
 */
const SMS_CODE = '246810';
const journey = useJourney({ LIRVO_SMS_CODE: SMS_CODE });

/**
 * Exact matching keeps a short name from also finding longer ones, and the filter drops matches
 * that are in the page but hidden.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, hint: string) =>
  page.getByLabel(hint, { exact: true }).filter({ visible: true });

const post = (api: string, fields: Record<string, string>) =>
  postApi(journey.server.url, api, fields);

/** An account of its own, so that one journey's change cannot break another's login. */
async function register(mobile: string, password: string): Promise<string> {
  expect((await post('index/smscaptcha', { mobile })).code).toBe(200);
  const reply = await post('index/register', {
    mobile,
    password,
    pass: password,
    captcha: SMS_CODE,
  });
  expect(reply.code).toBe(200);
  // The data of a successful registration is the session token, which openForm stores.
  return reply.data as string;
}

/**
 * The token must be stored before the app opens, so that it starts logged in. Each wait makes sure
 * the next screen has drawn its button before it is clicked, and the last one lets callers fill
 * the form at once.
 */
async function openForm(page: Page, token: string, row: '修改密码' | '修改手机号') {
  await storeSession(page, token);
  await openApp(page, journey.server.url);
  await button(page, '我的').click();
  await visible(button(page, '设置'));
  await button(page, '设置').click();
  await visible(button(page, row));
  await button(page, row).click();
  await visible(button(page, '确认修改'));
}

async function logIn(page: Page, mobile: string, password: string) {
  const login = loginScreen(page);
  await login.mobile().fill(mobile);
  await login.password().fill(password);
  await login.commit().click();
}

describe('changing the password or the number', () => {
  it('after a password change the old password fails and the new one logs in', async () => {
    const { page } = await journey.phone();
    // This changes the demo account itself, so DEMO.password no longer fits it afterwards.
    await openForm(page, await loginViaApi(journey.server.url), '修改密码');
    await field(page, '请输入旧密码').fill(DEMO.password);
    await field(page, '请输入新密码').fill('xiqu-2027');
    await field(page, '请重复输入新密码').fill('xiqu-2027');
    await button(page, '确认修改').click();
    await visible(loginScreen(page).title());
    // The change must also end the session on the device: the stored token is gone, not just the
    // screen changed.
    expect(await page.evaluate(() => localStorage.getItem('lirvo.secure.token'))).toBeNull();

    await logIn(page, DEMO.mobile, DEMO.password);
    await visible(page.getByText('手机号或密码错误'));
    // Only the password is filled again, so the number must have stayed in its field after the
    // refused login.
    await loginScreen(page).password().fill('xiqu-2027');
    await loginScreen(page).commit().click();
    // Detached means the heading has left the page altogether, which shows that the login went
    // through.
    await page
      .getByRole('heading', { name: '登录', exact: true })
      .waitFor({ state: 'detached', timeout: 8000 });
    expect(await page.evaluate(() => localStorage.getItem('lirvo.secure.token'))).toMatch(/.+/);
  });

  it('moves the account to a new number with the code sent to it', async () => {
    const { page } = await journey.phone();
    const [oldmobile, mobile] = ['13700137001', '13700137002'];
    await openForm(page, await register(oldmobile, 'pass-word1'), '修改手机号');
    await field(page, '请输入原手机号').fill(oldmobile);
    await field(page, '请输入新手机号').fill(mobile);
    // Both numbers are filled in first, since the code goes to the new one.
    await button(page, '发送验证码').click();
    await visible(page.getByText('验证码已发送，请注意查收'));
    await field(page, '请输入短信验证码').fill(SMS_CODE);
    await field(page, '请输入您的密码').fill('pass-word1');
    await button(page, '确认修改').click();
    await visible(loginScreen(page).title());

    // Asking the API leaves the login screen untouched for the next step. The 400 is the code in
    // the reply.
    expect((await post('index/login', { mobile: oldmobile, password: 'pass-word1' })).code).toBe(
      400,
    );
    await logIn(page, mobile, 'pass-word1');
    await page
      .getByRole('heading', { name: '登录', exact: true })
      .waitFor({ state: 'detached', timeout: 8000 });
  });
});
