import type { FastifyInstance } from 'fastify';

/**
 * Lets at most `perTurn` requests start their work in one turn of the event loop; the rest wait
 * for the next turns, in arrival order.
 *
 * Node accepts one new connection per turn of its event loop. Under a burst, a turn that runs
 * every ready request of hundreds of open connections lasts long enough that the last clients
 * to connect wait many seconds for their first answer (the load benchmark saw 10 s time-outs).
 * Short turns keep accepting newcomers while the open connections are served.
 */
export function fairTurns(app: FastifyInstance, perTurn: number): void {
  const waiting: Array<() => void> = [];
  let started = 0;
  let turnEnding = false;

  const nextTurn = () => {
    turnEnding = false;
    started = 0;
    while (started < perTurn && waiting.length > 0) {
      started += 1;
      waiting.shift()?.();
    }
    if (started > 0) endTurnSoon();
  };
  const endTurnSoon = () => {
    if (turnEnding) return;
    turnEnding = true;
    setImmediate(nextTurn);
  };

  app.addHook('onRequest', (_request, _reply, done) => {
    endTurnSoon();
    if (started < perTurn && waiting.length === 0) {
      started += 1;
      done();
    } else {
      waiting.push(done);
    }
  });
}
