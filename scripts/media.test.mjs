import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '..');
const MEDIA = join(repo, 'server', 'media');

// The generator is plain Node (it finds its drawings through import.meta): it runs as a child.
const check = (folder) =>
  spawnSync(
    process.execPath,
    ['scripts/generate-media.mjs', '--check', ...(folder ? ['--media', folder] : [])],
    { cwd: repo, encoding: 'utf8' },
  );

describe('the committed demo pictures', () => {
  it('are byte for byte what the drawings draw from the seed catalogue', () => {
    const run = check();
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 120000);

  it('fail the check, each named, when one differs or one is missing', () => {
    const copy = mkdtempSync(join(tmpdir(), 'lirvo-media-'));
    try {
      for (const dir of ['covers', 'portraits', 'banners', 'avatars']) {
        cpSync(join(MEDIA, dir), join(copy, dir), { recursive: true });
      }
      cpSync(join(MEDIA, 'start.jpg'), join(copy, 'start.jpg'));
      const changed = readFileSync(join(copy, 'covers', 'cover-03.jpg'));
      changed[changed.length - 40] ^= 1;
      writeFileSync(join(copy, 'covers', 'cover-03.jpg'), changed);
      unlinkSync(join(copy, 'banners', 'banner-2.jpg'));

      const run = check(copy);
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split('\n').slice(1).sort()).toEqual([
        'banners/banner-2.jpg: drawn but not in the folder',
        'covers/cover-03.jpg: differs from what is drawn',
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }, 120000);
});
