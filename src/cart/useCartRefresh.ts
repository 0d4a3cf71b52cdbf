import { useCallback, useRef, type RefObject } from 'react';

import { fetchBook } from '../api/catalogue';
import { i18n } from '../i18n/translator';
import * as ops from './cartOps';
import type { CartLine, RefreshOutcome } from './cartOps';
import type { RefreshScope } from './CartProvider';
import { settleAtMost } from './settleAtMost';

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

/**
 * The cart's refresh: every line's book read again. One refresh at a time. A call while one is out
 * waits for it, and the next round asks only for what the answers so far do not give in the
 * language shown by then: a burst of language switches or focus gains costs one read of each line
 * per language at most, never a pile of rounds the buyer has already left behind.
 */
export function useCartRefresh(
  linesRef: RefObject<CartLine[]>,
  mountedRef: RefObject<boolean>,
  commit: (next: CartLine[]) => void,
): (scope?: RefreshScope) => Promise<void> {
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
    [commit, linesRef, mountedRef],
  );

  return useCallback(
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
    [round, linesRef, mountedRef],
  );
}
