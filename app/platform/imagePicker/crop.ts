import type { PickerOptions } from './types';

// A whole photo from the album is scaled down to this longest side: a phone photo at full size
// would pass the upload limit even compressed.
const MAX_SIDE = 1600;

/** Where the picture lands on the canvas: a centred square with cropping, else all of it. */
export function drawPlan(
  natural: { width: number; height: number },
  options: PickerOptions,
): { canvas: number[]; source: number[] } {
  const { width, height } = natural;
  if (options.cropping) {
    const side = Math.max(1, Math.floor(options.width ?? Math.min(width, height)));
    const square = Math.min(width, height);
    return {
      canvas: [side, side],
      source: [(width - square) / 2, (height - square) / 2, square, square],
    };
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return {
    canvas: [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))],
    source: [0, 0, width, height],
  };
}

/** The picture's own name, ending as what it now is. */
export const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'picture'}.jpg`;
