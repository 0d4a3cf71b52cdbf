import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { fetchOrders } from '../api/orders';
import type { Order } from '../api/records';
import { useLocale } from '../i18n/LocaleProvider';
import { useAuth } from '../root/AuthProvider';
import { CACHE_TIME_MS, STALE_TIME_MS } from './cachePolicy';
import { queryKeys } from './keys';
import { useRecovery } from './recovery';

export type OrderHistory = {
  /** The newest list received; while a read in another language runs, the one shown before. */
  orders: Order[];
  /** The screen's first read has not ended yet, and nothing kept is there to draw meanwhile. */
  opening: boolean;
  /** When the list on show came from the server. */
  updatedAt: number;
  /** Why the newest read failed; none once another read has started. */
  failure: unknown;
  /** A pull (or a retry): always a request of its own, whose answer wins over any read running. */
  refresh: () => Promise<void>;
};

const NO_ORDERS: Order[] = [];

/**
 * The signed-in buyer's order history, read when the screen starts, on a pull, and again in the
 * new language after a switch (the server words the status and delivery labels). Nothing is read
 * while nobody is signed in.
 */
export function useOrderHistory(): OrderHistory {
  const client = useQueryClient();
  const { user } = useAuth();
  const { locale } = useLocale();
  const account = user?.email ?? '';
  const history = useQuery({
    queryKey: queryKeys.orders(account, locale),
    queryFn: () => fetchOrders(),
    enabled: user != null,
    staleTime: STALE_TIME_MS,
    gcTime: CACHE_TIME_MS,
    placeholderData: keepPreviousData,
  });

  // A list in a language left behind is dropped: coming back to that language reads again and
  // shows the list of the moment meanwhile, never an older copy; only the language on show is kept.
  useEffect(() => {
    const cache = client.getQueryCache();
    for (const query of cache.findAll({ queryKey: ['orders'] })) {
      if (query.queryKey[2] !== locale && query.getObserversCount() === 0) cache.remove(query);
    }
  }, [client, locale]);

  // The busy view belongs to the screen's first read only; later reads keep what is shown. A
  // copy left by the session before (the same account signing in again) does not count.
  const [opened, setOpened] = useState(false);
  if (!opened && history.isFetchedAfterMount) setOpened(true);

  const { refetch } = history;
  const refresh = useCallback(async () => {
    const queryKey = queryKeys.orders(account, locale);
    if (client.getQueryData(queryKey) !== undefined) {
      // Cancels a read of this list still running, so its answer cannot land after this one.
      await refetch();
    } else {
      // No list of this language yet (its read runs or failed): start afresh, which also drops
      // that read's answer, and show the list from before until this one lands.
      await client.resetQueries({ queryKey, exact: true });
    }
  }, [client, refetch, account, locale]);

  const failure = history.isError && !history.isFetching ? history.error : null;
  // Read again at the next return to the screen after a failure, or once an order placed since
  // has marked the list out of date.
  const outdated = useCallback(
    () =>
      client.getQueryState(queryKeys.orders(account, locale))?.isInvalidated === true &&
      client.isFetching({ queryKey: queryKeys.orders(account, locale) }) === 0,
    [client, account, locale],
  );
  useRecovery(
    () => failure != null || outdated(),
    () => void refresh(),
  );

  return {
    orders: history.data ?? NO_ORDERS,
    opening: !opened && history.data === undefined,
    updatedAt: history.dataUpdatedAt,
    failure,
    refresh,
  };
}
