#!/usr/bin/env node
// Streams against one plain file on throttled networks, through the app's own player page in
// Chromium: a 2-minute 720p episode imported by the operator (the HLS ladder), the same episode
// as one plain 720p file (what a server of the old kind serves), the ladder with 仅听声音
// chosen in the player, and an audio programme of the same source (its stream is the sound
// only). Each run opens home, lets it settle, then taps the programme; over its first 60 s:
// time from the programme's reply to the first picture (to the first sound for sound only),
// stalls after the start and their seconds, and the media bytes fetched per minute.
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
function watch(sound) {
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
        if (sound || media.tagName === 'AUDIO') first();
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

const EPISODE_MEDIA = /\/media\/.+\.(m3u8|ts|m4s|mp4|m4a)$/;

async function measure(network, variant) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // The offline worker would fetch the media elements' requests itself, out of reach of the
    // page's throttling, and fill its cache at full speed: measured without it, as at a first visit.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('lirvo.secure.token', value), token);
  await page.addInitScript(watch, variant.sound === true);
  if (variant.soundOnly) await page.addInitScript(() => localStorage.setItem('soundOnly', 'true'));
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
    if (EPISODE_MEDIA.test(response.url)) media.set(requestId, 0);
  });
  let mediaBytes = 0;
  let counting = true;
  // Every fetch on the page, to see what shares the link with the episode while it starts.
  const fetches = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime, type }) => {
    if (!fetches.has(requestId)) {
      fetches.set(requestId, {
        url: request.url,
        type,
        at: wallTime * 1000,
        ts: timestamp,
        bytes: 0,
      });
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const fetch = fetches.get(requestId);
    if (!fetch) return;
    fetch.end = fetch.at + (timestamp - fetch.ts) * 1000;
    fetch.bytes = encodedDataLength;
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const fetch = fetches.get(requestId);
    if (fetch) fetch.failed = true;
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength, dataLength }) => {
    const fetch = fetches.get(requestId);
    // Bytes on the wire (a compressed script counts compressed); the total comes at its end.
    if (fetch) fetch.bytes += encodedDataLength;
    if (counting && media.has(requestId)) mediaBytes += encodedDataLength || dataLength;
  });
  // As a user does: home first, and once it has settled, the programme from its list.
  await page.goto(server.url);
  const cell = page.getByRole('button', { name: variant.name }).first();
  await cell.waitFor({ timeout: 120_000 });
  // Settled: nothing in flight for a second (home's pictures come after its reply, so the
  // page's own idle state, reached before that reply, says too little).
  const settledBy = Date.now() + 60_000;
  let quietSince = Date.now();
  while (Date.now() < settledBy && Date.now() - quietSince < 1000) {
    await page.waitForTimeout(100);
    const inFlight = [...fetches.values()].some(
      (fetch) => fetch.end === undefined && !fetch.failed,
    );
    if (inFlight) quietSince = Date.now();
  }
  // The whole wait as the user sees it also counts the player's own script and reply.
  await cell.evaluate(() => {
    window.__media.tapped = performance.now();
  });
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
      // Wall-clock times of the tap and the first picture, to set the page's fetches against.
      window: [
        performance.timeOrigin + (s.tapped ?? 0),
        performance.timeOrigin + (s.first || performance.now()),
      ],
      ttfp: s.first ? (s.first - s.start) / 1000 : null,
      fromTap: s.first && s.tapped ? (s.first - s.tapped) / 1000 : null,
      stalls: stalls.length,
      stalled: stalls.reduce((a, b) => a + b, 0) / 1000,
      height: s.height,
      // How far the fetched media reach into the programme.
      held: buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0,
    };
  });
  await context.close();
  // What else came down between the tap and the first picture: anything not the episode's media.
  const [from, to] = state.window;
  const overlapping = [...fetches.values()].filter(
    (fetch) => fetch.at < to && (fetch.end ?? Infinity) > from,
  );
  const during = overlapping.filter((fetch) => !EPISODE_MEDIA.test(fetch.url));
  if (process.env.BENCH_TRACE) {
    for (const fetch of overlapping) {
      const end = fetch.end === undefined ? 'open' : ((fetch.end - from) / 1000).toFixed(2);
      console.log(
        `${network.kbps}k ${variant.label}: ${((fetch.at - from) / 1000).toFixed(2)}–${end} s ${fetch.type} ${(fetch.bytes / 1000).toFixed(1)} kB ${fetch.url.replace(server.url, '')}`,
      );
    }
    console.log(
      `${network.kbps}k ${variant.label}: first picture at ${((to - from) / 1000).toFixed(2)} s`,
    );
  }
  return {
    ...state,
    otherKb: during.reduce((sum, fetch) => sum + fetch.bytes, 0) / 1000,
    mbPerMinute: mediaBytes / 1e6 / (SECONDS / 60),
    // What the bytes fetched hold: per minute of the programme (read-ahead included above).
    mbPerProgrammeMinute: state.held > 0 ? mediaBytes / 1e6 / (state.held / 60) : null,
  };
}

const VARIANTS = [
  { label: 'one plain 720p file', key: 'bench-plain', name: '测速单文件' },
  { label: 'ladder (native HLS)', key: 'bench-video', name: '测速视频' },
  { label: 'ladder (hls.js)', key: 'bench-video', name: '测速视频', script: true },
  {
    label: 'ladder, 仅听声音 chosen',
    key: 'bench-video',
    name: '测速视频',
    sound: true,
    soundOnly: true,
  },
  { label: 'audio programme (sound only)', key: 'bench-audio', name: '测速音频', sound: true },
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
  '\n| network | variant | first picture (s) | from the tap (s) | stalls after start | stalled (s) | MB in the first minute | MB per minute of programme | other kB before the first picture |',
);
console.log('|---|---|---|---|---|---|---|---|---|');
let failed = false;
for (const { network, variant, result } of runs) {
  console.log(
    `| ${network.name} | ${variant.label} | ${fixed(result.ttfp, 2)} | ${fixed(result.fromTap, 2)} | ${result.stalls} | ${fixed(result.stalled)} | ${fixed(result.mbPerMinute, 2)} | ${fixed(result.mbPerProgrammeMinute, 2)} | ${fixed(result.otherKb)} |`,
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
