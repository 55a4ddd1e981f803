#!/usr/bin/env node
// Generates the demo media of the reference server (clips, tones and pictures) into server/media/.
// The outputs are committed, so a fresh clone needs no ffmpeg; run this only to change them.
// Usage: node scripts/generate-media.mjs [--force]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media');
const force = process.argv.includes('--force');
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const hasFont = existsSync(font);

function ffmpeg(out, args) {
  const file = path.join(root, out);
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

// Video: colour bars or test patterns with a tone, VP8 + Vorbis in WebM (plays in Chromium).
const videoSources = ['smptehdbars', 'testsrc2', 'rgbtestsrc', 'gradients=speed=0.05:seed=7'];
videoSources.forEach((source, i) => {
  const frequency = [262, 330, 392, 440][i];
  ffmpeg(`video/clip-${i + 1}.webm`, [
    '-f',
    'lavfi',
    '-i',
    `${source}${source.includes('=') ? ':' : '='}s=320x180:r=15:d=8`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${frequency}:sample_rate=44100:duration=8`,
    '-vf',
    `format=yuv420p${label(`Lirvo ${i + 1}`, 22)}`,
    '-c:v',
    'libvpx',
    '-b:v',
    '160k',
    '-c:a',
    'libvorbis',
    '-q:a',
    '0',
    '-shortest',
  ]);
});

// Audio: a short pentatonic phrase per file, MP3 (plays in Chromium and on Android).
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
  ffmpeg(`audio/tone-${i + 1}.mp3`, [
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='0.4*(${expr})':s=22050:d=${notes.length * step}`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '48k',
  ]);
});

// A few minutes of listening, for the background, speed and sleep-timer features: a slow
// pentatonic line over a drone, mono at 16 kbit/s so it stays small.
{
  const seconds = 180;
  // Which of the six notes plays: a walk that repeats only every few bars.
  const idx = 'mod(floor(t*2)*5+floor(t/8)+floor(t/24)*2,6)';
  const semitones = `(2*gte(${idx},1)+2*gte(${idx},2)+3*gte(${idx},3)+2*gte(${idx},4)+3*gte(${idx},5))`;
  const note = `0.35*exp(-2.5*mod(t,0.5))*sin(2*PI*262*pow(2,${semitones}/12)*t)`;
  const drone = '0.08*sin(2*PI*131*t)*(0.7+0.3*sin(2*PI*t/6))';
  ffmpeg('audio/long-1.mp3', [
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='${note}+${drone}':s=16000:d=${seconds}`,
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '16k',
  ]);
}

for (let i = 1; i <= 40; i += 1) {
  const n = String(i).padStart(2, '0');
  still(`covers/cover-${n}.jpg`, 342, 230, i, `No.${n}`, 40);
}
for (let i = 1; i <= 10; i += 1) {
  const n = String(i).padStart(2, '0');
  still(`portraits/actor-${n}.jpg`, 120, 120, i + 3, n, 36);
}
for (let i = 1; i <= 3; i += 1) {
  still(`banners/banner-${i}.jpg`, 750, 376, i * 2, `LIRVO`, 72);
}
still('start.jpg', 750, 1334, 0, 'LIRVO', 110);
still('avatars/demo.jpg', 200, 200, 5, 'L', 90);

function total(dir) {
  return readdirSync(dir).reduce((sum, name) => {
    const p = path.join(dir, name);
    const s = statSync(p);
    return sum + (s.isDirectory() ? total(p) : s.size);
  }, 0);
}
const bytes = total(root);
console.log(`server/media: ${(bytes / 1024).toFixed(0)} KiB`);
if (bytes > 5 * 1024 * 1024) {
  console.error('media exceed 5 MiB');
  process.exit(1);
}
