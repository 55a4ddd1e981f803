/*
 * Checks the list cut against the copy of react-native-web installed in node_modules, so a library
 * update that changes the module's shape shows up here. The first group calls the cut directly on
 * that text and on edited copies of it, then drives the plugin's hooks by hand in the order a
 * build would. The second group runs a real Vite build in a child process over a temporary folder
 * holding an edited copy.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ANIMATED_MODULE, dropAnimatedLists, withoutAnimatedLists } from './dropAnimatedLists.mjs';

const repo = join(__dirname, '..');
const installed = readFileSync(join(repo, 'node_modules', ANIMATED_MODULE), 'utf8');

/** Replaces text that must be there, so a case cannot pass by changing nothing. */
function changed(code, from, to) {
  if (!code.includes(from)) throw new Error(`the fixture has no ${from}`);
  return code.replace(from, to);
}

describe("the cut of Animated's list wrappers", () => {
  it('leaves the installed module without the lists and with everything else', () => {
    const cut = withoutAnimatedLists(installed);
    // Also rules out the wrapper names, since AnimatedFlatList contains FlatList.
    expect(cut).not.toMatch(/FlatList|SectionList/);
    for (const kept of ['Image', 'ScrollView', 'Text', 'View']) {
      expect(cut).toContain(
        `import Animated${kept}_default from "./components/Animated${kept}.js";`,
      );
      expect(cut).toContain(`${kept}: Animated${kept}_default,`);
    }
    expect(cut).toContain('...Animated\n};');
    // Each cut leaves an empty line behind; the plugin returns no source map, so line positions
    // hold only while the count stays equal.
    expect(cut.split('\n')).toHaveLength(installed.split('\n').length);
  });

  // Each row gives a title, an edit and part of the expected message. The third row gets past both
  // FlatList cuts, because a line starting with List: does not match the member pattern, and fails
  // only at the leftover check.
  it.each([
    [
      'an import moved to another file name',
      (code) =>
        changed(code, './components/AnimatedFlatList.js', './components/AnimatedList/FlatList.js'),
      'the import of AnimatedFlatList is found 0 times',
    ],
    [
      'a member built differently',
      (code) =>
        changed(
          code,
          'SectionList: AnimatedSectionList_default,',
          'SectionList: wrap(AnimatedSectionList_default),',
        ),
      'the member SectionList of the Animated object is found 0 times',
    ],
    [
      'a second use of a wrapper',
      (code) => changed(code, '...Animated\n', '...Animated,\n\tList: AnimatedFlatList_default\n'),
      'AnimatedFlatList_default is still used after the cut',
    ],
    [
      'the object built another way',
      (code) => changed(code, 'var Animated_default = {', 'var Animated_default = Object.assign({'),
      'no Animated object is built',
    ],
  ])('refuses %s', (_case, edit, why) => {
    expect(() => withoutAnimatedLists(edit(installed))).toThrow(why);
  });

  it('the plugin cuts only that module, and ends a build in which it never came by', () => {
    const plugin = dropAnimatedLists();
    plugin.buildStart();
    // A path that does not end in the module's name returns null and leaves the seen flag false,
    // which is why buildEnd throws next.
    expect(
      plugin.transform(installed, '/x/node_modules/react-native-web/dist/index.js'),
    ).toBeNull();
    expect(() => plugin.buildEnd()).toThrow(`${ANIMATED_MODULE} never came through the web build`);
    // A build that failed for its own reason keeps that reason.
    expect(() => plugin.buildEnd(new Error('other'))).not.toThrow();

    plugin.buildStart();
    // The ?v=1 query is stripped before the path is compared, so this id still matches.
    const out = plugin.transform(installed, `/x/node_modules/${ANIMATED_MODULE}?v=1`);
    expect(out.code).toBe(withoutAnimatedLists(installed));
    expect(() => plugin.buildEnd()).not.toThrow();
  });
});

describe('a web build over a changed library', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('fails, naming the module and the cut', () => {
    dir = mkdtempSync(join(tmpdir(), 'lirvo-animated-cut-'));
    const module = join(dir, 'node_modules', ANIMATED_MODULE);
    mkdirSync(dirname(module), { recursive: true });
    writeFileSync(
      module,
      // Still a module that builds: only the cut can stop it.
      changed(
        installed,
        'FlatList: AnimatedFlatList_default,',
        'FlatList: AnimatedFlatList_default || null,',
      ),
    );
    writeFileSync(
      join(dir, 'index.js'),
      `import Animated from './node_modules/${ANIMATED_MODULE}';\nconsole.log(Animated);\n`,
    );
    // JSON.stringify turns the paths into valid string literals inside the generated script.
    const build = `
      import { build } from 'vite';
      import { dropAnimatedLists } from ${JSON.stringify(join(repo, 'scripts', 'dropAnimatedLists.mjs'))};
      await build({
        root: ${JSON.stringify(dir)},
        configFile: false,
        logLevel: 'silent',
        plugins: [dropAnimatedLists()],
        build: { write: false, lib: { entry: 'index.js', formats: ['es'] } },
      });`;
    // Running from the repo lets the inline script resolve the bare vite import.
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', build], {
      cwd: repo,
      encoding: 'utf8',
    });
    // Any crash gives a non-zero status, so the stderr checks tie the failure to the cut.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(ANIMATED_MODULE);
    expect(result.stderr).toContain('the member FlatList of the Animated object is found 0 times');
  });
});
