import type { ResponseEnvelope } from '@/core/envelope';
import type { RouteParams } from '@/base/routes';

/** Ids as the server sends them; a cache key keeps their type, so they are passed on unchanged. */
export type Id = number | string;

export type Category = { id: Id; classify: string };
export type Banner = { img: string; title: string; oid?: Id; video?: Id };
export type ProgrammeItem = { id?: Id; name?: string; img: string; video?: Id; space: string };
export type RecommendGroup = { id?: Id; recommend: string; opera: ProgrammeItem[] };
export type CategoryLists = { daily: ProgrammeItem[]; recommend: RecommendGroup[] };

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const idOf = (value: unknown): Id | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const records = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The `data` list of a member that is itself an envelope; absent member → undefined. */
function memberList(reply: Loose, name: string): Loose[] | undefined {
  const member = reply[name];
  if (!isRecord(member)) return undefined;
  return records(member.data);
}

export function readItem(raw: Loose): ProgrammeItem {
  const name = typeof raw.name === 'string' && raw.name !== '' ? raw.name : undefined;
  return {
    id: idOf(raw.id),
    name,
    img: textOf(raw.img),
    video: idOf(raw.video),
    space: textOf(raw.space),
  };
}

export const readItems = (value: unknown): ProgrammeItem[] => records(value).map(readItem);

/** Categories and banners of an `index/index` reply; malformed entries are left out. */
export function readCatalogue(reply: ResponseEnvelope): { head: Category[]; banner: Banner[] } {
  const head = (memberList(reply, 'classify') ?? []).flatMap((raw) => {
    const id = idOf(raw.id);
    return id === undefined ? [] : [{ id, classify: textOf(raw.classify) }];
  });
  const banner = (memberList(reply, 'banner') ?? []).map((raw) => ({
    img: textOf(raw.img),
    title: textOf(raw.title),
    oid: idOf(raw.oid),
    video: idOf(raw.video),
  }));
  return { head, banner };
}

/** A category's lists from `index/classifyopera`; null when the reply lacks either member. */
export function readCategoryLists(reply: ResponseEnvelope): CategoryLists | null {
  const daily = memberList(reply, 'daily');
  const recommend = memberList(reply, 'recommend');
  if (daily === undefined || recommend === undefined) return null;
  return {
    daily: daily.map(readItem),
    recommend: recommend.map((raw) => ({
      id: idOf(raw.id),
      recommend: textOf(raw.recommend),
      opera: isRecord(raw.opera) ? readItems(raw.opera.data) : [],
    })),
  };
}

export const listKey = (id: Id) => String(id);

export const videoParams = (oid: Id | undefined, video: Id | undefined): RouteParams => ({
  title: 'Pemdal',
  oid,
  video,
});

export const LOGIN_PARAMS: RouteParams = { title: '登录' };

export const dailyMoreParams = (tabindex: Id): RouteParams => ({
  title: '每日更新',
  typeid: tabindex,
  type: 'daily',
});

export const groupMoreParams = (group: RecommendGroup, tabindex: Id): RouteParams => ({
  title: group.recommend,
  typeid: group.id,
  class: tabindex,
});

/** What a `centre/sign` reply means for the session: log out, or today's sign-in text. */
export function signOutcome(reply: ResponseEnvelope): { logout: true } | { signin: string } {
  if (reply.code !== 200) return { logout: true };
  const data = isRecord(reply.data) ? reply.data : {};
  return { signin: Number(data.today) === 1 ? 'true' : '' };
}
