import type HlsType from 'hls.js';
import type { ErrorData, HlsConfig, LevelSwitchedData } from 'hls.js';
import { loadHls, type HlsClass } from './hlsLoader.web';
import type { Rendition } from './types';

export type StreamSource = {
  uri: string;
  audioUri?: string;
  rungs?: readonly { height: number; uri: string }[];
};

export type StreamEvents = {
  /** The stream cannot be played (no HLS in this browser, or an error it did not recover from). */
  onFatal(): void;
  /** The picture height now playing; 0 for sound only. */
  onRendition(height: number): void;
  /** Playback is wanted: the stream starts once it is ready. */
  wantsPlay(): boolean;
};

export type StreamPlayer = {
  choose(rendition: Rendition): void;
  /** A rendition change is under way: its load is no new load of the episode. */
  readonly switching: boolean;
  /** The stream is attached and may be told to play. */
  readonly ready: boolean;
  destroy(): void;
};

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** Seconds buffered before a stream started through hls.js moves. */
export const START_BUFFER_SECONDS = 4;

/** Seconds buffered past the current position. */
function bufferedAhead(media: HTMLMediaElement): number {
  const { buffered, currentTime } = media;
  for (let i = 0; i < buffered.length; i += 1) {
    if (buffered.start(i) <= currentTime + 0.25 && buffered.end(i) > currentTime) {
      return buffered.end(i) - currentTime;
    }
  }
  return 0;
}

/** The browser plays HLS itself (Safari, some Chromium builds): no script needed. */
export const playsHlsNatively = (media: HTMLMediaElement) => media.canPlayType(HLS_TYPE) !== '';

const sameRendition = (a: Rendition, b: Rendition) =>
  a.kind === b.kind && (a.kind !== 'rung' || b.kind !== 'rung' || a.height === b.height);

/**
 * Plays an HLS stream in a media element: natively where the browser can, else through hls.js.
 * Adaptive by default and starting on the lowest rung; a rung can be pinned, or the sound-only
 * rendition played instead, at the same position.
 */
export function playStream(
  media: HTMLMediaElement,
  source: StreamSource,
  initial: Rendition,
  events: StreamEvents,
): StreamPlayer {
  return playsHlsNatively(media)
    ? nativeStream(media, source, initial, events)
    : scriptedStream(media, source, initial, events);
}

/** Where the same position is taken up again once the new rendition has loaded. */
function resumeAfterLoad(media: HTMLMediaElement, at: number, play: boolean, done: () => void) {
  const resume = () => {
    media.removeEventListener('loadedmetadata', resume);
    if (at > 0) media.currentTime = at;
    done();
    if (play) media.play().catch(() => undefined);
  };
  media.addEventListener('loadedmetadata', resume);
}

function nativeStream(
  media: HTMLMediaElement,
  source: StreamSource,
  initial: Rendition,
  events: StreamEvents,
): StreamPlayer {
  // A native player adapts only inside the master playlist; a pinned rung is its own playlist.
  const address = (rendition: Rendition) => {
    if (rendition.kind === 'audio') return source.audioUri ?? source.uri;
    if (rendition.kind === 'rung') {
      return source.rungs?.find((rung) => rung.height === rendition.height)?.uri ?? source.uri;
    }
    return source.uri;
  };
  let current = initial;
  let switching = false;
  const onResize = () => events.onRendition('videoHeight' in media ? Number(media.videoHeight) : 0);
  media.addEventListener('resize', onResize);
  media.src = address(initial);
  return {
    get switching() {
      return switching;
    },
    ready: true,
    choose(rendition) {
      if (sameRendition(rendition, current)) return;
      const next = address(rendition);
      const before = address(current);
      current = rendition;
      if (next === before) return;
      switching = true;
      resumeAfterLoad(media, media.currentTime, !media.paused, () => {
        switching = false;
      });
      media.src = next;
      if (rendition.kind === 'audio') events.onRendition(0);
    },
    destroy() {
      media.removeEventListener('resize', onResize);
      media.removeAttribute('src');
      media.load();
    },
  };
}

function scriptedStream(
  media: HTMLMediaElement,
  source: StreamSource,
  initial: Rendition,
  events: StreamEvents,
): StreamPlayer {
  let hls: HlsType | undefined;
  let Hls: HlsClass | undefined;
  let current = initial;
  let switching = false;
  let ready = false;
  let destroyed = false;
  let recovered = { network: false, media: false };

  /** The level index of the pinned rung; -1 lets hls.js choose. */
  const levelFor = (rendition: Rendition) =>
    rendition.kind === 'rung' && hls
      ? hls.levels.findIndex((level) => level.height === rendition.height)
      : -1;

  const start = (rendition: Rendition, at: number, play: boolean) => {
    if (!Hls || destroyed) return;
    hls?.destroy();
    ready = false;
    recovered = { network: false, media: false };
    const sound = rendition.kind === 'audio';
    const config: Partial<HlsConfig> = {
      // The lowest rung first: the first picture comes fast on any network, then it adapts.
      startLevel: 0,
      startPosition: at > 0 ? at : -1,
      // No more pixels than the view shows: a phone's player needs no 720p until full screen.
      capLevelToPlayerSize: true,
      // The page's policy runs no worker from a blob; remuxing a low-rate stream here is cheap.
      enableWorker: false,
    };
    const player = new Hls(config);
    hls = player;
    let waitingToStart = play;
    player.on(Hls.Events.MANIFEST_PARSED, () => {
      const level = levelFor(current);
      if (level >= 0) player.currentLevel = level;
      ready = true;
    });
    // The first picture shows as soon as it is in; it moves once a few seconds are buffered, so
    // a network barely faster than the rung does not stall right after the start.
    player.on(Hls.Events.FRAG_BUFFERED, () => {
      if (!waitingToStart || !events.wantsPlay()) return;
      const ahead = bufferedAhead(media);
      if (
        ahead >= START_BUFFER_SECONDS ||
        ahead >= (media.duration || Infinity) - media.currentTime - 0.5
      ) {
        waitingToStart = false;
        media.play().catch(() => undefined);
      }
    });
    player.on(Hls.Events.LEVEL_SWITCHED, (_event, data: LevelSwitchedData) => {
      events.onRendition(sound ? 0 : (player.levels[data.level]?.height ?? 0));
    });
    player.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
      if (!data.fatal || !Hls) return;
      if (data.type === Hls.ErrorTypes.NETWORK_ERROR && !recovered.network) {
        recovered.network = true;
        player.startLoad();
      } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered.media) {
        recovered.media = true;
        player.recoverMediaError();
      } else {
        player.destroy();
        events.onFatal();
      }
    });
    player.loadSource(sound ? (source.audioUri ?? source.uri) : source.uri);
    player.attachMedia(media);
    if (sound) events.onRendition(0);
  };

  loadHls().then(
    (loaded) => {
      if (destroyed) return;
      if (!loaded.isSupported()) {
        events.onFatal();
        return;
      }
      Hls = loaded;
      start(current, 0, events.wantsPlay());
    },
    () => {
      if (!destroyed) events.onFatal();
    },
  );

  return {
    get switching() {
      return switching;
    },
    get ready() {
      return ready;
    },
    choose(rendition) {
      if (sameRendition(rendition, current)) return;
      const leavesMaster = (rendition.kind === 'audio') !== (current.kind === 'audio');
      current = rendition;
      if (!hls) return;
      if (!leavesMaster) {
        // Within the ladder hls.js switches rungs itself, flushing what it had buffered.
        hls.currentLevel = levelFor(rendition);
        return;
      }
      switching = true;
      const at = media.currentTime;
      const play = !media.paused;
      resumeAfterLoad(media, 0, false, () => {
        switching = false;
      });
      start(rendition, at, play);
    },
    destroy() {
      destroyed = true;
      hls?.destroy();
      hls = undefined;
    },
  };
}
