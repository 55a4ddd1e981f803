export type WindowSize = { width: number; height: number };

export type WindowSizeService = {
  /** The window's size in layout units now. */
  get(): WindowSize;
};
