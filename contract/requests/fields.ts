import * as v from 'valibot';

/** A single text field (a repeated field is refused rather than guessed at). */
export const text = (missing: string, max: number, tooLong = missing) =>
  v.pipe(v.string(missing), v.maxLength(max, tooLong));

export const requiredText = (missing: string, max: number, tooLong = missing) =>
  v.pipe(v.string(missing), v.nonEmpty(missing), v.maxLength(max, tooLong));

export const id = (missing: string, invalid = missing) =>
  v.pipe(
    v.string(missing),
    v.nonEmpty(missing),
    v.regex(/^\d{1,9}$/, invalid),
    v.transform(Number),
    v.minValue(1, invalid),
  );

/** "0"/"1" flags such as `video` and `audio`; missing counts as 0. */
export const flag = v.pipe(
  v.optional(v.string('参数格式错误'), '0'),
  v.regex(/^[01]?$/, '参数格式错误'),
  v.transform((value: string) => (value === '1' ? 1 : 0)),
);

export const mobile = (missing: string) =>
  v.pipe(v.string(missing), v.nonEmpty(missing), v.regex(/^1\d{10}$/, '请输入正确手机号格式'));

export const newPassword = (rangeMessage: string) =>
  v.pipe(v.string(rangeMessage), v.minLength(6, rangeMessage), v.maxLength(20, rangeMessage));

export const captcha = v.pipe(
  v.string('请输入短信验证码'),
  v.nonEmpty('请输入短信验证码'),
  v.regex(/^\d{6}$/, '验证码错误或已过期'),
);

export const system = v.pipe(
  v.string('缺少参数system'),
  v.nonEmpty('缺少参数system'),
  v.maxLength(20, '参数system格式错误'),
);

/** `id[]` (as the app sends it) or plain `id`: one or more programme ids. */
export const idList = v.pipe(
  v.union([v.string(), v.array(v.string())], '请选择节目'),
  v.transform((value: string | string[]) => (Array.isArray(value) ? value : [value])),
  v.minLength(1, '请选择节目'),
  v.maxLength(200, '一次最多删除200个节目'),
  v.check((ids: string[]) => ids.every((one) => /^\d{1,9}$/.test(one)), '节目id格式错误'),
  v.transform((ids: string[]) => [...new Set(ids.map(Number))]),
);
