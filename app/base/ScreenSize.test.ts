/*
 * Checks that the window is measured once, when the module loads, that ptx is the width divided by
 * 375, and how text sizes come out with 长辈模式 on and off. loadWith gives each case its own copy of
 * the module and of the fake window behind it.
 */
import type * as FakeModule from '@/platform/windowSize/fake';
import type * as ScreenSizeModule from './ScreenSize';

// Keeps the test on the fake window even where the `@/` alias is rewritten before module mapping.
jest.mock('@/platform/windowSize', () => jest.requireActual('@/platform/windowSize/fake'));

// Each case loads the module afresh, as a new process would, against the fake window.
function loadWith(width: number, height: number) {
  let loaded: { screen: typeof ScreenSizeModule; fake: typeof FakeModule } | undefined;
  // The order matters inside this callback: the fake gets its size first, because ScreenSize reads
  // the window while it is being loaded. Both come from the same isolated registry, so the
  // returned fake is the one the module uses.
  jest.isolateModules(() => {
    const fake = jest.requireActual<typeof FakeModule>('@/platform/windowSize/fake');
    fake.fakeWindowSize.set({ width, height });
    loaded = { screen: jest.requireActual<typeof ScreenSizeModule>('./ScreenSize'), fake };
  });
  // The assignment happens inside a callback, which the type checker does not follow; this check
  // narrows the type for the return.
  if (!loaded) throw new Error('module not loaded');
  return loaded;
}

describe('ScreenSize', () => {
  it.each([
    [375, 667, 1],
    [414, 896, 414 / 375],
    [320, 568, 320 / 375],
  ])('a %i × %i window gives ptx %f', (width, height, expected) => {
    const { screen } = loadWith(width, height);
    expect(screen.ScreenSize.width).toBe(width);
    expect(screen.ScreenSize.height).toBe(height);
    expect(screen.ScreenSize.ptx).toBeCloseTo(expected, 10);
    expect(screen.ptx).toBeCloseTo(expected, 10);
  });

  it('keeps its first measurement when the window later turns', () => {
    const { screen, fake } = loadWith(390, 844);
    // Turning swaps the sides, so a fresh measurement would give 844 / 375 instead of 390 / 375.
    fake.fakeWindowSize.set({ width: 844, height: 390 });
    expect(screen.ScreenSize.width).toBe(390);
    expect(screen.ScreenSize.height).toBe(844);
    expect(screen.ptx).toBeCloseTo(390 / 375, 10);
  });

  // Sizes 11 and 13 are drawn alike, at 13 normally and at 17 with the mode on, while 16 stays 16
  // or grows to 21.
  it.each([
    [false, 16, 16],
    [true, 16, 21],
    [false, 11, 13],
    [true, 11, 17],
    [false, 13, 13],
    [true, 13, 17],
  ])('with 长辈模式 %s a text of %i is drawn at %i', (elder, size, drawn) => {
    const { screen } = loadWith(390, 844);
    expect(screen.sizesFor(elder).font(size)).toBe(drawn);
  });
});
