import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

let loading: Promise<HlsClass> | undefined;

/**
 * hls.js is fetched only when a stream is first played: it never weighs on the first screen.
 * Its light build: none of the subtitles, alternative audio or DRM it leaves out is ours.
 */
export const loadHls = (): Promise<HlsClass> =>
  (loading ??= import('hls.js/light').then((module) => module.default));
