import { StyleSheet } from 'react-native';
import { ElderMode } from './ElderMode';
import { paletteFor, type PaletteColors } from './Palette';
import { sizesFor, type Sizes } from './ScreenSize';

export type Theme = Sizes & { palette: PaletteColors };

export const themeFor = (elder: boolean): Theme => ({
  ...sizesFor(elder),
  palette: paletteFor(elder),
});

/**
 * A screen's styles for both looks from the one place sizes and colours come from; `styles.name`
 * gives the look in force at render time. A component that reads them redraws on a change of
 * mode through `useElderMode` (screens do through their base). Building the plain objects is
 * cheap, compiling them is not (on the web each becomes CSS rules), so a look is compiled the
 * first time one of its styles is read: the elder look only for those who use it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): T {
  const normal = make(themeFor(false));
  const compiled: { normal?: T; elder?: T } = {};
  const look = (): T =>
    ElderMode.isOn
      ? (compiled.elder ??= StyleSheet.create(make(themeFor(true))))
      : (compiled.normal ??= StyleSheet.create(normal));
  const styles = {} as T;
  for (const name of Object.keys(normal) as (keyof T)[]) {
    Object.defineProperty(styles, name, { enumerable: true, get: () => look()[name] });
  }
  return styles;
}
