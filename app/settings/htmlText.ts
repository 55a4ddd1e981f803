import { Palette } from '@/base/Palette';

/** The base text of the about and agreement pages. */
export const HTML_TEXT = { fontSize: 14, lineHeight: 20, color: Palette.black } as const;
