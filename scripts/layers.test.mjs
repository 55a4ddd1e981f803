/*
 * Tests the import rule between the app's folders in two ways: by linting small planted sources
 * with the repository's ESLint config, and by asking the layer table directly. All planted sources
 * go to one child process, and its answers come back in the same order, so a case finds its result
 * by index. The planted paths need not exist, since ESLint is handed the text and uses the path to
 * choose the config.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { LAYERS, OUTSIDE_LAYERS, forbiddenFor } from './layers.mjs';

const repo = join(__dirname, '..');

// ESLint loads its flat config with import(), which Jest's module runtime does not offer: the
// planted files are linted by the repository's own config in one child process.
const LINT = `
import { ESLint } from 'eslint';
const eslint = new ESLint({ cwd: process.cwd() });
const found = [];
for (const [filePath, code] of JSON.parse(process.argv[1])) {
  const [result] = await eslint.lintText(code, { filePath });
  found.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
}
console.log(JSON.stringify(found));
`;

/**
 * Takes [path, code] pairs and returns, for each pair, the list of restricted-import messages; an
 * empty list means the import is allowed.
 */
function lintPlanted(files) {
  // With -e there is no script path, so the JSON is argv[1] in the child. The working directory
  // matters twice: the child resolves the eslint package from it and passes it to ESLint as the
  // root.
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', LINT, JSON.stringify(files)],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  );
  // spawnSync does not throw when the child fails, so its error text is raised here; a child ended
  // by a signal has a null status and is caught too.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

/**
 * The cases cover both spellings the rule matches, the @/ alias and relative paths, and the
 * contract folder, which core alone may reach. A relative import that climbs out of app/ to
 * something else, such as package.json, stays allowed.
 */
const CASES = [
  // [file, import, allowed]
  ['app/core/planted.ts', '@/base/Palette', false],
  ['app/core/planted.ts', '@/App', false],
  ['app/platform/planted/index.web.ts', '@/core/HttpRequest', false],
  ['app/platform/planted/index.web.ts', '@/base/ScreenSize', false],
  ['app/base/planted.tsx', '@/home/HomeScreen', false],
  ['app/base/planted.tsx', '@/navigation/AppNavigator', false],
  ['app/home/planted.tsx', '@/account/MyScreen', false],
  ['app/records/planted.tsx', '@/player/VideoScreen', false],
  ['app/settings/planted.tsx', '../account/LoginScreen', false],
  ['app/player/testing/planted.tsx', '../../home/HomeScreen', false],
  ['app/home/planted.tsx', '@/navigation/AppNavigator', false],
  ['app/navigation/planted.tsx', '@/App', false],
  ['app/images/planted.ts', '@/platform/log', false],
  ['app/home/planted.tsx', '@/base/Palette', true],
  ['app/home/planted.tsx', '@/core/store', true],
  ['app/home/planted.tsx', '@/platform/log', true],
  ['app/home/planted.tsx', '@/images', true],
  ['app/home/planted.tsx', './HomeScreen', true],
  ['app/player/testing/planted.tsx', '../VideoScreen', true],
  ['app/core/planted.ts', '@/platform/appConfig', true],
  ['app/platform/config/planted.ts', '../../../package.json', true],
  ['app/navigation/planted.tsx', '@/records/CollectScreen', true],
  ['app/home/planted.tsx', '../../contract', false],
  ['app/base/planted.tsx', '../../contract/read', false],
  ['app/core/planted.ts', '../../contract', true],
];

describe('the layer rule', () => {
  // Runs while Jest collects the tests, because it.each below needs no result until its cases run;
  // a failed lint therefore stops the whole block.
  const found = lintPlanted(
    CASES.map(([file, source]) => [
      file,
      `import planted from '${source}';\nexport default planted;\n`,
    ]),
  );

  // The index is added to each row as a fourth argument; the title uses only the first three.
  it.each(CASES.map((one, index) => [...one, index]))(
    '%s importing %s: allowed %p',
    (file, _source, allowed, index) => {
      const folder = file.split('/')[1];
      // The one-element list also demands exactly one message, so an import matched by two
      // patterns would fail.
      expect(found[index]).toEqual(
        allowed
          ? []
          : [expect.stringContaining(`app/${folder} may import only the layers below it`)],
      );
    },
  );

  it('places every folder of app/ in a layer, so none escapes the rule', () => {
    const folders = readdirSync(join(repo, 'app'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    const placed = [...LAYERS.flat(), ...OUTSIDE_LAYERS];
    // Comparing the leftovers with an empty list makes a failure name the unplaced folders.
    expect(folders.filter((folder) => !placed.includes(folder))).toEqual([]);
    expect(() => forbiddenFor('unplaced')).toThrow('app/unplaced is in no layer');
  });

  it('keeps the subsystems apart and lets each see everything below', () => {
    expect(forbiddenFor('home')).toEqual(
      expect.arrayContaining([
        'player',
        'account',
        'records',
        'settings',
        'downloads',
        'navigation',
        'App',
      ]),
    );
    // Keep to one name here: negated, a longer list would pass as soon as any one of its names was
    // absent.
    expect(forbiddenFor('home')).not.toEqual(expect.arrayContaining(['base']));
    expect(forbiddenFor('platform')).toEqual(expect.arrayContaining(['core', 'base', 'home']));
  });
});
