/*
 * Drives the password login in a browser page and checks both what the screen shows and what
 * localStorage keeps. Each test reaches the login screen by tapping a programme without a session,
 * then ends by reading the stored token, the remembered logins or both. The two sit under separate
 * keys, so a session can be dropped while the number stays.
 */
import type { Page } from 'playwright-core';
import { DEMO, openApp, useJourney } from './support/journey';
import {
  landedWithSession,
  loginScreen,
  openLoginFromProgramme,
  rememberedLogins,
  storedToken,
  visible,
} from './loginSteps';

const journey = useJourney();

/**
 * Returns as soon as the button is pressed, before the server has answered. The caller must wait
 * for the outcome itself, either the landing or the refusal.
 */
async function logInWithPassword(page: Page, mobile: string, password: string) {
  const login = loginScreen(page);
  await login.mobile().fill(mobile);
  await login.password().fill(password);
  await login.commit().click();
}

describe('the password login in a browser', () => {
  it('logs in with the demo account, lands on home with a session and remembers the number', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    const login = loginScreen(page);
    expect(await login.remember().getAttribute('aria-checked')).toBe('true');

    await logInWithPassword(page, DEMO.mobile, DEMO.password);
    await visible(page.getByText('登录成功'));
    await landedWithSession(page);
    // No keystore in the browser: the number is remembered, the password is not.
    expect(await rememberedLogins(page)).toEqual({ username: DEMO.mobile });

    // Logging out by clearing the session: the next visit asks again, with the number filled.
    await page.evaluate(() => window.localStorage.removeItem('lirvo.secure.token'));
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    // The locators look the field up again at each use, so `login` still works after the page was
    // opened anew.
    await expect(login.mobile().inputValue()).resolves.toBe(DEMO.mobile);
    await expect(login.password().inputValue()).resolves.toBe('');
    await login.password().fill(DEMO.password);
    await login.commit().click();
    await landedWithSession(page);
  });

  it('a wrong password shows the server’s refusal and stays on the login screen', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    await logInWithPassword(page, DEMO.mobile, 'not-the-password');
    await visible(page.getByText('手机号或密码错误'));
    await visible(loginScreen(page).title());
    // Read only after the refusal is on screen: before the answer came, a null token would prove
    // nothing.
    expect(await storedToken(page)).toBeNull();
    expect(await rememberedLogins(page)).toBeNull();
  });

  it('unticking 记住密码 forgets the remembered number', async () => {
    const { page } = await journey.phone();
    // Runs in the page ahead of the app's own scripts, so the number is stored before the app can
    // look for it. The function cannot see variables of the test, hence the number as an argument.
    await page.addInitScript((mobile) => {
      window.localStorage.setItem('lirvo.secure.logins', JSON.stringify({ username: mobile }));
    }, DEMO.mobile);
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    const login = loginScreen(page);
    await expect(login.mobile().inputValue()).resolves.toBe(DEMO.mobile);
    await login.remember().click();
    expect(await login.remember().getAttribute('aria-checked')).toBe('false');
    await login.password().fill(DEMO.password);
    await login.commit().click();
    await landedWithSession(page);
    expect(await rememberedLogins(page)).toBeNull();
  });
});
