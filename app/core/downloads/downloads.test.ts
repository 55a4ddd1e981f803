/*
 * Exercises the download queue at two levels. The first group calls the reducer and the picker of
 * due downloads directly on hand-built states; the second drives the shared download manager
 * against fake files, network and storage. A manager test offers a file to the fake, awaits the
 * start, enqueues, lets pending work settle, then reads the snapshot and the fake's request log.
 * The start comes before the enqueue because nothing is transferred until the stored list has
 * loaded.
 */
import {
  CHECKSUM_MISMATCH_TEXT,
  NO_SPACE_TEXT,
  SIZE_MISMATCH_TEXT,
  downloadsReducer,
  fileKey,
  toStart,
  type DownloadEntry,
  type DownloadsState,
} from './downloadState';
import { DOWNLOADS_KEY, downloads } from './downloads';
import { queuedEntry, storedProgramme } from './testing/downloadFixture';
import { fakeDownloadFiles } from '@/platform/downloads/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeStorage } from '@/platform/storage/fake';

/**
 * The .mp4 ending matters: fileKey takes the extension from it, so id 1 is stored under 1.mp4.
 */
const URL_OF = (id: string) => `http://media.test/media/video/${id}.mp4`;

/**
 * The default oid matches the one queuedEntry gives its entries. With another, the reducer would
 * drop the programme at the next removal, as no entry would belong to it.
 */
const programme = (oid = 'p1') =>
  storedProgramme(oid, '霸王别姬', { img: `http://media.test/media/covers/${oid}.jpg` });

/**
 * The storage key is worked out before the changes are spread in, so changing the url here would
 * not change the key.
 */
const entry = (id: string, change: Partial<DownloadEntry> = {}): DownloadEntry => ({
  ...queuedEntry({ id, url: URL_OF(id), type: 'video/mp4' }),
  ...change,
});

const statuses = () =>
  Object.fromEntries(downloads.getSnapshot().state.entries.map((e) => [e.id, e.status]));
const entryNow = (id: string) => downloads.getSnapshot().state.entries.find((e) => e.id === id);

/** Lets the fakes' timers and promises run until nothing moves. */
async function settle() {
  // Each zero-length timer lets the promise callbacks queued before it finish, and one download
  // passes through several awaits in turn. These rounds don't wait out the manager's retry delay
  // of two seconds or more.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the queue as a transition function', () => {
  const state = (entries: DownloadEntry[]): DownloadsState => ({
    programmes: [programme()],
    entries,
  });

  // Free places are the limit minus the running entries, so with a limit of 2 and one running, one
  // queued entry starts. Done and failed entries take no place.
  it.each<[string, DownloadEntry[], number, string[]]>([
    ['starts the oldest two of a fresh queue', [entry('1'), entry('2'), entry('3')], 2, ['1', '2']],
    [
      'fills the one free place',
      [entry('1', { status: 'running' }), entry('2'), entry('3')],
      2,
      ['2'],
    ],
    [
      'starts none while two run',
      [entry('1', { status: 'running' }), entry('2', { status: 'running' }), entry('3')],
      2,
      [],
    ],
    [
      'skips finished and failed ones',
      [entry('1', { status: 'done' }), entry('2', { status: 'failed' }), entry('3')],
      2,
      ['3'],
    ],
    ['starts one at a time when told to', [entry('1'), entry('2')], 1, ['1']],
  ])('%s', (_name, entries, limit, started) => {
    expect(toStart(state(entries), limit).map((e) => e.id)).toEqual(started);
  });

  it('queues a failed episode again behind the others, and leaves a known one alone', () => {
    // Asking for 1, 2 and 4: the failed 1 is taken out and appended with its error cleared, giving
    // 2, 3, 1; the finished 2 is untouched; the unknown 4 goes last.
    const before = state([
      entry('1', { status: 'failed', error: 'x' }),
      entry('2', { status: 'done' }),
      entry('3'),
    ]);
    const after = downloadsReducer(before, {
      type: 'ENQUEUED',
      programme: programme(),
      entries: [entry('1'), entry('2'), entry('4')],
    });
    expect(after.entries.map((e) => [e.id, e.status, e.error])).toEqual([
      ['2', 'done', null],
      ['3', 'queued', null],
      ['1', 'queued', null],
      ['4', 'queued', null],
    ]);
  });

  it('puts a download that was running when the app closed back in the queue, bytes kept', () => {
    // The restored list replaces the current one, so the empty starting state adds nothing to the
    // result.
    const restored = downloadsReducer(state([]), {
      type: 'RESTORED',
      state: state([entry('1', { status: 'running', bytes: 400 }), entry('2', { status: 'done' })]),
    });
    expect(restored.entries.map((e) => [e.status, e.bytes])).toEqual([
      ['queued', 400],
      ['done', 0],
    ]);
  });

  it('forgets a programme once its last episode is removed', () => {
    const two = state([entry('1'), entry('2')]);
    const one = downloadsReducer(two, { type: 'EPISODE_REMOVED', id: '1' });
    expect(one.programmes).toHaveLength(1);
    expect(downloadsReducer(one, { type: 'EPISODE_REMOVED', id: '2' }).programmes).toEqual([]);
  });
});

describe('the download manager', () => {
  // The default size equals the 1000 bytes the entries announce; a different one would end the
  // download as a size mismatch.
  const offer = (id: string, size = 1000, change = {}) =>
    fakeDownloadFiles.offer(URL_OF(id), { size, ...change });

  it('runs two at a time, in the order asked, and the next as soon as one ends', async () => {
    // Held transfers stay open, so the limit of two can be seen before any of them ends.
    ['1', '2', '3'].forEach((id) => offer(id, 1000, { hold: true }));
    await downloads.start();
    downloads.enqueue(programme(), [entry('1'), entry('2'), entry('3')]);
    await settle();
    expect(statuses()).toEqual({ 1: 'running', 2: 'running', 3: 'queued' });
    expect(fakeDownloadFiles.requests.map((r) => r.url)).toEqual([URL_OF('1'), URL_OF('2')]);
    // Finishing 2 leaves one running, and the manager looks at the queue again at once, so 3 takes
    // the place while 1 is still held.
    fakeDownloadFiles.release(URL_OF('2'));
    await settle();
    expect(statuses()).toEqual({ 1: 'running', 2: 'done', 3: 'running' });
    fakeDownloadFiles.release();
    await settle();
    expect(statuses()).toEqual({ 1: 'done', 2: 'done', 3: 'done' });
    expect(downloads.fileOf('2')).toBe(`file:///downloads/${fileKey('2', URL_OF('2'))}`);
  });

  it('goes on from the byte where a dropped connection stopped it', async () => {
    // The first retry comes 2000 ms after the drop. Advancing 10 ms shows the entry waiting in the
    // queue with 600 bytes, and 3000 ms more carries it past the retry.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      offer('1', 1000, { cutAt: 600 });
      await downloads.start();
      downloads.enqueue(programme(), [entry('1')]);
      await jest.advanceTimersByTimeAsync(10);
      expect(entryNow('1')).toMatchObject({ status: 'queued', bytes: 600 });
      await jest.advanceTimersByTimeAsync(3000);
      expect(fakeDownloadFiles.requests.map((r) => r.from)).toEqual([0, 600]);
      expect(entryNow('1')).toMatchObject({ status: 'done', bytes: 1000 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits with no network and goes on from its byte once the network is back', async () => {
    offer('1', 1000, { hold: true });
    await downloads.start();
    downloads.enqueue(programme(), [entry('1')]);
    await settle();
    // Lifted before the network goes, so that the second request can run to its end. Losing the
    // network cancels the first one, which counts as an interruption with no retry delay, so the
    // return of wifi restarts it at once from byte 500.
    fakeDownloadFiles.change(URL_OF('1'), { hold: false });
    fakeNetwork.moveTo('none');
    await settle();
    expect(downloads.getSnapshot().blocked).toBe('offline');
    expect(entryNow('1')).toMatchObject({ status: 'queued', bytes: 500 });
    fakeNetwork.moveTo('wifi');
    await settle();
    expect(fakeDownloadFiles.requests.map((r) => r.from)).toEqual([0, 500]);
    expect(entryNow('1')).toMatchObject({ status: 'done', bytes: 1000 });
    expect(downloads.getSnapshot().blocked).toBeNull();
  });

  // One row for each way to fail without a retry: 1024 bytes against 1000 announced, a checksum
  // that differs after the length has passed, and a refusal whose status appears in the text.
  it.each<[string, object, Partial<DownloadEntry>, string]>([
    ['a file longer than announced', { extra: 24 }, {}, SIZE_MISMATCH_TEXT],
    [
      'a file that does not match its checksum',
      { sha256: 'ab12' },
      { sha256: 'cd34' },
      CHECKSUM_MISMATCH_TEXT,
    ],
    ['a server that refuses', { status: 403 }, {}, '服务器拒绝了下载（403）'],
  ])('fails on %s, and nothing of it stays playable', async (_name, remote, announced, text) => {
    offer('1', 1000, remote);
    await downloads.start();
    downloads.enqueue(programme(), [entry('1', announced)]);
    await settle();
    expect(entryNow('1')).toMatchObject({ status: 'failed', error: text });
    expect(downloads.fileOf('1')).toBeNull();
    expect(fakeDownloadFiles.finishedUrls()).toEqual([]);
    expect(fakeDownloadFiles.stored(fileKey('1', URL_OF('1')))).toBeUndefined();
  });

  it('does not start a download the device has no room for', async () => {
    offer('1', 1000);
    // The manager needs 1000 minus the 0 bytes already stored, more than the 500 free, so it fails
    // the entry before making a request.
    fakeDownloadFiles.setFreeBytes(500);
    await downloads.start();
    downloads.enqueue(programme(), [entry('1')]);
    await settle();
    expect(entryNow('1')).toMatchObject({ status: 'failed', error: NO_SPACE_TEXT });
    expect(fakeDownloadFiles.requests).toEqual([]);
  });

  it('keeps the list, and goes on with what was left when the app starts again', async () => {
    offer('1', 1000, { hold: true });
    offer('2', 1000);
    await downloads.start();
    downloads.enqueue(programme(), [entry('1'), entry('2')]);
    await settle();
    expect(statuses()).toEqual({ 1: 'running', 2: 'done' });
    // Taken while 1 is still running, so the saved list holds it as running and the restore has to
    // queue it again. The end of 2 is already in it, since only progress events are held back from
    // saving.
    const saved = fakeStorage.entries.get(DOWNLOADS_KEY);
    // The app closes in the middle of the first download.
    downloads.resetForTest();
    fakeDownloadFiles.change(URL_OF('1'), { hold: false });
    fakeStorage.entries.set(DOWNLOADS_KEY, saved ?? '');
    // The reset cleared the remembered start, so this call reads storage again instead of
    // returning the earlier promise.
    await downloads.start();
    await settle();
    expect(statuses()).toEqual({ 1: 'done', 2: 'done' });
    expect(downloads.getSnapshot().state.programmes.map((p) => p.oid)).toEqual(['p1']);
  });

  it('holds on a mobile network unless allowed or agreed, and goes on after the yes', async () => {
    offer('1');
    fakeNetwork.moveTo('cellular');
    await downloads.start();
    expect(await downloads.needsMobileConsent()).toBe(true);
    downloads.enqueue(programme(), [entry('1')]);
    await settle();
    expect(downloads.getSnapshot().blocked).toBe('mobile');
    expect(fakeDownloadFiles.requests).toEqual([]);
    // Consent lasts for this run of the manager and is separate from the stored setting. Giving it
    // looks at the queue again, so the waiting entry starts without being enqueued anew.
    downloads.consentMobile();
    await settle();
    expect(entryNow('1')?.status).toBe('done');
    expect(await downloads.needsMobileConsent()).toBe(false);
  });

  it('removes a running download and its bytes, and starts the next', async () => {
    offer('1', 1000, { hold: true });
    offer('2', 1000, { hold: true });
    offer('3', 1000);
    await downloads.start();
    downloads.enqueue(programme(), [entry('1'), entry('2'), entry('3')]);
    await settle();
    // The entry leaves the list first, then its transfer is cancelled and awaited before the file
    // is deleted. The interrupted run finds no entry and so records nothing, and 3 takes the free
    // place beside the held 2.
    await downloads.remove('1');
    await settle();
    expect(statuses()).toEqual({ 2: 'running', 3: 'done' });
    expect(fakeDownloadFiles.stored(fileKey('1', URL_OF('1')))).toBeUndefined();
    await downloads.removeAll();
    expect(downloads.getSnapshot().state).toEqual({ programmes: [], entries: [] });
  });
});
