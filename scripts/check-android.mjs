// Checks the Android project statically (this machine has no Android SDK); run by `npm test`.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAndroid } from './androidCheck.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const problems = checkAndroid(root);
if (problems.length) {
  console.error(`The Android project has ${problems.length} problem(s):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log('Android project: permissions, packages, native modules, names and keys agree');
