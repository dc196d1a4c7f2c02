// What a supervisor or a proxy asks of a process: is it up (liveness: the process answers at
// all), and may it be given requests (readiness: its database answers a trivial query within
// a bound). A process that is up but not ready answers 503, so a proxy passes its requests to
// another and a supervisor leaves it running while the database comes back.

import type { FastifyInstance } from 'fastify';

export interface HealthOptions {
  /** Resolves when the database answers; rejects (or never settles) when it does not. */
  databaseAnswers: () => Promise<unknown>;
  /** How long readiness waits for the database before it says no (ms). */
  readyWithinMs?: number;
}

/** Long enough for a busy database, short enough for a proxy's health check. */
export const defaultReadyWithinMs = 2000;

function within(ms: number, work: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const answered = work.then(
    () => true,
    () => false,
  );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}

export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  const readyWithinMs = options.readyWithinMs ?? defaultReadyWithinMs;
  app.get('/health/live', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'live' };
  });
  app.get('/health/ready', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A query that throws at once is as unready as one that hangs.
    const ready = await within(readyWithinMs, Promise.resolve().then(options.databaseAnswers));
    if (!ready) return reply.code(503).send({ status: 'unready', reason: 'the database does not answer' });
    return { status: 'ready' };
  });
}
