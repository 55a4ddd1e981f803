// What the benchmarks and the gallery share: the browser to drive and a compiled server of their
// own.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium from the LIRVO_CHROMIUM setting, else from PATH, else Debian's place. */
export function chromiumPath() {
  if (process.env.LIRVO_CHROMIUM) return process.env.LIRVO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Servers still running when a benchmark is interrupted end with it.
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of running) child.kill('SIGTERM');
    process.exit(130);
  });
}

/**
 * Starts dist/server/main.js on a free loopback port with a fresh data directory, and waits
 * until it answers. `stop()` ends it and removes the data.
 * Options: `build`, the folder holding another build's dist/ (an earlier commit's, to compare
 * against); `nodeArgs`, flags for node (`--cpu-prof`); `drainLogs`, read the server's standard
 * output as a log collector would (else it goes nowhere, costing the server next to nothing).
 */
export async function startBenchServer(
  env = {},
  { build = root, nodeArgs = [], drainLogs = false } = {},
) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-bench-'));
  // A build step may have set NODE_ENV to production in this process; the demo server is not.
  const inherited = { ...process.env };
  delete inherited.NODE_ENV;
  const child = spawn(
    process.execPath,
    [...nodeArgs, path.join(build, 'dist', 'server', 'main.js')],
    {
      cwd: build,
      env: {
        ...inherited,
        HOST: '127.0.0.1',
        PORT: String(port),
        LIRVO_DATA_DIR: dataDir,
        LIRVO_LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', drainLogs ? 'pipe' : 'ignore', 'inherit'],
    },
  );
  child.stdout?.resume();
  running.add(child);
  child.once('exit', () => running.delete(child));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/opera/index/website/getstartimg`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server did not start within 30 s');
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return {
    url,
    dataDir,
    stop: () =>
      new Promise((done) => {
        const finish = () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
      }),
  };
}
