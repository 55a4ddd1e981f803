import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { MediaProbe } from './probe';
import { progressReader, type Progress } from './progress';
import { run } from './tools';

/**
 * The streams of one episode as they are stored (paths relative to the media root's parent,
 * like every stored media path: "media/streams/…").
 */
export type Ladder = {
  /** The master playlist naming every rendition. */
  master: string;
  /** Picture rungs, lowest first; none for an audio programme. */
  rungs: Rung[];
  /** The sound-only rendition's playlist. */
  audio: string;
  /** One compact file of the whole episode, for downloading. */
  download: { path: string; size: number; sha256: string };
  /** A frame of the picture; '' for an audio programme. */
  poster: string;
  duration: number;
};

export type Rung = {
  width: number;
  height: number;
  /** Peak bits per second of a segment, as the master playlist announces it. */
  bandwidth: number;
  /** Bits per second over the whole episode. */
  average: number;
  playlist: string;
};

/** Bumped whenever the settings below change, so old outputs are not taken for new ones. */
const RECIPE = 'r3';
export const SEGMENT_SECONDS = 4;
/**
 * The first two picture segments are half as long: a player on a weak network has its first
 * picture after a quarter of the bytes. Shorter ones lose: the browser's own player shows its
 * picture once two segments are in and then asks for a 4-s one; with 3 s in hand (1.5 s cuts)
 * that fetch outlasts them at 400 kbit/s and the picture stalls, and after a 1-s segment it
 * takes the network for fast, climbs to 720p and stalls for half a minute.
 */
export const FIRST_SEGMENT_SECONDS = 2;

type RungPlan = { height: number; videoKbps: number; audioKbps: number };

// Low rung first: players start on the first variant listed, so the first picture comes fast.
// The lowest rung, sound included, stays well under 400 kbit/s: on such a network the buffer
// still grows after a quick start, with room for each request's round trip.
const RUNGS: readonly RungPlan[] = [
  { height: 360, videoKbps: 240, audioKbps: 48 },
  { height: 540, videoKbps: 850, audioKbps: 64 },
  { height: 720, videoKbps: 1700, audioKbps: 64 },
];
const AUDIO_KBPS = 48;
const DOWNLOAD_AUDIO_KBPS = 64;
const MAX_FPS = 30;

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

/** The rungs a source gets: the standard ones up to its own height, never above it. */
export function planRungs(video: NonNullable<MediaProbe['video']>) {
  const fitting = RUNGS.filter((rung) => rung.height <= video.height);
  const plans = fitting.length > 0 ? fitting : [{ ...RUNGS[0]!, height: even(video.height) }];
  return plans.map((plan) => ({
    ...plan,
    width: even((plan.height * video.width) / video.height),
  }));
}

export async function fileSha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The folder name of a source's streams: the same source always lands in the same place. */
export const streamId = (sourceSha256: string, kind: 'video' | 'audio') =>
  `${sourceSha256.slice(0, 24)}-${kind === 'video' ? 'v' : 'a'}${RECIPE}`;

export type BuildOptions = {
  source: string;
  sourceSha256: string;
  kind: 'video' | 'audio';
  probe: MediaProbe;
  /** The media folder; streams go to its `streams/` folder. */
  mediaRoot: string;
  onProgress?(progress: Progress): void;
  signal?: AbortSignal;
};

const MANIFEST = 'ladder.json';

/** The finished streams of this source, when an earlier run built them. */
export function finishedLadder(mediaRoot: string, id: string): Ladder | undefined {
  try {
    return JSON.parse(
      fs.readFileSync(path.join(mediaRoot, 'streams', id, MANIFEST), 'utf8'),
    ) as Ladder;
  } catch {
    return undefined;
  }
}

/**
 * Builds the ladder of one episode's source. Everything is written into a temporary folder
 * that is renamed into place once complete, so no player ever sees half a stream, and a source
 * already built is skipped (a run that was stopped resumes at the first unfinished source).
 */
export async function buildLadder(
  options: BuildOptions,
): Promise<{ ladder: Ladder; built: boolean }> {
  const id = streamId(options.sourceSha256, options.kind);
  const streams = path.join(options.mediaRoot, 'streams');
  const done = finishedLadder(options.mediaRoot, id);
  if (done) return { ladder: done, built: false };
  fs.mkdirSync(streams, { recursive: true });
  // What a stopped run left behind is of no use: ffmpeg cannot continue a half-written file.
  for (const name of fs.readdirSync(streams)) {
    if (name.startsWith(`.${id}.`))
      fs.rmSync(path.join(streams, name), { recursive: true, force: true });
  }
  const work = fs.mkdtempSync(path.join(streams, `.${id}.`));
  try {
    const files = await transcode(options, work);
    const stored = (name: string) => (name ? `media/streams/${id}/${name}` : '');
    const ladder: Ladder = {
      master: stored(files.master),
      rungs: files.rungs.map((rung) => ({ ...rung, playlist: stored(rung.playlist) })),
      audio: stored(files.audio),
      download: { ...files.download, path: stored(files.download.path) },
      poster: stored(files.poster),
      duration: options.probe.duration,
    };
    fs.writeFileSync(path.join(work, MANIFEST), JSON.stringify(ladder, null, 1));
    const final = path.join(streams, id);
    // The same source could have been finished by a run beside ours: keep the one in place.
    if (fs.existsSync(final)) fs.rmSync(work, { recursive: true, force: true });
    else fs.renameSync(work, final);
    return { ladder: finishedLadder(options.mediaRoot, id) ?? ladder, built: true };
  } catch (error) {
    fs.rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

type Files = {
  master: string;
  rungs: Rung[];
  audio: string;
  download: { path: string; size: number; sha256: string };
  poster: string;
};

async function transcode(options: BuildOptions, work: string): Promise<Files> {
  const { probe, source } = options;
  const video = options.kind === 'video' ? probe.video : undefined;
  const plans = video ? planRungs(video) : [];
  const dirs = ['a', ...plans.map((plan) => `v${plan.height}`)];
  for (const dir of dirs) fs.mkdirSync(path.join(work, dir));

  const hls = (segment: 'mpegts' | 'fmp4') => [
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    segment,
  ];
  const args = ['-hide_banner', '-nostdin', '-y', '-i', source, '-progress', 'pipe:1', '-nostats'];
  if (video) {
    const fps = video.fps > MAX_FPS ? `,fps=${MAX_FPS}` : '';
    const split = plans.map((_, i) => `[s${i}]`).join('');
    const scaled = plans.map(
      (plan, i) => `[s${i}]scale=${plan.width}:${plan.height}${fps},setsar=1[v${i}]`,
    );
    args.push('-filter_complex', `[0:v:0]split=${plans.length}${split};${scaled.join(';')}`);
    plans.forEach((_, i) => args.push('-map', `[v${i}]`));
    plans.forEach(() => args.push('-map', '0:a:0'));
    args.push(
      '-c:v',
      'libx264',
      '-preset',
      'fast',
      '-profile:v',
      'main',
      '-level:v',
      '3.1',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '23',
      // A keyframe opens every segment at the same instant in every rung, so players can switch
      // rungs at any segment boundary.
      '-sc_threshold',
      '0',
      '-force_key_frames',
      `expr:gte(t,if(lt(n_forced,2),n_forced*${FIRST_SEGMENT_SECONDS},(n_forced-1)*${SEGMENT_SECONDS}))`,
    );
    plans.forEach((plan, i) => {
      // Capped quality: simple pictures take less, none takes more than its rung may carry.
      args.push(`-maxrate:v:${i}`, `${plan.videoKbps}k`, `-bufsize:v:${i}`, `${plan.videoKbps}k`);
      args.push(`-b:a:${i}`, `${plan.audioKbps}k`);
    });
    args.push('-c:a', 'aac', '-ac', '2');
    args.push(
      ...hls('mpegts'),
      // Cut at the first keyframe past 2 s: the short start, then every 4 s.
      '-hls_init_time',
      String(FIRST_SEGMENT_SECONDS),
      '-hls_segment_filename',
      'v%v/seg-%03d.ts',
      '-var_stream_map',
      plans.map((plan, i) => `v:${i},a:${i},name:${plan.height}`).join(' '),
      'v%v/index.m3u8',
    );
  }
  /** The source's sound alone, as stereo AAC at this rate. */
  const sound = (kbps: number) => [
    '-map',
    '0:a:0',
    '-vn',
    '-c:a',
    'aac',
    '-b:a',
    `${kbps}k`,
    '-ac',
    '2',
  ];
  args.push(
    ...sound(AUDIO_KBPS),
    ...hls('fmp4'),
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    'a/seg-%03d.m4s',
    'a/index.m3u8',
  );
  if (!video) {
    args.push(...sound(DOWNLOAD_AUDIO_KBPS), '-movflags', '+faststart', 'download.m4a');
  }
  await run('ffmpeg', args, {
    cwd: work,
    signal: options.signal,
    onLine: progressReader(probe.duration, options.onProgress),
  });

  let poster = '';
  let download = 'download.m4a';
  if (video && plans[0]) {
    // The download is the lowest rung itself, in one file that starts playing before it is whole.
    download = 'download.mp4';
    await run(
      'ffmpeg',
      [
        '-hide_banner',
        '-nostdin',
        '-y',
        '-i',
        `v${plans[0].height}/index.m3u8`,
        '-c',
        'copy',
        '-movflags',
        '+faststart',
        download,
      ],
      { cwd: work, signal: options.signal },
    );
    poster = 'poster.jpg';
    const top = plans[plans.length - 1]!;
    await run(
      'ffmpeg',
      [
        '-hide_banner',
        '-nostdin',
        '-y',
        '-ss',
        String(Math.min(5, probe.duration / 3)),
        '-i',
        source,
        '-frames:v',
        '1',
        '-vf',
        `scale=${top.width}:${top.height},setsar=1`,
        '-q:v',
        '4',
        poster,
      ],
      { cwd: work, signal: options.signal },
    );
  }

  const rungs = plans.map((plan) => {
    const dir = `v${plan.height}`;
    return {
      width: plan.width,
      height: plan.height,
      ...bandwidths(path.join(work, dir, 'index.m3u8')),
      playlist: `${dir}/index.m3u8`,
    };
  });
  const audio = { ...bandwidths(path.join(work, 'a', 'index.m3u8')), playlist: 'a/index.m3u8' };
  fs.writeFileSync(path.join(work, 'master.m3u8'), masterPlaylist(rungs, audio));
  const downloadFile = path.join(work, download);
  return {
    master: 'master.m3u8',
    rungs,
    audio: audio.playlist,
    download: {
      path: download,
      size: fs.statSync(downloadFile).size,
      sha256: await fileSha256(downloadFile),
    },
    poster,
  };
}

/**
 * Bits per second of the heaviest segment (its init section counted with the first), and over
 * the whole playlist.
 */
export function bandwidths(playlist: string): { bandwidth: number; average: number } {
  const dir = path.dirname(playlist);
  const lines = fs.readFileSync(playlist, 'utf8').split('\n');
  const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(lines.join('\n'))?.[1];
  let extra = init ? fs.statSync(path.join(dir, init)).size : 0;
  let peak = 0;
  let seconds = 0;
  let totalBytes = extra;
  let totalSeconds = 0;
  for (const line of lines) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) seconds = Number(extinf[1]);
    else if (line && !line.startsWith('#') && seconds > 0) {
      const size = fs.statSync(path.join(dir, line)).size;
      const bytes = size + extra;
      extra = 0;
      totalBytes += size;
      totalSeconds += seconds;
      // A last sliver of a segment says little about the rate and would overstate it.
      if (seconds >= 1 || peak === 0) peak = Math.max(peak, (bytes * 8) / seconds);
      seconds = 0;
    }
  }
  return {
    bandwidth: Math.ceil(peak),
    average: totalSeconds > 0 ? Math.ceil((totalBytes * 8) / totalSeconds) : 0,
  };
}

const VIDEO_CODEC = 'avc1.4d401f';
const AUDIO_CODEC = 'mp4a.40.2';

/**
 * Lowest rung first (where players start); the sound-only rendition is listed last, as a variant
 * of its own, for players that fall back to it on the weakest networks.
 */
export function masterPlaylist(
  rungs: readonly Rung[],
  audio: { bandwidth: number; average: number; playlist: string },
): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const rung of rungs) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rung.bandwidth},AVERAGE-BANDWIDTH=${rung.average},RESOLUTION=${rung.width}x${rung.height},CODECS="${VIDEO_CODEC},${AUDIO_CODEC}"`,
      rung.playlist,
    );
  }
  lines.push(
    `#EXT-X-STREAM-INF:BANDWIDTH=${audio.bandwidth},AVERAGE-BANDWIDTH=${audio.average},CODECS="${AUDIO_CODEC}"`,
    audio.playlist,
  );
  return `${lines.join('\n')}\n`;
}
