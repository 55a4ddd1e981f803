#!/usr/bin/env node
// Load-tests the compiled reference server on loopback: the catalogue and player endpoints
// against a static file of the same server, 200 connections each, reported as ratios.
// Usage: npm run bench:server  (env BENCH_SECONDS to change the measured duration, default 10)
import autocannon from 'autocannon';
import { startBenchServer } from './benchSupport.mjs';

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

function run(opts, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

const server = await startBenchServer();
const base = server.url;

try {
  const login = await fetch(`${base}/opera/index/index/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: '13800138000', password: 'lirvo2026', type: 'mobile' }),
  }).then((r) => r.json());
  if (login.code !== 200) throw new Error(`demo login failed: ${JSON.stringify(login)}`);

  const targets = [
    { name: 'static file', url: `${base}/media/covers/cover-01.jpg` },
    { name: 'index/index', url: `${base}/opera/index/index/index` },
    {
      name: 'index/classifyopera',
      url: `${base}/opera/index/index/classifyopera`,
      method: 'POST',
      ...multipart({ id: 1 }),
    },
    {
      name: 'index/player',
      url: `${base}/opera/index/index/player`,
      method: 'POST',
      ...multipart({ oid: 1, video: 1, audio: 0, token: login.data }),
    },
  ];

  const rows = [];
  for (const { name, ...opts } of targets) {
    await run(opts, 2); // warm-up: JIT, statement caches, file cache
    const result = await run(opts, seconds);
    const failures = `${result.errors}/${result.timeouts}/${result.non2xx}`;
    rows.push({
      name,
      p50: result.latency.p50,
      p99: result.latency.p99,
      rps: result.requests.average,
      failures,
    });
    console.log(`measured ${name}`);
  }

  const [stat] = rows;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(`\n${connections} connections, ${seconds} s each, loopback, compiled server\n`);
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
  console.log(`\nworst p99 ratio to the static file: ${worst.toFixed(2)}× (goal ≤ 5×)`);
} finally {
  await server.stop();
}
