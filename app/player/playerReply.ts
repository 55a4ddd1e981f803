import { type endpoints, type ReplyOf } from '@/core/api';

/** What the player reads from an `index/player` reply: every member read, a bad one as empty. */
export type PlayerContent = ReplyOf<typeof endpoints.player>;

/** The programme as the player shows it; every member a text, '' where the server gave none. */
export type Opera = PlayerContent['opera'];

/** The episode being played; `libretto`: the address of its words, '' when it has none. */
export type Episode = PlayerContent['play'];

export type EpisodeEntry = PlayerContent['count'][number];

export type Actor = PlayerContent['actor'][number];

export type Recommendation = PlayerContent['recommend'][number];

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

export const EMPTY_EPISODE: Episode = { id: '', video: '', audio: '', libretto: '' };

/**
 * The address to play: the adaptive stream when the episode has one, else its one file (the
 * video's when there is one, else the audio's).
 */
export const mediaAddress = (play: Episode) => play.stream || play.video || play.audio;

/** A value that comes as text counts by its number ("1" is 1); anything else is 0. */
function numberOf(value: unknown): number {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  const number = typeof value === 'number' ? value : Number(text || NaN);
  return Number.isFinite(number) ? number : 0;
}

/** The kind flags of the programme requests: video 1 when the parameter `video` is set. */
export function kindFlags(video: unknown): { video: number; audio: number } {
  return numberOf(video) !== 0 ? { video: 1, audio: 0 } : { video: 0, audio: 1 };
}

/**
 * Where the route asks the player to open: an episode (`did`) and a time in it (`at`, seconds),
 * as a line found in the words names them; null without an episode.
 */
export function openingPlace(params: Record<string, unknown>): { did: string; at?: number } | null {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const did = text(params.did);
  if (!/^[1-9]\d*$/.test(did)) return null;
  const at = Number(text(params.at) || NaN);
  return Number.isFinite(at) && at >= 0 ? { did, at } : { did };
}

/**
 * An episode's own title, or '' where the server has none or its title only repeats the
 * programme's name and the episode's number (the title an import gives by default).
 */
export function episodeTitle(title: string | undefined, name: string, num: string): string {
  const own = (title ?? '').trim();
  const rest = name && own.startsWith(name) ? own.slice(name.length).trim() : own;
  return rest === '' || rest === `第${num}集` ? '' : own;
}

/** "第2集 修本", or "第2集" for an episode without a title of its own. */
export function episodeName(entry: { num: string; title?: string }, programme: string): string {
  const title = episodeTitle(entry.title, programme, entry.num);
  return title ? `第${entry.num}集 ${title}` : `第${entry.num}集`;
}
