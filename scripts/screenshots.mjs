#!/usr/bin/env node
// The gallery: every screen of the app in both looks (default and 长辈模式) at 390 × 844, drawn
// from the running app into docs/screenshots/<look>/<Route>.png. It starts the built server on a
// free port with a fresh data folder (the demo catalogue and account), drives the system's
// Chromium as the journeys do, and walks to each screen the way a person would.
// Usage: npm run screenshots   (builds first)   or   node scripts/screenshots.mjs [--out DIR]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath, root as ROOT, startBenchServer } from './benchSupport.mjs';

const args = process.argv.slice(2);
const OUT = args.includes('--out')
  ? path.resolve(args[args.indexOf('--out') + 1])
  : path.join(ROOT, 'docs', 'screenshots');
const PHONE = { width: 390, height: 844 };
const DEMO = { mobile: '13800138000', password: 'lirvo2026' };
const ELDER_MODE_KEY = 'eldermode';
const TOKEN_KEY = 'lirvo.secure.token';
const PAGES_AT_ONCE = 4;

// ---- the server and the browser -------------------------------------------------------------

async function startServer() {
  for (const built of ['dist/server/main.js', 'dist/web/index.html']) {
    if (!existsSync(path.join(ROOT, built))) {
      throw new Error(`${built} is missing: run npm run build:web && npm run build:server first`);
    }
  }
  return startBenchServer({ LIRVO_WEB_DIR: path.join(ROOT, 'dist', 'web') });
}

async function login(url) {
  const form = new FormData();
  form.append('mobile', DEMO.mobile);
  form.append('password', DEMO.password);
  form.append('type', 'mobile');
  const reply = await (
    await fetch(`${url}/opera/index/index/login`, { method: 'POST', body: form })
  ).json();
  if (reply.code !== 200) throw new Error(`the demo login failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

// ---- walking to a screen --------------------------------------------------------------------

// Lower screens stay in the page, hidden: every control is taken from the screen on top.
const control = (page, role, name) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
const tap =
  (name, role = 'button') =>
  async (page) => {
    await control(page, role, name).click();
  };
const see =
  (name, role = 'heading') =>
  async (page) => {
    await control(page, role, name).waitFor({ timeout: 15000 });
  };
const field = (placeholder) => async (page) => {
  await page
    .getByPlaceholder(placeholder)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
};

/** Until every picture in view has loaded (or failed), and the page has been still a moment. */
async function settle(page, ms = 900) {
  await page.waitForTimeout(ms);
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every((img) => {
          const box = img.getBoundingClientRect();
          return img.complete || box.width === 0 || box.bottom < 0 || box.top > window.innerHeight;
        }),
      undefined,
      { timeout: 8000, polling: 100 },
    )
    .catch(() => {});
}

const home = [see('我的', 'button')];
const centre = [...home, tap('我的'), see('我的钱包', 'button')];
const wallet = [...centre, tap('我的钱包'), see('我的钱包')];
const settings = [...centre, tap('设置'), see('设置')];
const loginScreen = [...home, tap('我的'), see('登录')];

/**
 * Every screen: the route it shows, whether it needs the demo session, and the taps that reach
 * it from a fresh start. `Blank` (the placeholder of features still to come) has no way in from
 * the app's own screens, so it has no entry here.
 */
const SHOTS = [
  { route: 'Launch', session: false, steps: [], launch: true },
  { route: 'Head', session: true, steps: home },
  { route: 'More', session: true, steps: [...home, tap('每日更新 更多'), see('每日更新')] },
  {
    route: 'Search',
    session: true,
    steps: [...home, tap('搜索'), field('请输入要搜索的关键字或名称')],
  },
  {
    file: 'Video',
    route: 'Video',
    session: true,
    steps: [...home, tap(/^霸王别姬/), see('返回', 'button')],
    wait: 3000,
  },
  {
    file: 'Video-audio',
    route: 'Video',
    session: true,
    steps: [...home, tap('空城计'), see('返回', 'button')],
    wait: 3000,
  },
  { route: 'Login', session: false, steps: loginScreen },
  {
    route: 'Register',
    session: false,
    steps: [...loginScreen, tap('还没账号？立即注册'), see('注册')],
  },
  { route: 'Forget', session: false, steps: [...loginScreen, tap('忘记密码'), see('找回密码')] },
  { route: 'My', session: true, steps: centre },
  { route: 'User', session: true, steps: [...centre, tap('头像设置'), see(/^昵称/, 'button')] },
  {
    route: 'Changename',
    session: true,
    steps: [...centre, tap('头像设置'), tap(/^昵称/), see('昵称')],
  },
  { route: 'Modify', session: true, steps: [...settings, tap('修改密码'), see('修改密码')] },
  {
    route: 'Qrcode',
    session: true,
    steps: [...centre, tap('二维码分享'), see('二维码', 'button')],
  },
  { route: 'Histroy', session: true, steps: [...centre, tap('观看历史'), see('历史记录')] },
  { route: 'Collect', session: true, steps: [...centre, tap('我的收藏'), see('我的收藏')] },
  // From the centre: the home's floating 签到 goes once today's sign-in is done.
  { route: 'Qiandao', session: true, steps: [...centre, tap('签到'), see('上个月', 'button')] },
  {
    route: 'Myxibi',
    session: true,
    steps: [...centre, tap(/我的戏币$/), see('戏币明细', 'button')],
  },
  {
    route: 'Paydetail',
    session: true,
    steps: [...centre, tap(/我的戏币$/), tap('戏币明细'), see('戏币明细')],
  },
  { route: 'Mywallet', session: true, steps: wallet },
  {
    route: 'Reddetail',
    session: true,
    steps: [...wallet, tap('交易记录'), tap('红包记录'), see('红包记录')],
  },
  {
    route: 'Postdetail',
    session: true,
    steps: [...wallet, tap('交易记录'), tap('提现记录'), see('提现记录')],
  },
  {
    route: 'Postread',
    session: true,
    steps: [
      ...wallet,
      tap('交易记录'),
      tap('提现记录'),
      see('提现记录'),
      tap(/中国工商银行/),
      see('提现详情'),
    ],
  },
  {
    route: 'Postbank',
    session: true,
    // The row names the chosen bank after its title once the banks are in.
    steps: [...wallet, tap('提现'), see(/^请选择银行卡/, 'button')],
  },
  { route: 'Set', session: true, steps: settings },
  { route: 'Feedback', session: true, steps: [...centre, tap('意见反馈'), see('意见反馈')] },
  { route: 'Aboutme', session: true, steps: [...centre, tap('关于我们'), see('关于我们')] },
  { route: 'Useragree', session: true, steps: [...settings, tap('用户协议'), see('用户协议')] },
];

const LOOKS = ['default', 'elder'];

async function shoot(browser, url, token, shot, look) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ elder, key, tokenKey, session }) => {
        if (elder) window.localStorage.setItem(key, '1');
        if (session) window.localStorage.setItem(tokenKey, session);
      },
      {
        elder: look === 'elder',
        key: ELDER_MODE_KEY,
        tokenKey: TOKEN_KEY,
        session: shot.session ? token : '',
      },
    );
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    if (shot.launch) {
      // The launch screen lives three seconds: caught once its picture has drawn.
      await page.waitForFunction(
        () => Array.from(document.images).some((img) => img.src.includes('start') && img.complete),
        undefined,
        { timeout: 2500, polling: 50 },
      );
    } else {
      for (const step of shot.steps) {
        await step(page);
        await page.waitForTimeout(300);
      }
      await settle(page, shot.wait ?? 900);
    }
    const png = await page.screenshot();
    // A palette of at most 128 colours keeps each picture to a few dozen KiB.
    return sharp(png)
      .png({ palette: true, colours: 128, quality: 90, effort: 10, compressionLevel: 9 })
      .toBuffer();
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const failures = [];
  let total = 0;
  try {
    const token = await login(server.url);
    const jobs = LOOKS.flatMap((look) => SHOTS.map((shot) => ({ look, shot })));
    for (const look of LOOKS) mkdirSync(path.join(OUT, look), { recursive: true });
    const next = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        const name = `${job.look}/${job.shot.file ?? job.shot.route}.png`;
        try {
          const bytes = await shoot(browser, server.url, token, job.shot, job.look);
          writeFileSync(path.join(OUT, name), bytes);
          total += bytes.length;
          console.log(`${name} ${(bytes.length / 1024).toFixed(0)} KiB`);
        } catch (error) {
          failures.push(`${name}: ${error.message.split('\n')[0]}`);
        }
      }
    };
    await Promise.all(Array.from({ length: PAGES_AT_ONCE }, next));
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`${(total / 1024).toFixed(0)} KiB in ${OUT}`);
  if (failures.length > 0) {
    console.error(`${failures.length} screens could not be drawn:\n${failures.join('\n')}`);
    process.exit(1);
  }
}

await main();
