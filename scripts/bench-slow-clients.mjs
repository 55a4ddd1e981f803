#!/usr/bin/env node
// Slow-client attack on the compiled server (default settings, SQLite): one address opens many
// connections, each sending a request head and then its body one byte a second, while another
// address keeps asking /healthz and the home page. Reports that client's latency before and
// during the attack, what became of the attacking connections, and how long the admitted ones
// were held.
// Usage: npm run bench:slowclients  (env BENCH_CONNECTIONS, default 5000; BENCH_SECONDS of attack
// measured, default 10; LIRVO_REQUEST_TIMEOUT etc. pass through to the server)
import http from 'node:http';
import net from 'node:net';

import { startBenchServer } from './benchSupport.mjs';

const ATTACKER = '127.0.0.2';
const CLIENT = '127.0.0.3';
const count = Math.max(Number(process.env.BENCH_CONNECTIONS) || 5000, 1);
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 10, 2), 120);

function get(url, path) {
  const { hostname, port } = new URL(url);
  const began = performance.now();
  return new Promise((resolve) => {
    const req = http.get(
      { host: hostname, port, path, localAddress: CLIENT, agent: false, timeout: 15_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - began }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) =>
      resolve({ status: error.code ?? error.message, ms: performance.now() - began }),
    );
  });
}

function percentile(sorted, p) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN;
}

/** The client's view while `until()` holds: latency of /healthz and of the home page. */
async function sample(url, until) {
  const results = { '/healthz': [], '/opera/index/index/index': [] };
  const failures = [];
  while (until()) {
    for (const path of Object.keys(results)) {
      const { status, ms } = await get(url, path);
      if (status === 200) results[path].push(ms);
      else failures.push(`${path} ${status}`);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const summary = {};
  for (const [path, list] of Object.entries(results)) {
    const sorted = list.sort((a, b) => a - b);
    summary[path] = {
      answered: sorted.length,
      p50: +percentile(sorted, 0.5).toFixed(1),
      p99: +percentile(sorted, 0.99).toFixed(1),
      max: +(sorted.at(-1) ?? NaN).toFixed(1),
    };
  }
  return { summary, failures: failures.length, firstFailures: failures.slice(0, 5) };
}

/** One slow client: a head, then a byte of its body every second. */
function slowClient(url, outcome) {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: ATTACKER });
  const opened = performance.now();
  let answer = '';
  let drip;
  socket.on('connect', () => {
    socket.write(
      'POST /opera/index/centre/opinion HTTP/1.1\r\nHost: bench\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\n',
    );
    drip = setInterval(() => socket.writable && socket.write('a'), 1000);
  });
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(drip);
    const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'closed';
    outcome.push({ status, heldMs: performance.now() - opened });
  });
  return socket;
}

const server = await startBenchServer({ LIRVO_LOG_LEVEL: 'error' });
try {
  let stopAt = performance.now() + 3000;
  const before = await sample(server.url, () => performance.now() < stopAt);

  const outcome = [];
  const sockets = [];
  for (let i = 0; i < count; i += 1) {
    sockets.push(slowClient(server.url, outcome));
    if (i % 200 === 199) await new Promise((wait) => setImmediate(wait));
  }
  stopAt = performance.now() + seconds * 1000;
  const during = await sample(server.url, () => performance.now() < stopAt);

  // Wait for the admitted slow clients to be cut off (the request timeout), at most 60 s more.
  const deadline = performance.now() + 60_000;
  while (outcome.length < count && performance.now() < deadline) {
    await new Promise((wait) => setTimeout(wait, 200));
  }
  for (const socket of sockets) socket.destroy();
  const byStatus = {};
  for (const { status, heldMs } of outcome) {
    const entry = (byStatus[status] ??= { connections: 0, maxHeldMs: 0 });
    entry.connections += 1;
    entry.maxHeldMs = Math.max(entry.maxHeldMs, Math.round(heldMs));
  }
  console.log(
    JSON.stringify(
      {
        attackers: count,
        secondsMeasured: seconds,
        before,
        during,
        attackingConnections: byStatus,
        stillOpenAfter60s: count - outcome.length,
      },
      null,
      2,
    ),
  );
} finally {
  await server.stop();
}
