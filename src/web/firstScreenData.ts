import type { QueryClient } from '@tanstack/react-query';

// The page's own downloads (fonts, later screens) wait for the first screen's data, so that on a
// slow line no data request queues behind them. "Arrived" is read from the query cache: the first
// book list has settled (answer or failure), and then no read has been in flight for a quiet spell
// (the catalogue reads the list again after its search pause at opening).

export const QUIET_MS = 500;
/** However busy the reads stay after the first list, the wait ends this long after it. */
export const QUIET_MAX_MS = 4000;

const isBookList = (key: readonly unknown[]) => key[0] === 'books';

/**
 * Resolves once the first book list has settled and the reads have rested for `quietMs` (at most
 * `quietMaxMs` after the list), or when `giveUp` resolves first: a start whose first screen reads
 * no list, or one that never answers.
 */
export function whenFirstScreenData(
  client: QueryClient,
  giveUp: Promise<unknown>,
  { quietMs = QUIET_MS, quietMaxMs = QUIET_MAX_MS } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const cache = client.getQueryCache();
    let done = false;
    let listSettled = false;
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    let capTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      clearTimeout(quietTimer);
      clearTimeout(capTimer);
      resolve();
    };
    const check = () => {
      if (done) return;
      if (!listSettled) {
        listSettled = cache
          .findAll({ predicate: (query) => isBookList(query.queryKey) })
          .some((query) => query.state.dataUpdateCount + query.state.errorUpdateCount > 0);
        if (!listSettled) return;
        capTimer = setTimeout(finish, quietMaxMs);
      }
      // The quiet spell starts when the last read in flight settles; other cache events leave it.
      if (client.isFetching() > 0) {
        clearTimeout(quietTimer);
        quietTimer = undefined;
      } else if (quietTimer === undefined) quietTimer = setTimeout(finish, quietMs);
    };
    const unsubscribe = cache.subscribe(check);
    void giveUp.then(finish, finish);
    check();
  });
}
