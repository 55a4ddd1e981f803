import type { VolumeService } from './types';

let level: number | 'unreadable' = 0.5;
const sets: number[] = [];

/** The system volume as tests set it up (readable or not) and then read what was set. */
export const fakeVolume = {
  sets,
  setSystemLevel(value: number | 'unreadable') {
    level = value;
  },
  reset() {
    level = 0.5;
    sets.length = 0;
  },
};

export const volume: VolumeService = {
  getVolume: () =>
    level === 'unreadable'
      ? Promise.reject(new Error('volume unavailable'))
      : Promise.resolve(level),
  setVolume(value) {
    sets.push(value);
    level = value;
  },
};
