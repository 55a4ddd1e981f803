// Where a server's CPU time went, from a `node --cpu-prof` profile: each sample's time is given
// to the first frame up its stack that names a known part (the database, query building, HTTP …).
import fs from 'node:fs';

// Native calls show no frame of their own: SQLite's time is the self time of the driver's call.
const SQLITE_CALL = /kysely\/dist\/cjs\/dialect\/sqlite\/sqlite-driver\.js$/;

const PARTS = [
  ['query building (Kysely)', /kysely\/dist\/cjs\/(?!dialect|driver|util\/log)/],
  [
    'database driver',
    /kysely\/dist\/cjs\/(dialect|driver)|node_modules\/(pg|pg-pool|pg-protocol)\//,
  ],
  [
    'multipart parsing',
    /node_modules\/(busboy|@fastify\/busboy|streamsearch|@fastify\/multipart)\//,
  ],
  ['logging', /node_modules\/(pino|sonic-boom|thread-stream)\//],
  ['async context', /async_hooks|async_local_storage/],
  ['compression', /node_modules\/@fastify\/compress\/|node:zlib/],
  [
    'Fastify',
    /node_modules\/(fastify|find-my-way|avvio|@fastify\/[^/]+|fast-json-stringify|helmet)\//,
  ],
  ['HTTP and sockets', /node:(_http|http|net|stream|internal\/streams|internal\/stream_base)/],
  ['the app', /\/dist\/server\//],
];

function partOf(node, nodes, parent) {
  const own = node.callFrame;
  if (own.functionName === '(garbage collector)') return 'garbage collection';
  if (own.functionName === '(program)') return 'engine (program)';
  if (SQLITE_CALL.test(own.url) && own.functionName === 'executeQuery') return 'SQLite';
  for (let at = node; at; at = parent.get(at.id)) {
    const url = at.callFrame.url;
    if (!url) continue;
    for (const [name, pattern] of PARTS) if (pattern.test(url)) return name;
  }
  // Native built-ins reached straight from the event loop (socket writes, microtasks).
  return own.url ? 'other' : `native: ${own.functionName || '(anonymous)'}`;
}

/**
 * `{ busySeconds, parts: [[name, seconds]] }`, largest first; idle time left out. `window`
 * (`{ fromUs, toUs }`, on the monotonic clock of `process.hrtime`) keeps the samples taken
 * within it only.
 */
export function breakdown(file, window) {
  const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node);
  const parts = new Map();
  let busy = 0;
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const us = profile.timeDeltas[index] ?? 0;
    at += us;
    if (window && (at < window.fromUs || at > window.toUs)) return;
    if (node.callFrame.functionName === '(idle)') return;
    const part = partOf(node, byId, parent);
    parts.set(part, (parts.get(part) ?? 0) + us);
    busy += us;
  });
  return {
    busySeconds: busy / 1e6,
    parts: [...parts].map(([name, us]) => [name, us / 1e6]).sort((a, b) => b[1] - a[1]),
  };
}
