// A Vite plugin that edits one module of a library on its way into the web build. A build in
// which the module never came through fails: the library moved it, or nothing imports it any
// more, and an edit that quietly stopped applying would go unnoticed.

const normalise = (id) => id.split('?')[0].replaceAll('\\', '/');

/**
 * `module` is the path as it ends inside node_modules; `edit` returns the module's new text (and
 * throws when the text is not of the shape it edits); `gone` says what to do when it never came.
 */
export function libraryEdit({ name, module, edit, gone }) {
  let seen = false;
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      seen = false;
    },
    transform(code, id) {
      const file = normalise(id);
      if (!file.endsWith(`/node_modules/${module}`)) return null;
      seen = true;
      return { code: edit(code, file), map: null };
    },
    buildEnd(error) {
      if (error || seen) return;
      throw new Error(`${module} never came through the web build: ${gone}`);
    },
  };
}
