/*
 * Runs the picture generator in its check mode as a child process and judges it by its exit status
 * and its error output. One run checks the repository's own folder, the other a spoiled temporary
 * copy, so the committed pictures are never touched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '..');
const IMAGES = join(repo, 'app', 'images');

// The generator is plain Node (it finds its drawings through import.meta): it runs as a child.
const check = (folder) =>
  spawnSync(
    process.execPath,
    ['scripts/generate-images.mjs', '--check', ...(folder ? ['--images', folder] : [])],
    { cwd: repo, encoding: 'utf8' },
  );

describe('the committed pictures', () => {
  it('are byte for byte what the drawings draw, with their index', () => {
    const run = check();
    // Compared before the status, so a failing run shows its messages and not just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60000);

  it('fail the check, each named, when one differs, one is missing or one is not drawn', () => {
    const copy = mkdtempSync(join(tmpdir(), 'lirvo-images-'));
    try {
      cpSync(IMAGES, copy, { recursive: true });
      const changed = readFileSync(join(copy, 'back.png'));
      // Flips one bit and keeps the length, so only a comparison of the content can notice it.
      changed[changed.length - 20] ^= 1;
      writeFileSync(join(copy, 'back.png'), changed);
      unlinkSync(join(copy, 'my.png'));
      cpSync(join(IMAGES, 'light.png'), join(copy, 'stray.png'));
      writeFileSync(join(copy, 'index.ts'), readFileSync(join(IMAGES, 'index.ts'), 'utf8') + '\n');

      const run = check(copy);
      expect(run.status).toBe(1);
      // The first line is dropped and the rest sorted, so the test depends on neither the heading
      // nor the order of the findings.
      expect(run.stderr.trim().split('\n').slice(1).sort()).toEqual([
        'back.png: differs from what is drawn',
        'index.ts: differs from what is drawn',
        'my.png: drawn but not in the folder',
        'stray.png: in the folder but not drawn',
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }, 60000);
});
