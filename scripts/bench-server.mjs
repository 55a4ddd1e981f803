#!/usr/bin/env node
// Load-tests the compiled reference server on loopback: the catalogue and player endpoints
// against a static file of the same server, 200 connections each, reported as ratios; on SQLite
// (one process) and on PostgreSQL (one process, and three sharing one database). The servers
// log at their default level, their output read as a log collector would.
//
// Usage: npm run bench:server
//   BENCH_SECONDS     measured seconds per endpoint and round (default 10)
//   BENCH_ROUNDS      rounds per endpoint; medians are reported with their range (default 1,
//                     3 with a baseline)
//   BENCH_BASELINE    a git commit (`main`, `HEAD~3`) to measure in the same run, endpoint by
//                     endpoint, taking turns with this build, so a machine's drift hits both
//   BENCH_POSTGRES=0  SQLite only; BENCH_DATABASE_URL: an existing PostgreSQL to use
//   BENCH_LOG_LEVEL   the servers' log level (default: the server's own, info)
//   BENCH_PROFILE     a folder: then a CPU profile of index/player on SQLite (node --cpu-prof)
//                     of each build is kept there, and where its time went is printed
import autocannon from 'autocannon';
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { breakdown } from './cpuProfile.mjs';
import { root, startBenchServer } from './benchSupport.mjs';
import { startPostgres, whyNoPostgres } from './throwaway-postgres.mjs';

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 10, 2), 60);
const connections = 200;
const baselineRef = process.env.BENCH_BASELINE;
const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || (baselineRef ? 3 : 1), 1), 9);
const logLevel = process.env.BENCH_LOG_LEVEL || 'info';
const profileDir = process.env.BENCH_PROFILE && path.resolve(process.env.BENCH_PROFILE);

/** An earlier commit's server, compiled in a folder of its own with this checkout's packages. */
function buildBaseline(ref) {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], {
    cwd: root,
    encoding: 'utf8',
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-bench-baseline-'));
  execSync(`git archive ${commit.trim()} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'server/tsconfig.build.json'],
    {
      cwd: dir,
      stdio: 'inherit',
    },
  );
  return { name: `baseline ${commit.trim()}`, dir };
}

const builds = [{ name: 'this build', dir: root }];
if (baselineRef) builds.unshift(buildBaseline(baselineRef));

function multipart(fields) {
  const boundary = '----lirvobench';
  const body =
    Object.entries(fields)
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function run(opts, duration, count = connections) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: count, duration, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/**
 * Loads every process at once, the connections shared between them as a round-robin proxy
 * would: requests per second add up, p50 is weighted by each process's share, p99 is the worst.
 */
async function runAll(bases, opts, duration) {
  const results = await Promise.all(
    bases.map((base) =>
      run({ ...opts, url: `${base}${opts.path}` }, duration, Math.ceil(connections / bases.length)),
    ),
  );
  const rps = results.reduce((sum, r) => sum + r.requests.average, 0);
  return {
    rps,
    total: results.reduce((sum, r) => sum + r.requests.total, 0),
    p50: Math.round(
      results.reduce((sum, r) => sum + r.latency.p50 * r.requests.average, 0) / Math.max(rps, 1),
    ),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: ['errors', 'timeouts', 'non2xx'].map((key) =>
      results.reduce((sum, r) => sum + r[key], 0),
    ),
  };
}

/** A session of the demo account, and a programme's cover: the static file to compare with. */
async function prepareAt(base) {
  const home = await fetch(`${base}/opera/index/index/classifyopera`, {
    method: 'POST',
    body: new URLSearchParams({ id: '1' }),
  }).then((r) => r.json());
  const cover = home.daily?.data?.[0]?.img;
  if (typeof cover !== 'string') throw new Error(`no programme cover: ${JSON.stringify(home)}`);
  return { token: await loginAt(base), picture: new URL(cover, base).pathname };
}

async function loginAt(base) {
  const login = await fetch(`${base}/opera/index/index/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: '13800138000', password: 'lirvo2026', type: 'mobile' }),
  }).then((r) => r.json());
  if (login.code !== 200) throw new Error(`demo login failed: ${JSON.stringify(login)}`);
  return login.data;
}

function targetsFor({ token, picture }) {
  return [
    { name: 'static file', request: { path: picture } },
    { name: 'index/index', request: { path: '/opera/index/index/index' } },
    {
      name: 'index/classifyopera',
      request: {
        path: '/opera/index/index/classifyopera',
        method: 'POST',
        ...multipart({ id: 1 }),
      },
    },
    {
      name: 'index/player',
      request: {
        path: '/opera/index/index/player',
        method: 'POST',
        // One session for every process: sessions live in the shared database.
        ...multipart({ oid: 1, video: 1, audio: 0, token }),
      },
    },
  ];
}

/**
 * Each endpoint in turn, every build in turn within a round (the order flipped each round),
 * so that what the machine's other work does to one build it does to the others.
 */
async function measure(label, started) {
  const prepared = await Promise.all(started.map((s) => prepareAt(s.bases[0])));
  const samples = started.map(() => new Map());
  const names = targetsFor({}).map((t) => t.name);
  for (const name of names) {
    const requests = prepared.map((p) => targetsFor(p).find((t) => t.name === name).request);
    for (const [i, s] of started.entries()) {
      await runAll(s.bases, requests[i], 2); // warm-up: JIT, statement caches, file cache
      samples[i].set(name, []);
    }
    for (let round = 0; round < rounds; round++) {
      const order = [...started.keys()];
      if (round % 2 === 1) order.reverse();
      for (const i of order) {
        samples[i].get(name).push(await runAll(started[i].bases, requests[i], seconds));
      }
    }
    console.log(`measured ${label}: ${name}`);
  }
  return { label, builds: started.map((s, i) => ({ name: s.name, samples: samples[i] })) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "median" or, over several rounds, "median (min–max)". */
function figure(values, digits = 0) {
  const show = (v) => v.toFixed(digits);
  if (values.length === 1) return show(values[0]);
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

function report({ label, builds: measured }) {
  console.log(
    `\n${label}: ${connections} connections, ${seconds} s each, ${rounds} round${rounds > 1 ? 's' : ''}, loopback, log level ${logLevel}`,
  );
  for (const { name, samples } of measured) {
    console.log(`\n${name}`);
    console.log(
      ['endpoint'.padEnd(22), 'p50 ms', 'p99 ms', 'req/s', 'p99 ×', 'req/s ×', 'failed'].join('\t'),
    );
    const stat = samples.get('static file');
    for (const [endpoint, rows] of samples) {
      // Ratios to the static file round by round: each pair was measured minutes apart at most.
      const p99x = rows.map((row, i) => row.p99 / Math.max(stat[i].p99, 1));
      const rpsx = rows.map((row, i) => row.rps / Math.max(stat[i].rps, 1));
      const failed = rows.map((row) => row.failures.join('/')).join(' ');
      console.log(
        [
          endpoint.padEnd(22),
          figure(rows.map((row) => row.p50)),
          figure(rows.map((row) => row.p99)),
          figure(rows.map((row) => row.rps)),
          figure(p99x, 2),
          figure(rpsx, 2),
          failed,
        ].join('\t'),
      );
    }
    const worst = Math.max(
      ...[...samples]
        .filter(([endpoint]) => endpoint !== 'static file')
        .map(([, rows]) => median(rows.map((row, i) => row.p99 / Math.max(stat[i].p99, 1)))),
    );
    console.log(`worst median p99 ratio to the static file: ${worst.toFixed(2)}×`);
  }
  if (measured.length === 2) {
    const [before, after] = measured;
    console.log(`\n${after.name} against ${before.name}, round by round`);
    console.log(['endpoint'.padEnd(22), 'req/s ×', 'p99 ×'].join('\t'));
    for (const endpoint of after.samples.keys()) {
      const a = after.samples.get(endpoint);
      const b = before.samples.get(endpoint);
      console.log(
        [
          endpoint.padEnd(22),
          figure(
            a.map((row, i) => row.rps / Math.max(b[i].rps, 1)),
            2,
          ),
          figure(
            a.map((row, i) => row.p99 / Math.max(b[i].p99, 1)),
            2,
          ),
        ].join('\t'),
      );
    }
  }
}

// The load stands for many clients but comes from one address: the per-client connection cap
// (200 by default) would turn the benchmark's own connections away.
const ONE_ADDRESS = { LIRVO_MAX_CONNECTIONS_PER_CLIENT: String(connections * 4) };

/**
 * Starts `count` processes of every build (all at once, so they share the machine alike);
 * `envOf(b)` adds the settings of the `b`th build's processes.
 */
async function withServers(count, envOf, fn) {
  const started = await Promise.all(
    builds.map(async (build, b) => {
      const servers = await Promise.all(
        Array.from({ length: count }, () =>
          startBenchServer(
            { ...ONE_ADDRESS, LIRVO_LOG_LEVEL: logLevel, ...envOf(b) },
            { build: build.dir, drainLogs: true },
          ),
        ),
      );
      return { name: build.name, servers, bases: servers.map((server) => server.url) };
    }),
  );
  try {
    return await fn(started);
  } finally {
    await Promise.all(started.flatMap((s) => s.servers.map((server) => server.stop())));
  }
}

/** index/player under load on a profiled SQLite server of each build, one after the other. */
async function profile() {
  const results = [];
  for (const build of builds) {
    const dir = path.join(profileDir, build.name.replace(/\W+/g, '-'));
    fs.rmSync(dir, { recursive: true, force: true });
    const server = await startBenchServer(
      { ...ONE_ADDRESS, LIRVO_LOG_LEVEL: logLevel },
      { build: build.dir, drainLogs: true, nodeArgs: ['--cpu-prof', '--cpu-prof-dir', dir] },
    );
    const player = targetsFor(await prepareAt(server.url)).find((t) => t.name === 'index/player');
    await runAll([server.url], player.request, 2);
    // Only the measured load counts: the profile's clock is this process's monotonic one.
    const from = process.hrtime.bigint();
    const result = await runAll([server.url], player.request, seconds);
    const to = process.hrtime.bigint();
    await server.stop();
    const [file] = fs.readdirSync(dir).filter((f) => f.endsWith('.cpuprofile'));
    const window = { fromUs: Number(from / 1000n), toUs: Number(to / 1000n) };
    results.push({
      build,
      result,
      file: path.join(dir, file),
      ...breakdown(path.join(dir, file), window),
    });
  }
  console.log(
    `\nCPU profile, index/player on SQLite, ${seconds} s: share of busy time (µs a request)`,
  );
  const names = [...new Set(results.flatMap((r) => r.parts.map(([name]) => name)))];
  console.log(['part'.padEnd(26), ...results.map((r) => r.build.name.padEnd(18))].join('\t'));
  for (const name of names) {
    const cells = results.map((r) => {
      const spent = r.parts.find(([n]) => n === name)?.[1] ?? 0;
      const share = `${((100 * spent) / r.busySeconds).toFixed(1)} %`;
      return `${share} (${Math.round((spent * 1e6) / r.result.total)})`.padEnd(18);
    });
    console.log([name.padEnd(26), ...cells].join('\t'));
  }
  console.log(
    [
      'CPU µs per request'.padEnd(26),
      ...results.map((r) => String(Math.round((r.busySeconds * 1e6) / r.result.total)).padEnd(18)),
    ].join('\t'),
  );
  for (const r of results) console.log(`${r.build.name}: ${r.file}`);
}

const results = [];
results.push(
  await withServers(
    1,
    () => ({}),
    (started) => measure('SQLite, 1 process', started),
  ),
);

// PostgreSQL runs on a throwaway server, unless BENCH_DATABASE_URL names a database to use.
const why =
  process.env.BENCH_POSTGRES === '0'
    ? 'BENCH_POSTGRES=0'
    : process.env.BENCH_DATABASE_URL
      ? undefined
      : whyNoPostgres();
if (why) {
  console.log(`\nPostgreSQL runs skipped: ${why}`);
} else {
  const postgres = process.env.BENCH_DATABASE_URL ? undefined : await startPostgres();
  try {
    const admin = process.env.BENCH_DATABASE_URL ?? postgres.url;
    for (const count of [1, 3]) {
      // A database of each build's own: the builds must not share (or fight over) one.
      const urls = [];
      for (const [b] of builds.entries()) {
        const name = `lirvo_bench_${count}_${b}`;
        const client = new pg.Client({ connectionString: admin });
        await client.connect();
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await client.query(`CREATE DATABASE ${name}`);
        await client.end();
        const url = new URL(admin);
        url.pathname = `/${name}`;
        urls.push(url.toString());
      }
      const label = `PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`;
      results.push(
        await withServers(
          count,
          (b) => ({ LIRVO_DATABASE_URL: urls[b] }),
          (started) => measure(label, started),
        ),
      );
    }
  } finally {
    postgres?.stop();
  }
}

for (const result of results) report(result);
if (profileDir) await profile();
for (const build of builds)
  if (build.dir !== root) fs.rmSync(build.dir, { recursive: true, force: true });
