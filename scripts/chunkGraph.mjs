// A Vite plugin that writes which chunk holds each module that starts one and which chunks each
// chunk imports, beside the served folder (not in it): what the size report and the benchmark
// need to tell what a lazily loaded screen brings.
import fs from 'node:fs';
import path from 'node:path';

/** Writes the graph to `file`; sources are named from `root` (app/settings/AboutmeScreen.tsx). */
export function chunkGraph({ root, file }) {
  return {
    name: 'lirvo-chunk-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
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
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `${JSON.stringify(chunks, null, 1)}\n`);
    },
  };
}
