import type { QueryClient, QueryKey } from '@tanstack/react-query';

// Where a read whose requests are sent by the screen itself (so that each counts, answered in any
// order) lands its outcome: in the query of its stable key, as if the query had fetched it. The
// last good answer stays beside a failure, as TanStack keeps it after a failed re-read.

const running = new WeakMap<QueryClient, Map<string, number>>();

function queryOf(client: QueryClient, queryKey: QueryKey) {
  return client.getQueryCache().build(client, client.defaultQueryOptions({ queryKey }));
}

/** A request of `queryKey` has left: the query counts as fetching until its last one is back. */
export function startedRead(client: QueryClient, queryKey: QueryKey): () => void {
  const query = queryOf(client, queryKey);
  const counts = running.get(client) ?? new Map<string, number>();
  running.set(client, counts);
  counts.set(query.queryHash, (counts.get(query.queryHash) ?? 0) + 1);
  if (query.state.fetchStatus !== 'fetching') query.setState({ fetchStatus: 'fetching' });
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (counts.get(query.queryHash) ?? 1) - 1;
    if (left > 0) counts.set(query.queryHash, left);
    else {
      counts.delete(query.queryHash);
      query.setState({ fetchStatus: 'idle' });
    }
  };
}

/**
 * The answer that landed becomes the query's data, its failure (if any) forgotten. Gives whether
 * anything changed: the very same answer (the one drawn first at opening) changes nothing.
 */
export function landAnswer<T>(client: QueryClient, queryKey: QueryKey, data: T): boolean {
  const query = queryOf(client, queryKey);
  if (query.state.data === data && query.state.status === 'success') return false;
  client.setQueryData(queryKey, data);
  return true;
}

/** The failure that landed; the last good answer, if any, stays as the query's data. */
export function landFailure(client: QueryClient, queryKey: QueryKey, error: unknown): void {
  const query = queryOf(client, queryKey);
  query.setState({
    status: 'error',
    error: error as Error,
    errorUpdatedAt: Date.now(),
    errorUpdateCount: query.state.errorUpdateCount + 1,
  });
}

/** A new load starts: the failure on show gives way (to the last good answer, if any). */
export function clearFailure(client: QueryClient, queryKey: QueryKey): void {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query?.state.status !== 'error') return;
  query.setState({
    status: query.state.data === undefined ? 'pending' : 'success',
    error: null,
  });
}
