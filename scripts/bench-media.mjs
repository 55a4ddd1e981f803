#!/usr/bin/env node
// Streams against one plain file on throttled networks, through the app's own player page in
// Chromium: a 2-minute 720p episode imported by the operator (the HLS ladder), the same episode
// as one plain 720p file (what a server of the old kind serves), and its sound only (an audio
// programme of the same source, whose stream is the sound-only rendition). Each run opens home,
// lets it settle, then taps the programme; over its first 60 s: time from the programme's
// reply to the first picture (to the first sound for sound only), stalls after the start and
// their seconds, and the media bytes fetched per minute.
// Usage: npm run bench:media
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { chromiumPath, root, startBenchServer } from './benchSupport.mjs';

const SECONDS = 60;
const NETWORKS = [
  { name: '400 kbit/s, 400 ms', kbps: 400, latency: 400, goal: 4 },
  { name: '1.6 Mbit/s, 150 ms', kbps: 1600, latency: 150, goal: 2 },
];

const ffmpeg = (args) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });

// A busy picture (moving pattern and grain) keeps every rung at its full rate, as a stage does.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-bench-media-'));
const source = path.join(work, 'source.mp4');
console.log('Drawing a 2-minute 720p source …');
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  'testsrc2=s=1280x720:r=25:d=120,noise=alls=10:allf=t',
  '-f',
  'lavfi',
  '-i',
  'sine=f=262:d=120,volume=0.5',
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-crf',
  '18',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-b:a',
  '128k',
  '-shortest',
  source,
]);

function programme(dir, key, name, kind) {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(source, path.join(dir, 'ep1.mp4'));
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'color=c=0x8B0000:s=684x460',
    '-frames:v',
    '1',
    path.join(dir, 'cover.jpg'),
  ]);
  fs.writeFileSync(
    path.join(dir, 'programme.json'),
    JSON.stringify({
      key,
      name,
      category: '京剧',
      kind,
      cover: 'cover.jpg',
      episodes: [{ num: 1, media: 'ep1.mp4' }],
    }),
  );
}
const folder = path.join(work, 'import');
programme(path.join(folder, 'video'), 'bench-video', '测速视频', 'video');
programme(path.join(folder, 'audio'), 'bench-audio', '测速音频', 'audio');
programme(path.join(folder, 'plain'), 'bench-plain', '测速单文件', 'video');

execFileSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: root, stdio: 'inherit' });
const server = await startBenchServer();
console.log('Importing through the operator (transcoding the ladder) …');
execFileSync(process.execPath, [path.join(root, 'dist/server/operator.js'), 'import', folder], {
  cwd: root,
  env: { ...process.env, LIRVO_DATA_DIR: server.dataDir },
  stdio: ['ignore', 'ignore', 'inherit'],
});

// The plain file: one 720p file at the top rung's rate, started before it is whole.
const plainName = 'plain-720p.mp4';
ffmpeg([
  '-i',
  source,
  '-c:v',
  'libx264',
  '-preset',
  'fast',
  '-profile:v',
  'main',
  '-crf',
  '23',
  '-maxrate',
  '1700k',
  '-bufsize',
  '1700k',
  '-c:a',
  'aac',
  '-b:a',
  '64k',
  '-movflags',
  '+faststart',
  path.join(server.dataDir, 'media', plainName),
]);
const db = new Database(path.join(server.dataDir, 'lirvo.db'));
const ids = Object.fromEntries(
  db
    .prepare("SELECT import_key AS key, id FROM programmes WHERE import_key LIKE 'bench-%'")
    .all()
    .map((row) => [row.key, row.id]),
);
db.prepare('UPDATE episodes SET ladder = NULL, media = ? WHERE programme_id = ?').run(
  `media/${plainName}`,
  ids['bench-plain'],
);
db.close();

const form = new FormData();
form.append('mobile', '13800138000');
form.append('password', 'lirvo2026');
form.append('type', 'mobile');
const token = (
  await (
    await fetch(`${server.url}/opera/index/index/login`, { method: 'POST', body: form })
  ).json()
).data;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});

/**
 * Watches the episode's media element. The clock starts when the programme's reply has come
 * (the app then knows what to play), so loading a stream player's script counts too.
 */
function watch() {
  const state = { start: 0, first: 0, playing: false, stalls: [], stalledSince: 0, height: 0 };
  window.__media = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!state.start && /\/opera\/index\/index\/player$/.test(entry.name))
        state.start = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  let watched = false;
  document.addEventListener(
    'loadstart',
    (event) => {
      const media = event.target;
      if (media.getAttribute('aria-label') !== '节目画面' || watched) return;
      watched = true;
      const first = () => {
        if (!state.first) state.first = performance.now();
      };
      if (media.requestVideoFrameCallback) media.requestVideoFrameCallback(first);
      media.addEventListener('playing', () => {
        if (media.tagName === 'AUDIO') first();
        state.playing = true;
        state.height = media.videoHeight ?? 0;
        if (state.stalledSince) state.stalls.push(performance.now() - state.stalledSince);
        state.stalledSince = 0;
      });
      media.addEventListener('waiting', () => {
        if (state.playing && !state.stalledSince) state.stalledSince = performance.now();
      });
    },
    true,
  );
}

async function measure(network, variant) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('lirvo.secure.token', value), token);
  await page.addInitScript(watch);
  if (variant.script) {
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: (network.kbps * 1000) / 8,
    uploadThroughput: (network.kbps * 1000) / 8,
  });
  const media = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (/\/media\/.+\.(m3u8|ts|m4s|mp4|m4a)$/.test(response.url)) media.set(requestId, 0);
  });
  let mediaBytes = 0;
  let counting = true;
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength, dataLength }) => {
    if (counting && media.has(requestId)) mediaBytes += encodedDataLength || dataLength;
  });
  // As a user does: home first, and once it has settled, the programme from its list.
  await page.goto(server.url);
  const cell = page.getByRole('button', { name: variant.name }).first();
  await cell.waitFor({ timeout: 120_000 });
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await cell.click();
  await page.waitForFunction(() => window.__media?.start > 0, undefined, { timeout: 120_000 });
  await page.waitForTimeout(SECONDS * 1000);
  counting = false;
  const state = await page.evaluate(() => {
    const s = window.__media;
    const stalls = [...s.stalls, ...(s.stalledSince ? [performance.now() - s.stalledSince] : [])];
    const playing = Array.from(document.querySelectorAll('[aria-label="节目画面"]')).pop();
    const buffered = playing?.buffered;
    return {
      ttfp: s.first ? (s.first - s.start) / 1000 : null,
      stalls: stalls.length,
      stalled: stalls.reduce((a, b) => a + b, 0) / 1000,
      height: s.height,
      // How far the fetched media reach into the programme.
      held: buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0,
    };
  });
  await context.close();
  return {
    ...state,
    mbPerMinute: mediaBytes / 1e6 / (SECONDS / 60),
    // What the bytes fetched hold: per minute of the programme (read-ahead included above).
    mbPerProgrammeMinute: state.held > 0 ? mediaBytes / 1e6 / (state.held / 60) : null,
  };
}

const VARIANTS = [
  { label: 'one plain 720p file', key: 'bench-plain', name: '测速单文件' },
  { label: 'ladder (native HLS)', key: 'bench-video', name: '测速视频' },
  { label: 'ladder (hls.js)', key: 'bench-video', name: '测速视频', script: true },
  { label: '仅听声音 (sound only)', key: 'bench-audio', name: '测速音频', sound: true },
];
console.log(`Measuring ${NETWORKS.length * VARIANTS.length} runs of ${SECONDS} s side by side …`);
const runs = await Promise.all(
  NETWORKS.flatMap((network) =>
    VARIANTS.map(async (variant) => ({
      network,
      variant,
      result: await measure(network, variant),
    })),
  ),
);
await browser.close();
await server.stop();
fs.rmSync(work, { recursive: true, force: true });

const fixed = (value, digits = 1) => (value === null ? '—' : value.toFixed(digits));
console.log(
  '\n| network | variant | first picture (s) | stalls after start | stalled (s) | MB in the first minute | MB per minute of programme |',
);
console.log('|---|---|---|---|---|---|---|');
let failed = false;
for (const { network, variant, result } of runs) {
  console.log(
    `| ${network.name} | ${variant.label} | ${fixed(result.ttfp, 2)} | ${result.stalls} | ${fixed(result.stalled)} | ${fixed(result.mbPerMinute, 2)} | ${fixed(result.mbPerProgrammeMinute, 2)} |`,
  );
  if (variant.key === 'bench-plain') continue;
  if (variant.sound && (result.mbPerProgrammeMinute === null || result.mbPerProgrammeMinute > 0.5))
    failed = true;
  if (!variant.sound && (result.ttfp === null || result.ttfp > network.goal)) failed = true;
  if (!variant.sound && network.kbps === 400 && result.stalls > 0) failed = true;
}
console.log(
  `\nGoals (streams): first picture ≤ 2 s at 1.6 Mbit/s and ≤ 4 s at 400 kbit/s; no stall after the start at 400 kbit/s; sound only ≤ 0.5 MB a minute of programme. ${failed ? 'NOT MET' : 'met'}`,
);
