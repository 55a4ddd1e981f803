export const Palette = {
  theme: '#DB4D2D',
  black: '#333333',
  line: '#EFEFEF',
  gray: '#999999',
} as const;

/** The header bars use their own red, not `theme`. */
export const HEADER_RED = '#DC3C1B';
