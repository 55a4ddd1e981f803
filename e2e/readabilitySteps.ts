import type { Locator, Page } from 'playwright-core';
import { ELDER_MODE_KEY } from './support/axe';
import { cellName, loginViaApi, openApp, storeSession, type Journey } from './support/journey';
import { controlBarOverlaps, readabilityFaults, type Fault } from './support/readability';

// Every screen of the app walked as a person would, in one look, measuring each as it stands.

type Walk = { page: Page; elder: boolean; checkAxe(): Promise<void>; found: string[] };
type Step = (walk: Walk) => Promise<void>;

/** A screen opened by `open` from the one before it; its own screens open from it, then back. */
type Visit = { name: string; open: Step[]; ready: (page: Page) => Locator; then?: Visit[] };

// Lower screens stay in the page, hidden: every control is the visible one.
const control = (page: Page, role: 'button' | 'heading', name: string | RegExp) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const tap =
  (name: string | RegExp): Step =>
  async ({ page }) => {
    await control(page, 'button', name).click();
  };
const heading = (name: string | RegExp) => (page: Page) => control(page, 'heading', name);
const button = (name: string | RegExp) => (page: Page) => control(page, 'button', name);
const field = (placeholder: string) => (page: Page) =>
  page.getByPlaceholder(placeholder).filter({ visible: true }).first();

const SIGNED_IN: Visit[] = [
  { name: '更多', open: [tap('每日更新 更多')], ready: heading('每日更新') },
  { name: '搜索', open: [tap('搜索')], ready: field('请输入要搜索的关键字或名称') },
  {
    name: '播放（视频）',
    open: [tap(cellName('霸王别姬')), controlsApart('播放（视频）')],
    ready: button('剧集'),
  },
  {
    name: '播放（音频）',
    open: [tap(cellName('空城计')), controlsApart('播放（音频）')],
    ready: button('剧集'),
  },
  {
    name: '我的',
    open: [tap('我的')],
    ready: button('我的钱包'),
    then: [
      {
        name: '个人信息',
        open: [tap('头像设置')],
        ready: button(/^昵称/),
        then: [{ name: '昵称', open: [tap(/^昵称/)], ready: heading('昵称') }],
      },
      { name: '二维码分享', open: [tap('二维码分享')], ready: button('二维码') },
      { name: '观看历史', open: [tap('观看历史')], ready: heading('历史记录') },
      { name: '我的收藏', open: [tap('我的收藏')], ready: heading('我的收藏') },
      { name: '我的下载', open: [tap('我的下载')], ready: heading('我的下载') },
      { name: '签到', open: [tap('签到')], ready: button('上个月') },
      {
        name: '我的戏币',
        open: [tap(/我的戏币$/)],
        ready: button('戏币明细'),
        then: [{ name: '戏币明细', open: [tap('戏币明细')], ready: heading('戏币明细') }],
      },
      {
        name: '我的钱包',
        open: [tap('我的钱包')],
        ready: heading('我的钱包'),
        then: [
          {
            name: '红包记录',
            open: [tap('交易记录'), check('交易记录的选项'), tap('红包记录')],
            ready: heading('红包记录'),
          },
          {
            name: '提现记录',
            open: [tap('交易记录'), tap('提现记录')],
            ready: heading('提现记录'),
            then: [{ name: '提现详情', open: [tap(/中国工商银行/)], ready: heading('提现详情') }],
          },
          { name: '提现', open: [tap('提现')], ready: heading('提现') },
        ],
      },
      {
        name: '设置',
        open: [tap('设置')],
        ready: heading('设置'),
        then: [
          { name: '修改密码', open: [tap('修改密码')], ready: heading('修改密码') },
          { name: '用户协议', open: [tap('用户协议')], ready: heading('用户协议') },
        ],
      },
      { name: '意见反馈', open: [tap('意见反馈')], ready: heading('意见反馈') },
      { name: '关于我们', open: [tap('关于我们')], ready: heading('关于我们') },
    ],
  },
];

const SIGNED_OUT: Visit[] = [
  {
    name: '登录',
    open: [tap('我的')],
    ready: heading('登录'),
    then: [
      { name: '注册', open: [tap('还没账号？立即注册')], ready: heading('注册') },
      { name: '找回密码', open: [tap('忘记密码')], ready: heading('找回密码') },
    ],
  },
];

/** Waits until the pictures in view have loaded and the page has stood still a moment. */
async function settle(page: Page) {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((img) => {
        const box = img.getBoundingClientRect();
        return img.complete || box.width === 0 || box.bottom < 0 || box.top > window.innerHeight;
      }),
    undefined,
    { timeout: 8000, polling: 100 },
  );
  await page.waitForTimeout(400);
}

async function measure(walk: Walk, name: string) {
  await settle(walk.page);
  const faults: Fault[] = await readabilityFaults(walk.page, walk.elder);
  walk.found.push(...faults.map((fault) => `${name}: "${fault.text}" ${fault.fault}`));
  await walk.checkAxe();
}

/** A step that brings the player's controls up with a tap and measures them apart. */
function controlsApart(name: string): Step {
  return async (walk) => {
    await walk.page.getByRole('button', { name: '剧集', exact: true }).first().waitFor();
    const fullScreen = walk.page.getByRole('button', { name: '全屏' }).filter({ visible: true });
    if (!(await fullScreen.count())) {
      // A tap on the picture, right of its middle: clear of 全部唱词 at its top left and of the
      // bar's place at its foot. The picture is always moving, so the tap goes by where it is.
      const area = await walk.page
        .getByLabel('播放画面')
        .filter({ visible: true })
        .first()
        .boundingBox();
      if (!area) throw new Error('no picture to tap');
      await walk.page.mouse.click(area.x + area.width * 0.75, area.y + area.height * 0.4);
    }
    await fullScreen.first().waitFor();
    const faults = await controlBarOverlaps(walk.page);
    walk.found.push(...faults.map((fault) => `${name}: "${fault.text}" ${fault.fault}`));
  };
}

/** A step that measures what is open now (a sheet over a screen), under its own name. */
function check(name: string): Step {
  return (walk) => measure(walk, name);
}

async function visit(walk: Walk, one: Visit) {
  for (const step of one.open) await step(walk);
  await one.ready(walk.page).waitFor({ state: 'visible', timeout: 15000 });
  await measure(walk, one.name);
  for (const next of one.then ?? []) await visit(walk, next);
  await control(walk.page, 'button', '返回').click();
  await one.ready(walk.page).waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * Opens the app in one look (with the demo session or without), measures home and walks to
 * every screen from it; gives every fault found, a line each, with the screen it was on.
 */
export async function walkAllScreens(
  journey: Journey,
  { elder, signedIn }: { elder: boolean; signedIn: boolean },
): Promise<string[]> {
  const { page, a11y } = await journey.phone();
  if (elder) {
    await page.addInitScript((key) => window.localStorage.setItem(key, '1'), ELDER_MODE_KEY);
  }
  if (signedIn) await storeSession(page, await loginViaApi(journey.server.url));
  await openApp(page, journey.server.url);
  await control(page, 'button', '我的').waitFor({ state: 'visible', timeout: 15000 });
  const walk: Walk = { page, elder, checkAxe: () => a11y.checkNow(), found: [] };
  await measure(walk, '首页');
  for (const one of signedIn ? SIGNED_IN : SIGNED_OUT) await visit(walk, one);
  return walk.found;
}
