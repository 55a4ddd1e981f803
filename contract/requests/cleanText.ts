import * as v from 'valibot';

// Format characters: zero-width spaces and joiners, bidi embeddings, overrides and isolates, BOM.
const INVISIBLE = /\p{Cf}/gu;
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** Drops invisible characters, then surrounding white space (full-width spaces too). */
export const withoutInvisible = (text: string): string => text.replace(INVISIBLE, '').trim();

/**
 * For text shown to others: invisible and direction-changing characters removed, then trimmed,
 * controls refused. With `lines` (free text such as feedback), line breaks are kept, other
 * controls removed, and spaces left as typed, so that the app's own length count still holds.
 */
export const shownText = (controlMessage: string, lines = false) =>
  v.pipe(
    v.string(controlMessage),
    v.transform((text: string) =>
      lines
        ? text
            .replace(/\r\n?|[\u2028\u2029]/g, '\n')
            .replace(/\t/g, ' ')
            .replace(/[^\P{Cc}\n]/gu, '')
            .replace(INVISIBLE, '')
        : withoutInvisible(text),
    ),
    v.check((text: string) => lines || !CONTROL.test(text), controlMessage),
  );
