// A page cannot reach the system volume. The level set here stands in for it: every media
// element of the page plays at its own volume times this level.
let level = 1;
const listeners = new Set<(level: number) => void>();

export const pageVolume = {
  level: () => level,
  set(next: number) {
    level = Math.min(1, Math.max(0, Number.isFinite(next) ? next : 0));
    listeners.forEach((listener) => listener(level));
  },
  subscribe(listener: (level: number) => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
