/*
 * Takes the QQ and WeChat logins from a programme to the login screen and on to a stored session.
 * The steps themselves come from `loginSteps`; the first test also watches the two answers in
 * between, the grant and then the login. The last test alters the grant on its way back and
 * expects no token to be stored.
 */
import { openApp, useJourney } from './support/journey';
import {
  landedWithSession,
  loginScreen,
  openLoginFromProgramme,
  openProgrammeWithSession,
  storedToken,
  visible,
} from './loginSteps';

const journey = useJourney();

describe('QQ and WeChat logins through the server’s sandbox', () => {
  it.each([
    ['QQ登录', '/sandbox/qq/authorize', '/opera/index/index/loginqqapp'],
    ['微信登录', '/sandbox/wx/authorize', '/opera/index/index/loginwxapp'],
  ])(
    '%s authorises with the sandbox and lands on home with a session',
    async (name, grant, login) => {
      const { page } = await journey.phone();
      await openApp(page, journey.server.url);
      await openLoginFromProgramme(page);
      // Both waits are set up before the click, since the login may follow the grant before the
      // test has got round to listening.
      const granted = page.waitForResponse((response) => response.url().endsWith(grant));
      const loggedIn = page.waitForResponse((response) => response.url().endsWith(login));
      await loginScreen(page).button(name).click();
      await granted;
      expect(await (await loggedIn).json()).toMatchObject({ code: 200 });
      await visible(page.getByText('登录成功'));
      await landedWithSession(page);
      await openProgrammeWithSession(page);
    },
  );

  it('a WeChat answer that comes back with another state is refused', async () => {
    const { page } = await journey.phone();
    // Plays an answer meant for another request: the code is real, the state is not ours.
    await page.route('**/sandbox/wx/authorize', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown> };
      // Later keys win in an object literal, so `state` alone is replaced and the rest of the body
      // stays as the sandbox sent it.
      await route.fulfill({
        response,
        json: { ...reply, data: { ...reply.data, state: 'wechat_sdk_demo' } },
      });
    });
    await openApp(page, journey.server.url);
    await openLoginFromProgramme(page);
    await loginScreen(page).button('微信登录').click();
    const dialog = page.getByRole('alertdialog');
    await visible(dialog);
    expect(await dialog.innerText()).toContain('登录授权发生错误：');
    await dialog.getByRole('button', { name: '确定' }).click();
    await visible(loginScreen(page).title());
    expect(await storedToken(page)).toBeNull();
  });
});
