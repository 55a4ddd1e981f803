#!/usr/bin/env node
// Load-tests the compiled reference server on loopback: the catalogue and player endpoints
// against a static file of the same server, 200 connections each, reported as ratios; on SQLite
// (one process) and on PostgreSQL (one process, and three sharing one database).
// Usage: npm run bench:server  (env BENCH_SECONDS to change the measured duration, default 10;
// BENCH_POSTGRES=0 for SQLite only; BENCH_DATABASE_URL to use an existing PostgreSQL)
import autocannon from 'autocannon';
import pg from 'pg';

import { startBenchServer } from './benchSupport.mjs';
import { startPostgres, whyNoPostgres } from './throwaway-postgres.mjs';

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 10, 2), 60);
const connections = 200;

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
    p50: Math.round(
      results.reduce((sum, r) => sum + r.latency.p50 * r.requests.average, 0) / Math.max(rps, 1),
    ),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: ['errors', 'timeouts', 'non2xx']
      .map((key) => results.reduce((sum, r) => sum + r[key], 0))
      .join('/'),
  };
}

async function measure(label, bases) {
  const login = await fetch(`${bases[0]}/opera/index/index/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: '13800138000', password: 'lirvo2026', type: 'mobile' }),
  }).then((r) => r.json());
  if (login.code !== 200) throw new Error(`demo login failed: ${JSON.stringify(login)}`);

  const targets = [
    { name: 'static file', path: '/media/covers/cover-01.jpg' },
    { name: 'index/index', path: '/opera/index/index/index' },
    {
      name: 'index/classifyopera',
      path: '/opera/index/index/classifyopera',
      method: 'POST',
      ...multipart({ id: 1 }),
    },
    {
      name: 'index/player',
      path: '/opera/index/index/player',
      method: 'POST',
      // One session for every process: sessions live in the shared database.
      ...multipart({ oid: 1, video: 1, audio: 0, token: login.data }),
    },
  ];

  const rows = [];
  for (const { name, ...opts } of targets) {
    await runAll(bases, opts, 2); // warm-up: JIT, statement caches, file cache
    rows.push({ name, ...(await runAll(bases, opts, seconds)) });
    console.log(`measured ${label}: ${name}`);
  }
  return { label, rows };
}

function report({ label, rows }) {
  const [stat] = rows;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(`\n${label}: ${connections} connections, ${seconds} s each, loopback\n`);
  console.log(
    [
      'endpoint'.padEnd(22),
      'p50 ms',
      'p99 ms',
      'req/s',
      'p50 ×',
      'p99 ×',
      'req/s ×',
      'failed',
    ].join('\t'),
  );
  for (const row of rows) {
    console.log(
      [
        row.name.padEnd(22),
        row.p50,
        row.p99,
        Math.round(row.rps),
        ratio(row.p50, stat.p50),
        ratio(row.p99, stat.p99),
        ratio(row.rps, stat.rps),
        row.failures,
      ].join('\t'),
    );
  }
  const worst = Math.max(...rows.slice(1).map((r) => r.p99 / Math.max(stat.p99, 1)));
  console.log(`worst p99 ratio to the static file: ${worst.toFixed(2)}× (goal ≤ 5×)`);
}

// The load stands for many clients but comes from one address: the per-client connection cap
// (200 by default) would turn the benchmark's own connections away.
const ONE_ADDRESS = { LIRVO_MAX_CONNECTIONS_PER_CLIENT: String(connections * 4) };

async function withServers(count, env, fn) {
  const servers = await Promise.all(
    Array.from({ length: count }, () => startBenchServer({ ...ONE_ADDRESS, ...env })),
  );
  try {
    return await fn(servers.map((server) => server.url));
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

const results = [];
results.push(await withServers(1, {}, (bases) => measure('SQLite, 1 process', bases)));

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
      const name = `lirvo_bench_${count}`;
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.query(`CREATE DATABASE ${name}`);
      await client.end();
      const url = new URL(admin);
      url.pathname = `/${name}`;
      const label = `PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`;
      results.push(
        await withServers(count, { LIRVO_DATABASE_URL: url.toString() }, (bases) =>
          measure(label, bases),
        ),
      );
    }
  } finally {
    postgres?.stop();
  }
}

for (const result of results) report(result);
