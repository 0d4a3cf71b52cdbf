import { useCallback, useEffect, useRef, useState } from 'react';

import { useCart, type CartLine } from '../../cart/CartProvider';
import { fromKeyboard, usePressGuard } from '../../ui';

/** How long a removal can be undone. */
export const UNDO_MS = 6000;

export type RemovedLine = { line: CartLine; index: number };

export type LineRemoval = {
  /** The last line removed, while it can still be put back. */
  removed: RemovedLine | null;
  /** The book whose line an undo has just put back. */
  restoredId: number | null;
  removeLine: (id: number, event?: unknown) => void;
  changeQuantity: (id: number, quantity: number, event?: unknown) => void;
  undo: (event?: unknown) => void;
};

/**
 * Removal of cart lines with a way back. A removal slides the next line under the finger, so
 * for a moment after it the lines and the undo ignore taps (the second half of a double tap);
 * keys act, being aimed at the focused control.
 */
export function useLineRemoval(): LineRemoval {
  const { lines, remove, restore, setQuantity } = useCart();
  const guard = usePressGuard();
  const linesNow = useRef(lines);
  useEffect(() => {
    linesNow.current = lines;
  }, [lines]);
  const [removed, setRemoved] = useState<RemovedLine | null>(null);
  const [restoredId, setRestoredId] = useState<number | null>(null);

  const ignored = useCallback((event: unknown) => guard.held() && !fromKeyboard(event), [guard]);

  const removeLine = useCallback(
    (id: number, event?: unknown) => {
      if (ignored(event)) return;
      const index = linesNow.current.findIndex((line) => line.book.id === id);
      if (index === -1) return;
      guard.hold();
      setRemoved({ line: linesNow.current[index], index });
      setRestoredId(null);
      remove(id);
    },
    [guard, ignored, remove],
  );

  const changeQuantity = useCallback(
    (id: number, quantity: number, event?: unknown) => {
      if (!ignored(event)) setQuantity(id, quantity);
    },
    [ignored, setQuantity],
  );

  const undo = useCallback(
    (event?: unknown) => {
      if (removed == null || ignored(event)) return;
      restore(removed.line, removed.index);
      setRemoved(null);
      setRestoredId(removed.line.book.id);
    },
    [ignored, removed, restore],
  );

  useEffect(() => {
    if (removed == null) return undefined;
    const timer = setTimeout(() => setRemoved(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);

  return { removed, restoredId, removeLine, changeQuantity, undo };
}
