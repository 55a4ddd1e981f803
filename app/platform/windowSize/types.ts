export type WindowSize = { width: number; height: number };

export type WindowSizeService = {
  /** The window's size in layout units now. */
  get(): WindowSize;
  /** The system's text size setting as a factor (1 normal; larger for large text). */
  fontScale(): number;
};
