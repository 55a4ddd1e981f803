#!/usr/bin/env node
// Measures the web build in Chromium at 390 × 844 with 4× CPU throttling against the compiled
// reference server:
//   (a) navigation → first paint of the launch screen's start picture, cold and warm, each as a
//       ratio to a static HTML page of the same bytes from the same server;
//   (b) the launch screen's 3000 ms hand-over → the first drawn frame in which a programme cell
//       of home is seen, cold and warm (every /opera/index/ request blocked, all from the cache);
//   (c) the initial JavaScript, gzip, and what the about and agreement pages bring beyond it;
//   (d) DOM nodes on home with the demo catalogue and with one 50 times larger;
//   (e) Lighthouse's mobile profile: paint, speed index, blocking time, layout shift and bytes
//       (benchLighthouse.mjs);
// and ends with a table of the figures that have goals.
// Usage: npm run bench:web  (env BENCH_RUNS: runs per figure, default 5; BENCH_LIGHTHOUSE_RUNS:
// Lighthouse runs per series, default 3, 0 to skip; BENCH_WEB_DIR: a web build other than
// dist/web, with its chunk graph beside it; LIRVO_CHROMIUM: browser)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { lighthouseFigures, printLighthouse, spread } from './benchLighthouse.mjs';
import { chromiumPath, root, startBenchServer } from './benchSupport.mjs';
import { gzipSizes, initialScripts, screenScripts } from './webChunks.mjs';

// Another build (one of main's, say) may be measured in place of this one's, for a comparison.
const webDir = path.resolve(process.env.BENCH_WEB_DIR || path.join(root, 'dist', 'web'));
const runs = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 5, 1), 20);
const lighthouseRuns = Math.min(
  Math.max(Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 0, 0),
  9,
);
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
// Home's programme cells carry this test id; their labels are the name and the badge.
const CELL_SELECTOR = '[data-testid="programme-cell"]';
const PAGES = [
  { name: 'about', source: 'app/settings/AboutmeScreen.tsx' },
  { name: 'agreement', source: 'app/settings/UseragreeScreen.tsx' },
];

const initialFiles = () => initialScripts(webDir).map((file) => path.join(webDir, file));

/**
 * The web build plus a static page of as many bytes as the app's page and initial scripts,
 * which paints the same start picture with no script at all.
 */
function webDirWithStaticPage(startImage) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-bench-web-'));
  fs.cpSync(webDir, dir, { recursive: true });
  const appBytes =
    fs.statSync(path.join(webDir, 'index.html')).size +
    initialFiles().reduce((sum, file) => sum + fs.statSync(file).size, 0);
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
// screen's 3000 ms timer fires (the hand-over) and the first frame after it in which a programme
// cell can be seen: inside the window and not covered by anything. The page is looked at once a
// frame, in requestAnimationFrame, so the probe forces no layout the frame would not do anyway;
// a found cell is timed when that frame has been drawn (a message posted from the frame runs
// after its paint), not when React commits it.
function instrument(cellSelector) {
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
  // A cell is seen when part of it lies in the window and the element drawn at the middle of
  // that part is the cell's own (not the launch picture, a loading layer or a hidden screen).
  const cellSeen = () => {
    for (const cell of document.querySelectorAll(cellSelector)) {
      const box = cell.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) continue;
      const drawn = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (drawn && cell.contains(drawn)) return true;
    }
    return false;
  };
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    if (marks.firstCell === null) marks.firstCell = performance.now();
  };
  let cellFound = false;
  const frame = (time) => {
    if (marks.startPainted === null && pictureShown()) marks.startPainted = time;
    if (!cellFound && marks.launchMark !== null && cellSeen()) {
      cellFound = true;
      afterPaint.port2.postMessage(null);
    }
    if (!cellFound) requestAnimationFrame(frame);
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
  await page.addInitScript(instrument, CELL_SELECTOR);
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
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const pickFigure = (list, key) => list.map((entry) => entry[key]);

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
    console.log('(b) hand-over (the 3000 ms mark) → first frame drawn with a programme cell seen:');
    console.log(`    cold: ${ms(median(home.cold))} (goal ≤ 80 ms)`);
    console.log(`    warm (all /opera/index/ blocked): ${ms(median(home.warm))}`);
    const initial = gzipSizes(webDir, initialScripts(webDir)).total;
    const pages = PAGES.map(({ name, source }) => ({
      name,
      bytes: gzipSizes(webDir, screenScripts(webDir, source)).total,
    }));
    console.log(`(c) initial JavaScript: ${kib(initial)} gzip (goal ≤ 125 KiB)`);
    for (const { name, bytes } of pages) {
      console.log(`    ${name} page, beyond it: ${kib(bytes)} gzip (goal ≤ 25 KiB)`);
    }
    const small = await domNodes(browser, demo.url);
    const big = await domNodes(browser, large.url);
    console.log(
      `(d) DOM nodes on home: demo catalogue ${small}, 50× catalogue ${big} (ratio ${(big / small).toFixed(2)})`,
    );
    const lighthouse =
      lighthouseRuns > 0 ? await lighthouseFigures(`${demo.url}/`, lighthouseRuns) : null;
    if (lighthouse) printLighthouse(lighthouse);
    const rows = [
      ['initial JavaScript, gzip', kib(initial), '≤ 125 KiB'],
      ...pages.map(({ name, bytes }) => [`${name} page chunks, gzip`, kib(bytes), '≤ 25 KiB']),
      ...(lighthouse
        ? [
            [
              'Lighthouse TBT, applied throttling, cold',
              spread(pickFigure(lighthouse.appliedCold, 'tbt'), ms),
              '≤ 50 ms',
            ],
            [
              'Lighthouse FCP, simulated mobile',
              spread(pickFigure(lighthouse.cold, 'fcp'), ms),
              '≤ 1200 ms',
            ],
          ]
        : []),
      [
        'first visible programme cell after the hand-over, 4× CPU, cold',
        ms(median(home.cold)),
        '≤ 80 ms',
      ],
      ['the same, warm from the cache', ms(median(home.warm)), ''],
    ];
    console.log('\n| figure | measured | goal |\n|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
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
