import { StyleSheet } from 'react-native';
import { ElderMode } from './ElderMode';
import { themedStyles } from './themedStyles';

describe('themed styles', () => {
  afterEach(() => ElderMode.resetForTest());

  it('compiles a look only when one of its styles is first read in that look, and once', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = themedStyles(({ font, palette }) => ({
      title: { fontSize: font(14), color: palette.black },
      box: { padding: 4 },
    }));
    expect(create).not.toHaveBeenCalled();
    expect(Object.keys(styles)).toEqual(['title', 'box']);

    const normal = styles.title;
    expect(create).toHaveBeenCalledTimes(1);
    expect(styles.box).toEqual({ padding: 4 });
    expect(styles.title).toBe(normal);
    expect(create).toHaveBeenCalledTimes(1);

    ElderMode.set(true);
    const elder = styles.title;
    expect(create).toHaveBeenCalledTimes(2);
    expect(elder.fontSize).toBeGreaterThan(normal.fontSize as number);
    expect(elder.color).not.toBe(normal.color);
    expect(styles.title).toBe(elder);
    expect(create).toHaveBeenCalledTimes(2);

    ElderMode.set(false);
    expect(styles.title).toBe(normal);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
