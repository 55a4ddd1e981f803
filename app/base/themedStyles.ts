import { StyleSheet } from 'react-native';
import { ElderMode, useElderMode } from './ElderMode';
import { paletteFor, type PaletteColors } from './Palette';
import { sizesFor, type Sizes } from './ScreenSize';

export type Theme = Sizes & { palette: PaletteColors };

export const themeFor = (elder: boolean): Theme => ({
  ...sizesFor(elder),
  palette: paletteFor(elder),
});

/** The sizes and colours of the look in force; the component redraws when it changes. */
export const useTheme = (): Theme => themeFor(useElderMode());

type Idle = { requestIdleCallback?: (run: () => void) => unknown };
/** Runs at the next quiet moment of the JavaScript thread; where there is none, never. */
const whenIdle = (run: () => void) => {
  (globalThis as Idle).requestIdleCallback?.(run);
};

/**
 * A screen's styles for both looks from the one place sizes and colours come from; `styles.name`
 * gives the look in force at render time. A component that reads them redraws on a change of
 * mode through `useElderMode` (screens do through their base). Building the plain objects is
 * cheap, compiling them is not (on the web each becomes CSS rules): nothing is compiled while
 * the modules load, the look in force is compiled at the next quiet moment (the launch picture
 * leaves plenty, so the hand-over to home does not pay for it), and a look not compiled yet is
 * compiled when one of its styles is first read (so too every look where the thread has no idle
 * callback). The elder look only for those who use it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): T {
  const normal = make(themeFor(false));
  const compiled: { normal?: T; elder?: T } = {};
  const look = (): T =>
    ElderMode.isOn
      ? (compiled.elder ??= StyleSheet.create(make(themeFor(true))))
      : (compiled.normal ??= StyleSheet.create(normal));
  whenIdle(look);
  const styles = {} as T;
  for (const name of Object.keys(normal) as (keyof T)[]) {
    Object.defineProperty(styles, name, { enumerable: true, get: () => look()[name] });
  }
  return styles;
}
