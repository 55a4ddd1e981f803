export type OrientationLock = 'portrait' | 'landscape';

export type OrientationService = {
  lockToPortrait(): void;
  lockToLandscape(): void;
  /** The last lock asked for, or null before the first. */
  currentLock(): OrientationLock | null;
};
