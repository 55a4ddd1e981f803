import type { ResponseEnvelope } from '@/core/envelope';

/** The programme as the player shows it; every member a text, '' where the server gave none. */
export type Opera = {
  id: string;
  name: string;
  img: string;
  describe: string;
  provide: string;
  classify: string;
  num: string;
  click: string;
  collect: boolean;
};

/** The episode being played; `stream` is its HLS master playlist, when the server built one. */
export type Episode = { id: string; video: string; audio: string; stream?: string };

export type EpisodeEntry = { id: string; num: string };

export type Actor = { img: string; actor: string };

export type Recommendation = {
  id: string;
  name: string;
  video: number;
  img: string;
  synopsis: string;
  classify: string;
  num: string;
};

export type PlayerContent = {
  opera: Opera;
  play: Episode;
  count: EpisodeEntry[];
  actor: Actor[];
  recommend: Recommendation[];
};

export const EMPTY_OPERA: Opera = {
  id: '',
  name: '',
  img: '',
  describe: '',
  provide: '',
  classify: '',
  num: '',
  click: '',
  collect: false,
};

export const EMPTY_EPISODE: Episode = { id: '', video: '', audio: '' };

type Loose = Record<string, unknown>;

const isLoose = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const record = (value: unknown): Loose => (isLoose(value) ? value : {});

/** The records of a list; what is no record (null, a text) is no entry. */
const list = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isLoose) : []);

/** Texts and numbers as text; anything else (a record, null, true) counts as nothing. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value that comes as text counts by its number ("1" is 1). */
export function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(text(value) || NaN);
  return Number.isFinite(number) ? number : 0;
}

/** The block's `data`, whether the server sent the block or the data alone. */
const dataOf = (block: unknown) => record(block).data;

export function parseOpera(value: unknown): Opera {
  const data = record(value);
  return {
    id: text(data.id),
    name: text(data.name),
    img: text(data.img),
    describe: text(data.describe),
    provide: text(data.provide),
    classify: text(data.classify),
    num: text(data.num),
    click: text(data.click),
    collect: numberOf(data.collect) === 1,
  };
}

export function parseEpisode(value: unknown): Episode {
  const data = record(value);
  const episode: Episode = { id: text(data.id), video: text(data.video), audio: text(data.audio) };
  const stream = text(data.stream);
  if (stream) episode.stream = stream;
  return episode;
}

/**
 * What the player reads from an `index/player` reply of code 200; bad members count as empty.
 * Entries without an id are kept, so every cell the server lists is drawn, in its order.
 */
export function parsePlayerReply(reply: ResponseEnvelope): PlayerContent {
  return {
    opera: parseOpera(dataOf(reply.opera)),
    play: parseEpisode(dataOf(reply.play)),
    count: list(dataOf(reply.count)).map((entry) => ({ id: text(entry.id), num: text(entry.num) })),
    actor: list(dataOf(reply.actor)).map((entry) => ({
      img: text(entry.img),
      actor: text(entry.actor),
    })),
    recommend: list(dataOf(reply.recommend)).map((entry) => ({
      id: text(entry.id),
      name: text(entry.name),
      video: numberOf(entry.video),
      img: text(entry.img),
      synopsis: text(entry.synopsis),
      classify: text(entry.classify),
      num: text(entry.num),
    })),
  };
}

/**
 * The address to play: the adaptive stream when the episode has one, else its one file (the
 * video's when there is one, else the audio's).
 */
export const mediaAddress = (play: Episode) => play.stream || play.video || play.audio;

/** The kind flags of the programme requests: video 1 when the parameter `video` is set. */
export function kindFlags(video: unknown): { video: number; audio: number } {
  return numberOf(video) !== 0 ? { video: 1, audio: 0 } : { video: 0, audio: 1 };
}

/** The storage key of an episode's saved position. */
export const seekKey = (episodeId: string) => `seektime${episodeId}`;

/** A saved position read back; null for anything that is not a number of seconds. */
export function parseSavedPosition(stored: string | undefined): number | null {
  if (stored === undefined) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
  } catch {
    return null;
  }
}
