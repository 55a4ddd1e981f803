#!/usr/bin/env node
// Measures the web build in Chromium at 390 × 844 with 4× CPU throttling against the compiled
// reference server:
//   (a) navigation → first paint of the launch screen's start picture, cold and warm, each as a
//       ratio to a static HTML page of the same bytes from the same server;
//   (b) the launch screen's 3000 ms mark → first programme cell on home, warm (every
//       /opera/index/ request blocked, all from the cache) and cold;
//   (c) the initial JavaScript, gzip;
//   (d) DOM nodes on home with the demo catalogue and with one 50 times larger;
//   (e) Lighthouse's mobile profile: paint, speed index, blocking time, layout shift, bytes, and
//       home's first programme cell against the launch screen's hand-over (benchLighthouse.mjs).
// Usage: npm run bench:web  (env BENCH_RUNS: runs per figure, default 5; BENCH_LIGHTHOUSE_RUNS:
// Lighthouse runs per series, default 3, 0 to skip; LIRVO_CHROMIUM: browser)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { lighthouseFigures, printLighthouse } from './benchLighthouse.mjs';
import { chromiumPath, root, startBenchServer } from './benchSupport.mjs';

const webDir = path.join(root, 'dist', 'web');
const runs = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 5, 1), 20);
const lighthouseRuns = Math.min(
  Math.max(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 0, 0),
  9,
);
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const FIRST_PROGRAMME = '霸王别姬';

/** The scripts the page loads before its first paint, as index.html names them. */
function initialScripts() {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(sources)].map((src) => path.join(webDir, src.replace(/^\.?\//, '')));
}

/**
 * The web build plus a static page of as many bytes as the app's page and initial scripts,
 * which paints the same start picture with no script at all.
 */
function webDirWithStaticPage(startImage) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-bench-web-'));
  fs.cpSync(webDir, dir, { recursive: true });
  const appBytes =
    fs.statSync(path.join(webDir, 'index.html')).size +
    initialScripts().reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const head =
    '<!doctype html><html><head><meta charset="utf-8"><title>static</title></head>' +
    '<body style="margin:0"><img alt="start" src="' +
    startImage +
    '" style="display:block;width:100vw;height:100vh;object-fit:cover"><!--';
  const tail = '--></body></html>';
  const padding = Math.max(0, appBytes - Buffer.byteLength(head + tail));
  fs.writeFileSync(path.join(dir, 'static.html'), head + 'x'.repeat(padding) + tail);
  return { dir, appBytes };
}

// Records, inside the page, the first frame that shows the start picture, when the launch
// screen's 3000 ms timer fires and when the first programme cell stands inside the window.
function instrument(programme) {
  const marks = { startPainted: null, launchMark: null, firstCell: null };
  const pictureShown = () => {
    // The page paints the start picture itself before the app's code has run.
    const early = performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.endsWith('/start-image') && entry.responseEnd > 0);
    if (early && document.getElementById('boot-splash')) return true;
    const app = document.querySelector('[aria-label="启动图"]');
    const img = app ? app.querySelector('img') : document.querySelector('img[alt="start"]');
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    // react-native-web paints the picture as the background of the element beside the img.
    if (app && ![...app.querySelectorAll('div')].some((div) => div.style.backgroundImage)) {
      return false;
    }
    const box = (app ?? img).getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  window.__benchMarks = marks;
  const nativeSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...rest) => {
    if (delay === 3000 && marks.launchMark === null && typeof handler === 'function') {
      return nativeSetTimeout(
        (...args) => {
          if (marks.launchMark === null) marks.launchMark = performance.now();
          handler(...args);
        },
        delay,
        ...rest,
      );
    }
    return nativeSetTimeout(handler, delay, ...rest);
  };
  const look = () => {
    if (marks.firstCell !== null || marks.launchMark === null) return;
    for (const cell of document.querySelectorAll(`[aria-label="${programme}"]`)) {
      const box = cell.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        box.top < window.innerHeight
      ) {
        marks.firstCell = performance.now();
        return;
      }
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  const frame = (time) => {
    if (marks.startPainted === null && pictureShown()) marks.startPainted = time;
    look();
    if (marks.firstCell === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Navigation → the first frame with the start picture (the app's, or the static page's). */
async function startPainted(page) {
  await page.waitForFunction(() => window.__benchMarks?.startPainted != null, undefined, {
    timeout: 20000,
  });
  return page.evaluate(() => window.__benchMarks.startPainted);
}

async function phone(browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument, FIRST_PROGRAMME);
  return { context, page };
}

async function waitForCell(page) {
  await page.waitForFunction(() => window.__benchMarks?.firstCell != null, undefined, {
    timeout: 30000,
  });
  return page.evaluate(() => window.__benchMarks.firstCell - window.__benchMarks.launchMark);
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const ms = (value) => `${value.toFixed(0)} ms`;

async function measurePaints(browser, url) {
  const app = { cold: [], warm: [] };
  const page0 = { cold: [], warm: [] };
  for (let run = 0; run < runs; run += 1) {
    for (const [target, into] of [
      [`${url}/`, app],
      [`${url}/static.html`, page0],
    ]) {
      const { context, page } = await phone(browser);
      await page.goto(target);
      into.cold.push(await startPainted(page));
      await page.waitForTimeout(target.endsWith('/') ? 4500 : 200);
      await page.goto(target);
      into.warm.push(await startPainted(page));
      await context.close();
    }
  }
  return { app, page: page0 };
}

async function measureHome(browser, url) {
  const cold = [];
  const warm = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await phone(browser);
    await page.goto(`${url}/`);
    cold.push(await waitForCell(page));
    await page.waitForTimeout(1500);
    await page.route('**/opera/index/**', (route) => route.abort());
    await page.goto(`${url}/`);
    warm.push(await waitForCell(page));
    await context.close();
  }
  return { cold, warm };
}

async function domNodes(browser, url) {
  const { context, page } = await phone(browser);
  await page.goto(`${url}/`);
  await waitForCell(page);
  await page.waitForTimeout(2000);
  const count = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return count;
}

function initialJsGzip() {
  return initialScripts().reduce((sum, file) => sum + gzipSync(fs.readFileSync(file)).length, 0);
}

async function main() {
  if (!fs.existsSync(path.join(webDir, 'index.html')))
    throw new Error('run npm run build:web first');
  const { dir, appBytes } = webDirWithStaticPage('/media/start.jpg');
  const demo = await startBenchServer({ LIRVO_WEB_DIR: dir });
  const large = await startBenchServer({ LIRVO_WEB_DIR: dir, LIRVO_SEED_SCALE: '50' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(
      `Chromium ${PHONE.width}×${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs, medians`,
    );
    const paints = await measurePaints(browser, demo.url);
    const ratio = (kind) => median(paints.app[kind]) / median(paints.page[kind]);
    console.log(
      `(a) start picture painted (static page of the same ${(appBytes / 1024).toFixed(0)} KiB):`,
    );
    for (const kind of ['cold', 'warm']) {
      console.log(
        `    ${kind}: app ${ms(median(paints.app[kind]))}, static ${ms(median(paints.page[kind]))}, ratio ${ratio(kind).toFixed(2)}× (goal ≤ 1.5×)`,
      );
    }
    const home = await measureHome(browser, demo.url);
    console.log('(b) 3000 ms mark → first programme cell on home:');
    console.log(`    warm (all /opera/index/ blocked): ${ms(median(home.warm))} (goal ≤ 100 ms)`);
    console.log(`    cold: ${ms(median(home.cold))}`);
    console.log(
      `(c) initial JavaScript: ${(initialJsGzip() / 1024).toFixed(1)} KiB gzip (goal ≤ 200 KiB)`,
    );
    const small = await domNodes(browser, demo.url);
    const big = await domNodes(browser, large.url);
    console.log(
      `(d) DOM nodes on home: demo catalogue ${small}, 50× catalogue ${big} (ratio ${(big / small).toFixed(2)})`,
    );
    if (lighthouseRuns > 0)
      printLighthouse(await lighthouseFigures(`${demo.url}/`, lighthouseRuns));
  } finally {
    await browser.close();
    await demo.stop();
    await large.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
