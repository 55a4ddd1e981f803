// The pictures' colours: the app's own palette (its default look), read from the table the app
// reads, and the few colours only the pictures use.
import { readFileSync } from 'node:fs';
import { hex } from './draw.mjs';

const palette = JSON.parse(
  readFileSync(new URL('../../app/base/palette.json', import.meta.url), 'utf8'),
).default;

export const THEME = hex(palette.theme);
export const HEADER = hex(palette.header);
export const BLACK = hex(palette.black);
export const GRAY = hex(palette.gray);
export const LINE = hex(palette.line);

/** The forms' hint grey. */
export const LIGHT_GRAY = hex('#BBBBBB');
export const WHITE = hex('#FFFFFF');
export const GOLD = hex('#F8C34A');
