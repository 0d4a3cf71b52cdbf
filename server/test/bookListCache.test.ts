import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { AnswerCache, keptBytes } from '../answerCache';
import { GUEST, capitalOrder, startServer, type TestServer } from './helpers';

/**
 * One HTTP answer before any decoding. The bytes are still compressed when content-encoding says
 * so, which lets tests compare exactly what went out.
 */
type Raw = { status: number; headers: Record<string, unknown>; bytes: Buffer };

/** The answer as sent: no decoding, headers without the date. */
async function raw(server: TestServer, url: string, headers: Record<string, string> = {}) {
  const response = await server.app.inject({ url, headers });
  // The date header changes with the clock, so two otherwise equal answers taken either side of a
  // second would fail a deepEqual. It is checked for presence, then left out.
  const { date, ...rest } = response.headers;
  assert.ok(date);
  return { status: response.statusCode, headers: rest, bytes: response.rawPayload } as Raw;
}

/**
 * Brotli is offered too, yet the tests below expect gzip: the book list is not sent as br even to
 * a client that takes it.
 */
const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

/** The answer's JSON, inflated when it came gzipped. */
function jsonOf(answer: Raw): any {
  // The header decides, not the request, so the same helper reads answers to requests with and
  // without GZIP.
  const gzipped = answer.headers['content-encoding'] === 'gzip';
  return JSON.parse((gzipped ? zlib.gunzipSync(answer.bytes) : answer.bytes).toString('utf8'));
}

describe('the book list, answered again from memory', () => {
  let server: TestServer;
  let unkept: TestServer;
  before(async () => {
    // One public origin for both, so that their answers can be compared as they are.
    const publicOrigin = 'http://boky.test';
    // No listCacheBytes here, so this server uses its own default bound.
    server = await startServer({ testControls: true, publicOrigin });
    // Too small to keep even one list: every answer is made afresh.
    unkept = await startServer({ testControls: true, listCacheBytes: 0, publicOrigin });
  });
  beforeEach(async () => {
    // Stock ordered in one test would otherwise still be missing in the next, and the two servers
    // would no longer hold equal data.
    await server.call('POST', '/__test/reset');
    await unkept.call('POST', '/__test/reset');
  });
  after(async () => {
    await server.close();
    await unkept.close();
  });

  for (const which of ['kept', 'too large to keep'] as const) {
    const target = () => (which === 'kept' ? server : unkept);

    test(`${which}: the same request twice gives the same bytes and headers, gzipped once`, async () => {
      const plain = [await raw(target(), '/api/books'), await raw(target(), '/api/books')];
      const packed = [
        await raw(target(), '/api/books', GZIP),
        await raw(target(), '/api/books', GZIP),
      ];
      assert.deepEqual(plain[1], plain[0]);
      assert.deepEqual(packed[1], packed[0]);

      assert.equal(plain[0].status, 200);
      assert.equal(plain[0].headers['content-encoding'], undefined);
      assert.equal(packed[0].headers['content-encoding'], 'gzip');
      for (const answer of [plain[0], packed[0]]) {
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(answer.headers.vary, 'Origin, X-Locale, Accept-Language, Accept-Encoding');
        assert.equal(answer.headers['cache-control'], 'public, no-cache');
        assert.equal(answer.headers['content-length'], String(answer.bytes.length));
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
        assert.equal(answer.headers['x-frame-options'], 'DENY');
        assert.equal(answer.headers['referrer-policy'], 'no-referrer');
        assert.equal(
          answer.headers['content-security-policy'],
          "default-src 'none'; frame-ancestors 'none'",
        );
      }
      // Inflated once it is the plain JSON: not compressed twice.
      assert.deepEqual(zlib.gunzipSync(packed[0].bytes), plain[0].bytes);
      assert.ok(jsonOf(plain[0]).data.length >= 40);
    });

    test(`${which}: an order between two identical requests shows in the second`, async () => {
      for (const headers of [{}, GZIP]) {
        await target().call('POST', '/__test/reset');
        const first = jsonOf(await raw(target(), '/api/books', headers)).data;
        const dinitra = first.find((book: any) => book.titre === 'Dinitra');
        assert.equal(dinitra.quantite, 2);
        assert.equal(dinitra.en_stock, true);

        const order = await target().call('POST', '/api/orders', {
          body: { ...capitalOrder([{ book_id: dinitra.id, quantite: 2 }]), ...GUEST },
        });
        assert.equal(order.status, 201, JSON.stringify(order.body));

        const second = jsonOf(await raw(target(), '/api/books', headers)).data;
        const after = second.find((book: any) => book.id === dinitra.id);
        assert.equal(after.quantite, 0);
        assert.equal(after.en_stock, false);
        // Nothing else changed.
        assert.deepEqual(
          second.filter((book: any) => book.id !== dinitra.id),
          first.filter((book: any) => book.id !== dinitra.id),
        );
      }
    });
  }

  test('a reset of the data after an order gives the seeded stock back', async () => {
    const book = jsonOf(await raw(server, '/api/books', GZIP)).data.find(
      (b: any) => b.titre === 'Dinitra',
    );
    const order = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: book.id, quantite: 1 }]), ...GUEST },
    });
    assert.equal(order.status, 201);
    // Reads the list between the order and the reset, so that a list showing 1 can be in memory
    // when the reset comes. If the reset did not drop it, the last read would still give 1 and not
    // 2.
    const taken = jsonOf(await raw(server, '/api/books', GZIP)).data;
    assert.equal(taken.find((b: any) => b.id === book.id).quantite, 1);

    await server.call('POST', '/__test/reset');
    const again = jsonOf(await raw(server, '/api/books', GZIP)).data;
    assert.equal(again.find((b: any) => b.id === book.id).quantite, 2);
  });

  for (const [name, url, headers] of [
    ['another language', '/api/books', { 'x-locale': 'fr' }],
    ['a third language', '/api/books', { 'x-locale': 'en' }],
    ['a search', '/api/books?q=tononkalo', {}],
    ['a category', `/api/books?categorie=${encodeURIComponent("Ho an'ny ankizy")}`, {}],
    ['a search within a category', '/api/books?q=voninkazo&categorie=Tononkalo', {}],
  ] as const) {
    test(`${name} gets its own answer, not the one kept for the plain list`, async () => {
      // The plain list is requested in both forms before the variant. A cache key that ignored the
      // language or the query string would then hand back this list.
      const base = jsonOf(await raw(server, '/api/books', GZIP));
      await raw(server, '/api/books');
      const variant = jsonOf(await raw(server, url, { ...GZIP, ...headers }));
      // The same request to a server that never answered the plain list.
      const fresh = jsonOf(await raw(unkept, url, { ...GZIP, ...headers }));
      // Shows that the variant really differs from the plain list, so a wrongly shared answer
      // could not pass unseen.
      assert.notDeepEqual(variant, base);
      assert.deepEqual(variant, fresh);
      // And the plain list is still the plain list.
      assert.deepEqual(jsonOf(await raw(server, '/api/books', GZIP)), base);
    });
  }

  test('another host gets the same list, its covers on the public origin', async () => {
    const base = jsonOf(await raw(server, '/api/books', GZIP));
    // The Host header differs, but cover addresses are built from publicOrigin, so one answer
    // serves both hosts.
    const list = jsonOf(await raw(server, '/api/books', { ...GZIP, host: 'boky.example:8443' }));
    assert.deepEqual(list, base);
    assert.equal(list.data[0].image_url, `http://boky.test/covers/${list.data[0].id}.svg`);
  });
});

describe('AnswerCache', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    // The table is created before any cache exists, so its creation cannot count as a write that
    // drops answers.
    db.exec('CREATE TABLE t (x)');
  });

  /** `make` for a key, counting how often it ran. */
  function maker(text: string) {
    // The comma expression raises the counter and then returns the text, so count tells how many
    // times the cache had to call make.
    const made = { count: 0, make: () => (made.count++, text) };
    return made;
  }

  test('makes an answer once and gives the same bytes after', () => {
    const cache = new AnswerCache(db);
    const a = maker('{"data":[1]}');
    const first = cache.answer('a', a.make);
    const second = cache.answer('a', a.make);
    assert.equal(a.count, 1);
    assert.equal(second.body, first.body);
    assert.equal(first.body.toString(), '{"data":[1]}');
    assert.equal(cache.bytes, keptBytes('a', first.body.length));
  });

  test('gzips once, on first use, and counts the gzip in the bytes kept', async () => {
    const cache = new AnswerCache(db);
    const text = JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => `livre ${i}`) });
    const answer = cache.answer('a', () => text);
    assert.equal(cache.bytes, keptBytes('a', Buffer.byteLength(text)));
    const packed = await answer.gzipped();
    assert.equal(await cache.answer('a', () => 'other').gzipped(), packed);
    assert.equal(zlib.gunzipSync(packed).toString(), text);
    assert.equal(cache.bytes, keptBytes('a', Buffer.byteLength(text)) + packed.length);
  });

  for (const [name, write] of [
    ['an insert', (d: Database.Database) => d.prepare('INSERT INTO t VALUES (1)').run()],
    ['an update', (d: Database.Database) => d.exec('INSERT INTO t VALUES (1); UPDATE t SET x = 2')],
    [
      'a delete of every row',
      (d: Database.Database) => d.exec('INSERT INTO t VALUES (1); DELETE FROM t'),
    ],
  ] as const) {
    test(`${name} drops every answer`, () => {
      const cache = new AnswerCache(db);
      const a = maker('a');
      cache.answer('a', a.make);
      cache.answer('b', () => 'b');
      write(db);
      assert.equal(cache.has('b'), false);
      cache.answer('a', a.make);
      assert.equal(a.count, 2);
      assert.equal(cache.bytes, keptBytes('a', 1));
    });
  }

  test('a read keeps the answers', () => {
    const cache = new AnswerCache(db);
    const a = maker('a');
    cache.answer('a', a.make);
    db.prepare('SELECT * FROM t').all();
    cache.answer('a', a.make);
    assert.equal(a.count, 1);
  });

  test('a write by another connection to the same file drops every answer', () => {
    // A real file is needed, because each ':memory:' database is private to its own connection.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-answers-'));
    const file = path.join(dir, 'shop.sqlite');
    const mine = new Database(file);
    const other = new Database(file);
    try {
      mine.pragma('journal_mode = WAL');
      mine.exec('CREATE TABLE t (x)');
      const cache = new AnswerCache(mine);
      const a = maker('a');
      cache.answer('a', a.make);
      cache.answer('a', a.make);
      // Proves the answer was kept before the write. Otherwise the count of 2 below could come
      // from a cache that keeps nothing.
      assert.equal(a.count, 1);
      // The write goes through the other connection, so nothing done on mine reveals it: the cache
      // has to notice that the file changed.
      other.prepare('INSERT INTO t VALUES (1)').run();
      cache.answer('a', a.make);
      assert.equal(a.count, 2);
    } finally {
      // Both connections are closed before the folder goes, since some systems refuse to delete
      // open files. The finally block does this after a failed assertion too.
      mine.close();
      other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('beyond its bound it lets the least recently used go first', () => {
    // Room for two answers, not three.
    const cache = new AnswerCache(db, 2 * keptBytes('a', 40) + 10);
    const text = (c: string) => c.repeat(40);
    cache.answer('a', () => text('a'));
    cache.answer('b', () => text('b'));
    cache.answer('a', () => text('x')); // used again: now the newest
    cache.answer('c', () => text('c'));
    assert.equal(cache.has('b'), false);
    assert.equal(cache.has('a'), true);
    assert.equal(cache.has('c'), true);
    assert.equal(cache.bytes, 2 * keptBytes('a', 40));
    assert.equal(cache.answer('a', () => text('x')).body.toString(), text('a'));
  });

  test('counts the keys: long searches that find nothing stay within the bytes', () => {
    const maxBytes = 1024 * 1024;
    const cache = new AnswerCache(db, maxBytes);
    const empty = '{"data":[]}';
    for (let i = 0; i < 500; i++) {
      const q = `${i} ${'tantara '.repeat(1875)}`; // 15,000 characters
      cache.answer(JSON.stringify([q, null, 'mg', 'http://127.0.0.1:8787']), () => empty);
      // What the kept entries hold, keys and all, stays under the bound.
      assert.ok(cache.size * (q.length * 2 + empty.length) <= maxBytes, `${cache.size} kept`);
      assert.ok(cache.bytes <= maxBytes);
    }
    assert.ok(cache.size > 0);
  });

  test('keeps no more answers than its entries allow, however small', () => {
    const cache = new AnswerCache(db, 1024 * 1024, 50);
    for (let i = 0; i < 200; i++) cache.answer(`q=${i}`, () => '{"data":[]}');
    assert.equal(cache.size, 50);
    assert.equal(cache.has('q=149'), false);
    assert.equal(cache.has('q=150'), true);
    assert.equal(cache.has('q=199'), true);
  });

  test('many different answers never keep more than the bound', async () => {
    const cache = new AnswerCache(db, 5000);
    for (let i = 0; i < 200; i++) {
      const answer = cache.answer(`q=${i}`, () => JSON.stringify({ q: i, pad: 'x'.repeat(300) }));
      // The gzip adds to the bytes after the answer was already kept, so the bound must hold at
      // this point too. The first body alone is 316 bytes, and 200 such bodies far exceed 5000.
      await answer.gzipped();
      assert.ok(cache.bytes <= 5000, `${cache.bytes} bytes after ${i + 1} answers`);
    }
    assert.equal(cache.has('q=0'), false);
    assert.equal(cache.has('q=199'), true);
  });

  test('an answer larger than the bound is given but not kept', async () => {
    const cache = new AnswerCache(db, 10);
    const big = maker('x'.repeat(2000));
    const answer = cache.answer('big', big.make);
    assert.equal(answer.body.length, 2000);
    // An answer that was not kept can still be gzipped, and its gzip must not enter the total,
    // which stays 0 below.
    assert.equal(zlib.gunzipSync(await answer.gzipped()).toString(), 'x'.repeat(2000));
    assert.equal(cache.has('big'), false);
    assert.equal(cache.bytes, 0);
    cache.answer('big', big.make);
    assert.equal(big.count, 2);
  });
});
