import type { BrightnessService } from './types';

const STYLE_ID = 'lirvo-brightness';
// A filter of 0 would black the page out for good; the darkest level still shows it, dimly.
const DARKEST = 0.2;

/** The CSS filter that stands in for a level, or '' for full brightness. */
export function brightnessFilter(level: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 1));
  return clamped >= 1 ? '' : `brightness(${(DARKEST + (1 - DARKEST) * clamped).toFixed(3)})`;
}

// A page has no screen brightness: it dims itself, and a player shown full screen (drawn in the
// browser's top layer, outside the page's own filters) with it.
export const brightness: BrightnessService = {
  setBrightness(level) {
    const filter = brightnessFilter(level);
    let style = document.getElementById(STYLE_ID);
    if (!filter) {
      style?.remove();
      return;
    }
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = `html, :fullscreen { filter: ${filter}; }`;
  },
};
