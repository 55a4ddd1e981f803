import * as v from 'valibot';

import { flag, id, idList } from './fields';

export const PlayerSchema = v.object({
  oid: id('缺少节目id', '节目id格式错误'),
  video: flag,
  audio: flag,
  /** The episode to open at (a search hit in its words); the last one watched without it. */
  did: v.optional(id('剧集id格式错误')),
});

export const EpisodeSchema = v.object({
  did: id('缺少剧集id', '剧集id格式错误'),
  video: flag,
  audio: flag,
});

export const ProgrammeIdSchema = v.object({ id: id('缺少节目id', '节目id格式错误') });

/** `id[]` as the app sends it; a plain `id` is accepted too. */
export const ProgrammeIdsSchema = v.pipe(
  v.object({ 'id[]': v.optional(idList), id: v.optional(idList) }),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const ids = dataset.value['id[]'] ?? dataset.value.id;
    if (ids === undefined) {
      addIssue({ message: '请选择节目' });
      return NEVER;
    }
    return ids;
  }),
);

/** A watch made with no network: the episode, the second reached and when (ms since 1970). */
export const WatchReportSchema = v.object({
  did: id('缺少剧集id', '剧集id格式错误'),
  position: v.pipe(
    v.string('播放位置格式错误'),
    v.regex(/^\d{1,6}(\.\d{1,3})?$/, '播放位置格式错误'),
    v.transform(Number),
  ),
  at: v.pipe(
    v.string('观看时间格式错误'),
    v.regex(/^\d{12,15}$/, '观看时间格式错误'),
    v.transform(Number),
  ),
});
