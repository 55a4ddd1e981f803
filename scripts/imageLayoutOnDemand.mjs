// A build transform for the web: react-native-web's Image gives every picture's box to a layout
// observer and, after each change of its size, measures it by reading its offsets, which makes
// the browser lay the page out there and then. It uses the measure only for the `center` and
// `repeat` resize modes or for an `onLayout` of its own caller, yet a page of covers is laid out
// again for each picture. The edit observes a picture only when one of those needs it. It is
// made on exact text: if the library's file changes shape, the build stops rather than shipping a
// half-edited module or silently measuring again.

import { libraryEdit } from './libraryEdit.mjs';

/** The module, as its path ends inside node_modules. */
export const IMAGE_MODULE = 'react-native-web/dist/exports/Image/index.js';

const NEEDED = 'resizeMode === "center" || resizeMode === "repeat" || onLayout';
// The measure's one use: the handler does nothing unless it is needed.
const HANDLER = new RegExp(
  `^\\s*function handleLayout\\(e\\) \\{\\n\\s*if \\(${NEEDED.replace(/[|()]/g, '\\$&')}\\) \\{$`,
  'm',
);
const HANDED = /^(\s*)onLayout: handleLayout,$/m;

/** The module's text with the observer only where it is needed; throws on an unknown shape. */
export function withLayoutOnDemand(code, file = IMAGE_MODULE) {
  const trouble = (why) =>
    new Error(
      `${file}: ${why}. react-native-web's Image no longer has the shape the web build edits ` +
        '(scripts/imageLayoutOnDemand.mjs); update the edit to the new version.',
    );
  const count = (pattern) => (code.match(new RegExp(pattern.source, 'gm')) ?? []).length;
  if (count(HANDLER) !== 1) throw trouble('its layout handler no longer has the known condition');
  const handed = count(HANDED);
  if (handed !== 1) throw trouble(`the layout handler is handed to its view ${handed} times`);
  if (count(/handleLayout/) !== 2) throw trouble('the layout handler is used elsewhere too');
  return code.replace(HANDED, `$1onLayout: ${NEEDED} ? handleLayout : void 0,`);
}

/** The Vite plugin: applies the edit, and fails a build in which the module never came by. */
export function imageLayoutOnDemand() {
  return libraryEdit({
    name: 'lirvo-image-layout-on-demand',
    module: IMAGE_MODULE,
    edit: withLayoutOnDemand,
    gone:
      'react-native-web moved it, or nothing draws a picture any more; update or remove ' +
      'scripts/imageLayoutOnDemand.mjs.',
  });
}
