import { useSyncExternalStore } from 'react';
import { ELDER_TEXT_SCALE } from './ScreenSize';
import { LocalStore } from '@/core/LocalStore';
import { alert } from '@/platform/alert';

/** The storage entry of 长辈模式: "1" on, "0" off. */
export const ELDER_MODE_KEY = 'eldermode';

let on = false;
const listeners = new Set<() => void>();

function change(next: boolean) {
  if (next === on) return;
  on = next;
  // The dialogs are drawn outside the screens' styles.
  alert.setTextScale(on ? ELDER_TEXT_SCALE : 1);
  listeners.forEach((listener) => listener());
}

/**
 * 长辈模式: larger text, larger touch targets and a high-contrast palette. Screens read it through
 * `useElderMode` (or the styles of `themedStyles`) and redraw at once when it changes.
 */
export const ElderMode = {
  get isOn(): boolean {
    return on;
  },
  set(next: boolean) {
    change(next);
    LocalStore.set(ELDER_MODE_KEY, next ? '1' : '0');
  },
  /** Reads the stored choice at start; a failed read leaves the default look. */
  load(done?: () => void) {
    LocalStore.read(ELDER_MODE_KEY, (value) => {
      if (value !== undefined) change(value === '1');
      done?.();
    });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** For tests: forget the choice in memory, as a new process would. */
  resetForTest() {
    on = false;
  },
};

const current = () => on;

/** Whether 长辈模式 is on; the component redraws when it changes. */
export function useElderMode(): boolean {
  return useSyncExternalStore(ElderMode.subscribe, current, current);
}
