/*
 * Sends order bodies nested 10,000 levels deep to a running server and checks that they get an
 * ordinary answer, then calls canonical on such values directly. The HTTP tests share one server,
 * started with test controls because one of them clears and reads the request log. Bodies are
 * built as text and posted unchanged, so a case can splice a deep part into a valid order. The
 * fingerprint tests need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { canonical } from '../orderRetries';
import { TOO_DEEP } from '../testControls';
import { GUEST, capitalOrder, startServer, type TestServer } from './helpers';

const DEPTH = 10_000;
/** An object member nested DEPTH levels deep, as JSON text. */
const deepMember = (depth = DEPTH) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * deepArray(2) is [[]] and deepMember(2) is {"a":{"a":1}}, so neither text contains a space.
 */
const deepArray = (depth = DEPTH) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('bodies nested thousands of levels deep', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ testControls: true });
  });
  after(() => server.close());

  async function post(path: string, json: string, headers: Record<string, string> = {}) {
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
      body: json,
    });
    return { status: response.status, body: (await response.json()) as { message?: string } };
  }

  // Kept as text for splicing: slice(0, -1) drops the closing brace before a member is added, and
  // replace needs "items":[ exactly as JSON.stringify writes it.
  const order = JSON.stringify({ ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST });
  // A member the order does not read is no reason to refuse it.
  const cases: [string, string, number][] = [
    ['the whole body', deepArray(), 422],
    ['an extra member', `${order.slice(0, -1)},"extra":${deepMember()}}`, 201],
    ['a line', order.replace('"items":[', `"items":[${deepMember()},`), 422],
  ];
  for (const [name, json, status] of cases) {
    test(`an order with an Idempotency-Key and ${name} nested deep: ${status}, not a fault`, async () => {
      // The name lengths 14, 15 and 6 keep the keys apart; a new case with a name of equal length
      // would reuse another order's key.
      const headers = { 'Idempotency-Key': `deep-${name.length}` };
      const first = await post('/api/orders', json, headers);
      assert.equal(first.status, status, first.body.message);
      // Sent again: the answer kept, or the same refusal checked afresh.
      assert.deepEqual(await post('/api/orders', json, headers), first);
    });
  }

  test('the request log still answers after such a body, the deep part cut', async () => {
    // Cleared first, because find below returns the earliest entry for the path.
    await server.call('DELETE', '/__test/requests');
    const sent = await post('/api/delivery-config', `{"book_ids":[1],"x":${deepMember()}}`);
    assert.equal(sent.status, 200);
    const log = await server.call('GET', '/__test/requests');
    assert.equal(log.status, 200);
    const entry = log.body.requests.find(
      (seen: { path: string }) => seen.path === '/api/delivery-config',
    );
    assert.deepEqual(entry.body.book_ids, [1]);
    let inner = entry.body.x;
    let levels = 0;
    // Follows "a" down until something other than an object turns up, which must be the marker
    // left at the cut.
    while (typeof inner === 'object') {
      inner = inner.a;
      levels += 1;
    }
    assert.equal(inner, TOO_DEEP);
    assert.ok(levels > 10 && levels < 100, `${levels} levels kept`);
  });
});

describe('the fingerprint of an order body', () => {
  test('is the sorted JSON it always was', () => {
    // Keys are sorted at each level; an undefined member disappears, while an undefined array
    // element becomes null.
    const table: [unknown, string][] = [
      [{ b: 1, a: [{ d: 2, c: undefined }, null, 'x'] }, '{"a":[{"d":2},null,"x"],"b":1}'],
      [[undefined, 'é"'], '[null,"é\\""]'],
      [{ items: [{ quantite: 2, book_id: 7 }] }, '{"items":[{"book_id":7,"quantite":2}]}'],
      [{}, '{}'],
      [[[], {}], '[[],{}]'],
      [3.5, '3.5'],
    ];
    for (const [value, text] of table) assert.equal(canonical(value), text);
  });

  test('is computed at any depth', () => {
    // Both texts are already in canonical form, with no spaces and one key per object, so parsing
    // and writing them again must return the same text.
    assert.equal(canonical(JSON.parse(deepArray())), deepArray());
    assert.equal(canonical(JSON.parse(deepMember())), deepMember());
  });
});
