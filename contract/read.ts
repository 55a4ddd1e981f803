import * as v from 'valibot';

/**
 * Readers for replies. A reply is data from outside: each reader takes whatever a member holds
 * and gives what the app shows, as tolerantly as the app has always read it (a number where text
 * was expected is its text, a malformed list entry is left out). Each also says what the server
 * sends (`wire`), which is what the published API description shows.
 */

export type JsonSchema = { [key: string]: unknown };

/** Ids as the server sends them; passed on (to the player, to cache keys) unchanged. */
export type Id = number | string;

/** A reader: wire type `In`, the app's type `Out`. */
export type Reader<In, Out> = v.GenericSchema<In, Out>;

/** How a reader is described: a JSON Schema of its own, or from the schemas it reads with. */
type Described =
  | { wire: JsonSchema }
  | { list: v.GenericSchema }
  | { block: v.GenericSchema }
  | { like: v.GenericSchema };

/** What a reader says the server sends, when it says it itself. */
export function describedWire(schema: unknown): Described | undefined {
  const pipe = (schema as { pipe?: readonly { type?: string; metadata?: unknown }[] }).pipe;
  const found = pipe?.find((item) => item.type === 'metadata' && isRecord(item.metadata));
  const meta = found?.metadata as Record<string, unknown> | undefined;
  if (meta && ['wire', 'list', 'block', 'like'].some((key) => key in meta)) {
    return meta as Described;
  }
  return undefined;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** What a reader gives for a value it refuses: where, below it, the value went wrong. */
class Failed {
  constructor(readonly at: string) {}
}
export const FAILED = new Failed('');

const below = (key: string, issues: readonly { type: string; message: string }[] | undefined) => {
  // A reader's own issue says where it failed; a plain schema's is a sentence, not a path.
  const issue = issues?.[0];
  const inner = issue?.type === 'raw_transform' ? issue.message : '';
  return new Failed(inner ? `${key}.${inner}` : key);
};

/** A reader from a plain function: FAILED refuses the value (and so the reply). */
export function reader<In, Out>(read: (value: unknown) => Out | Failed, about: Described) {
  return v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const out = read(dataset.value);
      if (out instanceof Failed) {
        // The message is the path of the member that failed, for the log.
        addIssue({ message: out.at });
        return NEVER;
      }
      return out;
    }),
    v.metadata(about),
  ) as unknown as Reader<In, Out>;
}

/**
 * The members of a record read by their readers (others are left out, so the app sees only what
 * the contract describes). A missing
 * member is read as `undefined` (most readers then give their empty value), unless its reader is
 * `v.optional`, when it stays missing.
 */
function readMembers(
  entries: v.ObjectEntries,
  value: Record<string, unknown>,
): Record<string, unknown> | Failed {
  const out: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(entries)) {
    const present = Object.prototype.hasOwnProperty.call(value, key);
    if (!present && schema.type === 'optional') continue;
    const parsed = v.safeParse(schema, present ? value[key] : undefined);
    if (!parsed.success) return below(key, parsed.issues);
    out[key] = parsed.output;
  }
  return out;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/** Text; a number is read as its text, anything else as ''. */
export const text = reader<string, string>((value) => textOf(value) ?? '', {
  wire: { type: 'string' },
});

/** A number the app shows as text (an id, a count); text is read as it is, anything else as ''. */
export const numeral = reader<number, string>((value) => textOf(value) ?? '', {
  wire: { type: 'integer' },
});

/** Text that must be there: a reply without it is malformed. */
export const someText = reader<string, string>(
  (value) => (typeof value === 'string' && value !== '' ? value : FAILED),
  { wire: { type: 'string', minLength: 1 } },
);

/** Text or a number, kept as it came; '' when it is neither. */
export const textOrNumber = reader<string | number, string | number>(
  (value) => (typeof value === 'string' || typeof value === 'number' ? value : ''),
  { wire: { type: ['string', 'number'] } },
);

/** An id: a number or non-empty text as it came, otherwise none. */
export const optionalId = reader<Id, Id | undefined>(
  (value) =>
    typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined,
  { wire: { type: 'integer' } },
);

/** A number, also when it comes as text ("1" is 1); 0 when it is neither. */
export const count = reader<number, number>(
  (value) => {
    const number = typeof value === 'number' ? value : Number(textOf(value) || NaN);
    return Number.isFinite(number) ? number : 0;
  },
  { wire: { type: 'integer' } },
);

/** A 0/1 switch; only the number 1 is on. */
export const switchOn = reader<0 | 1, boolean>((value) => value === 1, {
  wire: { type: 'integer', enum: [0, 1] },
});

/** A number of seconds, as a finite number or not at all. */
export const seconds = v.pipe(v.number(), v.finite());

/** Anything, kept as it came (the app reads it further itself). */
export const anything = (wire: JsonSchema) => reader<unknown, unknown>((value) => value, { wire });

/**
 * A list: its entries that are records and read as `entry`, in order; what is no list is empty.
 * The list is the app's own, so a malformed entry costs that entry only.
 */
export function list<In, Out>(entry: Reader<In, Out>): Reader<In[], Out[]> {
  return reader<In[], Out[]>(
    (value) =>
      Array.isArray(value)
        ? value.flatMap((raw: unknown) => {
            if (!isRecord(raw)) return [];
            const parsed = v.safeParse(entry, raw);
            return parsed.success ? [parsed.output] : [];
          })
        : [],
    { list: entry },
  );
}

/** A member that is itself an envelope, `{ code, data }`; the app reads its data. */
export type Block<Out> = { code: number; data: Out; error?: string };

/**
 * A member in the form of an envelope, read as its data. When `lenient`, a member that is no
 * record reads as if its data were missing (a list is then empty); otherwise the reply is
 * malformed.
 */
export function block<In, Out>(data: Reader<In, Out>, lenient = false): Reader<Block<In>, Out> {
  return reader<Block<In>, Out>(
    (value) => {
      if (!isRecord(value) && !lenient) return FAILED;
      const parsed = v.safeParse(data, isRecord(value) ? value.data : undefined);
      return parsed.success ? parsed.output : below('data', parsed.issues);
    },
    { block: data },
  );
}

type Members<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>;
type WireMembers<E extends v.ObjectEntries> = v.InferInput<v.ObjectSchema<E, undefined>>;

/** A record of `entries`; anything that is no record (a list, a text) is malformed. */
export function record<E extends v.ObjectEntries>(entries: E): Reader<WireMembers<E>, Members<E>> {
  return reader((value) => (isRecord(value) ? readMembers(entries, value) : FAILED), {
    like: v.looseObject(entries),
  }) as Reader<WireMembers<E>, Members<E>>;
}

/** A record of `entries`, where anything that is no record reads as an empty one. */
export function looseRecord<E extends v.ObjectEntries>(
  entries: E,
): Reader<WireMembers<E>, Members<E>> {
  return reader((value) => readMembers(entries, isRecord(value) ? value : {}), {
    like: v.looseObject(entries),
  }) as Reader<WireMembers<E>, Members<E>>;
}

/**
 * A list member kept in the form of an envelope, as the store keeps the account's strips: a
 * refusal stays as it came, a list of 200 has its entries read as `entry`.
 */
export function listEnvelope<In, Out>(entry: Reader<In, Out>): Reader<Block<In[]>, unknown> {
  const entries = list(entry);
  return reader(
    (value) => {
      if (!isRecord(value) || value.code !== 200 || !Array.isArray(value.data)) return value;
      return { ...value, data: v.parse(entries, value.data) };
    },
    { block: entries },
  );
}

/** Text as it came, only when it is text; '' otherwise (a message the app shows as it is). */
export const message = reader<string, string>((value) => (typeof value === 'string' ? value : ''), {
  wire: { type: 'string' },
});

/** Non-empty text, or none. */
export const optionalText = reader<string, string | undefined>(
  (value) => (typeof value === 'string' && value !== '' ? value : undefined),
  { wire: { type: 'string' } },
);

/** An id that must be there: a number or non-empty text. */
export const someId = reader<Id, Id>(
  (value) =>
    typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : FAILED,
  { wire: { type: 'integer' } },
);

/** A number or text kept as it came (an empty text too); otherwise none. */
export const anyId = reader<Id, Id | undefined>(
  (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined),
  { wire: { type: 'integer' } },
);

/** A number or text kept as it came; 0 when it is neither. */
export const countAsCame = reader<number, number | string>(
  (value) => (typeof value === 'number' || typeof value === 'string' ? value : 0),
  { wire: { type: 'integer' } },
);

/** A 0/1 flag that may come as text: on when it counts as 1 ("1" too). */
export const one = reader<0 | 1, boolean>(
  (value) => {
    const number = typeof value === 'number' ? value : Number(textOf(value) || NaN);
    return number === 1;
  },
  { wire: { type: 'integer', enum: [0, 1] } },
);

/** A number, also as numeric text; none when it is neither. */
export const optionalNumber = reader<number, number | undefined>(
  (value) => {
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
  },
  { wire: { type: 'integer' } },
);

/** Text or a number as text; '' when missing or null; anything else is malformed. */
export const nullableText = reader<string, string>(
  (value) => (value === undefined || value === null ? '' : (textOf(value) ?? FAILED)),
  { wire: { type: 'string' } },
);

/** What `inner` reads, or none when it refuses the value (the screen decides what none means). */
export function maybe<In, Out>(inner: Reader<In, Out>): Reader<In, Out | undefined> {
  return reader<In, Out | undefined>(
    (value) => {
      const parsed = v.safeParse(inner, value);
      return parsed.success ? parsed.output : undefined;
    },
    { like: inner },
  );
}
