import { ElderMode } from './ElderMode';
import colours from './palette.json';

export type PaletteColors = {
  /** The theme red: buttons, marks of a selected state, highlighted titles. */
  theme: string;
  /** Main text. */
  black: string;
  /** Separator lines. */
  line: string;
  /** Secondary text. */
  gray: string;
  /** The header bars' own red, not `theme`. */
  header: string;
  /** Unselected tabs on the header red. */
  headerMuted: string;
};

// The colour tables are plain data, which the picture generator reads too.
export const DEFAULT_PALETTE: PaletteColors = colours.default;

// 长辈模式: every text colour reaches 4.5:1 on its background (white on the header red 7:1,
// unselected tabs 5.3:1, grey on white 6.7:1).
export const ELDER_PALETTE: PaletteColors = colours.elder;

export const paletteFor = (elder: boolean): PaletteColors =>
  elder ? ELDER_PALETTE : DEFAULT_PALETTE;

/** The colours in force now (长辈模式 or not); styles built by `themedStyles` follow it too. */
export const Palette: Readonly<PaletteColors> = {
  get theme() {
    return paletteFor(ElderMode.isOn).theme;
  },
  get black() {
    return paletteFor(ElderMode.isOn).black;
  },
  get line() {
    return paletteFor(ElderMode.isOn).line;
  },
  get gray() {
    return paletteFor(ElderMode.isOn).gray;
  },
  get header() {
    return paletteFor(ElderMode.isOn).header;
  },
  get headerMuted() {
    return paletteFor(ElderMode.isOn).headerMuted;
  },
};

/** The header bars use their own red, not `theme`. */
export const HEADER_RED = DEFAULT_PALETTE.header;
