import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'pipe' });

/** A clip of a test pattern with a tone, `seconds` long, at this picture height (0: sound only). */
export function makeClip(file: string, seconds: number, height: number): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sound = ['-f', 'lavfi', '-i', `sine=f=440:sample_rate=44100:d=${seconds}`];
  if (height === 0) ffmpeg([...sound, '-c:a', 'libmp3lame', '-b:a', '64k', file]);
  else {
    const width = Math.round((height * 16) / 9 / 2) * 2;
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `testsrc2=s=${width}x${height}:r=25:d=${seconds}`,
      ...sound,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      file,
    ]);
  }
  return file;
}

export async function makePicture(file: string, width = 64, height = 48): Promise<string> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#b22222' } })
    .jpeg()
    .toFile(file);
  return file;
}

export type ProgrammeJson = Record<string, unknown>;

/** Writes a programme folder: its programme.json and whatever files are given. */
export function writeProgramme(dir: string, json: ProgrammeJson | string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'programme.json'),
    typeof json === 'string' ? json : JSON.stringify(json, null, 2),
  );
}

export const tempFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-media-'));
