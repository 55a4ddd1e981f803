import type { TitleFocusService } from './types';

function visible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const inWindow = box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
  // A screen drawn ahead of time is laid out but not shown.
  return inWindow && getComputedStyle(element).visibility !== 'hidden';
}

/** The title of the front screen: the last visible heading drawn in the top bar. */
function frontTitle(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1'))
    .filter(visible)
    .filter((element) => element.getBoundingClientRect().top < 120);
  return headings.at(-1) ?? null;
}

export const titleFocus: TitleFocusService = {
  focusScreenTitle: () => {
    requestAnimationFrame(() => {
      const title = frontTitle();
      // Never take the focus from a field the user has already gone to.
      const active = document.activeElement;
      if (!title || (active && active !== document.body && active.closest('input, textarea')))
        return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    });
  },
};
