// Builds what the browser journeys need, then runs them against the real server.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';

const root = dirname(dirname(new URL(import.meta.url).pathname));
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npm', ['run', '--silent', 'build:web']);
run('npm', ['run', '--silent', 'build:server']);
run(join(root, 'node_modules', '.bin', 'jest'), process.argv.slice(2), { LIRVO_E2E: '1' });
