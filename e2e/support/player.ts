import type { Page } from 'playwright-core';

/**
 * Waits until the top player's episode (lower players stay in the page, paused) plays past
 * `seconds`, from `src` when one is named.
 */
export async function playsPast(
  page: Page,
  seconds: number,
  { src = '', timeout = 15000 }: { src?: string; timeout?: number } = {},
) {
  await page.waitForFunction(
    ([past, address]) => {
      const found = Array.from(
        document.querySelectorAll<HTMLMediaElement>('[aria-label="节目画面"]'),
      ).pop();
      return (
        !!found &&
        !found.paused &&
        found.currentTime > past &&
        (!address || (found.currentSrc || found.src) === address)
      );
    },
    [seconds, src] as const,
    { polling: 100, timeout },
  );
}
