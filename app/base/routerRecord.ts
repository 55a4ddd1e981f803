/**
 * The record of pushed routes, shared by every screen for the life of the process: the names,
 * bottom first, of the screens below the top one, and the navigation key of each.
 */
export const routerNames: string[] = [];
export const routerMap = new Map<string, string>();

/** Each screen's own goBack, which the header's back button calls. */
export const goBackBlocks = new Map<string, () => void>();

export function resetRouterRecord() {
  routerNames.length = 0;
  routerMap.clear();
  goBackBlocks.clear();
}
