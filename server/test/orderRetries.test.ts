/*
 * Sends orders with and without an Idempotency-Key and checks both the answers and the stock they
 * leave. Most tests share one server, whose data is reset and whose clock is put back before each
 * test. Book 1's remaining stock shows how many copies were really ordered, which an answer alone
 * cannot tell. The last test starts two servers in turn on one data directory to see a key outlive
 * a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { GUEST, MORNING, capitalOrder, startServer, type TestServer } from './helpers';

const HOUR = 3600_000;
/**
 * The server reads this variable through the `now` closure at each call, so assigning to it moves
 * the server's time without a restart.
 */
let clock = MORNING;
let scarceId = 0;
let server: TestServer;
before(async () => {
  server = await startServer({ testControls: true, now: () => clock });
  const books = (await server.call('GET', '/api/books')).body.data;
  // If no book has this title, `find` gives undefined and reading `.id` throws, so the setup fails
  // before any test runs.
  scarceId = books.find((b: { titre: string }) => b.titre === 'Dinitra').id;
});
beforeEach(async () => {
  clock = MORNING;
  // Sent after the clock is put back, so the reset runs at MORNING even when the test before it
  // moved time on by a day. `copiesTaken` counts from the seeded stock and relies on this reset.
  await server.call('POST', '/__test/reset');
});
after(() => server.close());

const SCARCE_COPIES = 2; // of "Dinitra", as seeded

/**
 * `extra` comes last, so it can replace a member such as `items` or add a new one. Each call
 * builds a new object, but equal arguments give the same JSON, which is what makes two calls a
 * retry.
 */
const guestOrder = (extra: Record<string, unknown> = {}) => ({
  ...capitalOrder([{ book_id: 1, quantite: 1 }]),
  ...GUEST,
  ...extra,
});

/**
 * Only an undefined key leaves the header out.
 */
const order = (body: unknown, key?: string, init: { token?: string; locale?: string } = {}) =>
  server.call('POST', '/api/orders', {
    body,
    ...init,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

/** Copies of book 1 ordered since the seed (12 in stock): one per order of `guestOrder()`. */
async function copiesTaken(): Promise<number> {
  // This counts copies, not orders: with 10 left it gives 2, whether from two orders of one copy
  // or one order of two.
  return 12 - (await server.call('GET', '/api/books/1')).body.data.quantite;
}

describe('Idempotency-Key on POST /orders', () => {
  test('a retry with the same key and body gets the first answer, and no second order', async () => {
    const first = await order(guestOrder(), 'checkout-5d1b2c7e9a');
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // The retry asks for English while the first send named no locale, so a receipt built anew for
    // this request could come back in another language and fail the comparison below.
    const again = await order(guestOrder(), 'checkout-5d1b2c7e9a', { locale: 'en' });
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body, 'the first receipt, in its own language');
    assert.equal(await copiesTaken(), 1);
  });

  test('the members of the body may come in another order', async () => {
    const body = guestOrder();
    const first = await order(body, 'key-reordered-0001');
    // String keys keep their insertion order, so the JSON text differs while the content is equal.
    // Only the top level is reversed; the members inside each item stay in place.
    const reversed = Object.fromEntries(Object.entries(body).reverse());
    const again = await order(reversed, 'key-reordered-0001');
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal(await copiesTaken(), 1);
  });

  test('two sends of one checkout at the same time make one order', async () => {
    // The second request goes out without waiting for the first answer, so no finished order can
    // be assumed when it arrives. Equal bodies and one copy taken show that both answers speak of
    // the same order.
    const [a, b] = await Promise.all([
      order(guestOrder(), 'same-moment-key-01'),
      order(guestOrder(), 'same-moment-key-01'),
    ]);
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.deepEqual(a.body, b.body);
    assert.equal(await copiesTaken(), 1);
  });

  test('a retry is answered even once its stock is gone', async () => {
    // Takes both copies, so a retry handled as a new order would find none left. The 201 shows
    // that the kept answer comes before any refusal for lack of stock.
    const body = guestOrder({ items: [{ book_id: scarceId, quantite: SCARCE_COPIES }] });
    const first = await order(body, 'last-copies-key-01');
    assert.equal(first.status, 201, JSON.stringify(first.body));
    const again = await order(body, 'last-copies-key-01');
    assert.equal(again.status, 201, JSON.stringify(again.body));
    assert.deepEqual(again.body, first.body);
  });

  // The first two changes replace a member of the usual order, the third adds one.
  for (const [name, change] of [
    ['another quantity', { items: [{ book_id: 1, quantite: 2 }] }],
    ['another address', { adresse_livraison: 'Lot IV B 7, Isoraka' }],
    ['one member more', { guest_email: 'rivo@example.mg' }],
  ] as const) {
    test(`the same key with ${name} is refused, and nothing is ordered`, async () => {
      await order(guestOrder(), 'reused-key-000001');
      const other = await order(guestOrder(change), 'reused-key-000001', { locale: 'en' });
      assert.equal(other.status, 422);
      assert.equal(
        other.body.message,
        'This Idempotency-Key was already used for a different order. A new order needs a new key.',
      );
      assert.deepEqual(other.body.errors, { 'Idempotency-Key': [other.body.message] });
      // The one copy is from the first send. Had the order with quantity 2 gone through as well,
      // this would be 3.
      assert.equal(await copiesTaken(), 1);
    });
  }

  for (const [locale, message] of [
    [
      'mg',
      'Efa nampiasaina tamin’ny baiko hafa io Idempotency-Key io. Lakile vaovao no ilaina ho an’ny baiko vaovao.',
    ],
    [
      'fr',
      'Cette clé Idempotency-Key a déjà servi pour une autre commande. Une nouvelle commande demande une nouvelle clé.',
    ],
  ] as const) {
    test(`the refusal of a reused key is worded in ${locale}`, async () => {
      await order(guestOrder(), 'reused-key-000002');
      const other = await order(
        guestOrder({ adresse_livraison: 'Ailleurs' }),
        'reused-key-000002',
        {
          locale,
        },
      );
      assert.equal(other.status, 422);
      assert.equal(other.body.message, message);
    });
  }

  test('a refused order keeps no key: its retry is checked afresh', async () => {
    // One copy more than the seeded 2, so stock alone is the reason for the refusal.
    const tooMany = guestOrder({ items: [{ book_id: scarceId, quantite: 3 }] });
    const refused = await order(tooMany, 'refused-first-key1', { locale: 'fr' });
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /il reste 2 exemplaire/);
    // Another buyer takes a copy: the retry's refusal tells the stock of now.
    const other = await order(guestOrder({ items: [{ book_id: scarceId, quantite: 1 }] }));
    assert.equal(other.status, 201);
    // Same key and same body as the refused send. A kept refusal would still speak of 2 copies,
    // but the answer now says 1.
    const retried = await order(tooMany, 'refused-first-key1', { locale: 'fr' });
    assert.equal(retried.status, 422);
    assert.match(retried.body.message, /il reste 1 exemplaire/);
    // The buyer corrects the cart and sends it under the same key: it is a first order.
    const fixed = guestOrder({ items: [{ book_id: scarceId, quantite: 1 }] });
    // The body differs from the two refused sends under this key. Had a refusal claimed the key,
    // this would get the 422 for a reused key instead of 201.
    const placed = await order(fixed, 'refused-first-key1');
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    // An address of a single space is another ground for refusal, and it leaves its key free in
    // the same way.
    const blank = await order(guestOrder({ adresse_livraison: ' ' }), 'refused-address-k1');
    assert.equal(blank.status, 422);
    assert.equal((await order(guestOrder(), 'refused-address-k1')).status, 201);
  });

  test('a key is kept 24 hours by the server clock, then a new order is made', async () => {
    const first = await order(guestOrder(), 'day-long-key-00001');
    // One second short of a full day, 07:29:59 UTC on 15 March, the key still holds.
    clock = new Date(MORNING.getTime() + 24 * HOUR - 1000);
    const within = await order(guestOrder(), 'day-long-key-00001');
    assert.deepEqual(within.body, first.body);
    assert.equal(await copiesTaken(), 1);
    // At exactly 24 hours, 07:30:00 UTC, the key has already lapsed: the limit itself belongs to
    // the new order.
    clock = new Date(MORNING.getTime() + 24 * HOUR);
    const later = await order(guestOrder(), 'day-long-key-00001');
    assert.equal(later.status, 201);
    assert.notEqual(later.body.groupe_reference, first.body.groupe_reference);
    assert.equal(await copiesTaken(), 2);
    // The new order holds the key from now on.
    const again = await order(guestOrder(), 'day-long-key-00001');
    assert.deepEqual(again.body, later.body);
    assert.equal(await copiesTaken(), 2);
  });

  test('keys belong to their caller: another buyer or a guest never gets the receipt', async () => {
    const buyer = await server.login();
    const registered = await server.call('POST', '/api/register', {
      body: { prenom: 'Hery', nom: 'Rakoto', email: 'hery@test.mg', password: 'hery-password' },
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    const other = registered.body.token as string;
    // All three callers send this same body, guest fields included, so only the token, or its
    // absence, tells them apart.
    const body = { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST };

    const mine = await order(body, 'shared-key-0000001', { token: buyer });
    const theirs = await order(body, 'shared-key-0000001', { token: other });
    const guest = await order(body, 'shared-key-0000001');
    for (const answer of [mine, theirs, guest]) assert.equal(answer.status, 201);
    const references = [mine, theirs, guest].map((a) => a.body.groupe_reference);
    // A set drops duplicates, so a size of 3 means that no two callers share a reference.
    assert.equal(new Set(references).size, 3, references.join(' '));
    assert.equal(await copiesTaken(), 3);
    // Each caller's own retry still gets its own receipt.
    assert.deepEqual((await order(body, 'shared-key-0000001', { token: other })).body, theirs.body);
    assert.deepEqual((await order(body, 'shared-key-0000001')).body, guest.body);
    // Read after the retries: the other buyer's history holds one order, neither doubled by the
    // retry nor mixed with those of the other callers.
    const history = (await server.call('GET', '/api/orders', { token: other })).body.data;
    assert.deepEqual(
      history.map((o: { groupe_reference: string }) => o.groupe_reference),
      [theirs.body.groupe_reference],
    );
  });

  const long = 'k'.repeat(255);
  // Keys at both ends of each limit: 1 and 255 characters pass, 0 and 256 do not. The sample of
  // visible characters includes `!` and `~`, the ends of the ASCII range without the space, and
  // the signs next to the digits and letters.
  for (const [name, key, ok] of [
    ['a UUID', '3f2b8c1e-9d4a-4e6b-8f0a-2c5d7e9b1a34', true],
    ['one character', 'x', true],
    ['255 characters', long, true],
    ['every visible character', '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~', true],
    ['an empty value', '', false],
    ['256 characters', `${long}k`, false],
    ['a space inside', 'two words', false],
    ['a letter outside ASCII', 'clé-de-commande', false],
    ['a control character', 'tab\there', false],
  ] as const) {
    test(`a key of ${name} is ${ok ? 'taken' : 'refused with 422, nothing ordered'}`, async () => {
      // `inject` hands the request to Fastify without a network connection, so no HTTP client
      // handles the unusual header values on the way. The payload is already a string, hence the
      // content type set by hand.
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { 'content-type': 'application/json', 'idempotency-key': key, 'x-locale': 'en' },
        payload: JSON.stringify(guestOrder()),
      });
      const body = answer.json();
      if (ok) {
        assert.equal(answer.statusCode, 201, JSON.stringify(body));
        // Accepted keys end here; what follows holds for refused ones only.
        return;
      }
      assert.equal(answer.statusCode, 422, JSON.stringify(body));
      assert.equal(
        body.message,
        'Invalid Idempotency-Key header: 1 to 255 visible ASCII characters.',
      );
      assert.deepEqual(body.errors, { 'Idempotency-Key': [body.message] });
      // The body is a valid order, so the key alone causes the refusal, and the stock stays
      // untouched.
      assert.equal(await copiesTaken(), 0);
    });
  }

  for (const [locale, message] of [
    ['mg', 'Tsy mety ny Idempotency-Key: litera ASCII hita maso 1 ka hatramin’ny 255 no ekena.'],
    ['fr', 'En-tête Idempotency-Key invalide : de 1 à 255 caractères ASCII visibles.'],
  ] as const) {
    test(`a bad key is refused in ${locale}`, async () => {
      const answer = await order(guestOrder(), 'has space', { locale });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, message);
    });
  }

  test('without the header, each send is an order of its own, as before', async () => {
    const a = await order(guestOrder());
    const b = await order(guestOrder());
    assert.deepEqual([a.status, b.status], [201, 201]);
    assert.notEqual(a.body.groupe_reference, b.body.groupe_reference);
    // Equal bodies are not enough to make a retry: without a key both sends take a copy.
    assert.equal(await copiesTaken(), 2);
  });
});

describe('Idempotency-Key across a restart', () => {
  test('the key and its answer are in the database file', async () => {
    // The other tests use the helper's in-memory database, which ends with its server. A directory
    // on disk is needed for a second server to find the first one's data.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-retry-'));
    try {
      const first = await startServer({ dataDir });
      const body = guestOrder();
      const headers = { 'Idempotency-Key': 'survives-restart-01' };
      const placed = await first.call('POST', '/api/orders', { body, headers });
      assert.equal(placed.status, 201);
      // The first server is closed before the second opens the same directory, so the two never
      // use it at once.
      await first.close();

      const second = await startServer({ dataDir });
      try {
        const again = await second.call('POST', '/api/orders', { body, headers });
        assert.equal(again.status, 201);
        // The first answer word for word, its address on the first server's port included.
        assert.deepEqual(again.body, placed.body);
        // 12 seeded copies less the one from the first server. A second order would have left 10.
        assert.equal((await second.call('GET', '/api/books/1')).body.data.quantite, 11);
      } finally {
        await second.close();
      }
    } finally {
      // The inner `finally` has closed the second server by now, so its directory can be deleted.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
