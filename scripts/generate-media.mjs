#!/usr/bin/env node
// Generates the demo catalogue: sources (clips, tones, covers, portraits) drawn with ffmpeg into
// dist/demo-sources/, imported through the operator's own import (checks, HLS ladders, pictures)
// into server/media/, with the catalogue rows the seed writes in server/seed/demo.json. Banners,
// the start picture and the demo avatar are drawn straight into server/media/.
// The outputs are committed, so a fresh clone needs no ffmpeg; run this only to change them.
// Usage: npm run media [-- --force]   (--force draws the sources anew)
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.join(repo, 'server', 'media');
const sources = path.join(repo, 'dist', 'demo-sources');
const force = process.argv.includes('--force');
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const hasFont = existsSync(font);

/** Writes `out` (under server/media, or under the sources when it starts with "src/"). */
function ffmpeg(out, args) {
  const file = out.startsWith('src/') ? path.join(sources, out.slice(4)) : path.join(root, out);
  if (!force && existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, file], {
    stdio: 'inherit',
  });
}

function label(text, size) {
  if (!hasFont) return '';
  const safe = text.replace(/[:\\']/g, '');
  return `,drawtext=fontfile=${font}:text='${safe}':fontcolor=white@0.85:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.6:shadowx=2:shadowy=2`;
}

// Hues picked to look like stage silks rather than random noise.
const palettes = [
  ['0xB22222', '0xF4C430'],
  ['0x8B0000', '0xFF7F50'],
  ['0x4B0082', '0xDA70D6'],
  ['0x006400', '0xADFF2F'],
  ['0x00008B', '0x87CEFA'],
  ['0x8B4513', '0xFFD700'],
  ['0x2F4F4F', '0x66CDAA'],
  ['0xC71585', '0xFFB6C1'],
];

function still(out, width, height, index, text, size) {
  const [c0, c1] = palettes[index % palettes.length];
  ffmpeg(out, [
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${width}x${height}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${width}:y1=${height}:seed=${index + 1}:speed=0.01${label(text, size)}`,
    '-frames:v',
    '1',
    '-q:v',
    '7',
  ]);
}

// Video: colour bars or test patterns with a tone, at 720p so the demo has every rung.
const videoSources = ['smptehdbars', 'testsrc', 'rgbtestsrc', 'gradients=speed=0.05:seed=7'];
videoSources.forEach((source, i) => {
  const frequency = [262, 330, 392, 440][i];
  ffmpeg(`src/video/clip-${i + 1}.mp4`, [
    '-f',
    'lavfi',
    '-i',
    `${source}${source.includes('=') ? ':' : '='}s=1280x720:r=25:d=8`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${frequency}:sample_rate=44100:duration=8`,
    '-vf',
    `format=yuv420p${label(`Lirvo ${i + 1}`, 64)}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '18',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-shortest',
  ]);
});

// Audio: a short pentatonic phrase per file.
const phrases = [
  [262, 294, 330, 392, 440, 392, 330, 294],
  [330, 392, 440, 523, 440, 392, 330, 262],
  [392, 440, 523, 587, 523, 440, 392, 330],
  [294, 330, 392, 330, 294, 262, 294, 330],
];
phrases.forEach((notes, i) => {
  const step = 1;
  const expr = notes
    .map((f, n) => `between(t,${n * step},${(n + 1) * step - 0.001})*sin(2*PI*${f}*t)`)
    .join('+');
  ffmpeg(`src/audio/tone-${i + 1}.mp3`, [
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='0.4*(${expr})':s=22050:d=${notes.length * step}`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '96k',
  ]);
});

// A few minutes of listening, for the background, speed and sleep-timer features: a slow
// pentatonic line over a drone.
const LONG_SECONDS = 180;
{
  // Which of the six notes plays: a walk that repeats only every few bars.
  const idx = 'mod(floor(t*2)*5+floor(t/8)+floor(t/24)*2,6)';
  const semitones = `(2*gte(${idx},1)+2*gte(${idx},2)+3*gte(${idx},3)+2*gte(${idx},4)+3*gte(${idx},5))`;
  const note = `0.35*exp(-2.5*mod(t,0.5))*sin(2*PI*262*pow(2,${semitones}/12)*t)`;
  const drone = '0.08*sin(2*PI*131*t)*(0.7+0.3*sin(2*PI*t/6))';
  ffmpeg('src/audio/long-1.mp3', [
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='${note}+${drone}':s=22050:d=${LONG_SECONDS}`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '96k',
  ]);
}

// Sources larger than drawn, as an operator's would be: the import sizes them for the screens.
for (let i = 1; i <= 40; i += 1) {
  const n = String(i).padStart(2, '0');
  still(`src/covers/cover-${n}.jpg`, 684, 460, i, `No.${n}`, 80);
}
for (let i = 1; i <= 10; i += 1) {
  const n = String(i).padStart(2, '0');
  still(`src/portraits/actor-${n}.jpg`, 240, 240, i + 3, n, 72);
}
for (let i = 1; i <= 3; i += 1) {
  still(`banners/banner-${i}.jpg`, 750, 376, i * 2, `LIRVO`, 72);
}
still('start.jpg', 750, 1334, 0, 'LIRVO', 110);
still('avatars/demo.jpg', 200, 200, 5, 'L', 90);

// The demo programmes as an operator's import folder: one folder a programme, its files linked
// from the sources (the import builds a source shared by several episodes once).
execFileSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { cwd: repo, stdio: 'inherit' });
const require = createRequire(import.meta.url);
const { categories, actorNames } = require(path.join(repo, 'dist/server/seed/catalogue.js'));
const { readImportFolder } = require(path.join(repo, 'dist/server/ingest/folder.js'));
const { prepare, problemLine } = require(path.join(repo, 'dist/server/ingest/importer.js'));

const folder = path.join(sources, 'import');
rmSync(folder, { recursive: true, force: true });
let ordinal = 0;
let videoClip = 0;
let audioClip = 0;
let longGiven = false;
for (const category of categories) {
  for (const programme of category.programmes) {
    ordinal += 1;
    const n = String(ordinal).padStart(2, '0');
    const dir = path.join(folder, n);
    mkdirSync(dir, { recursive: true });
    const link = (from, name) => {
      symlinkSync(path.join(sources, from), path.join(dir, name));
      return name;
    };
    // The first audio programme plays a few minutes per episode.
    const long = programme.kind === 'audio' && !longGiven;
    if (long) longGiven = true;
    const episodes = [];
    for (let num = 1; num <= 3 + (ordinal % 3); num += 1) {
      const from = long
        ? 'audio/long-1.mp3'
        : programme.kind === 'video'
          ? `video/clip-${(videoClip++ % videoSources.length) + 1}.mp4`
          : `audio/tone-${(audioClip++ % phrases.length) + 1}.mp3`;
      episodes.push({ num, media: link(from, `ep${num}${path.extname(from)}`) });
    }
    const json = {
      key: `demo-${n}`,
      name: programme.name,
      category: category.name,
      kind: programme.kind,
      intro: programme.describe,
      synopsis: programme.synopsis,
      provide: programme.provide,
      badge: programme.badge,
      cover: link(`covers/cover-${n}.jpg`, 'cover.jpg'),
      actors: programme.actors.map((actor) => ({
        name: actorNames[actor],
        portrait: link(
          `portraits/actor-${String(actor + 1).padStart(2, '0')}.jpg`,
          `actor-${actor}.jpg`,
        ),
      })),
      episodes,
    };
    writeFileSync(path.join(dir, 'programme.json'), JSON.stringify(json, null, 2));
  }
}

// Streams and pictures of an earlier run that the new catalogue no longer names are dropped.
for (const dir of ['streams', 'pictures'])
  rmSync(path.join(root, dir), { recursive: true, force: true });
for (const dir of ['video', 'audio', 'covers', 'portraits']) {
  rmSync(path.join(root, dir), { recursive: true, force: true });
}
const { programmes, problems } = await readImportFolder(
  folder,
  categories.map(({ id, name }) => ({ id, name })),
);
if (problems.length > 0) {
  for (const problem of problems) console.error(problemLine(problem));
  process.exit(1);
}
const entries = await prepare(
  programmes,
  { mediaRoot: root, now: Date.now() },
  { out: (line) => console.log(line), err: (line) => console.error(line), progress: () => {} },
);
writeFileSync(
  path.join(repo, 'server', 'seed', 'demo.json'),
  `${JSON.stringify(entries.map(({ categoryId, ...entry }) => ({ ...entry, categoryId })))}\n`,
);

function total(dir) {
  return readdirSync(dir).reduce((sum, name) => {
    const p = path.join(dir, name);
    const s = statSync(p);
    return sum + (s.isDirectory() ? total(p) : s.size);
  }, 0);
}
const bytes = total(root);
console.log(`server/media: ${(bytes / 1024).toFixed(0)} KiB, seed/demo.json written`);
// Committed with the code: every clone carries them.
if (bytes > 6 * 1024 * 1024) {
  console.error('media exceed 6 MiB');
  process.exit(1);
}
