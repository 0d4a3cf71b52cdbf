import { deviceStore } from '../storage/deviceStore';
import { createDeferredWriter, type DeferredWriter } from '../storage/latestWriter';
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

import type { Book } from '../api/records';
import * as ops from './cartOps';
import { useCartRefresh } from './useCartRefresh';
import type { AddResult, CartLine } from './cartOps';

export type { AddResult, CartLine } from './cartOps';

export const CART_KEY = 'mlv_cart';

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

export function CartProvider({ children }: { children: ReactNode }) {
  const [lines, setLines] = useState<CartLine[]>([]);
  // The lines as of the last change, so operations called in a row compose before a redraw.
  const linesRef = useRef<CartLine[]>([]);
  const loadedRef = useRef(false);
  const mountedRef = useRef(true);
  const writerRef = useRef<DeferredWriter<CartLine[]> | null>(null);

  const commit = useCallback((next: CartLine[]) => {
    linesRef.current = next;
    setLines(next);
    // Nothing is written before the stored cart has been read, so it cannot be overwritten early.
    // Made into text and written after the change's own task: a long cart's +1 draws first.
    if (loadedRef.current) {
      writerRef.current ??= createDeferredWriter(CART_KEY, ops.serializeCart);
      writerRef.current.write(next);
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
      writerRef.current?.close();
      writerRef.current = null;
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

  const refresh = useCartRefresh(linesRef, mountedRef, commit);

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
