/*
 * Runs the account forms against the real server, with chosen answers held back in the browser.
 * Each test makes its own account with `register`, and most go on through `openCentre`. In the
 * first group the order is fixed: `holdReplies` before the tap, `overlayGone` before the next
 * action, then the release, and the checks last. The second group lets replies through and follows
 * how a change or an ended session leads to the login screen.
 */
import type { Page, Route } from 'playwright-core';
import { loginScreen, storedToken, visible } from './loginSteps';
import { button, heading } from './settingsSteps';
import { openApp, postApi, storeSession, useJourney } from './support/journey';

// Slow and late replies on the personal centre's forms: each closes the screen it belongs to and
// nothing more, a second tap while one waits sends nothing, and what a reply says is read on the
// screen the user lands on.

const SMS_CODE = '246810';
/**
 * The server is started with a known code, so the tests can fill it in without reading any
 * message.
 */
const journey = useJourney({ LIRVO_SMS_CODE: SMS_CODE });

const field = (page: Page, hint: string) =>
  page.getByLabel(hint, { exact: true }).filter({ visible: true });
const toast = (page: Page, text: string) =>
  page.getByRole('alert', { name: text, exact: true }).filter({ visible: true });

const post = (api: string, fields: Record<string, string>) =>
  postApi(journey.server.url, api, fields);

let accounts = 0;
/** An account of its own for each journey, so that one's changes cannot reach another's. */
async function register(password = 'pass-word1') {
  accounts += 1;
  // The first account ends in 7001 and the next in 7002. The number keeps its eleven digits up to
  // 2999 accounts.
  const mobile = `1370013${String(7000 + accounts)}`;
  expect((await post('index/smscaptcha', { mobile })).code).toBe(200);
  const reply = await post('index/register', {
    mobile,
    password,
    pass: password,
    captcha: SMS_CODE,
  });
  expect(reply.code).toBe(200);
  return { mobile, password, token: reply.data as string };
}

/** The personal centre of a logged-in account. */
async function openCentre(page: Page, token: string) {
  await storeSession(page, token);
  await openApp(page, journey.server.url);
  await visible(button(page, '我的'), 15000);
  await button(page, '我的').click();
  await visible(button(page, '设置'));
}

/**
 * Holds every reply of `api` until `release` is called, counting the requests that reach the
 * server: the request goes through at once, only its answer waits.
 */
async function holdReplies(page: Page, api: string) {
  let reached = 0;
  let open: () => void = () => undefined;
  // A promise runs its executor at once, so `open` is already the real resolver when this function
  // returns. There is one gate for all requests: after the release, later replies pass without
  // waiting.
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  await page.route(`**/opera/index/${api}`, async (route: Route) => {
    reached += 1;
    // Fetching before the gate means the server has already acted while the page still waits. The
    // count above goes up first, so held requests are included.
    const response = await route.fetch();
    await gate;
    await route.fulfill({ response });
  });
  // `reached` is a function because the count goes on changing after this object is returned.
  return { reached: () => reached, release: () => open() };
}

/** The loading overlay has ended by its own limit while the reply is still on its way. */
const overlayGone = (page: Page) =>
  page.getByLabel('加载中', { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });

describe('a form whose reply is slow', () => {
  it('意见反馈: a second 提 交 sends nothing; the thanks are read on 我的, which stays open', async () => {
    const { page } = await journey.phone();
    await openCentre(page, (await register()).token);
    await button(page, '意见反馈').click();
    await visible(heading(page, '意见反馈'));
    await field(page, '觉得我们怎么样？').fill('这出戏唱得真好，谢谢你们');
    const opinion = await holdReplies(page, 'centre/opinion');
    await button(page, '提 交').click();
    await overlayGone(page);
    await button(page, '提 交').click();
    // The pause gives a second request time to arrive and be counted; without it, the count could
    // be read too early and still be 1.
    await page.waitForTimeout(300);
    opinion.release();
    await visible(toast(page, '感谢您的反馈，我们会认真处理'));
    await visible(button(page, '设置'));
    expect(opinion.reached()).toBe(1);
  });

  it('昵称: 确定 and then back; the late reply leaves 个人信息 open and says the name changed', async () => {
    const { page } = await journey.phone();
    await openCentre(page, (await register()).token);
    await button(page, '头像设置').click();
    await visible(heading(page, '个人信息'));
    await page.getByRole('button', { name: /^昵称/ }).filter({ visible: true }).click();
    await visible(heading(page, '昵称'));
    await field(page, '请输入昵称').fill('梨园新秀');
    const named = await holdReplies(page, 'centre/savename');
    await button(page, '确定').click();
    await overlayGone(page);
    await button(page, '返回').click();
    await visible(heading(page, '个人信息'));
    named.release();
    await visible(toast(page, '修改用户名成功'));
    await visible(button(page, '昵称 梨园新秀'));
    // A late reply that closed one screen too many would do so within this pause. A count of 1
    // means 个人信息 was neither closed nor opened twice.
    await page.waitForTimeout(500);
    expect(await heading(page, '个人信息').count()).toBe(1);
  });

  it('退出当前账号 twice: one logout, back on 我的, which says so', async () => {
    const { page } = await journey.phone();
    await openCentre(page, (await register()).token);
    await button(page, '设置').click();
    await visible(heading(page, '设置'));
    const logout = await holdReplies(page, 'centre/logout');
    await button(page, '退出当前账号').click();
    await overlayGone(page);
    await button(page, '退出当前账号').click();
    logout.release();
    await visible(toast(page, '退出成功'));
    await visible(button(page, '设置'));
    // The count is read after the toast, so a request from the second tap has had time to arrive.
    expect(logout.reached()).toBe(1);
    expect(await storedToken(page)).toBeNull();
  });
});

describe('a change that closes its form', () => {
  it('修改密码: 修改成功 is read on the login screen it opens', async () => {
    const { page } = await journey.phone();
    const account = await register();
    await openCentre(page, account.token);
    await button(page, '设置').click();
    await button(page, '修改密码').click();
    await field(page, '请输入旧密码').fill(account.password);
    await field(page, '请输入新密码').fill('xiqu-2027');
    await field(page, '请重复输入新密码').fill('xiqu-2027');
    await button(page, '确认修改').click();
    await visible(loginScreen(page).title());
    await visible(toast(page, '修改成功'));
  });

  it('修改手机号: the session ends, and the login opens with the new number and 修改成功', async () => {
    const { page } = await journey.phone();
    const account = await register();
    // The prefix differs from the one `register` uses, so this number cannot meet one of its
    // accounts.
    const mobile = '13900139077';
    await openCentre(page, account.token);
    await button(page, '设置').click();
    await button(page, '修改手机号').click();
    await field(page, '请输入原手机号').fill(account.mobile);
    await field(page, '请输入新手机号').fill(mobile);
    await button(page, '发送验证码').click();
    await visible(page.getByText('验证码已发送，请注意查收').filter({ visible: true }));
    await field(page, '请输入短信验证码').fill(SMS_CODE);
    await field(page, '请输入您的密码').fill(account.password);
    await button(page, '确认修改').click();
    await visible(loginScreen(page).title());
    await visible(toast(page, '修改成功'));
    expect(await loginScreen(page).mobile().inputValue()).toBe(mobile);
    expect(await storedToken(page)).toBeNull();
    // The old session is over on the server too: nothing of it is kept to fail later.
    expect((await post('centre/index', { token: account.token })).code).toBe(401);
    // The password is unchanged: only the number was replaced, so the old password with the new
    // number has to open a session.
    await loginScreen(page).password().fill(account.password);
    await loginScreen(page).commit().click();
    await page
      .getByRole('heading', { name: '登录', exact: true })
      .waitFor({ state: 'detached', timeout: 8000 });
    // Any text of at least one character passes; null, for no stored session, fails.
    expect(await storedToken(page)).toMatch(/.+/);
  });

  it('我的 after the server has ended the session: the login opens and says so', async () => {
    const { page } = await journey.phone();
    const account = await register();
    // `openCentre` is not used here, because the session has to end between the start of the app
    // and the tap on 我的. The page is not told of the logout, which is sent from the test process.
    await storeSession(page, account.token);
    await openApp(page, journey.server.url);
    await visible(button(page, '我的'), 15000);
    // Ended elsewhere (a logout on another phone) after home has started.
    expect((await post('centre/logout', { token: account.token })).code).toBe(200);
    await button(page, '我的').click();
    await visible(loginScreen(page).title());
    await visible(toast(page, '登录已失效，请重新登录'));
    expect(await storedToken(page)).toBeNull();
  });
});
