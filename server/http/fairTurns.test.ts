/*
 * Fires twenty requests at once at a bare Fastify app limited to three starts per turn, and
 * records the turn in which each handler began. A counter driven by `setImmediate` runs alongside
 * to number the turns.
 */
import Fastify from 'fastify';

import { fairTurns } from './fairTurns';

describe('fairTurns', () => {
  it('starts at most its share of requests in one turn, the rest in arrival order, and answers all', async () => {
    const app = Fastify();
    fairTurns(app, 3);
    // Counts the turns of the event loop while the requests run.
    let turn = 0;
    // `tick` schedules itself again while this is true, so it has to be cleared at the end or the
    // timer loop would never stop.
    let counting = true;
    const tick = () => {
      turn += 1;
      if (counting) setImmediate(tick);
    };
    setImmediate(tick);
    const started: Array<{ id: number; turn: number }> = [];
    app.get<{ Querystring: { id: string } }>('/work', async (request) => {
      started.push({ id: Number(request.query.id), turn });
      return { id: Number(request.query.id) };
    });
    await app.ready();
    try {
      const ids = Array.from({ length: 20 }, (_, id) => id);
      const replies = await Promise.all(
        ids.map((id) => app.inject({ method: 'GET', url: `/work?id=${id}` })),
      );
      expect(replies.map((reply) => reply.json<{ id: number }>().id)).toEqual(ids);
      expect(started.map((entry) => entry.id)).toEqual(ids);
      const perTurn = new Map<number, number>();
      for (const entry of started) perTurn.set(entry.turn, (perTurn.get(entry.turn) ?? 0) + 1);
      expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(3);
      // Twenty requests at three a turn need at least seven turns: six full ones and one for the
      // last two.
      expect(perTurn.size).toBeGreaterThanOrEqual(7);
    } finally {
      counting = false;
      await app.close();
    }
  });
});
