#!/usr/bin/env node
// Draws the player's opening clip (a short red stage curtain) into app/player/assets/: WebM for
// the web build, MP4 for the phone. The outputs are committed; run this only to change them.
// Usage: node scripts/generate-start-clip.mjs  (needs ffmpeg)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const out = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'player',
  'assets',
);
mkdirSync(out, { recursive: true });

const source = [
  '-f',
  'lavfi',
  '-i',
  'gradients=s=480x270:c0=0x8B0000:c1=0xDC3C1B:x0=0:y0=0:x1=480:y1=270:speed=0.02:seed=3:rate=15,' +
    'fade=t=in:st=0:d=0.4,fade=t=out:st=1.6:d=0.4:color=black',
  '-t',
  '2',
  '-an',
];

function ffmpeg(file, codec) {
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', ...source, ...codec, path.join(out, file)],
    {
      stdio: 'inherit',
    },
  );
}

ffmpeg('start.webm', ['-c:v', 'libvpx', '-b:v', '200k', '-pix_fmt', 'yuv420p']);
ffmpeg('start.mp4', [
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '30',
  '-movflags',
  '+faststart',
]);
