// A throwaway PostgreSQL for tests and benchmarks: initdb into a temporary directory and pg_ctl on
// a free loopback port. PostgreSQL refuses to run as root, so under root it runs as `nobody`.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const SEARCH = ['/usr/lib/postgresql', '/usr/local/pgsql/bin', '/usr/local/bin', '/usr/bin'];

/** The directory holding initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.LIRVO_PG_BIN) candidates.push(process.env.LIRVO_PG_BIN);
  const versions = SEARCH[0];
  if (fs.existsSync(versions)) {
    for (const v of fs.readdirSync(versions).sort((a, b) => Number(b) - Number(a))) {
      candidates.push(path.join(versions, v, 'bin'));
    }
  }
  candidates.push(...SEARCH.slice(1));
  return candidates.find(
    (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
  );
}

/** Why a throwaway PostgreSQL cannot start here, or undefined when it can be tried. */
export function whyNoPostgres() {
  if (!findPostgresBin()) return 'initdb/pg_ctl not found (install the postgresql package)';
  if (process.getuid?.() === 0 && !fs.existsSync('/usr/sbin/runuser')) {
    return 'running as root without runuser to switch to an unprivileged user';
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function asOwner(bin, args, root) {
  const command = path.join(bin, args[0]);
  if (!root) return [command, args.slice(1)];
  return ['/usr/sbin/runuser', ['-u', 'nobody', '--', command, ...args.slice(1)]];
}

/**
 * Starts a server and returns { url, stop }. `url` is a superuser connection to the database
 * `postgres`; callers create their own databases in it.
 */
export async function startPostgres() {
  const why = whyNoPostgres();
  if (why) throw new Error(`PostgreSQL cannot start: ${why}`);
  const bin = findPostgresBin();
  const root = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-pg-'));
  const data = path.join(dir, 'data');
  const socket = path.join(dir, 'socket');
  fs.mkdirSync(socket);
  if (root) {
    fs.chmodSync(dir, 0o755);
    execFileSync('chown', ['-R', 'nobody', dir]);
  }
  const run = (args) => {
    const [command, rest] = asOwner(bin, args, root);
    const result = spawnSync(command, rest, { cwd: dir, encoding: 'utf8' });
    if (result.status !== 0) {
      const log = path.join(dir, 'server.log');
      const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
      throw new Error(
        `${args[0]} failed: ${result.stderr || result.stdout || result.error?.message}\n${tail}`,
      );
    }
  };
  run(['initdb', '-D', data, '-U', 'lirvo', '-A', 'trust', '-E', 'UTF8', '--no-sync', '-N']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${socket}'`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  run(['pg_ctl', '-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', 'start']);
  let stopped = false;
  return {
    url: `postgres://lirvo@127.0.0.1:${port}/postgres`,
    dir,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(['pg_ctl', '-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
