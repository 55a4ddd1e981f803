/*
 * Runs the real report queue against a fake server, network and storage, and judges it by the
 * requests sent and the reports still pending. Each test adds reports with `add`, sends them with
 * `flush` and compares the order. Reports carry an episode id and a position, shown together as
 * "11@30".
 */
import { endpoints } from './api';
import { REPORTS_KEY, reportQueue } from './reportQueue';
import { fakeServer } from '@/platform/http/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

const REPORT_API = endpoints.addHistory.path;
const watch = (did: string, position: number, at: number) => ({ oid: 'p1', did, position, at });
const sentDids = () =>
  fakeServer.sent(REPORT_API).map((r) => `${r.params.did}@${r.params.position}`);

// Without a stored token a flush stops before its first request, so each test begins with a
// session.
beforeEach(() => fakeSecureStorage.entries.set('token', 'T'));

describe('the offline report queue', () => {
  it('sends every report once, in the order made, with the session and the time made', async () => {
    fakeServer.reply(REPORT_API, { code: 200 });
    await reportQueue.add(watch('11', 30, 1_700_000_000_000));
    await reportQueue.add(watch('12', 0, 1_700_000_100_000));
    // The position is rounded down to whole seconds when sent, so 75.6 arrives as 75.
    await reportQueue.add(watch('12', 75.6, 1_700_000_200_000));
    // Two flushes at once are one: nothing goes twice.
    await Promise.all([reportQueue.flush(), reportQueue.flush()]);
    await reportQueue.flush();
    expect(sentDids()).toEqual(['11@30', '12@0', '12@75']);
    expect(fakeServer.sent(REPORT_API)[0]?.params).toMatchObject({
      token: 'T',
      at: '1700000000000',
    });
    expect(reportQueue.pending()).toEqual([]);
    expect(fakeStorage.entries.get(REPORTS_KEY)).toBe('[]');
  });

  it('stops at a dropped connection and goes on from the same report when the network is back', async () => {
    let calls = 0;
    // The second request fails. That is the first try for 12, so 11 is removed while 12 and 13
    // stay.
    fakeServer.reply(REPORT_API, () => (++calls === 2 ? 'network-error' : { code: 200 }));
    reportQueue.start();
    await reportQueue.add(watch('11', 1, 1_700_000_000_000));
    await reportQueue.add(watch('12', 2, 1_700_000_100_000));
    await reportQueue.add(watch('13', 3, 1_700_000_200_000));
    await reportQueue.flush();
    expect(reportQueue.pending().map((r) => r.did)).toEqual(['12', '13']);
    fakeNetwork.moveTo('none');
    // Leaving "none" makes the listener set by `start` flush by itself; the flush awaited next
    // joins that one if it is still running.
    fakeNetwork.moveTo('wifi');
    await reportQueue.flush();
    // 12 appears twice because its first try was cut off and its second got through; 13 was never
    // tried before that.
    expect(sentDids()).toEqual(['11@1', '12@2', '12@2', '13@3']);
    expect(reportQueue.pending()).toEqual([]);
  });

  it('keeps the reports across a restart, and waits for a login to send them', async () => {
    fakeSecureStorage.entries.delete('token');
    fakeServer.reply(REPORT_API, { code: 200 });
    await reportQueue.add(watch('11', 5, 1_700_000_000_000));
    await reportQueue.flush();
    expect(fakeServer.sent(REPORT_API)).toEqual([]);
    // Clears the memory but not the storage, as a restart would, so the next flush has to read the
    // report back from its stored entry.
    reportQueue.resetForTest();
    fakeSecureStorage.entries.set('token', 'T');
    await reportQueue.flush();
    expect(sentDids()).toEqual(['11@5']);
  });

  it('drops a report the server refuses for good, so the rest are not held up', async () => {
    fakeServer.reply(REPORT_API, (request) =>
      request.params.did === '404' ? { code: 404, error: '剧集不存在' } : { code: 200 },
    );
    await reportQueue.add(watch('404', 1, 1_700_000_000_000));
    await reportQueue.add(watch('12', 2, 1_700_000_100_000));
    await reportQueue.flush();
    expect(sentDids()).toEqual(['404@1', '12@2']);
    expect(reportQueue.pending()).toEqual([]);
  });
});
