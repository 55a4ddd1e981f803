// A build transform for the web: react-native-web's Animated builds Animated.FlatList and
// Animated.SectionList when it loads, which pulls VirtualizedList, FlatList and SectionList into
// whatever script first imports Animated. The app never draws them, so they are cut from that
// module. The cut is made on exact text: if the library's file changes shape, the build stops
// rather than shipping a half-edited module or silently keeping the lists.

/** The module, as its path ends inside node_modules. */
export const ANIMATED_MODULE = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';

const LISTS = ['FlatList', 'SectionList'];

/** Each piece of text the cut removes, once each. */
const pieces = (name) => [
  {
    what: `the import of Animated${name}`,
    pattern: new RegExp(
      `^import (Animated${name}_default) from "\\./components/Animated${name}\\.js";\\n`,
      'm',
    ),
  },
  {
    what: `the member ${name} of the Animated object`,
    pattern: new RegExp(`^[ \\t]*${name}: Animated${name}_default,\\n`, 'm'),
  },
];

/** The module's text without the list wrappers; throws when it does not have the known shape. */
export function withoutAnimatedLists(code, file = ANIMATED_MODULE) {
  const trouble = (why) =>
    new Error(
      `${file}: ${why}. react-native-web's Animated module no longer has the shape the web ` +
        'build cuts its list wrappers from (scripts/dropAnimatedLists.mjs); update the cut to ' +
        'the new version.',
    );
  if (!/^var Animated_default = \{$/m.test(code)) throw trouble('no Animated object is built');
  let out = code;
  for (const name of LISTS) {
    for (const { what, pattern } of pieces(name)) {
      const found = out.match(new RegExp(pattern.source, 'gm')) ?? [];
      if (found.length !== 1) throw trouble(`${what} is found ${found.length} times, not once`);
      // An empty line in place of each cut keeps the module's line numbers.
      out = out.replace(pattern, '\n');
    }
    if (out.includes(`Animated${name}_default`)) {
      throw trouble(`Animated${name}_default is still used after the cut`);
    }
  }
  return out;
}

const normalise = (id) => id.split('?')[0].replaceAll('\\', '/');

/** The Vite plugin: applies the cut, and fails a build in which the module never came by. */
export function dropAnimatedLists() {
  let seen = false;
  return {
    name: 'lirvo-drop-animated-lists',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      seen = false;
    },
    transform(code, id) {
      const file = normalise(id);
      if (!file.endsWith(`/node_modules/${ANIMATED_MODULE}`)) return null;
      seen = true;
      return { code: withoutAnimatedLists(code, file), map: null };
    },
    buildEnd(error) {
      if (error || seen) return;
      throw new Error(
        `${ANIMATED_MODULE} never came through the web build: react-native-web moved it, or ` +
          'nothing imports Animated any more; update or remove scripts/dropAnimatedLists.mjs.',
      );
    },
  };
}
