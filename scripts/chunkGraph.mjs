// A Vite plugin that writes which chunk holds each module that starts one and which chunks each
// chunk imports, beside the output folder (dist/web → dist/web-chunks.json), not in it, where it
// would be served: what the size report and the benchmark need to tell what a lazily loaded
// screen brings.
import fs from 'node:fs';
import path from 'node:path';

/** The graph of a build written to `outDir`. */
export const chunkGraphFile = (outDir) => `${outDir.replace(/[\\/]+$/, '')}-chunks.json`;

/** Writes the graph of each build; sources are named from `root` (app/settings/AboutmeScreen.tsx). */
export function chunkGraph({ root }) {
  return {
    name: 'lirvo-chunk-graph',
    apply: 'build',
    generateBundle(options, bundle) {
      const chunks = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = {
          source: output.facadeModuleId
            ? path.relative(root, output.facadeModuleId).split(path.sep).join('/')
            : null,
          imports: output.imports,
        };
      }
      const file = chunkGraphFile(options.dir);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `${JSON.stringify(chunks, null, 1)}\n`);
    },
  };
}
