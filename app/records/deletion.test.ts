/*
 * Checks how a batch of deletions is sent, how its replies are sorted into outcomes, and which
 * toast an outcome leads to. A hand-driven send holds back its replies, so a test decides when and
 * in what order they arrive. The toast cases need no sending: they start from ready-made outcomes.
 */
import type { ResponseEnvelope } from '@/core/api';
import { deleteAll, deletionToast } from './deletion';
import type { Id } from './recordReplies';

/** A send whose replies the test releases one by one, in any order. */
function controlled() {
  const pending = new Map<Id, (reply: ResponseEnvelope | null) => void>();
  const sent: Id[] = [];
  const send = (id: Id) =>
    new Promise<ResponseEnvelope | null>((resolve) => {
      // A promise's executor runs synchronously, so the id is recorded before send returns and a
      // test can inspect the list without waiting.
      sent.push(id);
      pending.set(id, resolve);
    });
  const answer = (id: Id, reply: ResponseEnvelope | null) => pending.get(id)?.(reply);
  return { send, sent, answer };
}

describe('deleting ticked programmes', () => {
  it('sends every deletion at once and settles only after the last reply', async () => {
    const server = controlled();
    let settled = false;
    const done = deleteAll([4, 7, 9], server.send).then((outcome) => {
      settled = true;
      return outcome;
    });
    expect(server.sent).toEqual([4, 7, 9]);
    server.answer(9, { code: 200 });
    server.answer(4, { code: 200 });
    // Gives the two answered sends a turn to run their callbacks; id 7 is still open, so the
    // joined promise must stay pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    server.answer(7, { code: 200 });
    // The ids come back in the order they were asked for, not in the order answered (9, 4, 7),
    // because Promise.all keeps the input order.
    expect(await done).toEqual({ deleted: [4, 7, 9], refused: [], lost: [] });
  });

  it('tells deleted, refused and lost ids apart', async () => {
    const server = controlled();
    const done = deleteAll([1, 2, 3], server.send);
    server.answer(2, { code: 404, error: '该节目不在收藏中' });
    server.answer(3, null);
    server.answer(1, { code: 200 });
    expect(await done).toEqual({
      deleted: [1],
      refused: [{ id: 2, error: '该节目不在收藏中' }],
      lost: [3],
    });
  });

  it.each([
    ['all deleted', { deleted: [1, 2], refused: [], lost: [] }, '删除收藏成功'],
    [
      'one of two refused',
      { deleted: [1], refused: [{ id: 2, error: '该节目不在收藏中' }], lost: [] },
      '删除收藏成功',
    ],
    [
      'all refused',
      { deleted: [], refused: [{ id: 2, error: '该节目不在收藏中' }], lost: [] },
      '该节目不在收藏中',
    ],
    ['all lost in transport', { deleted: [], refused: [], lost: [1] }, undefined],
  ])('one toast when %s', (_case, outcome, toast) => {
    // With everything lost there is no refusal to quote, so the result is undefined and no toast
    // text exists.
    expect(deletionToast(outcome, '删除收藏成功')).toBe(toast);
  });
});
