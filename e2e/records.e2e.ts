/*
 * Follows a signed-in user through watch history and favourites, the daily sign-in with its coins,
 * and a withdrawal that the operator command then marks as paid. Each test signs in through the
 * API, stores the session before the app opens, and goes on by taps alone. The tests share one
 * server and its database, so they read the starting coins and balance from the app and compare
 * against those instead of fixed amounts. The operator command works on that same database from a
 * separate process.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { PROGRAMME, visible } from './loginSteps';
import { cellName } from './support/journey';
import { coinCard } from './settingsSteps';
import { ROOT } from './support/server';
import { loginViaApi, openApp, storeSession, useJourney } from './support/journey';

const journey = useJourney();
/**
 * As a promise, a non-zero exit becomes a rejection whose `code` is the exit status; the second
 * payment below relies on that.
 */
const run = promisify(execFile);

// Native-stack keeps lower screens in the page, hidden: every control is the visible one.
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/**
 * The session is stored before the app is opened, so the app finds it on its first start. A
 * visible 我的 button is the sign that home can be used.
 */
async function signedInHome() {
  const phone = await journey.phone();
  await storeSession(phone.page, await loginViaApi(journey.server.url));
  await openApp(phone.page, journey.server.url);
  await visible(button(phone.page, '我的'), 15000);
  return phone.page;
}

/** Opens the personal centre and waits for its account load; gives the coins it reported. */
async function openCentre(page: Page): Promise<number> {
  // The wait is set up before the tap; set up afterwards, it could miss a quick reply.
  const loaded = page.waitForResponse((response) =>
    response.url().endsWith('/opera/index/centre/index'),
  );
  await button(page, '我的').click();
  const reply = (await (await loaded).json()) as {
    userinfo: { data: { opera_coin: number } };
  };
  const coins = reply.userinfo.data.opera_coin;
  // The reply can arrive before the card is redrawn, so the number is given back only once the
  // card shows it too.
  await coinsShown(page, coins);
  return coins;
}

/**
 * Polls inside the page until a coin card shows exactly this number. Only the first line of the
 * card's text is compared, as a string, so 110 does not pass for 10.
 */
const coinsShown = (page: Page, coins: number) =>
  page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[aria-label$=" 我的戏币"]')).some(
        (card) => (card as HTMLElement).innerText.split('\n')[0]?.trim() === String(expected),
      ),
    coins,
  );

/** The coins on the centre's coin card. */
const centreCoins = async (page: Page) =>
  Number(await coinCard(page).locator('div[dir=auto]').first().innerText());

/**
 * Taps 返回 on the visible screen and does not wait for the one beneath; callers wait for something
 * on it where that matters.
 */
const back = (page: Page) => button(page, '返回').first().click();

/** The operator command, on the journey server's own database, as the README tells. */
const operator = (...args: string[]) =>
  run(process.execPath, [join(ROOT, 'dist/server/operator.js'), ...args], {
    env: { ...process.env, LIRVO_DATA_DIR: journey.server.dataDir },
  });

describe('records, coins and wallet in a browser', () => {
  it('a programme played and collected shows first in 历史记录 and is deleted from 我的收藏', async () => {
    const page = await signedInHome();
    await visible(button(page, cellName(PROGRAMME)).first(), 15000);
    await button(page, cellName(PROGRAMME)).first().click();
    await button(page, '加入收藏').click();
    await visible(text(page, '收藏成功'));
    await back(page);
    await openCentre(page);

    await button(page, '观看历史').click();
    await visible(heading(page, '历史记录'));
    // The list waits in the shape of its tiles until the history has come.
    await visible(button(page, cellName(PROGRAMME)).first());
    // The labels come in page order, so once the toolbar's 返回 and 管理 are dropped the first one
    // left is the newest entry. This checks the position of the programme and not just its
    // presence.
    const names = await page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((found) => found.map((element) => element.getAttribute('aria-label')));
    expect(names.filter((name) => name !== '返回' && name !== '管理')[0]).toMatch(
      cellName(PROGRAMME),
    );
    await back(page);

    await button(page, '我的收藏').click();
    await visible(heading(page, '我的收藏'));
    await visible(button(page, cellName(PROGRAMME)));
    await button(page, '管理').click();
    await page.getByRole('checkbox', { name: PROGRAMME }).filter({ visible: true }).click();
    await button(page, '删除').click();
    const confirm = page.getByRole('alertdialog', { name: '温馨提示' });
    await visible(confirm.getByText('您确定要删除选中的节目吗？'));
    await confirm.getByRole('button', { name: '确定' }).click();
    await visible(text(page, '删除收藏成功'));
    // The checkbox must be gone from the page before 全选 is read, or the state read could still be
    // the one from before the deletion.
    await page
      .getByRole('checkbox', { name: PROGRAMME })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    // With its only chosen item deleted, 全选 must not stay marked.
    expect(await page.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('signs in from the centre for 10 coins, refuses a second sign-in, and lists it in the ledger', async () => {
    const page = await signedInHome();
    const before = await openCentre(page);
    await button(page, '签到').click();
    await visible(page.getByText(/^已签到：\d+天$/).filter({ visible: true }));
    // The first 签到 tap opened the sign-in screen; this one, made once the count of days is
    // showing, does the signing in.
    await button(page, '签到').click();
    await visible(text(page, '恭喜您获得10戏币'));
    // The screen closes itself 2 s after the reward.
    await visible(coinCard(page), 5000);
    // Waits for the new total before reading it, because centreCoins reads the card once without
    // retrying. With 200 coins before, both lines expect 210.
    await coinsShown(page, before + 10);
    expect(await centreCoins(page)).toBe(before + 10);

    await button(page, '签到').click();
    await visible(page.getByText(/^已签到：\d+天$/).filter({ visible: true }));
    // Matches any label that merely ends in 签到 and takes the last visible one, as the exact name
    // used for the first sign-in is not required here.
    await button(page, /签到$/).last().click();
    await visible(text(page, '今天已经签到过了，明天再来吧'));
    await visible(coinCard(page), 5000);
    // The total still includes a single reward: a refused sign-in must not add a second 10.
    expect(await centreCoins(page)).toBe(before + 10);

    await coinCard(page).click();
    await visible(text(page, String(before + 10)));
    await button(page, '戏币明细').click();
    await visible(heading(page, '戏币明细'));
    await visible(
      page
        .getByLabel(/^每日签到 .* \+10$/)
        .filter({ visible: true })
        .first(),
    );
  });

  it('withdraws 50 yuan, follows it in 提现记录 and sees it paid by the operator', async () => {
    const page = await signedInHome();
    await openCentre(page);
    await button(page, '我的钱包').click();
    await visible(heading(page, '我的钱包'));
    // A locator, not a fixed element: it is looked up again at each use, so it can serve once more
    // after the withdrawal to check the lowered balance.
    const balance = page.getByLabel(/^可提现余额 ¥\d/).filter({ visible: true });
    await visible(balance);
    // Keeps only the figure from the label: 可提现余额 ¥128.00 gives 128.00, as text, so that it can be
    // compared with the form's own wording.
    const before = (await balance.getAttribute('aria-label'))?.replace('可提现余额 ¥', '') ?? '';
    await button(page, '提现').click();
    await visible(text(page, `可用余额：${before}`));

    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    // The row names the chosen bank, the first one until another is marked.
    await button(page, '请选择银行卡 中国工商银行').click();
    await visible(page.getByRole('dialog', { name: '请选择银行' }));
    await page.getByRole('radio', { name: '中国银行', exact: true }).click();
    expect(
      await page.getByRole('radio', { name: '中国银行', exact: true }).getAttribute('aria-checked'),
    ).toBe('true');
    // The dimmed ground around the panel closes the chooser.
    await page
      .getByRole('button', { name: '关闭' })
      .last()
      .click({ position: { x: 10, y: 10 } });
    await visible(button(page, '请选择银行卡 中国银行'));
    await field('持卡人姓名').fill('张秀英');
    await field('卡号').fill('6222020200112233445');

    // Two amounts that must be refused: one that is not a number, and one a cent above the
    // balance, such as 128.01 for 128.00.
    for (const wrong of ['五十', String(Number(before) + 0.01)]) {
      await field('￥ 提现金额').fill(wrong);
      await button(page, '确认转出').click();
      await visible(text(page, '提现金额过大或过小'));
      // The message has to vanish before the next round, or the first refusal would be taken for
      // the second.
      await text(page, '提现金额过大或过小').waitFor({ state: 'hidden' });
    }

    await field('￥ 提现金额').fill('50');
    await button(page, '确认转出').click();
    await visible(text(page, '申请提现成功'));
    expect(await field('￥ 提现金额').inputValue()).toBe('');
    // Two decimals, to match the way the app writes amounts: 128.00 less 50 is 78.00.
    const left = (Number(before) - 50).toFixed(2);
    await visible(text(page, `可用余额：${left}`));
    expect(await button(page, '确认转出').getAttribute('aria-disabled')).toBe('true');

    await back(page);
    await visible(balance.filter({ hasText: left }));
    await button(page, '交易记录').click();
    await button(page, '提现记录').click();
    await visible(heading(page, '提现记录'));
    // The label carries bank, amount and state together, so this matches a 50 yuan withdrawal to
    // 中国银行 that is still 审核中.
    const record = button(page, /^提现到中国银行 .* -50\.00 审核中$/);
    await visible(record);
    await record.click();
    await visible(text(page, '预计24小时内到账'));
    await visible(page.getByText('中国银行（尾号3445）张秀英').filter({ visible: true }));

    const { stdout: pending } = await operator('withdrawals');
    // Picks the number after # on the line with this amount and bank; the payment command needs it
    // as its argument.
    const id = /#(\d+)\s+50\.00 元\s+中国银行/.exec(pending)?.[1];
    expect(id).toBeDefined();
    // The operator's list must show neither the card's last four digits nor the holder's name,
    // although the user's own detail screen shows both.
    expect(pending).not.toContain('3445');
    expect(pending).not.toContain('张秀英');
    const { stdout: paid } = await operator('pay', String(id));
    expect(paid).toContain(`提现 #${id} 已标记为已到账：50.00 元`);
    // Paying the same withdrawal twice must fail with exit status 1.
    await expect(operator('pay', String(id))).rejects.toMatchObject({ code: 1 });

    // Back twice, from the detail to the records and from there to the wallet, so that the list is
    // opened again after the payment.
    await back(page);
    await back(page);
    await button(page, '交易记录').click();
    await button(page, '提现记录').click();
    await visible(button(page, /^提现到中国银行 .* -50\.00 已到账$/));
    await button(page, /^提现到中国银行 .* -50\.00 已到账$/).click();
    await visible(text(page, '提现成功'));
  });
});
