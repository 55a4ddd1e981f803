/*
 * Plays a clip or a stream in the page's own video or audio element and reports what happens
 * through the owner's handlers. A plain file gets its address through the `src` attribute, while a
 * stream's element is handed to `playStream`, whose player is kept in a ref that the listeners and
 * later effects consult. Effects run in the order they are written, so the stream player exists
 * before the rendition and play effects look for it.
 */
import { createElement, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { playStream, type StreamPlayer } from './streamPlayback.web';
import {
  AUTO,
  isStream,
  PROGRESS_INTERVAL_MS,
  type MediaSource,
  type MediaViewProps,
} from './types';
import { pageVolume } from '@/platform/volume/pageVolume.web';
import { log } from '@/platform/log';

export type { MediaViewHandle, MediaViewProps, MediaSource, Rendition } from './types';
export { AUTO } from './types';

const address = (source: MediaSource) => (typeof source === 'number' ? '' : source.uri);

/**
 * NaN and both infinities become 0, so 1.4 gives 1 but Infinity gives 0. The element throws on a
 * volume outside 0 to 1.
 */
const clamp01 = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));

/** The page's own media element, with the phone player's settings and events. */
export function MediaView(props: MediaViewProps) {
  const { source, paused, volume, muted = false, audioOnly = false, label, style, ref } = props;
  const rate = props.rate ?? 1;
  const element = useRef<HTMLMediaElement | null>(null);
  // Handlers change with every render of the owner; the element's listeners stay put.
  const events = useRef(props);
  events.current = props;
  const src = address(source);
  const streamed = isStream(src);
  const rendition = props.rendition ?? AUTO;
  const stream = useRef<StreamPlayer | null>(null);
  // A new stream starts on the rendition asked for now; later changes go through `choose`.
  const latestRendition = useRef(rendition);
  latestRendition.current = rendition;
  const { audioUri, rungs } = typeof source === 'number' ? {} : source;
  // Compared as text in the effect below, so a new array holding the same rungs does not rebuild
  // the stream player.
  const rungList = JSON.stringify(rungs ?? []);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        const media = element.current;
        // Assigning a time that is not finite throws, so such a request goes to the start instead.
        if (media) media.currentTime = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
      },
    }),
    [],
  );

  useEffect(() => {
    const media = element.current;
    if (!media) return undefined;
    const on = (name: string, listener: () => void) => {
      media.addEventListener(name, listener);
      return () => media.removeEventListener(name, listener);
    };
    // A change of rendition reloads the element, but it is the same episode at the same place.
    const switching = () => stream.current?.switching === true;
    const removers = [
      on('loadstart', () => {
        if (!switching()) events.current.onLoadStart?.();
      }),
      on('loadedmetadata', () => {
        // These listeners are added before `playStream` gets the element, so this check runs ahead
        // of any listener the player adds for the same event.
        if (switching()) return;
        // An endless stream has an infinite duration; it is reported as 0.
        const length = Number.isFinite(media.duration) ? media.duration : 0;
        events.current.onLoad?.({ duration: length });
      }),
      on('ended', () => events.current.onEnd?.()),
      on('error', () => events.current.onError?.()),
      on('waiting', () => events.current.onBuffer?.({ isBuffering: true })),
      on('playing', () => events.current.onBuffer?.({ isBuffering: false })),
      on('seeked', () => events.current.onSeek?.({ currentTime: media.currentTime })),
    ];
    // A timer keeps the reporting interval fixed, where the browser's own `timeupdate` comes at a
    // pace of its choosing.
    const ticker = window.setInterval(() => {
      if (!media.paused && !media.ended) {
        events.current.onProgress?.({ currentTime: media.currentTime });
      }
    }, PROGRESS_INTERVAL_MS);
    return () => {
      window.clearInterval(ticker);
      removers.forEach((remove) => remove());
    };
  }, []);

  useEffect(() => {
    const media = element.current;
    if (!media) return undefined;
    // The view's volume is scaled by the page's level: 0.5 at level 0.4 plays at 0.2.
    const apply = (level: number) => {
      media.volume = clamp01(volume * level);
    };
    apply(pageVolume.level());
    return pageVolume.subscribe(apply);
  }, [volume]);

  useEffect(() => {
    const media = element.current;
    if (!media || !streamed) return undefined;
    // The rendition is read from a ref and left out of the dependencies, so changing it does not
    // tear the player down; a new address or rung list does.
    const player = playStream(
      media,
      { uri: src, audioUri, rungs: JSON.parse(rungList) as { height: number; uri: string }[] },
      latestRendition.current,
      {
        onFatal: () => events.current.onError?.(),
        onRendition: (height) => events.current.onRendition?.({ height }),
        // A function, so that a pause made while the stream loads is seen when the player asks.
        wantsPlay: () => !events.current.paused,
      },
    );
    stream.current = player;
    return () => {
      player.destroy();
      stream.current = null;
    };
  }, [streamed, src, audioUri, rungList]);

  useEffect(() => {
    stream.current?.choose(rendition);
  }, [rendition]);

  useEffect(() => {
    if (element.current) element.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const media = element.current;
    if (!media) return undefined;
    const apply = () => {
      media.preservesPitch = true;
      // The default rate is what a load resets to; `playbackRate` acts on what is playing now.
      media.defaultPlaybackRate = rate;
      media.playbackRate = rate;
    };
    apply();
    // A new address puts the element back to its default rate; keep ours.
    media.addEventListener('loadedmetadata', apply);
    return () => media.removeEventListener('loadedmetadata', apply);
  }, [rate]);

  // `src` is a dependency because loading a new address leaves the element paused, so play has to
  // be asked for again.
  useEffect(() => {
    const media = element.current;
    if (!media) return;
    if (paused) {
      media.pause();
      return;
    }
    // A stream still loading its player starts by itself once it is ready.
    if (streamed && !stream.current?.ready) return;
    media.play().catch((error: unknown) => {
      const name = error instanceof Error ? error.name : '';
      // A pause or a new address interrupting the start is no failure.
      if (name === 'AbortError') return;
      log.line('media play refused:', name || String(error));
      if (name === 'NotAllowedError') events.current.onPlayRefused?.();
    });
  }, [paused, src, streamed]);

  // The caller's style is spread last below, so it overrides the defaults.
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  return createElement(audioOnly ? 'audio' : 'video', {
    ref: element,
    // A stream's element gets its address from the stream player.
    src: streamed ? undefined : src || undefined,
    preload: 'auto',
    playsInline: true,
    'aria-label': label,
    style: { display: 'block', objectFit: 'contain', backgroundColor: '#000', ...flat },
  });
}
