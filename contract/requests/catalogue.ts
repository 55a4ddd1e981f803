/*
 * Checks the category, group and search fields of catalogue requests, turning ids into numbers and
 * a search into one trimmed keyword.
 */
import * as v from 'valibot';

import { id, text } from './fields';

export const CategorySchema = v.object({ id: id('缺少分类id', '分类id格式错误') });

export const GroupSchema = v.object({
  id: id('缺少推荐id', '推荐id格式错误'),
  cid: id('缺少分类id', '分类id格式错误'),
});

/**
 * The limit of 30 counts the text before trimming; spaces alone trim to empty and are refused.
 */
export const SearchSchema = v.pipe(
  v.object({
    name: v.optional(text('搜索词格式错误', 30, '搜索词不能超过30个字符')),
    oldname: v.optional(text('搜索词格式错误', 30, '搜索词不能超过30个字符')),
  }),
  v.transform((input) => (input.name ?? input.oldname ?? '').trim()),
  v.check((keyword: string) => keyword !== '', '搜索词不能为空'),
);
