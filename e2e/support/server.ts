import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');

export type RunningServer = {
  url: string;
  port: number;
  dataDir: string;
  /** Stops the server for good and removes its data. */
  stop(): Promise<void>;
  /** Stops the process and keeps its data, as a crashed or unplugged server would. */
  halt(): Promise<void>;
  /** Starts the same server again on the same port and data (stopping it first if it runs). */
  restart(): Promise<void>;
  output(): string;
};

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const response = await fetch(`${url}/opera/index/website/getstartimg`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`server did not start:\n${output()}`);
}

/** Settings for the server; a function gets the port first (for settings that name it). */
export type ServerEnv = Record<string, string> | ((port: number) => Record<string, string>);

/** Starts the built reference server on a free port with a fresh data directory. */
export async function startServer(settings: ServerEnv = {}): Promise<RunningServer> {
  const port = await freePort();
  const env = typeof settings === 'function' ? settings(port) : settings;
  const dataDir = mkdtempSync(join(tmpdir(), 'lirvo-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  let child: ChildProcess;

  const launch = async () => {
    child = spawn(process.execPath, [join(ROOT, 'dist', 'server', 'main.js')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        LIRVO_DATA_DIR: dataDir,
        LIRVO_WEB_DIR: join(ROOT, 'dist', 'web'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    await waitUntilUp(url, child, () => log);
  };

  const halt = () =>
    new Promise<void>((done) => {
      if (!child || child.exitCode !== null) return done();
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(killer);
        done();
      });
      child.kill('SIGTERM');
    });

  await launch();
  return {
    url,
    port,
    dataDir,
    output: () => log,
    halt,
    stop: async () => {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async () => {
      await halt();
      await launch();
    },
  };
}
