/*
 * Runs the media generator's check as a child process and judges it by exit status and error
 * output. The first test checks the committed folder as it stands; the second damages a temporary
 * copy in four ways and expects one line for each, so the committed files are not touched.
 */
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
    // Compared before the status, so that a failure shows the reported differences and not just a
    // number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 120000);

  it('fail the check, each named, when one differs, one is missing or one is drawn by nothing', () => {
    const copy = mkdtempSync(join(tmpdir(), 'lirvo-media-'));
    try {
      for (const dir of ['pictures', 'banners', 'avatars']) {
        cpSync(join(MEDIA, dir), join(copy, dir), { recursive: true });
      }
      cpSync(join(MEDIA, 'start.jpg'), join(copy, 'start.jpg'));
      // The third programme's cover as the import stored it, named in the seed's demo rows.
      const demo = JSON.parse(readFileSync(join(repo, 'server', 'seed', 'demo.json'), 'utf8'));
      // The seed's paths begin with media/, but the copy is itself that folder, so the prefix is
      // dropped before joining.
      const cover = demo[2].cover.replace(/^media\//, '');
      const changed = readFileSync(join(copy, cover));
      // Flipping the lowest bit of one byte keeps the file's length, so only a comparison of the
      // contents can notice it.
      changed[changed.length - 40] ^= 1;
      writeFileSync(join(copy, cover), changed);
      const portrait = demo[0].actors[0].portrait.replace(/^media\//, '');
      unlinkSync(join(copy, portrait));
      unlinkSync(join(copy, 'banners', 'banner-2.jpg'));
      writeFileSync(join(copy, 'pictures', 'stray-cover.jpg'), changed);

      const run = check(copy);
      expect(run.status).toBe(1);
      // The first line of the output is dropped, and both lists are sorted so that the order of
      // reporting does not matter.
      expect(run.stderr.trim().split('\n').slice(1).sort()).toEqual(
        [
          'banners/banner-2.jpg: drawn but not in the folder',
          `${cover} (covers/cover-03.png): differs from what the import makes of it`,
          `${portrait} (portraits/actor-01.png): drawn but not imported`,
          'pictures/stray-cover.jpg: imported from no drawing',
        ].sort(),
      );
    } finally {
      // In finally, so the copy is removed even when an expectation fails.
      rmSync(copy, { recursive: true, force: true });
    }
  }, 120000);
});
