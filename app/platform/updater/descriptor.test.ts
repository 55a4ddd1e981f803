/*
 * Checks the updater's descriptor rules with plain values and jest mocks: parsing, version order,
 * the update decision, the events an offer raises and the percentage. Cases start from one valid
 * DESCRIPTOR and replace only the fields they are about.
 */
import { compareVersions, decide, offer, parseDescriptor, percentOf } from './descriptor';
import type { UpdaterEvents } from './types';

/**
 * Repeating "AB" 32 times gives exactly the 64 hex digits the schema requires, in upper case so
 * that the lowering can be seen.
 */
const DESCRIPTOR = {
  versionName: '1.2.0',
  versionCode: 10200,
  url: 'https://lirvo.test/update/lirvo-1.2.0.apk',
  sha256: 'AB'.repeat(32),
  size: 4096,
  forceUpdate: false,
};

describe('the version descriptor', () => {
  it('reads the fields the server sends, with the checksum in lower case', () => {
    expect(parseDescriptor(DESCRIPTOR)).toEqual({ ...DESCRIPTOR, sha256: 'ab'.repeat(32) });
  });

  it.each([
    ['no checksum', { ...DESCRIPTOR, sha256: undefined }],
    ['a short checksum', { ...DESCRIPTOR, sha256: 'abc' }],
    ['no package address', { ...DESCRIPTOR, url: 'not an address' }],
    ['a version name that is no version', { ...DESCRIPTOR, versionName: 'latest' }],
    ['not a record', 'x'],
  ])('with %s is refused', (_case, json) => {
    expect(parseDescriptor(json)).toBeNull();
  });
});

// As text "1.10" would sort before "1.9"; compared as numbers, 10 is above 9. A missing part
// counts as 0, so 1.0 equals 1.
it.each([
  ['1.10', '1.9', 1],
  ['1.0', '1', 0],
  ['1.0.1', '1.0.0', 1],
  ['0.9.9', '1.0.0', -1],
])('compareVersions(%s, %s) is %i', (a, b, sign) => {
  expect(compareVersions(a, b)).toBe(sign);
});

// The third row shows that the version is compared first: a forced descriptor equal to the
// installed version still gives none.
it.each([
  ['1.2.0', false, '1.0.0', 'update'],
  ['1.2.0', true, '1.0.0', 'force'],
  ['1.0.0', true, '1.0.0', 'none'],
  ['0.9.0', false, '1.0.0', 'none'],
] as const)('version %s (forced %s) over installed %s: %s', (name, force, installed, decision) => {
  expect(decide({ ...DESCRIPTOR, versionName: name, forceUpdate: force }, installed)).toBe(
    decision,
  );
});

describe('offering the update', () => {
  const events = (): jest.Mocked<UpdaterEvents> => ({
    onUpdateNeeded: jest.fn(),
    onForceUpdate: jest.fn(),
    onUpToDate: jest.fn(),
    onDownloadStart: jest.fn(),
    onProgress: jest.fn(),
    onDownloadEnd: jest.fn(),
    onError: jest.fn(),
  });

  it('waits for consent, and a second consent does not download twice', () => {
    const seen = events();
    const download = jest.fn();
    offer(parseDescriptor(DESCRIPTOR)!, '1.0.0', seen, download);
    expect(download).not.toHaveBeenCalled();
    // The first argument of onUpdateNeeded is the consent callback. It remembers that it has
    // started, so both calls below must go through this same function.
    const proceed = seen.onUpdateNeeded.mock.calls[0]![0];
    proceed();
    proceed();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('a forced update goes on by itself; an older one is up to date', () => {
    const forced = events();
    const download = jest.fn();
    offer({ ...parseDescriptor(DESCRIPTOR)!, forceUpdate: true }, '1.0.0', forced, download);
    expect(forced.onForceUpdate).toHaveBeenCalled();
    expect(download).toHaveBeenCalledTimes(1);
    const current = events();
    // Installed 1.2.0 equals the offered version, so nothing is downloaded. The mock is shared
    // with the forced offer above, which is why its count stays at 1.
    offer(parseDescriptor(DESCRIPTOR)!, '1.2.0', current, download);
    expect(current.onUpToDate).toHaveBeenCalled();
    expect(download).toHaveBeenCalledTimes(1);
  });
});

// 2048 of 1024 would be 200 percent and is capped at 100; a total of 0 or undefined gives null
// before any division.
it.each([
  [512, 1024, 50],
  [2048, 1024, 100],
  [10, 0, null],
  [10, undefined, null],
])('percentOf(%i, %p) is %p', (received, total, percent) => {
  expect(percentOf(received, total)).toBe(percent);
});
