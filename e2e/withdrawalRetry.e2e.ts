import type { Page, Route } from 'playwright-core';
import { visible } from './loginSteps';
import { button, heading, openCentre } from './settingsSteps';
import { postApi, useJourney } from './support/journey';

// A withdrawal that the server has made but whose reply never reaches the phone: asking again
// must not withdraw twice.

const journey = useJourney();

const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

const post = (api: string, fields: Record<string, string>) =>
  postApi(journey.server.url, api, fields);

const pending = async (token: string) =>
  ((await post('mallet/gainrecord', { token })).data as { state: string }[]).filter(
    (record) => record.state === '审核中',
  ).length;

describe('a withdrawal whose reply is lost', () => {
  it('two taps withdraw once, and the form shows the new balance', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    // The first reply is dropped on purpose; the browser reports the failed load.
    phone.allow(/Failed to load resource|net::ERR_FAILED/);
    const token = await openCentre(page, journey.server.url);
    const before = (await post('mallet', { token })).data as string;
    const pendingBefore = await pending(token);

    await button(page, '我的钱包').click();
    await visible(heading(page, '我的钱包'));
    await visible(page.getByLabel(`可提现余额 ¥${before}`).filter({ visible: true }));
    await button(page, '提现').click();
    await visible(text(page, `可用余额：${before}`));
    await field(page, '持卡人姓名').fill('张秀英');
    await field(page, '卡号').fill('6222020200112233445');
    await field(page, '￥ 提现金额').fill('50');

    // The request reaches the server, which withdraws; its reply is then lost on the way back.
    const bodies: string[] = [];
    let dropped = false;
    await page.route('**/opera/index/mallet/gain', async (route: Route) => {
      bodies.push(route.request().postData() ?? '');
      if (dropped) {
        await route.continue();
        return;
      }
      dropped = true;
      await route.fetch();
      await route.abort('failed');
    });

    await button(page, '确认转出').click();
    const left = (Number(before) - 50).toFixed(2);
    await visible(text(page, `可用余额：${left}`));
    await visible(text(page, '网络错误，请稍后重试'));
    expect(await field(page, '￥ 提现金额').inputValue()).toBe('50');

    await button(page, '确认转出').click();
    await visible(text(page, '申请提现成功'));
    expect(await field(page, '￥ 提现金额').inputValue()).toBe('');
    await visible(text(page, `可用余额：${left}`));

    // One withdrawal on the server for the two taps, both sent under one request id.
    expect(bodies).toHaveLength(2);
    const ids = bodies.map((body) => /name="request_id"\r\n\r\n([\w-]+)/.exec(body)?.[1]);
    expect(ids[0]).toMatch(/^[\w-]{8,64}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(await pending(token)).toBe(pendingBefore + 1);
    expect((await post('mallet', { token })).data).toBe(left);
  });
});
