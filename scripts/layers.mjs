// The app's folders in layers, lowest first. A folder imports only from layers below its own:
// folders that share a layer (the subsystems) never import each other, and what two of them
// need moves down to base or core. The composition root, app/App.tsx, sits above them all.
export const LAYERS = [
  ['images'],
  ['platform'],
  ['core'],
  ['base'],
  ['home', 'player', 'account', 'records', 'settings', 'downloads'],
  ['navigation'],
];

// The screen tests' shared render helper stands outside the layers: it builds a whole app.
export const OUTSIDE_LAYERS = ['test'];

const ROOT = 'App';

const alternatives = (names) => names.join('|');

/** The folders (and the root) that a file in `folder` may not import. */
export function forbiddenFor(folder) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  if (level < 0) throw new Error(`app/${folder} is in no layer of scripts/layers.mjs`);
  return [
    ...LAYERS.slice(level)
      .flat()
      .filter((name) => name !== folder),
    ROOT,
  ];
}

// The API's description (contract/, shared with the server) reaches the app through core alone.
const CONTRACT_USER = 'core';

/** One `no-restricted-imports` block a folder: its `@/` and relative imports upward or across. */
export function layerRules() {
  return LAYERS.flat().map((folder) => {
    const names = alternatives(forbiddenFor(folder));
    const message = `app/${folder} may import only the layers below it (scripts/layers.mjs): move what both need down to base or core.`;
    const contract =
      folder === CONTRACT_USER
        ? []
        : [
            {
              regex: '^(\\.\\./)+contract(/|$)',
              message: `app/${folder} may import only the layers below it (scripts/layers.mjs): the API contract comes through @/core/api (or @/core/endpoints/<area> where the whole map is too much).`,
            },
          ];
    return {
      files: [`app/${folder}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: `^@/(${names})(/|$)`, message },
              { regex: `^(\\./)?(\\.\\./)+(${names})(/|$)`, message },
              ...contract,
            ],
          },
        ],
      },
    };
  });
}
