import type { UserTiming } from './types';

// The start-up is measured in the browser build only; on the phone the marks go nowhere.
export const userTiming: UserTiming = { markOnce: () => undefined };
