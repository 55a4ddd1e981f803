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
