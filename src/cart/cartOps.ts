// The cart's rules as plain functions over the list of lines; the provider only holds the list,
// stores it and publishes it.
import { bookFrom } from '../api/guards';
import { parseApiError } from '../api/parseApiError';
import type { Book } from '../api/records';

export type CartLine = { book: Book; quantite: number };

export type AddResult = 'capped' | 'ok';

export type CartTotals = { count: number; total: number; economie: number };

/** What one refresh request came back with, for the line of that book id. */
export type RefreshOutcome = { kind: 'book'; book: Book } | { kind: 'gone' } | { kind: 'failed' };

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Adds `quantity` copies of `book`, capped at the book's stock. An existing line of the same id is
 * replaced whole (the given book, the kept quantity, even below what it held) and keeps its place;
 * a new book goes to the end. A book without a numeric stock has nothing to cap at: the wanted
 * quantity is kept and the answer is "ok" (such a line is never available, so it cannot be ordered).
 */
export function add(
  lines: readonly CartLine[],
  book: Book,
  quantity: number,
): { lines: CartLine[]; result: AddResult } {
  const index = lines.findIndex((line) => line.book.id === book.id);
  const current = index >= 0 ? lines[index].quantite : 0;
  const wanted = current + quantity;
  const stock = finite(book.quantite);
  const kept = stock == null ? wanted : Math.min(wanted, stock);
  const line: CartLine = { book, quantite: kept };
  const next = index >= 0 ? lines.map((l, i) => (i === index ? line : l)) : [...lines, line];
  return { lines: next, result: kept < wanted ? 'capped' : 'ok' };
}

/** Sets a line's quantity within 1 and the stock of the book it holds (1 when that is 0 or unknown). */
export function setQuantity(lines: readonly CartLine[], id: number, quantity: number): CartLine[] {
  return lines.map((line) => {
    if (line.book.id !== id) return line;
    const stock = finite(line.book.quantite);
    const cap = stock != null && stock !== 0 ? stock : 1;
    return { ...line, quantite: Math.max(1, Math.min(quantity, cap)) };
  });
}

export function remove(lines: readonly CartLine[], id: number): CartLine[] {
  return lines.filter((line) => line.book.id !== id);
}

/**
 * Puts a removed line back at the place it had (the end when the cart has shrunk below it). A
 * book that is in the cart again meanwhile keeps its newer line.
 */
export function restore(lines: readonly CartLine[], line: CartLine, index: number): CartLine[] {
  if (lines.some((kept) => kept.book.id === line.book.id)) return [...lines];
  const at = Math.max(0, Math.min(index, lines.length));
  return [...lines.slice(0, at), line, ...lines.slice(at)];
}

/** What a line costs: its book's price times its quantity; nothing for a book without a price. */
/**
 * The cart once an order of `items` is placed: each book's line loses the copies the order took,
 * and goes when none are left; copies or lines added since the order was sent stay.
 */
export function takeOut(
  lines: readonly CartLine[],
  items: readonly { book_id: number; quantite: number }[],
): CartLine[] {
  const taken = new Map<number, number>();
  for (const item of items) taken.set(item.book_id, (taken.get(item.book_id) ?? 0) + item.quantite);
  return lines.flatMap((line) => {
    const left = line.quantite - (taken.get(line.book.id) ?? 0);
    if (!taken.has(line.book.id)) return [line];
    return left > 0 ? [{ ...line, quantite: left }] : [];
  });
}

export function lineTotal({ book, quantite }: CartLine): number {
  const price = finite(book.prix_achat);
  return price == null ? 0 : price * quantite;
}

export function totals(lines: readonly CartLine[]): CartTotals {
  let count = 0;
  let total = 0;
  let economie = 0;
  for (const line of lines) {
    const { book, quantite } = line;
    count += quantite;
    const price = finite(book.prix_achat);
    if (price == null) continue;
    total += lineTotal(line);
    const original = finite(book.prix_original);
    if (book.en_promo === true && original != null) {
      economie += Math.max(0, original - price) * quantite;
    }
  }
  return { count, total, economie };
}

/** For sale, and the stock covers the quantity; a book without a stock figure is not available. */
export function isAvailable(line: CartLine): boolean {
  const stock = finite(line.book.quantite);
  return finite(line.book.prix_achat) != null && stock != null && line.quantite <= stock;
}

/**
 * Classifies the answer to the refresh request for book `id`. Only a 404 means the book is gone; a
 * book of another id is treated like any other failure: the line stays as it was.
 */
export function outcomeOf(id: number, settled: PromiseSettledResult<Book>): RefreshOutcome {
  if (settled.status === 'rejected')
    return parseApiError(settled.reason).status === 404 ? { kind: 'gone' } : { kind: 'failed' };
  const book = settled.value;
  return book.id === id ? { kind: 'book', book } : { kind: 'failed' };
}

/**
 * Applies refresh outcomes to the lines as they are now, matched by book id: the fetched book
 * replaces the line's book (its quantity, possibly changed meanwhile, is kept and not capped), a book
 * that no longer exists drops its line, and lines without a usable answer (a failure, or added after
 * the refresh began) stay as they are. Lines removed meanwhile are not brought back.
 */
export function mergeRefresh(
  lines: readonly CartLine[],
  outcomes: ReadonlyMap<number, RefreshOutcome>,
): readonly CartLine[] {
  const next: CartLine[] = [];
  let changed = false;
  for (const line of lines) {
    const outcome = outcomes.get(line.book.id);
    if (outcome?.kind === 'gone') {
      changed = true;
      continue;
    }
    // A book that came back as it was keeps its line object, so a line drawn from it is not
    // drawn again; a refresh that changed nothing gives back the very list it was handed.
    if (outcome?.kind === 'book' && !sameValue(outcome.book, line.book)) {
      changed = true;
      next.push({ book: outcome.book, quantite: line.quantite });
    } else next.push(line);
  }
  return changed ? next : lines;
}

/** Deep equality of values read from JSON (plain objects, arrays, strings, numbers, booleans, null). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(recordB, key) && sameValue(recordA[key], recordB[key]),
  );
}

/**
 * A stored quantity as the cart can use it: a whole number, at least 1 unless it is 0 (a line of a
 * book out of stock), never capped at the stock here. Null when it is not a number at all.
 */
export function storedQuantity(value: unknown): number | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null;
  if (value === 0) return 0;
  // Negative, fractional, infinite or beyond exact whole numbers: nothing a buyer chose.
  if (!Number.isSafeInteger(value) || value < 1) {
    const whole = Math.floor(value);
    return Number.isSafeInteger(whole) && whole >= 1 ? whole : 1;
  }
  return value;
}

/**
 * The lines of a stored cart text. A line is kept when its book can be shown (a numeric id and a
 * title; other members that are unusable read as absent, until the next refresh brings the book
 * anew) and its quantity is a number; the first line of each id. Anything unreadable gives no
 * lines; this never throws.
 */
export function parseStoredCart(text: string | null | undefined): CartLine[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<number>();
  const lines: CartLine[] = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) continue;
    const { book: stored, quantite } = item as { book?: unknown; quantite?: unknown };
    const quantity = storedQuantity(quantite);
    const book = bookFrom(stored);
    if (book === null || quantity == null || seen.has(book.id)) continue;
    seen.add(book.id);
    lines.push({ book, quantite: quantity });
  }
  return lines;
}

export function serializeCart(lines: readonly CartLine[]): string {
  return JSON.stringify(lines.map(({ book, quantite }) => ({ book, quantite })));
}
