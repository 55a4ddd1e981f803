#!/usr/bin/env node
// Generates the demo catalogue. The sources are drawn by scripts/media/ into dist/demo-sources/:
// covers and portraits (painted faces, stage props, seals), one stage-scene clip per episode
// number and the tones. They are imported through the operator's own import (checks, HLS ladders,
// pictures sized for the screens) into server/media/, with the catalogue rows the seed writes in
// server/seed/demo.json. Banners, the launch picture and the demo avatar are drawn straight into
// server/media/. The outputs are committed, so a fresh clone needs no ffmpeg; run this only to
// change them. Pictures are drawn anew every run (the same drawing gives the same bytes); clips
// and tones only when missing or with --force.
// Usage: npm run media [-- --force]
//        node scripts/generate-media.mjs --check [--media DIR]   draw the pictures in memory and
//        fail, naming each file, where the folder (default server/media) differs from them
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPictures, renderPicture, serverModule, writePicture } from './media/catalogue.mjs';
import { clipKey, writeClip } from './media/clips.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--media');
const root = at >= 0 ? path.resolve(args[at + 1]) : path.join(repo, 'server', 'media');
const sources = path.join(repo, 'dist', 'demo-sources');
const force = args.includes('--force');

if (args.includes('--check')) process.exit(await check());

/**
 * Compares the folder with the drawings: the pictures served as drawn byte for byte, and the
 * imported ones with what the import makes of each drawing (its own code, so the same name and
 * the same bytes), and no imported picture that no drawing makes.
 */
async function check() {
  const { storePicture } = serverModule('ingest/pictures');
  const found = [];
  const imported = new Set();
  const work = mkdtempSync(path.join(tmpdir(), 'lirvo-media-check-'));
  try {
    for (const picture of demoPictures()) {
      const bytes = await renderPicture(picture);
      if (!picture.role) {
        const file = path.join(root, picture.file);
        if (!existsSync(file)) found.push(`${picture.file}: drawn but not in the folder`);
        else if (!readFileSync(file).equals(bytes)) {
          found.push(`${picture.file}: differs from what is drawn`);
        }
        continue;
      }
      const drawn = path.join(work, 'drawn', picture.file);
      mkdirSync(path.dirname(drawn), { recursive: true });
      writeFileSync(drawn, bytes);
      const stored = (await storePicture(drawn, picture.role, work)).replace(/^media\//, '');
      imported.add(stored);
      const file = path.join(root, stored);
      if (!existsSync(file)) found.push(`${stored} (${picture.file}): drawn but not imported`);
      else if (!readFileSync(file).equals(readFileSync(path.join(work, stored)))) {
        found.push(`${stored} (${picture.file}): differs from what the import makes of it`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const pictures = path.join(root, 'pictures');
  for (const name of existsSync(pictures) ? readdirSync(pictures) : []) {
    if (!imported.has(`pictures/${name}`)) found.push(`pictures/${name}: imported from no drawing`);
  }
  if (found.length > 0) {
    console.error(
      `${found.length} of the demo pictures in ${root} are not what the drawings draw (run npm run media):\n${found.join('\n')}`,
    );
    return 1;
  }
  console.log(`the demo pictures in ${root} are what the drawings draw`);
  return 0;
}

/** Writes the source `out` under the sources folder, unless it is there already. */
function ffmpeg(out, args) {
  const file = path.join(sources, out);
  if (!force && existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, file], {
    stdio: 'inherit',
  });
}

// Pictures: the import's sources under the sources folder, the others under server/media.
const pictures = demoPictures();
for (const dir of ['covers', 'portraits'])
  rmSync(path.join(sources, dir), { recursive: true, force: true });
for (const picture of pictures) await writePicture(picture, picture.role ? sources : root);

// Video: one stage scene per episode number (episode N of every programme plays clip N, whose
// plaque names it), at 720p so the demo has every rung, H.264 + AAC as a camera would give it.
// Named after what draws them, so a changed drawing is drawn anew.
const EPISODE_CLIPS = 5;
const VIDEO = {
  width: 1280,
  height: 720,
  codec: ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '18', '-c:a', 'aac', '-b:a', '128k'],
};
const clips = [];
for (let episode = 1; episode <= EPISODE_CLIPS; episode += 1) {
  const name = `video/clip-${episode}-${clipKey(episode, VIDEO)}.mp4`;
  const file = path.join(sources, name);
  if (force || !existsSync(file)) await writeClip(file, episode, VIDEO);
  clips.push(name);
}
for (const stale of existsSync(path.join(sources, 'video'))
  ? readdirSync(path.join(sources, 'video'))
  : []) {
  if (!clips.includes(`video/${stale}`)) rmSync(path.join(sources, 'video', stale));
}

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
  ffmpeg(`audio/tone-${i + 1}.mp3`, [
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
  ffmpeg('audio/long-1.mp3', [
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

// The demo programmes as an operator's import folder: one folder a programme, its files linked
// from the sources (the import builds a source shared by several episodes once).
execFileSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { cwd: repo, stdio: 'inherit' });
const require = createRequire(import.meta.url);
const { categories, actorNames } = require(path.join(repo, 'dist/server/seed/catalogue.js'));
const { readImportFolder } = require(path.join(repo, 'dist/server/ingest/folder.js'));
const { prepare, problemLine } = require(path.join(repo, 'dist/server/ingest/importer.js'));
const covers = pictures.filter((picture) => picture.file.startsWith('covers/'));
const portraits = pictures.filter((picture) => picture.file.startsWith('portraits/'));

const folder = path.join(sources, 'import');
rmSync(folder, { recursive: true, force: true });
let ordinal = 0;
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
      if (programme.kind === 'video' && !clips[num - 1]) {
        throw new Error(`${programme.name}: no clip drawn for episode ${num}`);
      }
      const from = long
        ? 'audio/long-1.mp3'
        : programme.kind === 'video'
          ? clips[num - 1]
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
      cover: link(covers[ordinal - 1].file, 'cover.png'),
      actors: programme.actors.map((actor) => ({
        name: actorNames[actor],
        portrait: link(portraits[actor].file, `actor-${actor}.png`),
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
if (bytes > 8 * 1024 * 1024) {
  console.error('media exceed 8 MiB');
  process.exit(1);
}
