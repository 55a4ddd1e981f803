import type { Episode } from './playerReply';
import { AUTO, type MediaSource, type Rendition } from '@/platform/media';

/** Storage keys of the stream's settings, kept between programmes and runs. */
export const QUALITY_KEY = 'quality';
export const SOUND_ONLY_KEY = 'soundOnly';

export const QUALITY_TEXT = '清晰度';
export const QUALITY_AUTO_TEXT = '自动';
export const SOUND_ONLY_TEXT = '仅听声音';

/** The picture quality asked for: the network's choice, or a rung by its picture height. */
export type Quality = 'auto' | number;

/** What the user asked of streams: kept in storage, the same for every programme. */
export type Viewing = {
  quality: Quality;
  soundOnly: boolean;
  /** The user has chosen on this screen: what storage holds is older and comes too late. */
  chosen: boolean;
};

export const DEFAULT_VIEWING: Viewing = { quality: 'auto', soundOnly: false, chosen: false };

/** A stored quality: a rung's height (a whole number of pixels), else the network's choice. */
export function parseQuality(stored: string | undefined | null): Quality {
  if (!stored || !/^[1-9]\d{0,4}$/.test(stored)) return 'auto';
  return Number(stored);
}

export const qualityText = (quality: Quality) => (quality === 'auto' ? 'auto' : String(quality));

export const parseSoundOnly = (stored: string | undefined | null) => stored === 'true';

export type LadderRung = { name: string; height: number; uri: string };

/** What the stream being played offers; null when what plays is one plain file. */
export type Ladder = {
  /** Its picture rungs, lowest first (none for sound). */
  rungs: readonly LadderRung[];
  /** Its sound-only playlist, '' when it has none. */
  sound: string;
};

/**
 * The ladder of the episode when its stream is what plays: a downloaded copy or an episode of a
 * server of the old kind is one file, with no choice to make.
 */
export function ladderOf(episode: Episode, uri: string): Ladder | null {
  if (!episode.stream || uri !== episode.stream) return null;
  const rungs = (episode.rungs ?? [])
    .filter((rung) => rung.height > 0 && rung.stream)
    .map((rung) => ({ name: rung.name, height: rung.height, uri: rung.stream }))
    .sort((a, b) => a.height - b.height);
  return { rungs, sound: episode.soundonly ?? '' };
}

/** The rung a quality plays on: its own height, else the highest below it, else the lowest. */
export function rungFor(rungs: readonly LadderRung[], quality: Quality): LadderRung | null {
  if (quality === 'auto') return null;
  const below = rungs.filter((rung) => rung.height <= quality);
  return below.at(-1) ?? rungs[0] ?? null;
}

/** 仅听声音 is offered for a video's stream that has a sound-only rendition. */
export const offersSoundOnly = (ladder: Ladder | null, video: boolean): ladder is Ladder =>
  !!ladder && video && ladder.sound !== '';

const SOUND: Rendition = { kind: 'audio' };
const pinned = new Map<number, Rendition>();

/**
 * What the media view is asked to play of the stream; the same object for the same rendition,
 * so that a redraw asks the view for nothing new.
 */
export function renditionOf(ladder: Ladder | null, video: boolean, viewing: Viewing): Rendition {
  if (!ladder) return AUTO;
  if (viewing.soundOnly && offersSoundOnly(ladder, video)) return SOUND;
  const rung = rungFor(ladder.rungs, viewing.quality);
  if (!rung) return AUTO;
  const known = pinned.get(rung.height);
  if (known) return known;
  const made: Rendition = { kind: 'rung', height: rung.height };
  pinned.set(rung.height, made);
  return made;
}

/** The media view's source: a stream names its sound-only and rung playlists beside its master. */
export function mediaSourceOf(uri: string, ladder: Ladder | null): MediaSource {
  if (!ladder) return { uri };
  return {
    uri,
    ...(ladder.sound && { audioUri: ladder.sound }),
    rungs: ladder.rungs.map(({ height, uri: rung }) => ({ height, uri: rung })),
  };
}
