import { deviceStore } from '../storage/deviceStore';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { fetchBook } from '../api/catalogue';
import type { Book } from '../api/records';
import { i18n } from '../i18n/translator';
import * as ops from './cartOps';
import { settleAtMost } from './settleAtMost';
import type { AddResult, CartLine, RefreshOutcome } from './cartOps';

export type { AddResult, CartLine } from './cartOps';

export const CART_KEY = 'mlv_cart';

// Book reads of one refresh under way at once: a long cart's reads leave room on the browser's
// connections for its covers and the screen's own reads.
const REFRESH_AT_ONCE = 4;
// How long the calls made while a refresh was out must have stopped before the next round starts.
const FOLLOW_UP_PAUSE_MS = 500;

type Flight = {
  /** What the calls made meanwhile asked for. */
  again: RefreshScope | null;
  /** When the last of them came. */
  askedAt: number;
  done: Promise<void>;
};

export type CartValue = {
  lines: CartLine[];
  count: number;
  total: number;
  economie: number;
  add: (book: Book, quantity: number) => AddResult;
  setQuantity: (id: number, quantity: number) => void;
  remove: (id: number) => void;
  /** Puts a removed line back where it was (an undone removal). */
  restore: (line: CartLine, index: number) => void;
  clear: () => void;
  /** Takes out what a placed order contained (its `items`), leaving what it did not. */
  takeOut: (items: readonly { book_id: number; quantite: number }[]) => void;
  /**
   * Reads the lines' books again in the language shown: every line (`all`), or those with no
   * answer in that language yet (`new`). Settles once the answers have been applied.
   */
  refresh: (scope?: RefreshScope) => Promise<void>;
  isAvailable: (line: CartLine) => boolean;
};

export type RefreshScope = 'all' | 'new';

const CartContext = createContext<CartValue | null>(null);

/**
 * Writes the cart one text at a time: a write starts only once the previous one has settled, and
 * texts queued meanwhile collapse into the latest, so the last text stored is the last change's
 * whatever order storage answers in.
 */
function createCartWriter() {
  let busy = false;
  let queued: string | null = null;

  const drain = async () => {
    busy = true;
    while (queued !== null) {
      const text = queued;
      queued = null;
      try {
        await deviceStore.setItem(CART_KEY, text);
      } catch {
        // The cart keeps working from memory; the next change writes again.
      }
    }
    busy = false;
  };

  return (text: string) => {
    queued = text;
    if (!busy) void drain();
  };
}

export function CartProvider({ children }: { children: ReactNode }) {
  const [lines, setLines] = useState<CartLine[]>([]);
  // The lines as of the last change, so operations called in a row compose before a redraw.
  const linesRef = useRef<CartLine[]>([]);
  const loadedRef = useRef(false);
  const mountedRef = useRef(true);
  const writerRef = useRef<ReturnType<typeof createCartWriter> | null>(null);

  const commit = useCallback((next: CartLine[]) => {
    linesRef.current = next;
    setLines(next);
    // Nothing is written before the stored cart has been read, so it cannot be overwritten early.
    if (loadedRef.current) {
      writerRef.current ??= createCartWriter();
      writerRef.current(ops.serializeCart(next));
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    let live = true;
    const finish = (stored: CartLine[]) => {
      if (!live) return;
      loadedRef.current = true;
      // Stored lines win over a change made during the read; an empty or unreadable value keeps it.
      commit(stored.length > 0 ? stored : linesRef.current);
    };
    deviceStore.getItem(CART_KEY).then(
      (text) => finish(ops.parseStoredCart(text)),
      () => finish([]),
    );
    return () => {
      live = false;
      mountedRef.current = false;
    };
  }, [commit]);

  const add = useCallback(
    (book: Book, quantity: number): AddResult => {
      const { lines: next, result } = ops.add(linesRef.current, book, quantity);
      commit(next);
      return result;
    },
    [commit],
  );

  const setQuantity = useCallback(
    (id: number, quantity: number) => commit(ops.setQuantity(linesRef.current, id, quantity)),
    [commit],
  );

  const remove = useCallback((id: number) => commit(ops.remove(linesRef.current, id)), [commit]);

  const restore = useCallback(
    (line: CartLine, index: number) => commit(ops.restore(linesRef.current, line, index)),
    [commit],
  );

  const clear = useCallback(() => commit([]), [commit]);

  const takeOut = useCallback(
    (items: readonly { book_id: number; quantite: number }[]) =>
      commit(ops.takeOut(linesRef.current, items)),
    [commit],
  );

  // One refresh at a time. A call while one is out waits for it, and the next round asks only
  // for what the answers so far do not give in the language shown by then: a burst of language
  // switches or focus gains costs one read of each line per language at most, never a pile of
  // rounds the buyer has already left behind.
  const flightRef = useRef<Flight | null>(null);
  // The language each book's last answer came in, for the lines new since.
  const answeredRef = useRef(new Map<number, string>());

  // Changes made while the requests run are kept: the answers are applied by id to the lines as
  // they are when the round's last one arrives.
  const round = useCallback(
    async (ids: readonly number[], read: Map<number, string>) => {
      const languages = new Map<number, string>();
      const settled = await settleAtMost(ids, REFRESH_AT_ONCE, (id) => {
        languages.set(id, i18n.locale);
        return fetchBook(id);
      });
      if (!mountedRef.current) return;
      const outcomes = new Map<number, RefreshOutcome>();
      ids.forEach((id, i) => {
        const outcome = ops.outcomeOf(id, settled[i]);
        outcomes.set(id, outcome);
        // A failure is no answer: the line is asked again the next time.
        if (outcome.kind === 'failed') {
          read.delete(id);
          answeredRef.current.delete(id);
        } else {
          const language = languages.get(id) ?? i18n.locale;
          read.set(id, language);
          answeredRef.current.set(id, language);
        }
      });
      const next = ops.mergeRefresh(linesRef.current, outcomes);
      if (next !== linesRef.current) commit([...next]);
    },
    [commit],
  );

  const refresh = useCallback(
    (scope: RefreshScope = 'all'): Promise<void> => {
      const unanswered = (ids: number[]) =>
        ids.filter((id) => answeredRef.current.get(id) !== i18n.locale);
      const current = flightRef.current;
      if (current) {
        if (scope === 'all' || current.again == null) current.again = scope;
        current.askedAt = Date.now();
        return current.done;
      }
      const ids = linesRef.current.map((line) => line.book.id);
      const first = scope === 'all' ? ids : unanswered(ids);
      if (first.length === 0) return Promise.resolve();
      const flight: Flight = {
        again: null,
        askedAt: 0,
        done: Promise.resolve(),
      };
      flight.done = (async () => {
        // What this flight's answers gave, by book id: the language each was asked in.
        const read = new Map<number, string>();
        try {
          let wanted = first;
          while (wanted.length > 0) {
            await round(wanted, read);
            // A burst of switches is let pass before the next round: only the last one counts.
            while (flight.again != null && Date.now() - flight.askedAt < FOLLOW_UP_PAUSE_MS) {
              await new Promise((resolve) =>
                setTimeout(resolve, FOLLOW_UP_PAUSE_MS - (Date.now() - flight.askedAt)),
              );
            }
            const again = flight.again;
            if (again == null || !mountedRef.current) break;
            flight.again = null;
            const now = linesRef.current.map((line) => line.book.id);
            wanted =
              again === 'all' ? now.filter((id) => read.get(id) !== i18n.locale) : unanswered(now);
          }
        } finally {
          flightRef.current = null;
        }
      })();
      flightRef.current = flight;
      return flight.done;
    },
    [round],
  );

  const value = useMemo<CartValue>(() => {
    const { count, total, economie } = ops.totals(lines);
    return {
      lines,
      count,
      total,
      economie,
      add,
      setQuantity,
      remove,
      restore,
      clear,
      takeOut,
      refresh,
      isAvailable: ops.isAvailable,
    };
  }, [lines, add, setQuantity, remove, restore, clear, takeOut, refresh]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used within a CartProvider');
  return value;
}
