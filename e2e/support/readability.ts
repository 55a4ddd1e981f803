import type { Page } from 'playwright-core';

/** The smallest text the app draws, in CSS pixels, in the default look. */
export const MIN_TEXT_PX = 13;
/** 长辈模式 raises every text by 1.3: nothing left at the default look's sizes. */
export const MIN_ELDER_TEXT_PX = 17;
/** The app's pictures are drawn for screens of three device pixels to the layout unit. */
export const PICTURE_DENSITY = 3;
/** The window width the app's sizes are written for. */
const DESIGN_WIDTH = 375;
/** The largest icon, in layout units: larger pictures are grounds, cards and illustrations. */
const ICON_UNITS = 120;

export type Fault = { text: string; fault: string };

type Rect = { left: number; top: number; right: number; bottom: number };

/**
 * What a reader would find wrong with the screen in view: visible text under `minPx`, text cut
 * off by a box that hides its overflow (a single line ending in "…" or lines clamped so are
 * meant, a line cut in half is not), and the app's own icons drawn from fewer pixels than
 * `density` device pixels a layout unit needs. Only what lies in the window counts.
 */
function inspect({
  minPx,
  density,
  designWidth,
  iconUnits,
}: {
  minPx: number;
  density: number;
  designWidth: number;
  iconUnits: number;
}): Fault[] {
  const faults: { text: string; fault: string }[] = [];
  const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const meets = (a: Rect, b: Rect) =>
    a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
  const shown = (element: Element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const hides = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    const own = Array.from(element.childNodes).filter(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (own.length === 0 || !shown(element)) continue;
    const range = document.createRange();
    range.setStartBefore(own[0]!);
    range.setEndAfter(own.at(-1)!);
    const glyphs = range.getBoundingClientRect();
    if (glyphs.width === 0 || !meets(glyphs, view)) continue;
    const text = (element.textContent ?? '').trim().slice(0, 30);
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    if (size < minPx - 0.01) faults.push({ text, fault: `${size.toFixed(1)} px` });

    // "…" and clamped lines hide the rest of the text by design: the element's own box is what
    // shows then, and that box must not be cut.
    const box = element.getBoundingClientRect();
    const endsInDots = style.textOverflow === 'ellipsis';
    const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
    const drawn: Rect = {
      left: endsInDots ? box.left : glyphs.left,
      right: endsInDots ? box.right : glyphs.right,
      top: clamped ? box.top : glyphs.top,
      bottom: clamped ? box.bottom : glyphs.bottom,
    };
    // A line's box is taller than its characters: a little of it may go.
    const slack = Math.max(1, size * 0.2);
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
      const clip = getComputedStyle(at);
      const edge = at.getBoundingClientRect();
      const own = at === element;
      const cutX =
        hides(clip.overflowX) &&
        !(own && endsInDots) &&
        (drawn.left < edge.left - 1 || drawn.right > edge.right + 1);
      const cutY =
        hides(clip.overflowY) &&
        !(own && clamped) &&
        (drawn.top < edge.top - slack || drawn.bottom > edge.bottom + slack);
      if (cutX || cutY) {
        faults.push({ text, fault: `cut off ${cutX ? 'at the side' : 'at the top or bottom'}` });
        break;
      }
      // Inside a scrolling box, text out of view is scrolled away, not cut.
      if (scrolls(clip.overflowX) || scrolls(clip.overflowY)) break;
    }
  }

  const unit = window.innerWidth / designWidth;
  // The app's pictures come with its code (the catalogue's covers are the server's).
  for (const img of Array.from(document.images)) {
    const url = new URL(img.src, window.location.href);
    if (url.origin !== window.location.origin || !url.pathname.startsWith('/assets/')) continue;
    // react-native-web draws a picture as the background of a layer beside an <img> that keeps
    // its name, both inside the picture's box.
    const holder = img.parentElement ?? img;
    const box = holder.getBoundingClientRect();
    if (!img.naturalWidth || box.width === 0 || !shown(holder) || !meets(box, view)) continue;
    // Grounds and cards behind a screen's content are soft: the icons are what must be sharp.
    if (box.width > iconUnits * unit || box.height > iconUnits * unit) continue;
    const layer = Array.from(holder.children).find(
      (child) => getComputedStyle(child).backgroundImage !== 'none',
    );
    const fit = getComputedStyle(layer ?? holder).backgroundSize;
    const across = box.width / img.naturalWidth;
    const down = box.height / img.naturalHeight;
    // Fitted inside its box it is drawn at the smaller scale; covering or stretched, the larger.
    const scale = fit === 'contain' ? Math.min(across, down) : Math.max(across, down);
    // Sizes are written for a window 375 units wide and grow with a wider one: the pictures
    // are drawn for that width.
    if (scale * density > unit + 0.01) {
      const name = url.pathname.split('/').pop() ?? url.pathname;
      faults.push({
        text: name,
        fault: `${img.naturalWidth} × ${img.naturalHeight} drawn at ${Math.round(box.width)} × ${Math.round(box.height)}`,
      });
    }
  }
  return faults;
}

/** The faults of the screen in view now, in the look it is drawn in. */
export function readabilityFaults(page: Page, elder: boolean): Promise<Fault[]> {
  return page.evaluate(inspect, {
    minPx: elder ? MIN_ELDER_TEXT_PX : MIN_TEXT_PX,
    density: PICTURE_DENSITY,
    designWidth: DESIGN_WIDTH,
    iconUnits: ICON_UNITS,
  });
}

/**
 * The parts of the player's control bar that overlap: its buttons, its texts and the seek bar's
 * thumb each need a place of their own (a larger thumb over the time, "倍速" run into it).
 */
export function controlBarOverlaps(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const bar = Array.from(document.querySelectorAll('[data-testid="control-bar"]')).find(
      (element) => element.checkVisibility(),
    );
    if (!bar) return [{ text: 'control-bar', fault: 'not shown' }];
    const slider = bar.querySelector('[role="slider"]');
    const thumb = slider
      ? Array.from(slider.querySelectorAll('*')).find(
          (element) => getComputedStyle(element).position === 'absolute',
        )
      : undefined;
    const texts = Array.from(bar.querySelectorAll('*')).filter(
      (element) =>
        !element.closest('[role="button"], button') &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    const parts = [
      ...Array.from(bar.querySelectorAll('[role="button"], button')),
      ...texts,
      ...(thumb ? [thumb] : []),
    ].map((element) => ({
      name:
        element === thumb
          ? 'the thumb'
          : (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      box: element.getBoundingClientRect(),
    }));
    const faults: { text: string; fault: string }[] = [];
    parts.forEach((one, i) => {
      for (const other of parts.slice(i + 1)) {
        const across =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const down =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (across > 0.5 && down > 0.5)
          faults.push({ text: one.name, fault: `runs into ${other.name}` });
      }
    });
    return faults;
  });
}
