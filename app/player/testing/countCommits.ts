import { installCommitCounter } from '../../../scripts/commitCounter.mjs';

/**
 * The benchmark's redraw counter, installed when this module loads: a test imports it first, so
 * that the renderer finds it as it starts.
 */
export const commits = installCommitCounter() as {
  recording: boolean;
  commits: { at: number; rendered: string[] }[];
};
