import type { FastifyPluginAsync } from 'fastify';

import { isRecord } from '../context';
import { TestControls } from '../testControls';

/** The largest catalogue a reset seeds (the browser tests of a large catalogue ask for 5,000). */
const MAX_BOOKS = 20_000;

export type TestSwitchOptions = {
  controls: TestControls;
  /** Pins the clock to a date, or back to the real one with null. */
  pinClock: (date: Date | null) => Date;
  /**
   * A fresh seed, the real clock, no faults, an empty log, no sign-in failures counted; `books`
   * sizes the catalogue for this seed (the server's own size when absent).
   */
  reset: (books?: number) => Promise<void>;
  /** Takes a book out of the catalogue, as the shop does when it withdraws one; false if absent. */
  removeBook: (id: number) => boolean;
  /** The orders stored: checkouts and their lines, the seed's included. */
  countOrders: () => { groups: number; lines: number };
};

export const testSwitchRoutes: FastifyPluginAsync<TestSwitchOptions> = async (
  app,
  { controls, pinClock, reset, removeBook, countOrders },
) => {
  app.get('/__test/orders', async () => countOrders());
  app.post('/__test/faults', async (request, reply) => {
    const fault = TestControls.check(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ message: fault });
    controls.addFault(fault);
    return { faults: controls.listFaults() };
  });
  app.get('/__test/faults', async () => ({ faults: controls.listFaults() }));
  app.delete('/__test/faults', async () => {
    controls.clearFaults();
    return { faults: [] };
  });
  app.get('/__test/requests', async () => ({ requests: controls.requests() }));
  app.delete('/__test/requests', async () => {
    controls.clearRequests();
    return { requests: [] };
  });
  app.post('/__test/clock', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (body.now == null) return { now: pinClock(null).toISOString() };
    const pinned = new Date(String(body.now));
    if (Number.isNaN(pinned.getTime()))
      return reply.code(400).send({ message: 'now: an ISO date' });
    return { now: pinClock(pinned).toISOString() };
  });
  app.delete<{ Params: { id: string } }>('/__test/books/:id', async (request, reply) => {
    const id = Number(request.params.id);
    if (!Number.isSafeInteger(id) || id <= 0)
      return reply.code(400).send({ message: 'id: a whole number' });
    if (!removeBook(id)) return reply.code(404).send({ message: 'no such book' });
    return { removed: id };
  });
  app.post('/__test/reset', async (request, reply) => {
    const books = isRecord(request.body) ? request.body.books : undefined;
    const valid = typeof books === 'number' && Number.isSafeInteger(books) && books >= 0;
    if (books != null && !(valid && books <= MAX_BOOKS))
      return reply.code(400).send({ message: `books: a whole number from 0 to ${MAX_BOOKS}` });
    await reset(valid ? books : undefined);
    return { ok: true };
  });
};
