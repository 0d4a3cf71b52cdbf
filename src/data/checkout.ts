// The checkout's server data: the shop's payment accounts, the delivery configuration of the cart's
// books, and placing the order.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchDeliveryConfig, fetchPaymentAccounts } from '../api/catalogue';
import { placeOrder } from '../api/orders';
import type { DeliveryConfig, OrderReceipt, PaymentAccount } from '../api/records';
import type { Locale } from '../i18n/locales';
import { NOT_CACHED_MS } from './cachePolicy';
import { queryKeys } from './keys';
import type { OrderAttempt } from './orderAttempt';

const NO_ACCOUNTS: PaymentAccount[] = [];

export type PaymentAccountsRead = {
  /** True until the read started by this mount has settled, whether a copy was cached or not. */
  loading: boolean;
  /** What the last read brought; none while it failed. */
  accounts: PaymentAccount[];
  /** Why the last read failed; none once one has brought the list. */
  failure: unknown;
  /** A read is on its way (a retry after a failure, say). */
  reloading: boolean;
  /** Reads them again: the retry after a failure. */
  reload: () => void;
};

/**
 * The payment accounts, read when the screen using them mounts and, while it stays mounted, again
 * only when asked (after a failure); their labels are not worded per language, so a language
 * switch keeps them. A failed read is not an empty list: the screen says it failed.
 */
export function usePaymentAccounts(): PaymentAccountsRead {
  const query = useQuery({
    queryKey: queryKeys.paymentAccounts(),
    queryFn: () => fetchPaymentAccounts(),
    gcTime: NOT_CACHED_MS,
    staleTime: Infinity,
    refetchOnMount: 'always',
  });
  const settled = query.isFetchedAfterMount;
  // A new read of a list that has none starts the query afresh, failure forgotten: the failure
  // stays on show, with its busy retry, until that read ends.
  const [lastFailure, setLastFailure] = useState<unknown>(null);
  if (query.isError && query.error !== lastFailure) setLastFailure(query.error);
  if (query.isSuccess && lastFailure != null) setLastFailure(null);
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  return {
    loading: !settled,
    accounts: settled && query.isSuccess ? query.data : NO_ACCOUNTS,
    failure: !settled || query.isSuccess ? null : query.isError ? query.error : lastFailure,
    reloading: settled && query.isFetching,
    reload,
  };
}

export type DeliveryConfigRead = {
  /**
   * The configuration on show: the last one that arrived for these books in this language, or,
   * while theirs is on its way or has failed, the last one that arrived before; none at first.
   */
  config: DeliveryConfig | null;
  /** Reads the configuration of these books again; nothing for an empty list. */
  reread: () => void;
  /** A read of these books in this language is on its way. */
  reading: boolean;
  /** Whether, at the moment of asking, their last read failed and none is on its way. */
  failed: () => boolean;
};

export type DeliveryConfigEvents = {
  /** Each failed read of the list and language on show, also when an earlier read succeeded. */
  onFailure: (error: unknown) => void;
  /** Each read of the list and language on show that brought a configuration. */
  onSuccess: () => void;
};

/**
 * The delivery configuration of the given books, worded in `locale`. Another list or language is
 * a read of its own, started as soon as it is asked for; an answer to an earlier list or language
 * never shows. `events` hear how each read of the list and language on show ended.
 */
export function useDeliveryConfig(
  bookIds: readonly number[],
  locale: Locale,
  { onFailure, onSuccess }: DeliveryConfigEvents,
): DeliveryConfigRead {
  const queryClient = useQueryClient();
  const idsText = bookIds.join(',');
  const queryKey = useMemo(
    () => queryKeys.deliveryConfig(idsText === '' ? [] : idsText.split(',').map(Number), locale),
    [idsText, locale],
  );
  const enabled = queryKey[1].length > 0;
  const query = useQuery({
    queryKey,
    queryFn: () => fetchDeliveryConfig([...queryKey[1]]),
    enabled,
    // A list left behind is dropped: coming back to it reads it again rather than showing a copy.
    gcTime: NOT_CACHED_MS,
  });

  // TanStack keeps a query's data beside its failure, but a new list or language starts empty:
  // the configuration shown before stays until the new one arrives, also when its read fails.
  const [kept, setKept] = useState<DeliveryConfig | null>(null);
  if (query.data !== undefined && query.data !== kept) setKept(query.data);

  const seen = useRef({
    queryKey,
    failures: query.errorUpdateCount,
    successes: query.dataUpdatedAt,
  });
  useEffect(() => {
    const before = seen.current;
    seen.current = {
      queryKey,
      failures: query.errorUpdateCount,
      successes: query.dataUpdatedAt,
    };
    if (before.queryKey !== queryKey) return;
    if (query.errorUpdateCount > before.failures) onFailure(query.error);
    if (query.dataUpdatedAt > before.successes) onSuccess();
  }, [queryKey, query.errorUpdateCount, query.dataUpdatedAt, query.error, onFailure, onSuccess]);

  const { refetch } = query;
  const reread = useCallback(() => {
    if (!enabled) return;
    // A read still on its way would be joined rather than sent again (TanStack cancels one only
    // once there is data): it is dropped, so that every read asked for goes to the server.
    void queryClient.cancelQueries({ queryKey, exact: true }, { silent: true });
    void refetch();
  }, [queryClient, queryKey, enabled, refetch]);

  const failed = useCallback(() => {
    const now = queryClient.getQueryState(queryKey);
    return now?.status === 'error' && now.fetchStatus === 'idle';
  }, [queryClient, queryKey]);

  return {
    config: query.data ?? kept,
    reread,
    reading: query.isFetching,
    failed,
  };
}

/**
 * Placing an order, one attempt at a time with its key; nothing repeats it, offline included (the
 * client's network mode).
 */
export function usePlaceOrder() {
  const queryClient = useQueryClient();
  return useMutation<OrderReceipt, unknown, OrderAttempt>({
    // Settled as the caller who sent it: a guest's attempt goes without the token of a buyer
    // signed in since (the shop keeps keys per caller).
    mutationFn: ({ request, key, caller }) =>
      placeOrder(request, key, { asGuest: caller.kind === 'guest' }),
    // Every history read so far lacks this order: marked out of date, each is read again when
    // its screen next shows, not now.
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: ['orders'], refetchType: 'none' }),
    // The screen keeps what it needs of the receipt; a settled order is not kept here.
    gcTime: NOT_CACHED_MS,
  });
}
