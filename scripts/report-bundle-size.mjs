// Prints the size, gzip, of the JavaScript the web page loads before its first paint and of what
// the about and agreement pages bring, and fails the build above either budget: a weak mobile
// line pays for every byte before the first screen, and again before each page.
import { dirname, join } from 'node:path';
import { gzipSizes, initialScripts, screenScripts } from './webChunks.mjs';

const root = dirname(dirname(new URL(import.meta.url).pathname));
const webDir = join(root, 'dist', 'web');
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const BUDGETS = [
  { name: 'Initial JavaScript', files: initialScripts(webDir), budgetKiB: 134 },
  ...['app/settings/AboutmeScreen.tsx', 'app/settings/UseragreeScreen.tsx'].map((source) => ({
    name: `${source.replace(/^.*\//, '').replace(/\.tsx$/, '')} page`,
    files: screenScripts(webDir, source),
    budgetKiB: 13,
  })),
];

let over = false;
for (const { name, files, budgetKiB } of BUDGETS) {
  const { each, total } = gzipSizes(webDir, files);
  for (const { file, bytes } of each) console.log(`  /${file}: ${kib(bytes)} gzip`);
  console.log(`${name}: ${kib(total)} gzip (budget ${budgetKiB} KiB)`);
  if (total > budgetKiB * 1024) {
    console.error(`${name} is over its budget of ${budgetKiB} KiB gzip`);
    over = true;
  }
}
if (over) process.exit(1);
