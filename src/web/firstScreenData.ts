import type { QueryClient } from '@tanstack/react-query';

// The page's own downloads (fonts, later screens) wait for the first screen's data, so that on a
// slow line no data request queues behind them. "Arrived" is read from the query cache: the first
// book list has settled, with its answer or its failure, and the screen's next read has gone out
// (the catalogue reads the list again after its search pause at opening), or none came within a
// short spell. That read then shares the line with the faces, but never waits for a connection.

/** Longer than the catalogue's search pause at opening. */
export const NEXT_READ_MS = 400;

const isBookList = (key: readonly unknown[]) => key[0] === 'books';

/**
 * Resolves once the first book list has settled and the next read has been sent (or `nextReadMs`
 * passed without one), or when `giveUp` resolves first: a start whose first screen reads no list,
 * or one whose list never answers.
 */
export function whenFirstScreenData(
  client: QueryClient,
  giveUp: Promise<unknown>,
  nextReadMs = NEXT_READ_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const cache = client.getQueryCache();
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const check = () => {
      if (done) return;
      if (timer === undefined) {
        const settled = cache
          .findAll({ predicate: (query) => isBookList(query.queryKey) })
          .some((query) => query.state.dataUpdateCount + query.state.errorUpdateCount > 0);
        if (settled) timer = setTimeout(finish, nextReadMs);
      } else if (client.isFetching() > 0) finish();
    };
    const unsubscribe = cache.subscribe(check);
    void giveUp.then(finish, finish);
    check();
  });
}
