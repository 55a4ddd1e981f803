#!/usr/bin/env node
// Counts what React redraws while an episode plays in Chromium (390 × 844) against the compiled
// reference server. A web build without minification (so components keep their names) is made
// into dist/bench-player/; a stand-in for the React DevTools hook, installed before the app's
// scripts, sees every commit and walks the fiber tree to find the components that rendered in it.
// For BENCH_SECONDS (default 10) of playback with the control bar shown, it reports the commits,
// those made by progress reports (the rest come from showing and hiding the bar), and the
// components each one rendered. The goal: a progress report redraws the time text and the slider,
// and the libretto's lines when the line sung changes; never the screen, the player area, the
// libretto panel around its lines, the programme details, the episode row or recommendations.
// Usage: npm run bench:player  (env LIRVO_CHROMIUM: the browser)
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, root, startBenchServer } from './benchSupport.mjs';
import { installCommitCounter } from './commitCounter.mjs';
import { build } from 'vite';

const webDir = path.join(root, 'dist', 'bench-player');
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 10, 3), 60);
const PROGRESS_MS = 250;
const CONTROL_HIDE_MS = 5000;
// How long after a touch, or after the bar's timer, its commits may come.
const BAR_WINDOW_MS = 200;
// Drawn by progress reports: the position's text (when it changes), the seek bar, the libretto's
// lines (when the line changes), with the primitives they are made of (the web's Text draws a
// LocaleProvider of its own).
const EXPECTED = new Set([
  'PositionText',
  'PositionSlider',
  'Slider',
  'LibrettoLines',
  'LibrettoLine',
  'Pressable',
  'Text',
  'LocaleProvider',
  'View',
]);
// Must never be redrawn by a progress report.
const FORBIDDEN = [
  'VideoScreen',
  'PlayerArea',
  'LibrettoPanel',
  'LibrettoSheet',
  'ControlBar',
  'ProgrammeSection',
  'EpisodeSection',
  'EpisodeCell',
  'Recommendations',
  'OperaListItem',
  'MediaView',
];

async function login(url) {
  const form = new FormData();
  form.append('mobile', '13800138000');
  form.append('password', 'lirvo2026');
  form.append('type', 'mobile');
  const reply = await (
    await fetch(`${url}/opera/index/index/login`, { method: 'POST', body: form })
  ).json();
  if (reply.code !== 200) throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

function count(names) {
  const counts = {};
  for (const name of names) counts[name] = (counts[name] ?? 0) + 1;
  return Object.fromEntries(Object.entries(counts).sort((a, b) => b[1] - a[1]));
}

async function main() {
  console.log('building the web app without minification…');
  await build({
    configFile: path.join(root, 'vite.config.mts'),
    logLevel: 'warn',
    build: { outDir: webDir, emptyOutDir: true, minify: false },
  });
  const server = await startBenchServer({ LIRVO_WEB_DIR: webDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  try {
    const token = await login(server.url);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(installCommitCounter);
    await page.addInitScript((value) => localStorage.setItem('lirvo.secure.token', value), token);
    await page.goto(`${server.url}/#/video/1`);
    const episode = '[aria-label="节目画面"]';
    await page.waitForFunction(
      (selector) => {
        const media = document.querySelector(selector);
        return media && !media.paused && media.currentTime > 0.5;
      },
      episode,
      { timeout: 20_000, polling: 100 },
    );
    // The demo episodes are short: looping keeps one playing through the window, with no end.
    await page.evaluate((selector) => {
      document.querySelector(selector).loop = true;
    }, episode);
    await page.waitForTimeout(500);

    const touches = [];
    const showBar = async () => {
      touches.push(await page.evaluate(() => performance.now()));
      await page
        .getByLabel('播放画面')
        .last()
        .click({ position: { x: 30, y: 30 } });
    };
    await page.evaluate(() => {
      window.__benchCommits.recording = true;
    });
    const started = Date.now();
    await showBar();
    // The bar hides 5000 ms after a touch; touch again once it has, to keep it up.
    while (Date.now() - started < seconds * 1000) {
      const left = seconds * 1000 - (Date.now() - started);
      const untilHidden =
        CONTROL_HIDE_MS + 150 - ((Date.now() - started) % (CONTROL_HIDE_MS + 150));
      await page.waitForTimeout(Math.min(left, untilHidden));
      if (Date.now() - started < seconds * 1000) await showBar();
    }
    const commits = await page.evaluate(() => {
      window.__benchCommits.recording = false;
      return window.__benchCommits.commits;
    });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);

    // Commits that render nothing of the player belong to the screens beneath it. Of the player's,
    // those just after a touch, or just after the bar's 5000 ms timer, show or hide the bar; all
    // the others come from progress reports.
    const player = commits.filter((commit) => commit.rendered.length > 0);
    const near = (at, mark) => at >= mark && at <= mark + BAR_WINDOW_MS;
    const byBar = (commit) =>
      touches.some((t) => near(commit.at, t) || near(commit.at, t + CONTROL_HIDE_MS - 20));
    const ticks = player.filter((commit) => !byBar(commit));
    const others = player.filter(byBar);
    const perTick = ticks.map((commit) => commit.rendered.length);
    const tickNames = ticks.flatMap((commit) => commit.rendered);
    const unexpected = [...new Set(tickNames)].filter((name) => !EXPECTED.has(name));
    const forbiddenInTicks = FORBIDDEN.filter((name) => tickNames.includes(name));
    const forbiddenAnywhere = ['ProgrammeSection', 'EpisodeSection', 'Recommendations'].filter(
      (name) => commits.some((commit) => commit.rendered.includes(name)),
    );

    const average = perTick.length ? perTick.reduce((a, b) => a + b, 0) / perTick.length : 0;
    console.log(
      `\nplayback measured: ${seconds} s (progress every ${PROGRESS_MS} ms: about ${Math.round((seconds * 1000) / PROGRESS_MS)} reports)`,
    );
    console.log(`React commits: ${commits.length}, of them drawing the player: ${player.length}`);
    console.log(`  by progress reports: ${ticks.length}`);
    console.log(
      `  by showing or hiding the control bar (touches and their timers): ${others.length}`,
    );
    console.log(
      `components rendered per progress commit: average ${average.toFixed(2)}, min ${Math.min(...perTick)}, max ${Math.max(...perTick)}`,
    );
    const lineChanges = ticks.filter((commit) => commit.rendered.includes('LibrettoLines'));
    console.log(
      `  of them moving the libretto to another line: ${lineChanges.length}, rendering ${lineChanges.map((commit) => commit.rendered.length).join(', ') || 'none'} components`,
    );
    console.log('components rendered by progress commits, in all:', count(tickNames));
    console.log(
      'components rendered by the other commits, in all:',
      count(others.flatMap((c) => c.rendered)),
    );
    const ok =
      ticks.length > 0 &&
      lineChanges.length > 0 &&
      unexpected.length === 0 &&
      forbiddenInTicks.length === 0 &&
      forbiddenAnywhere.length === 0;
    console.log(
      ok
        ? '\ngoal met: progress redraws only the time text, the slider and the libretto lines; the details, episodes and recommendations never redraw'
        : `\ngoal missed: line changes ${lineChanges.length}, unexpected ${JSON.stringify(unexpected)}, forbidden in progress ${JSON.stringify(forbiddenInTicks)}, details redrawn ${JSON.stringify(forbiddenAnywhere)}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
