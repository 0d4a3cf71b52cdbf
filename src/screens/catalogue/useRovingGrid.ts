import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import type { Book } from '../../api/records';
import { GRID_KEYS, gridTarget } from './gridMoves';

type KeyEvent = {
  key: string;
  preventDefault: () => void;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
};

/** What each card of the grid calls; one object for the whole grid, so memoised cards stay. */
export type RovingCard = {
  /** The card's element as it mounts (and null as it goes). */
  register: (id: number, node: unknown) => void;
  keyDown: (id: number, event: KeyEvent) => void;
  focused: (id: number) => void;
};

type Focusable = { focus: (options?: { preventScroll?: boolean }) => void };

type GridRefs = {
  current: RefObject<{ books: readonly Book[]; columns: number; indexOf: Map<number, number> }>;
  pending: RefObject<{ id: number } | null>;
  lastFocused: RefObject<number | null>;
  nodes: RefObject<Map<number, Focusable>>;
};

/**
 * Focuses the card a move is under way to once it has mounted, else scrolls towards it once more.
 * The list draws no further than the rows it has measured, so a far card (End in a long list) is
 * reached a few screens at a time. A focus gone elsewhere meanwhile ends the move.
 */
function pendingFocus(
  refs: GridRefs,
  list: RefObject<FlatList<Book> | null>,
  makeActive: (id: number | null) => void,
) {
  const { current, pending, lastFocused, nodes } = refs;
  const scrollTowards = (id: number) => {
    const { indexOf: where, columns: perRow } = current.current;
    const index = where.get(id);
    if (index == null) return;
    list.current?.scrollToIndex({
      index: Math.floor(index / perRow),
      viewPosition: 0.5,
      animated: false,
    });
  };
  const attempt = () => {
    const wanted = pending.current;
    if (wanted == null) return;
    const origin = lastFocused.current == null ? null : nodes.current.get(lastFocused.current);
    if (
      origin == null ||
      typeof document === 'undefined' ||
      document.activeElement !== (origin as unknown)
    ) {
      pending.current = null;
      makeActive(lastFocused.current);
      return;
    }
    const node = nodes.current.get(wanted.id);
    if (node != null) {
      pending.current = null;
      node.focus();
      return;
    }
    scrollTowards(wanted.id);
  };
  const scheduled = { frame: false };
  const attemptSoon = () => {
    if (scheduled.frame) return;
    scheduled.frame = true;
    requestAnimationFrame(() => {
      scheduled.frame = false;
      attempt();
    });
  };
  return { attempt, attemptSoon };
}

/**
 * The grid's keyboard as the WAI-ARIA grid pattern has it, over a virtualised list: the grid is
 * one Tab stop (the last card focused, the first at the start), the arrows, Home and End move the
 * focus between cards, and a card outside the mounted window is scrolled to and focused once it
 * mounts. Nothing but the window is ever mounted for it.
 */
export function useRovingGrid(
  books: readonly Book[],
  columns: number,
  list: RefObject<FlatList<Book> | null>,
) {
  const [activeId, setActiveId] = useState<number | null>(null);
  const active = useRef<number | null>(null);
  const nodes = useRef(new Map<number, Focusable>());
  const pending = useRef<{ id: number } | null>(null);
  // The card that has the focus now or had it last.
  const lastFocused = useRef<number | null>(null);
  // The first card in view: the Tab stop once the one it was has scrolled away and unmounted.
  const firstVisible = useRef<number | null>(null);

  const indexOf = useMemo(() => {
    const map = new Map<number, number>();
    books.forEach((book, index) => map.set(book.id, index));
    return map;
  }, [books]);
  // Read by the handlers, which stay the same object while the list changes under them.
  const current = useRef({ books, columns, indexOf });
  useLayoutEffect(() => {
    current.current = { books, columns, indexOf };
  }, [books, columns, indexOf]);

  const tabStopIndex = activeId != null ? (indexOf.get(activeId) ?? 0) : 0;
  const tabStopId = books[tabStopIndex]?.id ?? null;

  const [refs] = useState<GridRefs>(() => ({ current, pending, lastFocused, nodes }));

  const makeActive = useCallback((id: number | null) => {
    active.current = id;
    setActiveId(id);
  }, []);

  const roving = useMemo<RovingCard>(() => {
    // Made on the first key or mount that needs it, outside the draw.
    let moves: ReturnType<typeof pendingFocus> | null = null;
    const focusMoves = () => (moves ??= pendingFocus(refs, list, makeActive));
    return {
      register: (id, node) => {
        if (node != null) {
          nodes.current.set(id, node as Focusable);
          if (pending.current != null) focusMoves().attemptSoon();
          return;
        }
        nodes.current.delete(id);
        // The Tab stop scrolled away: the grid keeps one, the first card in view.
        if (id === active.current && pending.current == null) {
          const { books: all } = current.current;
          const first = firstVisible.current;
          makeActive(first != null && all[first] ? all[first].id : null);
        }
      },
      keyDown: (id, event) => {
        if (!GRID_KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
        // Arrows also scroll the list: here they move the focus only.
        event.preventDefault();
        const { books: all, columns: perRow, indexOf: where } = current.current;
        // From the card a move is under way to, so quick presses add up.
        const from = where.get(pending.current?.id ?? active.current ?? id) ?? where.get(id);
        if (from == null) return;
        const to = gridTarget(event.key, from, all.length, perRow);
        if (to == null) return;
        const target = all[to].id;
        makeActive(target);
        pending.current = { id: target };
        focusMoves().attempt();
      },
      focused: (id) => {
        lastFocused.current = id;
        if (pending.current?.id !== id) pending.current = null;
        if (active.current !== id) makeActive(id);
      },
    };
  }, [list, makeActive, refs]);

  // The list refuses a new handler of this kind after its first draw: one for its lifetime.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const shown = viewableItems.flatMap((token) => (token.index == null ? [] : [token.index]));
      firstVisible.current = shown.length > 0 ? Math.min(...shown) : null;
    },
    [],
  );

  // A row's place is not known before it has been drawn: scroll by the average row, then again.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({
        offset: info.index * info.averageItemLength,
        animated: false,
      });
    },
    [list],
  );

  return { roving, tabStopId, onViewableItemsChanged, onScrollToIndexFailed };
}
