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
 * A screen's styles for both looks, built once from the one place sizes and colours come from;
 * `styles.name` gives the look in force at render time. A component that reads them redraws
 * on a change of mode through `useElderMode` (screens do through their base).
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): T {
  const looks = {
    normal: StyleSheet.create(make(themeFor(false))),
    elder: StyleSheet.create(make(themeFor(true))),
  };
  const styles = {} as T;
  for (const name of Object.keys(looks.normal) as (keyof T)[]) {
    Object.defineProperty(styles, name, {
      enumerable: true,
      get: () => (ElderMode.isOn ? looks.elder : looks.normal)[name],
    });
  }
  return styles;
}
