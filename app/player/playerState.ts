import type { TouchStart } from './gestures';
import {
  EMPTY_EPISODE,
  EMPTY_OPERA,
  mediaAddress,
  type Episode,
  type PlayerContent,
} from './playerReply';
import {
  DEFAULT_VIEWING,
  ladderOf,
  renditionOf,
  type Ladder,
  type Quality,
  type Viewing,
} from './rendition';
import type { Rendition } from '@/platform/media';

/** The player area's height in portrait; plain units, it does not follow the width. */
export const PORTRAIT_HEIGHT = 210;
export const BUFFERING_TEXT = '节目缓冲中。。。';
export const LOAD_FAILED_TEXT = '节目加载失败';

/**
 * Where the current episode stands. Only `playing`, and `paused` when it was not reset, hold a
 * position of the user's; in every other phase the position shown may not be saved.
 */
export type Phase =
  /** The programme, a switched episode or its media is on its way; `play`: once it comes. */
  | { name: 'loading'; play: boolean }
  /** Loaded (or played again after its end): its saved position is being read back. */
  | { name: 'ready'; play: boolean; afterEnd: boolean }
  | { name: 'playing' }
  /** `reset`: put back to 0 by a recommendation, a 0 that is no place of the user's. */
  | { name: 'paused'; reset: boolean }
  /** Played to its end and shown at 0; play reads the saved position back. */
  | { name: 'ended' }
  /** The media reported an error; playback stands as it did `before`. */
  | { name: 'failed'; before: SteadyPhase };
export type SteadyPhase = Exclude<Phase, { name: 'failed' }>;

/**
 * What the media view plays: the episode, its address, whether it has a picture and, when the
 * address is the episode's stream, the stream's rungs and sound. Every new source (another
 * episode, a downloaded file) counts a new `load`, so its media view is a fresh one and its load
 * and restore always run; a change of rendition inside the stream is none.
 */
export type Source = {
  episode: Episode;
  uri: string;
  audioOnly: boolean;
  ladder: Ladder | null;
  load: number;
};

export type Size = { width: number; height: number };

/** What a gesture is doing, over the area: its icons and its text. */
export type Panel = { addlight: boolean; addvolume: boolean; addmuted: boolean; text: string };

/**
 * What the platform is asked to do next. Each is a new object whenever it is asked again, so
 * the effect that carries it out runs once for each.
 */
export type Commands = {
  /** Moves the position shown; `media`: the media view seeks there too. */
  seek: { to: number; media: boolean } | null;
  save: { id: string; seconds: number } | null;
  /** Reads the episode's saved position back (answered by `RESTORED`). */
  restore: { id: string } | null;
  systemVolume: { level: number } | null;
  screenBrightness: { level: number } | null;
  /** A setting the user changed, to keep in storage. */
  remember: { key: string; value: string } | null;
};

export type PlayerState = {
  programme: Omit<PlayerContent, 'play'>;
  collected: boolean;
  /** Episodes on the device: their ids and the addresses to play them from. */
  files: Readonly<Record<string, string>>;
  /** Opened from the stored programme with no network: only what is on the device plays. */
  offline: boolean;
  /** The highlighted episode cell. */
  selected: number;
  source: Source;
  phase: Phase;
  /** The quality and 仅听声音 the user asked for, applied to every stream. */
  viewing: Viewing;
  duration: number;
  /** The player's own volume (0..1) and the brightness the next gesture starts from. */
  volume: number;
  brightness: number;

  // ---- overlays ----
  /** The start clip over the picture, until the episode has loaded or play is pressed. */
  cover: boolean;
  /**
   * The recommendations' covers wait for the first picture of the episode, or a short while, so
   * that a slow network carries the episode first.
   */
  picturesHeld: boolean;
  /** The control bar: `touched` when a touch showed it, which hides it again after a while. */
  controls: 'hidden' | 'shown' | 'touched';
  /** The loading note's text ('' before the media starts loading); null when hidden. */
  note: string | null;
  panel: Panel | null;
  /** The levels as the last touch found them, which its moves work from. */
  touch: TouchStart | null;
  /** The area full screen gives the player; null in portrait. */
  fullScreen: Size | null;
  /** The list of episodes drawn over the picture in full screen. */
  episodesShown: boolean;
  /** The episode switch awaiting its reply; taps meanwhile are not sent. */
  switching: { did: string; request: number } | null;
  /** How many switches were asked for: numbers each one's reply. */
  switches: number;
  /** The first press of the back key, whose time the second press is measured from. */
  backPrompt: { at: number } | null;
  /** The player is leaving: its position is saved (when it may be) and the screen closes. */
  closing: boolean;
  /** Where an episode was asked to open (a line search found): its load goes there, not back. */
  startAt: { id: string; seconds: number } | null;

  /** The programme could not be had (no answer, nothing on the device): the page says so. */
  unreachable: boolean;

  /** The window, measured in portrait when the app started. */
  screen: Size;
  commands: Commands;
};

const NO_COMMANDS: Commands = {
  seek: null,
  save: null,
  restore: null,
  systemVolume: null,
  screenBrightness: null,
  remember: null,
};

export function initialPlayerState(screen: Size): PlayerState {
  return {
    programme: { opera: EMPTY_OPERA, count: [], actor: [], recommend: [] },
    collected: false,
    files: {},
    offline: false,
    selected: 0,
    source: sourceOf(EMPTY_EPISODE, 0),
    phase: { name: 'loading', play: true },
    viewing: DEFAULT_VIEWING,
    duration: 0,
    volume: 0.2,
    brightness: 0.2,
    cover: true,
    picturesHeld: true,
    controls: 'shown',
    note: '',
    panel: null,
    touch: null,
    fullScreen: null,
    episodesShown: false,
    switching: null,
    switches: 0,
    backPrompt: null,
    closing: false,
    startAt: null,
    unreachable: false,
    screen,
    commands: NO_COMMANDS,
  };
}

/** An episode on the device plays from there; any other from the server. */
export function sourceOf(episode: Episode, load: number, file?: string): Source {
  const uri = file || mediaAddress(episode);
  return { episode, uri, audioOnly: !episode.video, ladder: ladderOf(episode, uri), load };
}

/** The rendition of the stream the media view is asked to play. */
export const renditionNow = ({ source, viewing }: PlayerState): Rendition =>
  renditionOf(source.ladder, !source.audioOnly, viewing);

export const steady = (phase: Phase): SteadyPhase =>
  phase.name === 'failed' ? phase.before : phase;

/** The programme has come: each one that comes counts a new source, from 0 at opening. */
export const programmeCame = (state: PlayerState): boolean => state.source.load > 0;

/** Whether the media view plays (or will, once it has loaded). */
export function isPlaying(phase: Phase): boolean {
  const now = steady(phase);
  return now.name === 'playing' || ((now.name === 'loading' || now.name === 'ready') && now.play);
}

/** A position may be saved only where it is the user's: never while loading, nor after a reset. */
export function maySavePosition(phase: Phase): boolean {
  const now = steady(phase);
  return now.name === 'playing' || (now.name === 'paused' && !now.reset);
}

/** The player area's size: the window's width in portrait, the given area in full screen. */
export const areaSize = (state: PlayerState): Size =>
  state.fullScreen ?? { width: state.screen.width, height: PORTRAIT_HEIGHT };

/**
 * The control bar when nothing holds it up: sound has no picture to keep clear, so its
 * controls stay; a picture's bar goes.
 */
export const restingControls = (state: PlayerState): PlayerState['controls'] =>
  state.source.audioOnly ? 'shown' : 'hidden';

/** The same phase, failed or not, with its steady part changed. */
export function within(phase: Phase, change: (now: SteadyPhase) => SteadyPhase): Phase {
  if (phase.name !== 'failed') return change(phase);
  const before = change(phase.before);
  return before === phase.before ? phase : { name: 'failed', before };
}

/** What pausing makes of a phase: a playing one waits, one still on its way will not start. */
export const halted = (now: SteadyPhase): SteadyPhase => {
  if (now.name === 'playing') return { name: 'paused', reset: false };
  if ((now.name === 'loading' || now.name === 'ready') && now.play) return { ...now, play: false };
  return now;
};

/** What play makes of a phase: an ended one reads its saved position back first. */
export const started = (now: SteadyPhase): SteadyPhase => {
  if (now.name === 'paused') return { name: 'playing' };
  if (now.name === 'ended') return { name: 'ready', play: true, afterEnd: true };
  if ((now.name === 'loading' || now.name === 'ready') && !now.play) return { ...now, play: true };
  return now;
};

/** `position`: where the position store stood when the event happened. */
export type PlayerEvent =
  // the programme and its episodes
  | {
      type: 'PROGRAMME_CAME';
      content: PlayerContent;
      /** The second to open the episode at, when one was asked for it. */
      at?: number;
      files?: Record<string, string>;
      offline?: boolean;
    }
  | { type: 'PROGRAMME_UNREACHABLE' }
  | { type: 'PROGRAMME_ASKED' }
  | { type: 'FILES_CHANGED'; files: Record<string, string> }
  | { type: 'EPISODE_CHOSEN'; index: number; position: number }
  | { type: 'EPISODE_STEPPED'; by: 1 | -1; position: number }
  | { type: 'EPISODE_SWITCHED'; request: number; episode: Episode }
  | { type: 'SWITCH_REFUSED'; request: number }
  | { type: 'SWITCH_LAPSED' }
  | { type: 'COLLECT_CHANGED'; collected: boolean }
  // the stream's settings
  | { type: 'VIEWING_READ'; quality: Quality; soundOnly: boolean }
  | { type: 'QUALITY_CHOSEN'; quality: Quality }
  | { type: 'SOUND_ONLY_SWITCHED'; on: boolean }
  // the media view
  | { type: 'LOAD_STARTED' }
  | { type: 'LOADED'; duration: number }
  | { type: 'RESTORED'; id: string; saved: number | null }
  | { type: 'PROGRESSED' }
  | { type: 'ENDED' }
  | { type: 'FAILED' }
  | { type: 'PLAY_REFUSED' }
  /** The episode's picture shows (or its sound plays), or waiting for it has lasted long enough. */
  | { type: 'PICTURES_DUE' }
  // the user
  | { type: 'PLAY' }
  | { type: 'PAUSE' }
  | { type: 'TOGGLE_PLAY' }
  | { type: 'SLIDER_MOVED'; to: number }
  | { type: 'SEEK_BY'; seconds: number; position: number }
  | { type: 'TOUCH_STARTED'; x0: number; position: number }
  | { type: 'TOUCH_MOVED'; dx: number; dy: number }
  | { type: 'TOUCH_ENDED' }
  | { type: 'CONTROLS_TIMED_OUT' }
  | { type: 'FULL_SCREEN_PRESSED' }
  | { type: 'FULL_SCREEN_AREA'; width: number; height: number }
  | { type: 'FULL_SCREEN_LEFT' }
  | { type: 'EPISODES_TOGGLED' }
  | { type: 'RECOMMENDATION_OPENED'; position: number }
  | { type: 'BACK_PRESSED'; now: number; position: number }
  | { type: 'CLOSED'; position: number }
  // the system
  | { type: 'BACKGROUNDED'; position: number }
  | { type: 'FIRST_BACKGROUND' }
  | { type: 'SLEPT'; position: number }
  | { type: 'SYSTEM_VOLUME_READ'; level: number };
