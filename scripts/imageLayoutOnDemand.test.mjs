/*
 * Runs the edit on the copy of react-native-web that is installed, so a new release whose Image
 * has another shape fails here as well as in the build. Altered copies of that text then check the
 * refusals, and the plugin's hooks are called by hand in build order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGE_MODULE, imageLayoutOnDemand, withLayoutOnDemand } from './imageLayoutOnDemand.mjs';

const installed = readFileSync(join(__dirname, '..', 'node_modules', IMAGE_MODULE), 'utf8');
const HANDED = 'onLayout: handleLayout,';

/** Replaces text that must be there, so a case cannot pass by changing nothing. */
function changed(code, from, to) {
  if (!code.includes(from)) throw new Error(`the fixture has no ${from}`);
  return code.replace(from, to);
}

describe("the edit of react-native-web's Image", () => {
  it('hands the layout handler to the view only when the picture needs its measure', () => {
    const edited = withLayoutOnDemand(installed);
    expect(edited).not.toContain(HANDED);
    expect(edited).toContain(
      'onLayout: resizeMode === "center" || resizeMode === "repeat" || onLayout ? handleLayout : void 0,',
    );
    // The rest is the library's own, line for line.
    expect(edited.split('\n')).toHaveLength(installed.split('\n').length);
    // Putting the old line back must give the library's text again, which proves that the edit
    // touched nothing else.
    expect(changed(edited, edited.match(/onLayout: resizeMode[^\n]*/)[0], HANDED)).toBe(installed);
  });

  // The checks run in a fixed order, so each case must pass the earlier ones to reach its message.
  // The second case still has one `onLayout: handleLayout,` line, but the name now occurs three
  // times instead of two.
  it.each([
    [
      'a handler that measures for another resize mode',
      (code) =>
        changed(
          code,
          'resizeMode === "repeat" || onLayout) {',
          'resizeMode === "stretch" || onLayout) {',
        ),
      'its layout handler no longer has the known condition',
    ],
    [
      'a handler handed over twice',
      (code) => changed(code, HANDED, `${HANDED}\n\t\tonLayoutCapture: handleLayout,`),
      'the layout handler is used elsewhere too',
    ],
    [
      'a handler handed over another way',
      (code) => changed(code, HANDED, 'onLayout: (event) => handleLayout(event),'),
      'the layout handler is handed to its view 0 times',
    ],
  ])('refuses %s', (_case, edit, why) => {
    expect(() => withLayoutOnDemand(edit(installed))).toThrow(why);
  });

  it('the plugin edits only that module, and ends a build in which it never came by', () => {
    const plugin = imageLayoutOnDemand();
    plugin.buildStart();
    // The right text under another path of the same package: null shows that the path decides, not
    // the content.
    expect(
      plugin.transform(installed, '/x/node_modules/react-native-web/dist/index.js'),
    ).toBeNull();
    expect(() => plugin.buildEnd()).toThrow(`${IMAGE_MODULE} never came through the web build`);

    // The same plugin starts a second build; the `?v=1` shows that a query after the path does not
    // hide the module.
    plugin.buildStart();
    expect(plugin.transform(installed, `/x/node_modules/${IMAGE_MODULE}?v=1`).code).toBe(
      withLayoutOnDemand(installed),
    );
    expect(() => plugin.buildEnd()).not.toThrow();
  });
});
