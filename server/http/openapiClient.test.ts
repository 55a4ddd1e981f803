/*
 * Uses the description as an outside developer would: saved to a temporary folder from a running
 * server, linted, then turned into types that a small client is compiled against. Each tool runs
 * as a separate Node process, started from the project's node_modules with the temporary folder as
 * its working directory. Both tests read the same saved file, so neither depends on the other.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { TestServer } from '../test/helpers';
import { startServer, tempDir } from '../test/helpers';

const ROOT = path.resolve(__dirname, '..', '..');
const bin = (file: string) => path.join(ROOT, 'node_modules', file);

let server: TestServer;
let dir: string;
let description: string;

beforeAll(async () => {
  server = await startServer();
  dir = tempDir();
  description = path.join(dir, 'openapi.json');
  fs.writeFileSync(description, await (await fetch(`${server.base}/openapi.json`)).text());
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function run(args: string[]): { status: number | null; output: string } {
  // spawnSync blocks this process until the tool ends, so a server running in it could not answer
  // meanwhile; the tools get the saved file instead. A tool stopped at the time limit has status
  // null, which fails the checks for 0.
  const result = spawnSync(process.execPath, args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('/openapi.json for outside clients', () => {
  it("passes Redocly's recommended rules, warnings included", () => {
    const lint = run([
      bin('@redocly/cli/bin/cli.js'),
      'lint',
      description,
      '--config',
      path.join(ROOT, 'redocly.yaml'),
    ]);
    expect({ status: lint.status, output: lint.output }).toMatchObject({ status: 0 });
    expect(lint.output).toMatch(/Your API description is valid/);
  }, 60_000);

  it('gives openapi-typescript the types a small client compiles against', () => {
    const generated = run([
      bin('openapi-typescript/bin/cli.js'),
      description,
      '-o',
      path.join(dir, 'api.d.ts'),
      '--redocly',
      path.join(ROOT, 'redocly.yaml'),
    ]);
    expect({ status: generated.status, output: generated.output }).toMatchObject({ status: 0 });
    fs.copyFileSync(path.join(ROOT, 'scripts', 'openapi-client.ts'), path.join(dir, 'client.ts'));
    fs.writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          noUncheckedIndexedAccess: true,
          noEmit: true,
          target: 'es2022',
          module: 'nodenext',
          lib: ['es2022', 'dom'],
          types: [],
        },
        files: ['client.ts'],
      }),
    );
    const compiled = run([bin('typescript/bin/tsc'), '-p', path.join(dir, 'tsconfig.json')]);
    // tsc prints nothing on success; comparing the output as well puts its messages into the
    // failure.
    expect({ status: compiled.status, output: compiled.output }).toEqual({ status: 0, output: '' });
  }, 60_000);
});
