import type { ResponseEnvelope } from '@/core/envelope';
import { HttpRequest, type RequestParams } from '@/core/HttpRequest';

/** A POST as a promise: its reply, or null when it failed in transport. */
export const postReply = (api: string, param: RequestParams): Promise<ResponseEnvelope | null> =>
  new Promise((resolve) => {
    HttpRequest.post({ api, param }, resolve, () => resolve(null));
  });
