#!/usr/bin/env node
// Draws the app's pictures (scripts/images/drawings/) as PNG files into app/images/, with the
// index module the app imports them by.
//   node scripts/generate-images.mjs            write them
//   node scripts/generate-images.mjs --check    draw them in memory and fail, naming each file,
//                                               where the folder differs from the drawings
//   --images DIR                                another folder than app/images/
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { differences, drawAll } from './images/pictures.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--images');
const folder =
  at >= 0 ? resolve(args[at + 1]) : fileURLToPath(new URL('../app/images/', import.meta.url));
const files = await drawAll();

if (args.includes('--check')) {
  const found = differences(files, folder);
  if (found.length > 0) {
    console.error(
      `${found.length} of the pictures in ${folder} are not what the drawings draw (run node scripts/generate-images.mjs):\n${found.join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`${files.size} files in ${folder} are what the drawings draw`);
} else {
  mkdirSync(folder, { recursive: true });
  let total = 0;
  for (const [name, bytes] of files) {
    writeFileSync(join(folder, name), bytes);
    if (name.endsWith('.png')) {
      total += bytes.length;
      console.log(`${name} ${bytes.length} bytes`);
    }
  }
  console.log(`${files.size - 1} pictures, ${(total / 1024).toFixed(1)} KiB`);
}
