import * as v from 'valibot';

// Format characters: zero-width spaces and joiners, bidi embeddings, overrides and isolates, BOM.
const INVISIBLE = /\p{Cf}/gu;
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/**
 * Characters that draw nothing by themselves: white space, the default-ignorable ones (the
 * Hangul fillers U+115F, U+1160, U+3164 and U+FFA0, variation selectors, the combining
 * grapheme joiner, …), and the Braille blank U+2800, which renders as an empty cell.
 */
const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** Drops invisible characters, then surrounding white space (full-width spaces too). */
export const withoutInvisible = (text: string): string => text.replace(INVISIBLE, '').trim();

/** A text that shows nothing counts as empty, so that the field's own "missing" rule answers. */
const unlessBlank = (text: string): string => (BLANK.test(text) ? '' : text);

/**
 * For text shown to others: invisible and direction-changing characters removed, then trimmed,
 * controls refused, and a text of nothing visible made empty. With `lines` (free text such as feedback), line breaks are kept, other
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
        : unlessBlank(withoutInvisible(text)),
    ),
    v.check((text: string) => lines || !CONTROL.test(text), controlMessage),
  );
