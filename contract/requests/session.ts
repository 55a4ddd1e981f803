import * as v from 'valibot';

/** The session token of an endpoint that needs one, as a form field. */
export const TokenSchema = v.object({
  token: v.pipe(
    v.string('请先登录'),
    v.nonEmpty('请先登录'),
    v.maxLength(128, '登录已失效，请重新登录'),
  ),
});
