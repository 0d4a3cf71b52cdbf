import { QueryClient } from '@tanstack/react-query';

import { CACHE_TIME_MS, STALE_TIME_MS } from './cachePolicy';

/**
 * The app's query client. The shop's rules on top of TanStack's defaults:
 * - nothing is repeated by itself (`retry: false`);
 * - `networkMode: 'always'`: in the default mode a query started offline waits (a spinner where
 *   the app shows the network's failure) and a mutation waits and then runs by itself when the
 *   connection returns, which would send an order nobody pressed for;
 * - nothing reloads on its own when the app regains focus or the connection returns, unless a
 *   screen asks for it.
 * Query functions never take TanStack's abort signal: a request that has left is never cancelled.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: STALE_TIME_MS,
        gcTime: CACHE_TIME_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one client of the running app (tests make their own for each render). */
export const queryClient = createQueryClient();
