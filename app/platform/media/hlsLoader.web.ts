import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

let loading: Promise<HlsClass> | undefined;

/** hls.js is fetched only when a stream is first played: it never weighs on the first screen. */
export const loadHls = (): Promise<HlsClass> =>
  (loading ??= import('hls.js').then((module) => module.default));
