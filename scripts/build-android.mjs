// Builds the Android JavaScript bundle and compiles it to Hermes bytecode, so every native
// adapter and native-only import is compiled on each change even where no APK can be built.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const root = dirname(dirname(new URL(import.meta.url).pathname));
const out = join(root, 'android-bundle');
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'res'), { recursive: true });

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const bundle = join(out, 'index.android.bundle');
run(join(root, 'node_modules/.bin/react-native'), [
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  join(out, 'res'),
  '--reset-cache',
]);

const hermesc = join(
  dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);
const bytecode = join(out, 'index.android.hbc');
run(hermesc, ['-emit-binary', '-O', '-w', '-out', bytecode, bundle]);
console.log(
  `Android bundle: ${statSync(bundle).size} bytes JS, ${statSync(bytecode).size} bytes Hermes bytecode`,
);
