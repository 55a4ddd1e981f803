import clip from './assets/start.mp4';
import type { MediaSource } from '@/platform/media/types';

/** The short clip the player shows over its area until the episode has loaded. */
export const START_CLIP: MediaSource = typeof clip === 'string' ? { uri: clip } : clip;
