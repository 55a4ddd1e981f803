import * as v from 'valibot';

/**
 * Every reply of the API is an envelope: `code` 200 is success; `data`, `error` and further
 * members per endpoint.
 */
export type ResponseEnvelope = {
  code: number;
  data?: unknown;
  error?: string;
  [member: string]: unknown;
};

const EnvelopeSchema = v.looseObject({
  code: v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+$/), v.transform(Number))]),
    v.finite(),
  ),
  error: v.optional(v.unknown()),
});

/** The code a record without a usable `code` is handed on with: a refusal, never success. */
export const NO_CODE = -1;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Parses a reply body; null when it is not JSON or not a record. A record whose `code` is
 * missing or not a number is still an envelope, a refusal, so the caller's refusal path runs.
 */
export function parseEnvelope(text: string): ResponseEnvelope | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return envelopeOf(json);
}

/** A parsed JSON value as an envelope (see `parseEnvelope`). */
export function envelopeOf(json: unknown): ResponseEnvelope | null {
  if (!isRecord(json)) return null;
  const result = v.safeParse(EnvelopeSchema, json);
  const { error, ...rest } = result.success ? result.output : { ...json, code: NO_CODE };
  return error === undefined
    ? rest
    : { ...rest, error: typeof error === 'string' ? error : String(error) };
}

/**
 * What a request came to, the one rule for every endpoint:
 * - `ok`: an envelope of code 200 whose members read as the endpoint's reply;
 * - `refused`: an envelope of any other code (the server said no, and `error` says why);
 * - `offline`: no envelope at all (the request failed in transport, or the body is no JSON
 *   record), or a 200 whose members do not read as the reply: a broken reply is no answer.
 */
export type Answer<Reply> =
  | { kind: 'ok'; reply: Reply }
  | {
      kind: 'refused';
      code: number;
      error: string | undefined;
      /** The refusal as it came, for the rare reader of a refusal's other members. */
      envelope: ResponseEnvelope;
    }
  | { kind: 'offline'; why: string };

export const offline = (why: string): { kind: 'offline'; why: string } => ({
  kind: 'offline',
  why,
});

/** The answer an envelope (or none) gives for a reply schema. */
export function answerOf<S extends v.GenericSchema>(
  reply: S,
  envelope: ResponseEnvelope | null,
): Answer<v.InferOutput<S>> {
  if (!envelope) return offline('reply without a JSON envelope');
  if (envelope.code !== 200) {
    return { kind: 'refused', code: envelope.code, error: envelope.error, envelope };
  }
  const parsed = v.safeParse(reply, envelope);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    const where = issue?.type === 'raw_transform' ? issue.message : '';
    return offline(`reply without a readable ${where || 'answer'}`);
  }
  return { kind: 'ok', reply: parsed.output };
}
