/*
 * Checks the way from stored text to what the media view plays: the parsers turn strings into
 * settings, a quality is matched to a ladder's rungs, and the whole choice becomes a rendition
 * whose object identity must hold between calls.
 */
import { DEFAULT_VIEWING, parseQuality, parseSoundOnly, renditionOf, rungFor } from './rendition';

/**
 * Lowest first, as `rungFor` needs: it takes the last rung that fits, or the first when none does.
 */
const RUNGS = [
  { name: '流畅', height: 360, uri: 'v360' },
  { name: '标清', height: 540, uri: 'v540' },
  { name: '高清', height: 720, uri: 'v720' },
];

describe('stored stream settings', () => {
  it.each([
    ['360', 360],
    ['720', 720],
    ['auto', 'auto'],
    [undefined, 'auto'],
    ['', 'auto'],
    ['0', 'auto'],
    ['-360', 'auto'],
    ['360.5', 'auto'],
    ['1e3', 'auto'],
    ['999999', 'auto'],
  ])('quality %p reads as %p', (stored, quality) => {
    expect(parseQuality(stored)).toBe(quality);
  });

  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['1', false],
  ])('仅听声音 %p reads as %p', (stored, on) => {
    expect(parseSoundOnly(stored)).toBe(on);
  });
});

describe('the rung a quality plays on', () => {
  it.each<[number | 'auto', number | null]>([
    ['auto', null],
    [540, 540],
    [600, 540],
    [1080, 720],
    [240, 360],
  ])('%p plays on %p', (quality, height) => {
    // For 600 the rungs 360 and 540 fit and 540 wins; for 240 none fits, so 360 is taken.
    expect(rungFor(RUNGS, quality)?.height ?? null).toBe(height);
  });

  it('an episode without rungs has none to play', () => {
    expect(rungFor([], 360)).toBeNull();
  });
});

describe('the rendition asked of the media view', () => {
  const ladder = { rungs: RUNGS, sound: 'a' };
  it.each([
    ['a pinned rung', { ...DEFAULT_VIEWING, quality: 540 }],
    ['sound only', { ...DEFAULT_VIEWING, soundOnly: true }],
    ['the network’s choice', DEFAULT_VIEWING],
  ])('is the same object at every redraw for %s', (_case, viewing) => {
    // The copy is equal but not identical, so the result must not depend on the identity of
    // `viewing`.
    expect(renditionOf(ladder, true, viewing)).toBe(renditionOf(ladder, true, { ...viewing }));
  });
});
