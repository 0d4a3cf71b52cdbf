// What the phone keeps of what the shop has shown, so a dead zone still shows it: which reads, in
// which order of importance when the room runs out, and how a kept copy is checked as it comes
// back. Never kept: payment accounts, the delivery configuration, receipts, tokens, searches.
import { bookFrom, orderFrom, userOf } from '../api/guards';
import { KEPT_BOOKS_MAX, KEPT_MAX_AGE_MS } from './cachePolicy';

export { KEPT_BUSTER, KEPT_CAP_CHARS, KEPT_SHAPE_VERSION } from './cachePolicy';

export type KeptRead = {
  queryKey: readonly unknown[];
  data: unknown;
  dataUpdatedAt: number;
};

type Kind = 'me' | 'categories' | 'opening-list' | 'orders' | 'book' | 'category-list';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What kind of kept read a key names; none for what is never kept. */
export function keptKind(queryKey: readonly unknown[]): Kind | null {
  const [root, a, b] = queryKey;
  switch (root) {
    case 'me':
      return queryKey.length === 1 ? 'me' : null;
    case 'categories':
      return queryKey.length === 1 ? 'categories' : null;
    case 'books': {
      if (queryKey.length !== 2 || !isRecord(a) || a.q !== '') return null;
      if (typeof a.locale !== 'string') return null;
      if (a.categorie === null) return 'opening-list';
      return typeof a.categorie === 'string' ? 'category-list' : null;
    }
    case 'book':
      return queryKey.length === 3 && typeof a === 'number' && typeof b === 'string'
        ? 'book'
        : null;
    case 'orders':
      return queryKey.length === 3 && typeof a === 'string' && a !== '' && typeof b === 'string'
        ? 'orders'
        : null;
    default:
      return null;
  }
}

const RANK: Record<Kind, number> = {
  me: 0,
  categories: 1,
  'opening-list': 2,
  orders: 3,
  book: 4,
  'category-list': 5,
};

/** The e-mail (or name) a kept buyer's history is filed under, as the history's key has it. */
export const accountOf = (user: { email?: string | null; name?: string | null }) =>
  user.email ?? '';

/**
 * The reads to keep, most important first: the buyer, the categories, the opening lists, the
 * buyer's own history, the last books opened, the category lists; newest first within each.
 * A history filed under anyone but the signed-in buyer is never kept.
 */
export function chooseKept<T extends KeptRead>(
  reads: readonly T[],
  now = Date.now(),
  booksMax = KEPT_BOOKS_MAX,
): T[] {
  const me = reads.find((read) => keptKind(read.queryKey) === 'me');
  const user = me ? userOf(me.data) : null;
  const account = user ? accountOf(user) : null;
  const chosen = reads.filter((read) => {
    const kind = keptKind(read.queryKey);
    if (kind == null || read.data === undefined) return false;
    if (now - read.dataUpdatedAt > KEPT_MAX_AGE_MS) return false;
    if (kind === 'orders') return account != null && read.queryKey[1] === account;
    return true;
  });
  chosen.sort((x, y) => {
    const byKind = RANK[keptKind(x.queryKey)!] - RANK[keptKind(y.queryKey)!];
    return byKind !== 0 ? byKind : y.dataUpdatedAt - x.dataUpdatedAt;
  });
  let books = 0;
  return chosen.filter((read) => keptKind(read.queryKey) !== 'book' || ++books <= booksMax);
}

/** The kept data as the app reads it, or none when it is not what its key says it holds. */
export function checkedKept(queryKey: readonly unknown[], data: unknown): unknown {
  switch (keptKind(queryKey)) {
    case 'me':
      return userOf(data) ?? undefined;
    case 'categories':
      return Array.isArray(data) && data.every((name) => typeof name === 'string')
        ? data
        : undefined;
    case 'opening-list':
    case 'category-list':
      return everyItem(data, bookFrom);
    case 'book': {
      const book = bookFrom(data);
      return book != null && book.id === queryKey[1] ? book : undefined;
    }
    case 'orders':
      return everyItem(data, orderFrom);
    default:
      return undefined;
  }
}

function everyItem<T>(data: unknown, check: (value: unknown) => T | null): T[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const items: T[] = [];
  for (const value of data) {
    const item = check(value);
    if (item == null) return undefined;
    items.push(item);
  }
  return items;
}
