/*
 * Stands in for the real updater in tests: `updater.check` only records its arguments and reports
 * nothing, and the test then fires the events by hand through `fakeUpdater`. The two objects share
 * the module-level `checks` list and `installed` version, so `reset` has to run between cases that
 * must not see each other's checks.
 */
import type { UpdaterEvents, UpdaterService, VersionDescriptor } from './types';

export type FakeUpdateCheck = { url: string; events: UpdaterEvents; proceeded: boolean };

const checks: FakeUpdateCheck[] = [];
let installed = '1.0.0';

const DESCRIPTOR: VersionDescriptor = {
  versionName: '9.9.9',
  versionCode: 90909,
  url: 'http://lirvo.test/update/lirvo-9.9.9.apk',
  sha256: '0'.repeat(64),
  forceUpdate: false,
};

/**
 * The latest check wins; the throw turns an event fired before `check` into a readable test
 * failure.
 */
function current(): FakeUpdateCheck {
  const check = checks[checks.length - 1];
  if (!check) throw new Error('the updater was not asked to check');
  return check;
}

/** Tests see which descriptor the app handed over and play the updater's part. */
export const fakeUpdater = {
  checks,
  setInstalled(version: string) {
    installed = version;
  },
  /** The descriptor offers a newer version; the user's consent calls proceed. */
  offerUpdate() {
    const check = current();
    check.events.onUpdateNeeded(() => {
      check.proceeded = true;
    }, DESCRIPTOR);
  },
  forceUpdate() {
    const check = current();
    check.events.onForceUpdate({ ...DESCRIPTOR, forceUpdate: true });
    check.proceeded = true;
  },
  upToDate: () => current().events.onUpToDate(),
  start: () => current().events.onDownloadStart(),
  progress: (percent: number) => current().events.onProgress(percent),
  end: () => current().events.onDownloadEnd(),
  fail: (error: unknown = new Error('checksum')) => current().events.onError(error),
  reset() {
    // Emptied in place, because `fakeUpdater.checks` exposes this same array.
    checks.length = 0;
    installed = '1.0.0';
  },
};

export const updater: UpdaterService = {
  installedVersion: () => installed,
  check(url, events) {
    checks.push({ url, events, proceeded: false });
  },
};
