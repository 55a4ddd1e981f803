#!/usr/bin/env node
// Generates the demo media of the reference server into server/media/: the pictures drawn by
// scripts/media/ (covers, portraits, banners, the launch picture, the demo avatar), the stage
// clips and the tones. The outputs are committed, so a fresh clone needs no ffmpeg; run this only
// to change them. Pictures are always drawn anew (the same drawing gives the same bytes); clips
// and tones only when missing or with --force.
// Usage: node scripts/generate-media.mjs [--force]
//        node scripts/generate-media.mjs --check [--media DIR]   draw the pictures in memory and
//        fail, naming each file, where the folder (default server/media) differs from them
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPictures, renderPicture, writePicture } from './media/catalogue.mjs';
import { writeClip } from './media/clips.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--media');
const root =
  at >= 0
    ? path.resolve(args[at + 1])
    : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media');
const force = args.includes('--force');

if (args.includes('--check')) {
  const found = [];
  for (const picture of demoPictures()) {
    const file = path.join(root, picture.file);
    if (!existsSync(file)) found.push(`${picture.file}: drawn but not in the folder`);
    else if (!readFileSync(file).equals(await renderPicture(picture))) {
      found.push(`${picture.file}: differs from what is drawn`);
    }
  }
  if (found.length > 0) {
    console.error(
      `${found.length} of the demo pictures in ${root} are not what the drawings draw (run node scripts/generate-media.mjs):\n${found.join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`the demo pictures in ${root} are what the drawings draw`);
  process.exit(0);
}

function ffmpeg(out, args) {
  const file = path.join(root, out);
  if (!force && existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, file], {
    stdio: 'inherit',
  });
}

for (const picture of demoPictures()) await writePicture(picture, root);

// Video: one stage scene per episode number, VP8 + Vorbis in WebM (plays in Chromium and on
// Android), small enough to commit.
const EPISODE_CLIPS = 5;
for (let episode = 1; episode <= EPISODE_CLIPS; episode += 1) {
  const file = path.join(root, `video/clip-${episode}.webm`);
  if (!force && existsSync(file)) continue;
  await writeClip(file, episode, {
    width: 480,
    height: 270,
    codec: ['-c:v', 'libvpx', '-b:v', '110k', '-crf', '30', '-c:a', 'libvorbis', '-q:a', '0'],
  });
}
for (const stale of readdirSync(path.join(root, 'video'))) {
  const number = Number(/^clip-(\d+)\.webm$/.exec(stale)?.[1] ?? 0);
  if (number > EPISODE_CLIPS) rmSync(path.join(root, 'video', stale));
}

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
