/** What the browser's share sheet takes. */
export type WebShareData = { title?: string; text?: string; url?: string };

type ShareSheet = { share?: (data: WebShareData) => Promise<void> };

/**
 * Hands a message to the browser's share sheet: true once it reports the share done, false when
 * the user cancels it, it fails, or the browser has no share sheet.
 */
export async function webShare(data: WebShareData): Promise<boolean> {
  const browser = (globalThis as { navigator?: ShareSheet }).navigator;
  if (typeof browser?.share !== 'function') return false;
  try {
    await browser.share(data);
    return true;
  } catch {
    return false;
  }
}
