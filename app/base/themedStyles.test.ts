/*
 * Checks when `themedStyles` compiles a look by counting calls to a spied `StyleSheet.create`. The
 * thread's idle callback is replaced by one that only queues, so each test decides when the quiet
 * moment comes by running the queue, or takes the callback away. That global and the elder mode
 * outlive a test, so both are put back afterwards.
 */
import { StyleSheet } from 'react-native';
import { ElderMode } from './ElderMode';
import { themedStyles } from './themedStyles';

describe('themed styles', () => {
  const idle: (() => void)[] = [];
  const scope = globalThis as { requestIdleCallback?: (run: () => void) => unknown };
  const ownIdle = scope.requestIdleCallback;
  beforeEach(() => {
    idle.length = 0;
    scope.requestIdleCallback = (run) => idle.push(run);
  });
  afterEach(() => {
    scope.requestIdleCallback = ownIdle;
    ElderMode.resetForTest();
  });

  // Each call gives a fresh set: compiled looks are kept inside it, so a shared one would upset
  // the counts.
  const make = () =>
    themedStyles(({ font, palette }) => ({
      title: { fontSize: font(14), color: palette.black },
      box: { padding: 4 },
    }));

  it('compiles nothing as it is made, the look in force at the next quiet moment, once', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = make();
    expect(create).not.toHaveBeenCalled();
    // Listing the names runs no getter, so this compiles nothing either.
    expect(Object.keys(styles)).toEqual(['title', 'box']);

    idle.forEach((run) => run());
    expect(create).toHaveBeenCalledTimes(1);
    const normal = styles.title;
    expect(styles.box).toEqual({ padding: 4 });
    expect(styles.title).toBe(normal);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('where the thread has no idle callback, a look waits for its first read', () => {
    scope.requestIdleCallback = undefined;
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = make();
    expect(create).not.toHaveBeenCalled();
    expect(styles.box).toEqual({ padding: 4 });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a look first read before then is compiled at once; the elder look only when it is used', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = make();
    const normal = styles.title;
    expect(create).toHaveBeenCalledTimes(1);
    // The queued run finds the normal look already compiled, so the count stays at 1.
    idle.forEach((run) => run());
    expect(create).toHaveBeenCalledTimes(1);

    ElderMode.set(true);
    const elder = styles.title;
    expect(create).toHaveBeenCalledTimes(2);
    expect(elder.fontSize).toBeGreaterThan(normal.fontSize as number);
    expect(elder.color).not.toBe(normal.color);
    expect(styles.title).toBe(elder);

    // Switching back reuses the first object: two looks, two compilations in all.
    ElderMode.set(false);
    expect(styles.title).toBe(normal);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
