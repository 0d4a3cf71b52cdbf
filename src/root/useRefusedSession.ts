import type { Query, QueryClient } from '@tanstack/react-query';
import { useEffect, type RefObject } from 'react';

import { onRefusedToken } from '../api/client';
import { parseApiError } from '../api/parseApiError';
import type { User } from '../api/records';
import { getStoredToken, setStoredToken } from '../api/token';
import { dropBuyerData } from '../data/account';

const refusedRead = (query: Query) =>
  query.state.status === 'error' && parseApiError(query.state.error).status === 401;

/**
 * A later call refused with 401 means the token has expired or been revoked: without this the
 * buyer would meet the server's refusal on every call until the app restarts. Signed out as a
 * guest (the cart, the typed form and the language kept), with `onEnded` told; the start-up check
 * keeps its own rule (no user yet, so nothing here). The reads the refusal failed are made again as
 * a guest's, once each: those already failed when the sign-out is done, and those whose failure
 * comes in after it (the refusal is heard before its caller has).
 */
export function useRefusedSession(
  client: QueryClient,
  mounted: RefObject<boolean>,
  userRef: RefObject<User | null>,
  end: () => void,
): void {
  useEffect(() => {
    const cache = client.getQueryCache();
    let ended = false;
    const readAgain = new Set<string>();
    const again = (query: Query) => {
      if (!ended || userRef.current != null || readAgain.has(query.queryHash)) return;
      if (!refusedRead(query) || !query.isActive()) return;
      readAgain.add(query.queryHash);
      // Out of the cache's own notification, then as any other read of the screen.
      void Promise.resolve().then(() =>
        client.refetchQueries({ queryKey: query.queryKey, exact: true, type: 'active' }),
      );
    };
    const offCache = cache.subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'error') again(event.query);
    });
    const offRefusal = onRefusedToken((refused) => {
      if (userRef.current == null) return;
      void (async () => {
        // An answer to a request made with an older token says nothing of the current one.
        const current = await getStoredToken().catch(() => null);
        if (current !== refused || !mounted.current) return;
        await setStoredToken().catch(() => undefined);
        dropBuyerData(client);
        end();
        ended = true;
        readAgain.clear();
        for (const query of cache.getAll()) again(query);
      })();
    });
    return () => {
      offCache();
      offRefusal();
    };
  }, [client, mounted, userRef, end]);
}
