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

/** Parses a reply body; null when it is not JSON or not an envelope. */
export function parseEnvelope(text: string): ResponseEnvelope | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const result = v.safeParse(EnvelopeSchema, json);
  if (!result.success) return null;
  const { error, ...rest } = result.output;
  return error === undefined
    ? rest
    : { ...rest, error: typeof error === 'string' ? error : String(error) };
}

export const isOk = (reply: ResponseEnvelope | null | undefined): reply is ResponseEnvelope =>
  reply?.code === 200;
