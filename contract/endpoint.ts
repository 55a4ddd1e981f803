import type * as v from 'valibot';

import { record } from './read';

/** Every endpoint lives under this path of the server. */
export const API_PREFIX = '/opera/index/';

/** The form field that carries the session token (the wire format has no header for it). */
export const SESSION_FIELD = 'token';

export type Tag = 'catalogue' | 'player' | 'account' | 'centre' | 'coins' | 'wallet' | 'site';

export type Endpoint<
  Request extends v.GenericSchema | undefined = v.GenericSchema | undefined,
  Reply extends v.GenericSchema = v.GenericSchema,
> = {
  /** The path after `API_PREFIX`. */
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** Needs the `token` of a session, which is checked before the form. */
  readonly session: boolean;
  /** The form the server validates (its first failing check answers with its own message). */
  readonly request: Request;
  /** The members of a reply of code 200, as the app reads them. */
  readonly reply: Reply;
  /** The field names that may carry a picture, sent as multipart/form-data. */
  readonly files?: readonly string[];
  readonly summary: string;
  readonly tag: Tag;
};

type EndpointDescription<
  Request extends v.GenericSchema | undefined,
  Entries extends v.ObjectEntries,
  Session extends boolean,
> = Omit<Endpoint<Request>, 'reply' | 'request' | 'session'> & {
  request?: Request;
  reply: Entries;
  session?: Session;
};

/** An endpoint from its description: `reply` lists the members of a reply of code 200. */
export function endpoint<
  Entries extends v.ObjectEntries,
  Request extends v.GenericSchema | undefined = undefined,
  Session extends boolean = false,
>(description: EndpointDescription<Request, Entries, Session>) {
  return {
    ...description,
    session: (description.session ?? false) as Session,
    request: description.request as Request,
    reply: record(description.reply),
  };
}

/** The reply members of an endpoint, as the app gets them. */
export type ReplyOf<E extends Endpoint> = v.InferOutput<E['reply']>;

/** What the server's handler answers for an endpoint: the members as they go on the wire. */
export type WireReplyOf<E extends Endpoint> = v.InferInput<E['reply']>;

/** The form an endpoint's handler gets, validated. */
export type InputOf<E extends Endpoint> = E['request'] extends v.GenericSchema
  ? v.InferOutput<E['request']>
  : Record<string, never>;
