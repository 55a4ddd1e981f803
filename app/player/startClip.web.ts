import clip from './assets/start.webm';
import type { MediaSource } from '@/platform/media/types';

/** The short clip the player shows over its area until the episode has loaded. */
export const START_CLIP: MediaSource = { uri: clip };
