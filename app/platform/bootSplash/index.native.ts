import type { BootSplash } from './types';

// The phone shows its own window background until the first screen draws; nothing to remove.
export const bootSplash: BootSplash = { dismiss: () => undefined };
