#!/usr/bin/env node
// Draws the player's opening clip (the closed stage curtain with the name on its plaque, coming
// slowly closer) into app/player/assets/: WebM for the web build, MP4 for the phone. The outputs
// are committed; run this only to change them.
// Usage: node scripts/generate-start-clip.mjs  (needs ffmpeg)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePicture } from './media/catalogue.mjs';
import { BITEXACT, curtainStill } from './media/clips.mjs';

const out = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'player',
  'assets',
);
mkdirSync(out, { recursive: true });

const [w, h] = [480, 270];
const work = mkdtempSync(path.join(tmpdir(), 'lirvo-start-'));
const still = path.join(work, 'curtain.png');
await writePicture({ file: still, svg: curtainStill(w, h), format: 'png' });

const source = [
  '-loop',
  '1',
  '-framerate',
  '15',
  '-t',
  '2',
  '-i',
  still,
  '-vf',
  // Drawn at twice the size and scaled down, so the slow push-in does not shake.
  `scale=${w * 2}:${h * 2},zoompan=z='1+0.001*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=${w}x${h}:fps=15,` +
    'fade=t=in:st=0:d=0.4,fade=t=out:st=1.6:d=0.4:color=black,format=yuv420p',
  '-t',
  '2',
  '-an',
  ...BITEXACT,
];

function ffmpeg(file, codec) {
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', ...source, ...codec, path.join(out, file)],
    { stdio: 'inherit' },
  );
}

try {
  ffmpeg('start.webm', ['-c:v', 'libvpx', '-b:v', '90k', '-crf', '34', '-threads', '1']);
  ffmpeg('start.mp4', [
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-crf',
    '34',
    '-threads',
    '1',
    '-movflags',
    '+faststart',
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
