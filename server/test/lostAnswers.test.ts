/*
 * Shows that an order whose answer is lost can be sent again without being placed twice. A server
 * started with test controls is told, through its own `/__test` routes, to drop the connection
 * after doing the work. The tests then compare orders, stock and the request log before and after
 * the retry. They share that one server, which is reset before each of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { capitalOrder, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer({ testControls: true });
});
// The exact stock, request log and fault list checked below hold only from a known start.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});
after(() => server.close());

const fault = (body: Record<string, unknown>) => server.call('POST', '/__test/faults', { body });

/**
 * An order of several books has one row per line, all with the same group reference. The set
 * reduces them to one entry per group and keeps their order.
 */
async function groupsOf(token: string): Promise<string[]> {
  const { body } = await server.call('GET', '/api/orders', { token });
  return [
    ...new Set<string>(body.data.map((o: { groupe_reference: string }) => o.groupe_reference)),
  ];
}

describe('the lose switch', () => {
  test('the order is written, the answer never comes; the retry with its key gets the receipt', async () => {
    const token = await server.login();
    const before = await groupsOf(token);
    // With `times: 1` only the first POST is lost, so the retry gets through.
    const set = await fault({ path: '/api/orders', mode: 'lose', method: 'POST', times: 1 });
    assert.equal(set.status, 200, JSON.stringify(set.body));

    const body = capitalOrder([{ book_id: 1, quantite: 2 }]);
    // All three POSTs send this same key and body, which is how the server knows a retry from a
    // new order.
    const headers = { 'Idempotency-Key': '8e0c54d2-3f41-4b7a-9c1d-6a2f0e9b7c35' };
    // A real client over a real socket: the connection closes with no status line.
    await assert.rejects(server.call('POST', '/api/orders', { body, token, headers }));

    const written = await groupsOf(token);
    assert.equal(written.length, before.length + 1, 'the handler ran and wrote the order');
    // The client never received the reference, so it is found as the one that was not there
    // before.
    const lost = written.find((reference) => !before.includes(reference));
    // Two copies were taken, leaving 10. The same figure at the end proves the retries took none;
    // a second order would leave 8.
    assert.equal((await server.call('GET', '/api/books/1')).body.data.quantite, 10);
    const seen = (await server.call('GET', '/__test/requests')).body.requests;
    const posts = seen.filter(
      (r: { path: string; method: string }) => r.path === '/api/orders' && r.method === 'POST',
    );
    assert.deepEqual(
      posts.map((r: { fault?: string }) => r.fault),
      ['lose'],
    );

    const retry = await server.call('POST', '/api/orders', { body, token, headers });
    assert.equal(retry.status, 201, JSON.stringify(retry.body));
    assert.equal(retry.body.groupe_reference, lost, 'the receipt of the order written');
    assert.equal(retry.body.total_a_payer, 2 * 18000, 'two of a shop book, delivered free');
    assert.deepEqual(
      (await server.call('POST', '/api/orders', { body, token, headers })).body,
      retry.body,
    );
    assert.deepEqual(await groupsOf(token), written, 'still one order');
    assert.equal((await server.call('GET', '/api/books/1')).body.data.quantite, 10);
  });

  test('it follows the path, method and count like the other switches', async () => {
    await fault({ path: '/api/categories', mode: 'lose', method: 'GET', exact: true, times: 1 });
    // A request to another path neither fails nor uses up the single count, so the next call to
    // the categories is still lost.
    assert.equal((await server.call('GET', '/api/books/1')).status, 200, 'another path');
    await assert.rejects(server.call('GET', '/api/categories'));
    assert.equal((await server.call('GET', '/api/categories')).status, 200, 'used up');
    assert.deepEqual((await server.call('GET', '/__test/faults')).body.faults, []);
  });
});
