import * as v from 'valibot';

import { shownText } from './cleanText';

export const NicknameSchema = v.object({
  username: v.pipe(
    v.string('用户名应为1-10位字符'),
    // Control characters would break the lists that show the nickname; invisible ones and
    // direction overrides would let a name pass for another.
    shownText('用户名包含非法字符'),
    v.minLength(1, '用户名应为1-10位字符'),
    v.maxLength(10, '用户名应为1-10位字符'),
  ),
});

export const OpinionSchema = v.object({
  opinion: v.pipe(
    v.string('请最少输入10个字符'),
    shownText('请最少输入10个字符', true),
    v.maxLength(100, '请最多输入100个字符'),
    v.minLength(10, '请最少输入10个字符'),
  ),
});

export const InviteSchema = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{4,32}$/));
