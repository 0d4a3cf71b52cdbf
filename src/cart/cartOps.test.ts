/*
 * Exercises the cart's list rules as plain function calls, with no provider or rendering involved.
 * Most tests build lines by hand, run one operation and compare what comes back, looking at order
 * and quantity and, where it matters, at object identity. Refresh answers take two steps: a
 * settled request is first classified into an outcome, then a map of outcomes by book id is merged
 * into the current lines. Stored text is read back both from the module's own serializer and from
 * hand-written JSON. The tests share only constants and small builders, so they can run in any
 * order.
 */
import { ApiFailure } from '../api/client';

import { bookOf } from '../api/guards';
import type { Book } from '../api/records';
import {
  add,
  isAvailable,
  mergeRefresh,
  outcomeOf,
  parseStoredCart,
  remove,
  restore,
  sameValue,
  serializeCart,
  setQuantity,
  takeOut,
  totals,
  type CartLine,
  type RefreshOutcome,
} from './cartOps';
import { book } from '../../test/fixtures/books';

/**
 * No cap is applied here, so a test can set up a line that holds more copies than its book has in
 * stock.
 */
const line = (b: Book, quantite: number): CartLine => ({ book: b, quantite });

describe('add', () => {
  test.each([
    { name: 'new book within stock', lines: [], stock: 5, qty: 2, quantite: 2, result: 'ok' },
    { name: 'new book above stock', lines: [], stock: 2, qty: 3, quantite: 2, result: 'capped' },
    {
      name: 'stock 0 stores a line of 0',
      lines: [],
      stock: 0,
      qty: 1,
      quantite: 0,
      result: 'capped',
    },
    { name: 'line of 2 plus 2, stock 5', lines: [2], stock: 5, qty: 2, quantite: 4, result: 'ok' },
    {
      name: 'line of 4 plus 2, stock 5',
      lines: [4],
      stock: 5,
      qty: 2,
      quantite: 5,
      result: 'capped',
    },
    { name: 'exactly the stock', lines: [3], stock: 5, qty: 2, quantite: 5, result: 'ok' },
    {
      name: 'line of 5, stock fallen to 3',
      lines: [5],
      stock: 3,
      qty: 1,
      quantite: 3,
      result: 'capped',
    },
  ])('$name', ({ lines, stock, qty, quantite, result }) => {
    // The line already in the cart carries a stock of 99 while the added book carries the row's
    // stock, so a cap taken from the old line would show. With a line of 5, one more copy and a
    // stock of 3, 6 are wanted and min(6, 3) keeps 3.
    const before = lines.map((q) => line(book(7, { quantite: 99 }), q));
    const out = add(before, book(7, { quantite: stock }), qty);
    expect(out.result).toBe(result);
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0].quantite).toBe(quantite);
    // The line must now hold the book that was passed in, not the earlier one with its stock of
    // 99.
    expect(out.lines[0].book.quantite).toBe(stock);
  });

  test('replaces the existing line whole in place and appends new books at the end', () => {
    const start = [line(book(1), 1), line(book(2, { titre: 'Old' }), 1), line(book(3), 1)];
    const replaced = add(start, book(2, { titre: 'New', prix_achat: 5000 }), 1).lines;
    expect(replaced.map((l) => l.book.id)).toEqual([1, 2, 3]);
    // One copy held plus one added gives 2, and the new title and price arrive together because
    // the whole book is swapped.
    expect(replaced[1]).toEqual({ book: book(2, { titre: 'New', prix_achat: 5000 }), quantite: 2 });
    expect(add(replaced, book(9), 1).lines.map((l) => l.book.id)).toEqual([1, 2, 3, 9]);
    // The list passed in still holds the old book: add builds a new list and must not write into
    // lines its caller may still be showing.
    expect(start[1].book.titre).toBe('Old');
  });

  test('a book without a numeric stock keeps the wanted quantity and is never available', () => {
    // The undefined stock overrides whatever the fixture sets. It counts as no number, so add has
    // nothing to cap at and 2 + 3 stays 5, while isAvailable needs a real figure and refuses the
    // line.
    const noStock = { ...book(4), quantite: undefined } as unknown as Book;
    const out = add([line(noStock, 2)], noStock, 3);
    expect(out).toEqual({ lines: [line(noStock, 5)], result: 'ok' });
    expect(isAvailable(out.lines[0])).toBe(false);
  });
});

describe('setQuantity', () => {
  test.each([
    { name: '0 gives 1', stock: 5 as number | null, qty: 0, expected: 1 },
    { name: 'negative gives 1', stock: 5, qty: -3, expected: 1 },
    { name: 'within stock', stock: 5, qty: 3, expected: 3 },
    { name: '99 with stock 4 gives 4', stock: 4, qty: 99, expected: 4 },
    { name: 'stock 0 gives 1', stock: 0, qty: 3, expected: 1 },
    { name: '3 with stock missing gives 1', stock: null, qty: 3, expected: 1 },
  ])('$name', ({ stock, qty, expected }) => {
    // The tested stock goes on book 1 only. Book 2 stands before it with 2 copies and must come
    // out untouched, which shows that the change is matched by id and not by position.
    const b = { ...book(1), quantite: stock } as Book;
    // The quantity is first lowered to the cap, then raised to at least 1: 99 with stock 4 gives
    // min(99, 4) = 4, and -3 with stock 5 gives max(1, -3) = 1. A stock of 0 or null makes the cap
    // 1, so 3 becomes 1.
    const out = setQuantity([line(book(2), 2), line(b, 2)], 1, qty);
    expect(out.map((l) => l.quantite)).toEqual([2, expected]);
  });

  test('an unknown id changes nothing', () => {
    const start = [line(book(1), 2)];
    // Compared by content because setQuantity returns a new array even when no line matches.
    expect(setQuantity(start, 42, 4)).toEqual(start);
  });
});

test('remove drops only that book and keeps the order', () => {
  const start = [line(book(1), 1), line(book(2), 1), line(book(3), 1)];
  expect(remove(start, 2).map((l) => l.book.id)).toEqual([1, 3]);
  expect(remove(start, 42)).toEqual(start);
});

describe('restore', () => {
  // Each line's quantity equals its id, so a text such as 2×2 shows at once that the right line
  // came back with its own quantity.
  const of = (ids: number[]) => ids.map((id) => line(book(id), id));
  const shown = (lines: CartLine[]) => lines.map((l) => `${l.book.id}×${l.quantite}`).join(' ');

  // The number after the id is the index the line had when it was removed. In the shrunken cart,
  // index 2 is clamped to the one remaining line's length, min(2, 1) = 1, which appends it.
  test.each<[string, number[], number, number, string]>([
    ['the first line, at the front', [2, 3], 1, 0, '1×1 2×2 3×3'],
    ['a middle line, between its neighbours', [1, 3], 2, 1, '1×1 2×2 3×3'],
    ['the last line, at the end', [1, 2], 3, 2, '1×1 2×2 3×3'],
    ['a line whose place the cart has shrunk below, at the end', [1], 3, 2, '1×1 3×3'],
    ['the only line, into an empty cart', [], 1, 0, '1×1'],
  ])('puts %s back', (_name, left, id, index, expected) => {
    expect(shown(restore(of(left), line(book(id), id), index))).toBe(expected);
  });

  test('a book added again meanwhile keeps its newer line', () => {
    // The 5 copies stay 5: the removed line's 2 are neither added to them nor put in their place,
    // since a second line of the same id would break the one line per book rule.
    expect(shown(restore([line(book(1), 1), line(book(2), 5)], line(book(2), 2), 1))).toBe(
      '1×1 2×5',
    );
  });
});

describe('totals', () => {
  // The saving is the price difference times the copies, never below zero: (10000 - 8000) × 2 =
  // 4000. In the row with missing prices the count is 3 + 1 + 2 = 6 but only the last line costs
  // anything, 2500.5 × 2 = 5001, and an original price of 9000 saves nothing without a current
  // price to compare it with.
  test.each([
    {
      name: 'promotion 10000 → 8000, two copies',
      lines: [line(book(1, { en_promo: true, prix_original: 10000, prix_achat: 8000 }), 2)],
      expected: { count: 2, total: 16000, economie: 4000 },
    },
    {
      name: 'original price below the price saves nothing',
      lines: [line(book(1, { en_promo: true, prix_original: 7000, prix_achat: 8000 }), 2)],
      expected: { count: 2, total: 16000, economie: 0 },
    },
    {
      name: 'not on promotion saves nothing',
      lines: [line(book(1, { en_promo: false, prix_original: 10000, prix_achat: 8000 }), 1)],
      expected: { count: 1, total: 8000, economie: 0 },
    },
    {
      name: 'promotion without an original price saves nothing',
      lines: [line(book(1, { en_promo: true, prix_original: null, prix_achat: 8000 }), 1)],
      expected: { count: 1, total: 8000, economie: 0 },
    },
    {
      name: 'a missing or null price counts 0 but its copies count',
      lines: [
        line(book(1, { prix_achat: null, en_promo: true, prix_original: 9000 }), 3),
        line({ ...book(2), prix_achat: undefined }, 1),
        line(book(3, { prix_achat: 2500.5 }), 2),
      ],
      expected: { count: 6, total: 5001, economie: 0 },
    },
    {
      name: 'unavailable lines are counted too',
      lines: [line(book(1, { quantite: 1 }), 4)],
      expected: { count: 4, total: 40000, economie: 0 },
    },
    { name: 'empty cart', lines: [], expected: { count: 0, total: 0, economie: 0 } },
  ])('$name', ({ lines, expected }) => {
    expect(totals(lines)).toEqual(expected);
  });
});

// The stock comparison includes equality, so 3 copies of 3 are available and 4 are not. Price and
// stock must both be numbers; the en_stock flag is not consulted.
test.each([
  { name: 'for sale, within stock', b: book(1, { quantite: 3 }), qty: 3, expected: true },
  { name: 'above stock', b: book(1, { quantite: 3 }), qty: 4, expected: false },
  { name: 'no price', b: book(1, { prix_achat: null }), qty: 1, expected: false },
  {
    name: 'stock missing',
    b: { ...book(1), quantite: undefined } as unknown as Book,
    qty: 1,
    expected: false,
  },
  {
    name: 'out of stock flag plays no part',
    b: book(1, { en_stock: false }),
    qty: 1,
    expected: true,
  },
])('isAvailable: $name', ({ b, qty, expected }) => {
  expect(isAvailable(line(b, qty))).toBe(expected);
});

describe('refresh outcomes and merge', () => {
  // Failures as the HTTP client raises them.
  const answered = (status: number) =>
    new ApiFailure('status', String(status), { status, data: {} });
  const notFound = answered(404);
  const serverError = answered(500);
  // What fetchBook throws for a body that holds no book.
  const badBody = (body: unknown) => {
    try {
      bookOf(body);
    } catch (failure) {
      return failure;
    }
    // Reached only when bookOf accepts the body. It stands outside the try so that it isn't caught
    // and handed back as the expected failure, and it stops a row from running with an undefined
    // reason.
    throw new Error('the body was expected to be refused');
  };
  test.each<{ name: string; settled: PromiseSettledResult<Book>; kind: RefreshOutcome['kind'] }>([
    { name: 'a book', settled: { status: 'fulfilled', value: book(1) }, kind: 'book' },
    { name: '404', settled: { status: 'rejected', reason: notFound }, kind: 'gone' },
    { name: '500', settled: { status: 'rejected', reason: serverError }, kind: 'failed' },
    {
      name: 'no answer',
      settled: { status: 'rejected', reason: new Error('ECONNRESET') },
      kind: 'failed',
    },
    {
      name: 'undefined data',
      settled: { status: 'rejected', reason: badBody({ data: undefined }) },
      kind: 'failed',
    },
    {
      name: 'a book without id',
      settled: { status: 'rejected', reason: badBody({ data: { titre: 'x' } }) },
      kind: 'failed',
    },
    {
      name: 'a book of another id',
      settled: { status: 'fulfilled', value: book(2) },
      kind: 'failed',
    },
  ])('$name → $kind', ({ settled, kind }) => {
    // Book 1 is the one asked for in every row, which is why a fulfilled answer holding book 2
    // counts as failed.
    expect(outcomeOf(1, settled).kind).toBe(kind);
  });

  test('applies answers by id to the current lines', () => {
    const current = [line(book(1), 4), line(book(2), 1), line(book(3), 2), line(book(4), 1)];
    // Book 4 has no entry and book 5 has no line, so the map and the list differ in both
    // directions, as they do when the cart is edited during a refresh.
    const outcomes = new Map<number, RefreshOutcome>([
      [1, { kind: 'book', book: book(1, { prix_achat: null, quantite: 2 }) }],
      [2, { kind: 'gone' }],
      [3, { kind: 'failed' }],
      [5, { kind: 'book', book: book(5) }], // removed while the refresh ran
    ]);
    // The merge walks the current lines and not the outcomes, so the answer for book 5 has nothing
    // to attach to and cannot bring its line back.
    expect(mergeRefresh(current, outcomes)).toEqual([
      line(book(1, { prix_achat: null, quantite: 2 }), 4), // quantity kept, not capped
      line(book(3), 2),
      line(book(4), 1), // added meanwhile
    ]);
  });

  test('keeps the line objects whose book came back the same, and the list when none changed', () => {
    const current = [line(book(1), 1), line(book(2), 3), line(book(3), 1)];
    const same = (id: number): RefreshOutcome => ({ kind: 'book', book: book(id) });
    const unchanged = new Map([1, 2, 3].map((id) => [id, same(id)]));
    // Identity matters here: useCartRefresh commits only when the list it gets back is a different
    // object, so returning an equal copy would trigger a needless commit after every refresh.
    expect(mergeRefresh(current, unchanged)).toBe(current);

    // The map is copied before the change, so only book 2 differs from the answers used above.
    const one = new Map(unchanged).set(2, { kind: 'book', book: book(2, { quantite: 1 }) });
    const next = mergeRefresh(current, one);
    expect(next).not.toBe(current);
    // Lines beside the changed one must be the same objects, not equal copies, or views that
    // compare by identity would draw them again.
    expect(next[0]).toBe(current[0]);
    expect(next[1]).toEqual(line(book(2, { quantite: 1 }), 3));
    expect(next[2]).toBe(current[2]);
  });
});

describe('sameValue', () => {
  // Key order is ignored but array order is not. A key holding undefined still counts as a key, so
  // the second pair differs in key count. The object with key 0 and the one-element array have
  // equal keys and values, and only the array check separates them.
  test.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: { 0: 'x' } }, { a: ['x'] }, false],
    [{ a: '1' }, { a: 1 }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('parseStoredCart', () => {
  const valid = [line(book(1), 2), line(book(2), 1)];
  // Valid JSON that is not an array gives an empty cart just like broken text does. In the mixed
  // row a bad entry is skipped on its own, so the good lines after it survive.
  test.each([
    { name: 'missing', text: null, ids: [] },
    { name: 'empty text', text: '', ids: [] },
    { name: 'not JSON', text: '{not json', ids: [] },
    { name: 'JSON object', text: '{"a":1}', ids: [] },
    { name: 'JSON null', text: 'null', ids: [] },
    { name: 'line without book', text: '[{"quantite":2}]', ids: [] },
    { name: 'its own output', text: serializeCart(valid), ids: [1, 2] },
    {
      name: 'skips untrustworthy lines and later duplicates',
      text: JSON.stringify([
        null,
        7,
        { book: { id: '3' }, quantite: 1 },
        { book: [3], quantite: 1 },
        { book: { id: 4 }, quantite: '2' },
        { book: { id: 5 } },
        { book: { id: 6 }, quantite: null },
        { book: book(1), quantite: 2 },
        { book: book(1, { titre: 'duplicate' }), quantite: 9 },
        { book: book(2), quantite: 1, extra: true },
      ]),
      ids: [1, 2],
    },
  ])('$name', ({ text, ids }) => {
    const lines = parseStoredCart(text);
    expect(lines.map((l) => l.book.id)).toEqual(ids);
    // Full comparison shows what the ids cannot: of the two entries for book 1 the first wins,
    // with its quantity 2, and the unknown member `extra` is not carried into the line.
    if (ids.length) expect(lines).toEqual(valid);
  });

  test('a line whose book lacks a member is kept, the member read as absent', () => {
    // Destructuring takes the cover out, so the stored book lacks the member altogether instead of
    // holding null or undefined.
    const { image_url: _cover, ...coverless } = book(1);
    const lines = parseStoredCart(
      JSON.stringify([
        { book: coverless, quantite: 2 },
        { book: { ...book(2), prix_achat: 'free' }, quantite: 1 },
      ]),
    );
    expect(lines.map((l) => [l.book.id, l.quantite, l.book.image_url])).toEqual([
      [1, 2, ''],
      [2, 1, book(2).image_url],
    ]);
    // The text price is dropped and the line stays, but without a numeric price it cannot be
    // available until a refresh brings one.
    expect(lines[1].book.prix_achat).toBeUndefined();
  });

  // Fractions are floored and anything that then falls below 1 becomes 1: 2.7 gives 2, while 0.4
  // floors to 0 and is raised to 1. Numbers too large to be exact also become 1, whereas a stored
  // 0 stays 0 for a line whose book is out of stock.
  test.each([
    [-5, 1],
    [1.5, 1],
    [2.7, 2],
    [0.4, 1],
    [-0, 0],
    [0, 0],
    [3, 3],
    [1e308, 1],
    [Number.MAX_SAFE_INTEGER + 2, 1],
  ])('a stored quantity of %p is read as %p', (stored, read) => {
    // JSON has no infinities: a stored text with 1e999 parses to Infinity.
    const [line1] = parseStoredCart(`[{"book":${JSON.stringify(book(1))},"quantite":${stored}}]`);
    expect(Object.is(line1.quantite, read)).toBe(true);
  });

  test('an infinite stored quantity is read as 1; one that is no number drops its line', () => {
    // The quantity is spliced in as raw text because JSON.stringify would write an infinite number
    // as null, which drops the line instead of reading as 1.
    const stored = (q: string) => `[{"book":${JSON.stringify(book(1))},"quantite":${q}}]`;
    expect(parseStoredCart(stored('1e999')).map((l) => l.quantite)).toEqual([1]);
    expect(parseStoredCart(stored('-1e999')).map((l) => l.quantite)).toEqual([1]);
    expect(parseStoredCart(stored('"2"'))).toEqual([]);
  });
});

describe('takeOut, once an order is placed', () => {
  const a = book(1);
  const b = book(2);
  const c = book(3);
  const summary = (lines: CartLine[]) => lines.map((l) => `${l.book.id}×${l.quantite}`).join(' ');

  // Items are what the order took; lines are the cart as it stands afterwards. Holding 3 when 2
  // were ordered leaves 1, and holding 1 when 3 were ordered gives -2, so the line goes instead of
  // turning negative. A book the order did not name keeps its line whole.
  test.each<[string, CartLine[], { book_id: number; quantite: number }[], string]>([
    [
      'what the order held, exactly',
      [line(a, 2), line(b, 1)],
      [
        { book_id: 1, quantite: 2 },
        { book_id: 2, quantite: 1 },
      ],
      '',
    ],
    ['copies added since stay', [line(a, 3)], [{ book_id: 1, quantite: 2 }], '1×1'],
    [
      'a line added since stays, in its place',
      [line(a, 1), line(c, 4), line(b, 1)],
      [
        { book_id: 1, quantite: 1 },
        { book_id: 2, quantite: 1 },
      ],
      '3×4',
    ],
    [
      'copies taken out since leave nothing below zero',
      [line(a, 1)],
      [{ book_id: 1, quantite: 3 }],
      '',
    ],
    [
      'a line removed since is not brought back',
      [line(b, 1)],
      [{ book_id: 1, quantite: 1 }],
      '2×1',
    ],
  ])('%s', (_name, lines, items, left) => {
    expect(summary(takeOut(lines, items))).toBe(left);
  });
});
