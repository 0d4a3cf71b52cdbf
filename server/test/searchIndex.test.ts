/*
 * Checks searchBooks against a plain reference that reads and folds the whole books table for each
 * query. Both tests share one server with an in-memory database of 5000 seeded books. The second
 * test changes rows in it, so expected ids are computed from the table at the moment of
 * comparison, not written down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { fold, getBook, searchBooks, type BookRow } from '../catalogue';
import type { DB } from '../db';

/** The search as it was: every book read and folded for each request. The results must not move. */
function foldingEveryBook(db: DB, q: string, categorie: string | null): number[] {
  const rows = db.prepare('SELECT * FROM books ORDER BY id').all() as BookRow[];
  const words = fold(q).split(/\s+/).filter(Boolean);
  return rows
    .filter((book) => {
      if (categorie != null && book.categorie !== categorie) return false;
      // '' and '   ' both end here: without words, each book that passed the category filter
      // matches, and no folding is needed.
      if (words.length === 0) return true;
      // Words hold no whitespace, so the joining spaces keep a match from running across two
      // fields.
      const haystack = fold([book.titre, book.auteur ?? '', book.categorie].join(' '));
      // Words match as substrings in any order: 'tan ara' finds "tantara", since it contains both
      // parts.
      return words.every((word) => haystack.includes(word));
    })
    .map((book) => book.id);
}

const QUERIES: [string, string | null][] = [
  ['', null],
  ['   ', null],
  ['a', null],
  ['é', null],
  ['ny', null],
  ['NY', null],
  ['tantara', null],
  ['TANTARÁ', null],
  ['ny tantara', null],
  ['tantara ny', null],
  ['ra be', null],
  ['tan ara', null],
  ["fo'", null],
  ['fo’', null],
  ['e\u0301', null],
  ['Rakoto', null],
  ['rakotoson', null],
  ['a b c d e', null],
  ['zzzz', null],
  ['1', null],
  ['-', null],
  ['ankizy', null],
  ['', 'Tantara'],
  ['a', 'Tantara'],
  ['ny', 'Tononkalo'],
  ['', 'no such category'],
];

describe('searches through the folded index', () => {
  let app: FastifyInstance;
  let db: DB;
  before(async () => {
    app = await buildServer({ dataDir: ':memory:', scryptCost: 16, seedBooks: 5000 });
    db = app.shop.db;
  });
  after(() => app.close());

  test('give what folding every book gave, for a table of searches', () => {
    const categories = db.prepare('SELECT DISTINCT categorie FROM books').pluck().all() as string[];
    // Crossed with each category below: 4 categories give 5 words and so 20 more searches.
    const words = ['', ...categories.map((c) => c.slice(0, 3))];
    const table = [...QUERIES, ...categories.flatMap((c) => words.map((q) => [q, c] as const))];
    for (const [q, categorie] of table) {
      const found = searchBooks(db, q, categorie).map((book) => book.id);
      // Order counts too: the reference lists ids ascending.
      assert.deepEqual(found, foldingEveryBook(db, q, categorie), `q=${q} categorie=${categorie}`);
    }
    // Two empty results would also agree, so one broad search must find plenty.
    assert.ok(searchBooks(db, 'a', null).length > 100, 'the table searches a large catalogue');
  });

  test('see every write: a title, a stock, a book taken out', () => {
    const id = 7;
    db.prepare('UPDATE books SET titre = ? WHERE id = ?').run('Vorona mainty sy fotsy', id);
    assert.deepEqual(
      searchBooks(db, 'vorona mainty', null).map((b) => b.id),
      foldingEveryBook(db, 'vorona mainty', null),
    );
    assert.ok(searchBooks(db, 'vorona mainty', null).some((b) => b.id === id));
    // Stock is not searched text, yet the rows found must carry its new value.
    db.prepare('UPDATE books SET quantite = 77 WHERE id = ?').run(id);
    assert.equal(searchBooks(db, 'vorona mainty', null).find((b) => b.id === id)?.quantite, 77);
    assert.equal(getBook(db, id)?.quantite, 77);
    db.prepare('DELETE FROM books WHERE id = ?').run(id);
    assert.equal(
      searchBooks(db, 'vorona mainty', null).some((b) => b.id === id),
      false,
    );
  });
});
