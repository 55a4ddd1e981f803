import * as v from 'valibot';

/**
 * Every server reply: `code` 200 is success; `data`, `error` and further members per endpoint.
 * Members beyond `code` stay untyped here; each screen reads its own with its own schema.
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
 * missing or not a number still reaches the screen, as a refusal, so its own refusal path runs.
 */
export function parseEnvelope(text: string): ResponseEnvelope | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json)) return null;
  const result = v.safeParse(EnvelopeSchema, json);
  const { error, ...rest } = result.success ? result.output : { ...json, code: NO_CODE };
  return error === undefined
    ? rest
    : { ...rest, error: typeof error === 'string' ? error : String(error) };
}

export const isOk = (reply: ResponseEnvelope | null | undefined): reply is ResponseEnvelope =>
  reply?.code === 200;
