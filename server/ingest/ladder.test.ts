/*
 * Runs the ladder builder against short generated clips and inspects what lands on disk:
 * playlists, segments, download and poster, read back through ffprobe, ffmpeg and sharp. One
 * temporary folder holds the sources, and each scenario builds into its own media root beneath it,
 * because a finished build in a shared root would make the next one skip. The first group encodes
 * once before its tests, which then share that ladder and its recorded progress, so they must not
 * alter the files.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { makeClip, tempFolder } from '../test/mediaFixtures';
import { buildLadder, fileSha256, planRungs, streamId, type Ladder } from './ladder';
import { probeMedia } from './probe';
import type { Progress } from './progress';

/**
 * Sections that were not asked for are absent from the JSON, hence the optional fields. A non-zero
 * exit from ffprobe throws, which fails the calling test.
 */
const probeJson = (file: string, entries: string) =>
  JSON.parse(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_entries', entries, file],
      {
        encoding: 'utf8',
      },
    ),
  ) as { format?: { duration?: string }; streams?: { codec_type: string; height?: number }[] };

/** Decodes the whole file; ffmpeg's error output stays empty for a sound file. */
const decodeErrors = (file: string) =>
  execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/**
 * Pairs each segment with the duration announced on the line before it: "#EXTINF:2.000000,"
 * followed by "seg-000.ts" gives { uri: 'seg-000.ts', seconds: 2 }. The init name is undefined for
 * a playlist without a map line, as with MPEG-TS segments.
 */
const playlistEntries = (file: string) => {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const segments: { uri: string; seconds: number }[] = [];
  let seconds = 0;
  for (const line of lines) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) seconds = Number(extinf[1]);
    else if (line && !line.startsWith('#')) segments.push({ uri: line, seconds });
  }
  return { segments, init: /#EXT-X-MAP:URI="([^"]+)"/.exec(lines.join('\n'))?.[1] };
};

let work: string;
let source: string;
let audioSource: string;
beforeAll(() => {
  work = tempFolder();
  source = makeClip(path.join(work, 'src', 'clip.mp4'), 6, 720);
  audioSource = makeClip(path.join(work, 'src', 'tone.mp3'), 6, 0);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Stored paths start with "media/" whatever the root folder is called, so that prefix is swapped
 * for the root: "media/streams/x/master.m3u8" becomes "<root>/streams/x/master.m3u8".
 */
const mediaPath = (root: string, stored: string) => path.join(root, stored.replace(/^media\//, ''));

/**
 * Prepares the hash and probe that the builder expects from its caller. The extra options are
 * spread last, so they win over the defaults here.
 */
async function build(file: string, kind: 'video' | 'audio', root: string, extra: object = {}) {
  const probe = await probeMedia(file);
  return buildLadder({
    source: file,
    sourceSha256: await fileSha256(file),
    kind,
    probe,
    mediaRoot: root,
    ...extra,
  });
}

describe('the ladder of a 6-second 720p clip', () => {
  let root: string;
  let ladder: Ladder;
  const progress: Progress[] = [];

  beforeAll(async () => {
    root = path.join(work, 'media-video');
    ({ ladder } = await build(source, 'video', root, {
      onProgress: (p: Progress) => progress.push(p),
    }));
  }, 60_000);

  it('names every rung in the master playlist with its bandwidth and resolution, lowest first', () => {
    const master = fs.readFileSync(mediaPath(root, ladder.master), 'utf8');
    const variants = [...master.matchAll(/#EXT-X-STREAM-INF:([^\n]+)\n([^\n]+)/g)].map((m) => ({
      attributes: m[1]!,
      uri: m[2]!,
    }));
    // Only picture variants carry a resolution, which is how the sound-only one is told apart.
    const pictures = variants.filter((v) => v.attributes.includes('RESOLUTION='));
    expect(pictures.map((v) => /RESOLUTION=(\d+x\d+)/.exec(v.attributes)?.[1])).toEqual([
      '640x360',
      '960x540',
      '1280x720',
    ]);
    // The anchor before the name stops a match inside AVERAGE-BANDWIDTH. A missing attribute
    // becomes NaN, which fails the check above zero that follows.
    const bandwidths = pictures.map((v) =>
      Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(v.attributes)?.[1]),
    );
    expect(bandwidths.every((b) => b > 0)).toBe(true);
    expect([...bandwidths].sort((a, b) => a - b)).toEqual(bandwidths);
    // Sound included, the lowest rung fits a 400 kbit/s network.
    expect(Number(/AVERAGE-BANDWIDTH=(\d+)/.exec(pictures[0]!.attributes)?.[1])).toBeLessThan(
      400_000,
    );
    const sound = variants.find((v) => !v.attributes.includes('RESOLUTION='));
    expect(sound?.attributes).toMatch(/BANDWIDTH=\d+,AVERAGE-BANDWIDTH=\d+,CODECS="mp4a\.40\.2"/);
    for (const variant of variants) {
      // Variant addresses are relative to the master playlist's own folder.
      expect(
        fs.existsSync(path.join(path.dirname(mediaPath(root, ladder.master)), variant.uri)),
      ).toBe(true);
    }
    expect(ladder.rungs.map((r) => r.bandwidth)).toEqual(bandwidths);
  });

  it('cuts every rung at the same instants, with segments that decode and add up to the clip', () => {
    // The values collected are segment durations, not start times; since every rung begins at
    // zero, equal durations mean equal cuts.
    const starts = ladder.rungs.map((rung) => {
      const file = mediaPath(root, rung.playlist);
      const { segments } = playlistEntries(file);
      let total = 0;
      for (const segment of segments) {
        const segmentFile = path.join(path.dirname(file), segment.uri);
        expect(decodeErrors(segmentFile)).toBe('');
        const streams = probeJson(segmentFile, 'stream=codec_type,height').streams ?? [];
        expect(streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
        expect(streams.find((s) => s.codec_type === 'video')?.height).toBe(rung.height);
        // Every segment opens on a keyframe, so a player may start or switch rungs at any one.
        const first = execFileSync(
          'ffprobe',
          [
            '-v',
            'error',
            '-select_streams',
            'v',
            '-read_intervals',
            '%+#1',
            '-show_entries',
            'frame=key_frame',
            '-of',
            'csv=p=0',
            segmentFile,
          ],
          { encoding: 'utf8' },
        );
        expect(first.trim().replace(/,$/, '')).toBe('1');
        total += segment.seconds;
      }
      // With a precision of 0 the sums may differ by less than half a second, which leaves room
      // for frame and audio padding.
      expect(total).toBeCloseTo(ladder.duration, 0);
      return segments.map((s) => s.seconds);
    });
    // Keyframes are forced at 0, 2, 4 and then 8 s, so a 6-second clip is cut at 2 and 4 and its
    // last segment ends with the clip.
    expect(new Set(starts.map((s) => s.join(','))).size).toBe(1);
    // Two short segments for a fast start, then 4 s.
    expect(starts[0]).toEqual([2, 2, 2]);
    expect(ladder.duration).toBeCloseTo(6, 0);
  });

  it('has a sound-only rendition, a fast-start download of the lowest rung and a poster', async () => {
    const audio = mediaPath(root, ladder.audio);
    const { segments, init } = playlistEntries(audio);
    // The sound rendition uses fragmented MP4, whose segments cannot be decoded without this init
    // section.
    expect(init).toBe('init.mp4');
    const seconds = segments.reduce((sum, s) => sum + s.seconds, 0);
    expect(seconds).toBeCloseTo(ladder.duration, 0);

    const download = mediaPath(root, ladder.download.path);
    expect(path.extname(download)).toBe('.mp4');
    expect(ladder.download.size).toBe(fs.statSync(download).size);
    expect(ladder.download.sha256).toBe(await fileSha256(download));
    const probed = probeJson(download, 'format=duration:stream=codec_type,height');
    expect(Number(probed.format?.duration)).toBeCloseTo(ladder.duration, 0);
    expect(probed.streams?.find((s) => s.codec_type === 'video')?.height).toBe(360);
    // Latin-1 maps each byte to one character, so the box names stay searchable and their
    // positions are byte offsets.
    const head = fs
      .readFileSync(download)
      .subarray(0, 64 * 1024)
      .toString('latin1');
    // Without this check a missing index would give -1 and still pass the order comparison below.
    expect(head.indexOf('moov')).toBeGreaterThan(-1);
    expect(head.indexOf('moov')).toBeLessThan(head.indexOf('mdat'));

    const poster = await sharp(mediaPath(root, ladder.poster)).metadata();
    expect([poster.width, poster.height]).toEqual([1280, 720]);
  });

  it('reports progress up to the end', () => {
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual({ fraction: 1, secondsLeft: 0 });
    const fractions = progress.map((p) => p.fraction);
    // Sorting a copy and finding it unchanged proves the fraction never moved backwards.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
  });

  it('skips a source already built', async () => {
    // Uses the same root as the group's setup, so the manifest written there is found and returned
    // without encoding.
    const again = await build(source, 'video', root);
    expect(again.built).toBe(false);
    expect(again.ladder).toEqual(ladder);
  });
});

describe('the ladder of other sources', () => {
  it('never goes above the source', () => {
    // A 480-line source has room for 360 but not for 540, so one rung remains.
    expect(planRungs({ width: 854, height: 480, fps: 25 }).map((r) => r.height)).toEqual([360]);
    expect(
      planRungs({ width: 1920, height: 1080, fps: 25 }).map((r) => [r.width, r.height]),
    ).toEqual([
      [640, 360],
      [960, 540],
      [1280, 720],
    ]);
    // Below the smallest rung the source keeps its own height: 240 lines, and a width of 240 × 320
    // / 240 = 320.
    expect(planRungs({ width: 320, height: 240, fps: 25 }).map((r) => [r.width, r.height])).toEqual(
      [[320, 240]],
    );
  });

  it('gives an audio programme its sound-only rendition and a .m4a download, no picture', async () => {
    const root = path.join(work, 'media-audio');
    const { ladder } = await build(audioSource, 'audio', root);
    expect(ladder.rungs).toEqual([]);
    expect(ladder.poster).toBe('');
    expect(ladder.download.path).toMatch(/download\.m4a$/);
    const master = fs.readFileSync(mediaPath(root, ladder.master), 'utf8');
    expect(master).not.toContain('RESOLUTION');
    expect(master).toContain('a/index.m3u8');
    const probed = probeJson(
      mediaPath(root, ladder.download.path),
      'format=duration:stream=codec_type',
    );
    expect(probed.streams?.map((s) => s.codec_type)).toEqual(['audio']);
    expect(Number(probed.format?.duration)).toBeCloseTo(6, 0);
  }, 30_000);

  it('leaves nothing visible when stopped halfway, and builds it whole on the next run', async () => {
    const root = path.join(work, 'media-stopped');
    const stop = new AbortController();
    const stopped = build(source, 'video', root, {
      signal: stop.signal,
      // Waiting for a fraction above zero makes the abort arrive once encoding is under way, not
      // before it starts.
      onProgress: (p: Progress) => {
        if (p.fraction > 0) stop.abort();
      },
    });
    await expect(stopped).rejects.toThrow();
    const id = streamId(await fileSha256(source), 'video');
    const streams = path.join(root, 'streams');
    // Work folders start with a dot until they are renamed, so any other name here would be a
    // stream that players could reach.
    expect(fs.readdirSync(streams).filter((name) => !name.startsWith('.'))).toEqual([]);
    const again = await build(source, 'video', root);
    expect(again.built).toBe(true);
    // Unfiltered this time: the finished folder must be alone, with no work folder left from
    // either run.
    expect(fs.readdirSync(streams)).toEqual([id]);
  }, 60_000);
});
