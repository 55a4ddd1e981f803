import { windowSize } from '@/platform/windowSize';

/** The width every layout is drawn for; real sizes scale from it. */
export const DESIGN_WIDTH = 375;

type Measurement = { width: number; height: number; ptx: number };

let measurement: Measurement | undefined;

// Measured on first use and kept: turning the phone later must not rescale laid-out screens.
function measure(): Measurement {
  if (!measurement) {
    const { width, height } = windowSize.get();
    measurement = { width, height, ptx: width / DESIGN_WIDTH };
  }
  return measurement;
}

export const ScreenSize = {
  get width(): number {
    return measure().width;
  },
  get height(): number {
    return measure().height;
  },
  get ptx(): number {
    return measure().ptx;
  },
};

/** Layout scale for sizes written `n * ptx` in module-level styles; fixed for the process. */
export const ptx: number = ScreenSize.ptx;

/** 长辈模式 raises every text by this factor. */
export const ELDER_TEXT_SCALE = 1.3;

/** No text is drawn smaller, whatever a style asks for: smaller is hard to read for old eyes. */
export const MIN_TEXT_SIZE = 13;

/** The smallest touch target, by mode: 44 × 44, and 48 × 48 in 长辈模式. */
export const TARGET = { normal: 44, elder: 48 } as const;

export type Sizes = {
  elder: boolean;
  ptx: number;
  /** A text size (or line height) as the mode draws it, never under `MIN_TEXT_SIZE`. */
  font(size: number): number;
  /** The smallest side of anything pressable. */
  target: number;
  /** The player's progress bar: its line and its round thumb, thicker in 长辈模式. */
  sliderTrack: number;
  sliderThumb: number;
};

export function sizesFor(elder: boolean): Sizes {
  return {
    elder,
    ptx: ScreenSize.ptx,
    font: (size) => {
      const readable = Math.max(size, MIN_TEXT_SIZE);
      return elder ? Math.round(readable * ELDER_TEXT_SCALE) : readable;
    },
    target: elder ? TARGET.elder : TARGET.normal,
    sliderTrack: elder ? 6 : 3,
    sliderThumb: elder ? 20 : 12,
  };
}
