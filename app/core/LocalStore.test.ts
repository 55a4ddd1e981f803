/*
 * Checks LocalStore against two in-memory fakes, one for plain entries and one for the secure
 * storage that holds "token". Its methods report through callbacks, so each test acts, flushes the
 * pending promises, and then inspects the fakes or the callback. Entries are often seeded directly
 * in a fake, which keeps a read or a refused write independent of LocalStore.set.
 */
import { LocalStore } from './LocalStore';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('LocalStore.set', () => {
  // The "x&y" row shows that texts are neither escaped nor quoted; only records and lists go
  // through JSON.
  it.each([
    ['a text, unchanged', 'history', 'x&y', 'x&y'],
    ['a record, as its JSON text', 'history', { a: 1 }, '{"a":1}'],
    [
      'a list, as its JSON text',
      'history',
      [{ prescriptionName: '霸王别姬' }],
      '[{"prescriptionName":"霸王别姬"}]',
    ],
  ])('stores %s', async (_case, key, value, stored) => {
    const done = jest.fn();
    LocalStore.set(key, value, done);
    await flush();
    expect(fakeStorage.entries.get(key)).toBe(stored);
    // An empty argument list is the sign of success: a failed write passes its error as the first
    // argument.
    expect(done).toHaveBeenCalledWith();
  });

  it.each([
    ['the empty text', ''],
    ['false', false],
    ['0', 0],
    ['a number', 42],
    ['true', true],
    ['nothing', undefined],
  ])('drops %s and leaves the old entry, without calling back', async (_case, value) => {
    // The seeded entry separates a dropped write from one that clears or overwrites. In the row
    // for true the stored text would look the same either way, so there the silent callback is
    // what proves the drop.
    fakeStorage.entries.set('sign', 'true');
    const done = jest.fn();
    LocalStore.set('sign', value, done);
    await flush();
    expect(fakeStorage.entries.get('sign')).toBe('true');
    expect(done).not.toHaveBeenCalled();
  });

  it('does nothing for an empty key', async () => {
    LocalStore.set('', 'x');
    await flush();
    expect(fakeStorage.entries.size).toBe(0);
  });

  it('reports a failed write to the callback', async () => {
    fakeStorage.setFailing(true);
    const done = jest.fn();
    LocalStore.set('history', 'x', done);
    await flush();
    expect(done).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe('LocalStore.value and read', () => {
  it('yields the stored text, and undefined for an absent key', async () => {
    fakeStorage.entries.set('isInit', 'true');
    const seen: unknown[] = [];
    LocalStore.value('isInit', (value) => seen.push(value));
    LocalStore.value('seektime7', (value) => seen.push(value));
    await flush();
    // The storage answers null for an absent key, and LocalStore turns that into undefined before
    // the callback sees it.
    expect(seen).toEqual(['true', undefined]);
  });

  it('calls no callback after a failed read, while the direct read answers with no value', async () => {
    fakeStorage.setFailing(true);
    const viaValue = jest.fn();
    const viaRead = jest.fn();
    LocalStore.value('history', viaValue);
    LocalStore.read('history', viaRead);
    await flush();
    expect(viaValue).not.toHaveBeenCalled();
    // Callers of read take the missing value for "not logged in", so this callback must run even
    // on failure, or they would wait for ever.
    expect(viaRead).toHaveBeenCalledWith(undefined);
  });
});

describe('the session token', () => {
  it('is kept in the secure storage, never in the plain key-value storage', async () => {
    LocalStore.set('token', 'secret-token');
    await flush();
    expect(fakeSecureStorage.entries.get('token')).toBe('secret-token');
    // Joining all values catches a copy of the token under any key, not just under "token".
    expect([...fakeStorage.entries.values()].join()).not.toContain('secret-token');

    const seen = jest.fn();
    LocalStore.value('token', seen);
    await flush();
    expect(seen).toHaveBeenCalledWith('secret-token');

    // Removal must pick the same storage as the write did, or the token would outlive a logout.
    LocalStore.remove('token');
    await flush();
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
  });

  it('removing an absent key completes without error', async () => {
    const done = jest.fn();
    LocalStore.remove('sign', done);
    await flush();
    expect(done).toHaveBeenCalledWith();
  });
});
