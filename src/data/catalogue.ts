// The catalogue's server data: the category names, the book lists, one book. Each lives in the
// query cache under its stable key (keys.ts), from where the phone may keep it (kept.ts).
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { fetchBook, fetchBooks, fetchCategories } from '../api/catalogue';
import type { Book } from '../api/records';
import type { Locale } from '../i18n/locales';
import { CACHE_TIME_MS, STALE_TIME_MS } from './cachePolicy';
import { queryKeys, type BookListParams } from './keys';
import { clearFailure, landAnswer, landFailure, startedRead } from './landing';
import { LatestSequencer } from './latestSequencer';
import { peekOpeningAnswer, takeOpeningAnswer } from './opening';
import { whenRestored } from './restoring';

/** When this run began: an answer older than this was kept from an earlier one. */
const RUN_STARTED_AT = Date.now();

/** The category names; the first load takes the web start-up's answer when it handed one over. */
export function categoriesQuery() {
  const key = queryKeys.categories();
  return queryOptions({
    queryKey: key,
    queryFn: () => (takeOpeningAnswer<string[]>(key) ?? fetchCategories)(),
    staleTime: STALE_TIME_MS,
    gcTime: CACHE_TIME_MS,
  });
}

/**
 * A book list, under its stable key. The screen sends its loads itself (bookListRequest) and lands
 * them here; the query never fetches on its own.
 */
export function bookListQuery(params: BookListParams) {
  return queryOptions({
    queryKey: queryKeys.books(params),
    queryFn: async () => (await bookListRequest(params))(),
    enabled: false,
    staleTime: STALE_TIME_MS,
    gcTime: CACHE_TIME_MS,
  });
}

/** One request of a list: the web start-up's answer for the opening list, once, or the server. */
async function bookListRequest(params: BookListParams): Promise<() => Promise<Book[]>> {
  const early = takeOpeningAnswer<{ data: Book[] }>(queryKeys.books(params));
  return async () => (await (early ?? (() => fetchBooks(params)))()).data;
}

/** One book, in the words of `locale`; asked of the server each time its screen opens. */
export function bookQuery(id: number, locale: Locale) {
  return queryOptions({
    queryKey: queryKeys.book(id, locale),
    queryFn: () => fetchBook(id),
    staleTime: STALE_TIME_MS,
    gcTime: CACHE_TIME_MS,
    refetchOnMount: 'always',
  });
}

const NO_CATEGORIES: string[] = [];

/** Whether the answer under `updatedAt` came in this run, rather than kept from an earlier one. */
const cameThisRun = (updatedAt: number) => updatedAt >= RUN_STARTED_AT;

export type Categories = {
  /** The names of the last answer (kept from an earlier run until one comes); none at first. */
  names: string[];
  /** Asks for them unless this run's answer has come or a request for them is out. */
  askIfMissing: () => void;
  /** This run's last request for them failed: a return or a retry asks again. */
  failed: boolean;
};

export function useCategories(): Categories {
  const client = useQueryClient();
  // An opening answer that has already come is drawn at once; it stands for the first request.
  useState(() => seedOpening(client, queryKeys.categories(), (v: string[]) => v));
  const query = useQuery({ ...categoriesQuery(), enabled: false });
  const names = query.data ?? NO_CATEGORIES;
  const askIfMissing = useCallback(() => {
    const options = categoriesQuery();
    const state = client.getQueryState(options.queryKey);
    // An empty list is an answer too: a shop without categories is not asked at every search.
    const arrived = state?.status === 'success' && cameThisRun(state.dataUpdatedAt);
    if (arrived || client.isFetching({ queryKey: options.queryKey }) > 0) return;
    // A failure shows nothing: the names kept, if any, stay; the next ask tries again.
    client.fetchQuery(options).catch(() => undefined);
  }, [client]);
  return { names, askIfMissing, failed: query.status === 'error' };
}

/** Puts an opening answer that has already come into the cache, unless something newer is there. */
function seedOpening<T, V>(client: QueryClient, key: readonly unknown[], pick: (answer: T) => V) {
  const early = peekOpeningAnswer<T>(key);
  if (early === undefined) return;
  const state = client.getQueryState(key);
  if (state != null && cameThisRun(state.dataUpdatedAt)) return;
  client.setQueryData(key, pick(early));
}

export type BookList = {
  /** The list of the last load that landed, or, before any, what is kept of the opening list. */
  books: Book[] | undefined;
  /** When those books came from the server. */
  updatedAt: number;
  /** The failure of the last load that landed; cleared when a load starts or a list lands. */
  failure: unknown;
  /** What the list on show asked for. */
  params: BookListParams;
  /** Loads the list; settles once its answer has come, whether it landed or not. Never rejects. */
  load: (params: BookListParams) => Promise<void>;
  /** Whether a load is out. */
  loading: () => boolean;
  /** Whether a load of this list has landed yet (what is on show before came another way). */
  landed: boolean;
};

/**
 * The book list of the catalogue and its loads, never cancelled, answering in any order. Which
 * answer lands is LatestSequencer's rule: the loads of one list may be out together and each
 * counts (one query has one fetch at a time). What lands is written under the list's stable key.
 */
export function useBookList(opening: BookListParams): BookList {
  const client = useQueryClient();
  const [sequencer] = useState(() => new LatestSequencer());
  // The opening list, when its answer has already come, is drawn in the first frame; the first
  // load of it then takes that same answer and lands the same list, so nothing is drawn twice.
  useState(() => seedOpening(client, queryKeys.books(opening), (v: { data: Book[] }) => v.data));
  // The key on show: the one of the last outcome that landed.
  const [shown, setShown] = useState(opening);
  const [landed, setLanded] = useState(false);
  const shownRef = useRef(shown);
  const out = useRef(0);

  const query = useQuery(bookListQuery(shown));

  const load = useCallback(
    async (params: BookListParams) => {
      const key = queryKeys.books(params);
      // Loads of the same text, category and language ask the same thing.
      const ticket = sequencer.start(JSON.stringify(key));
      // The list shown stays while the load runs; only its message goes.
      clearFailure(client, queryKeys.books(shownRef.current));
      out.current += 1;
      const ended = startedRead(client, key);
      let outcome: { ok: true; books: Book[] } | { ok: false; failure: unknown };
      try {
        outcome = { ok: true, books: await (await bookListRequest(params))() };
      } catch (failure) {
        outcome = { ok: false, failure };
      }
      // A kept copy put back meanwhile must not replace what this load brought.
      await whenRestored(client);
      out.current -= 1;
      ended();
      if (!sequencer.settle(ticket, outcome.ok)) return;
      const changed = outcome.ok ? landAnswer(client, key, outcome.books) : true;
      if (!outcome.ok) landFailure(client, key, outcome.failure);
      shownRef.current = params;
      setShown((current) => (sameParams(current, params) ? current : params));
      if (changed) setLanded(true);
    },
    [client, sequencer],
  );

  const loading = useCallback(() => out.current > 0, []);
  return {
    books: query.data,
    updatedAt: query.dataUpdatedAt,
    failure: query.isError ? query.error : null,
    params: shown,
    load,
    loading,
    landed,
  };
}

const sameParams = (a: BookListParams, b: BookListParams) =>
  a.q === b.q && a.categorie === b.categorie && a.locale === b.locale;

export type BookRead = {
  /**
   * The book on show: this language's answer, or, until it comes, a copy of this id seen before
   * (its own kept read, another language's, or the one a kept list holds).
   */
  book: Book | undefined;
  /** When the book on show (or the list that held it) came from the server. */
  updatedAt: number | undefined;
  /** Whether the book on show is this screen's own answer, not a copy. */
  live: boolean;
  /** Why the last read failed; none while one runs or once one has brought the book. */
  failure: unknown;
  /** Reads the book again; joins a read already out. */
  reload: () => Promise<unknown>;
};

/** A copy of book `id` from what the cache holds: its reads in any language, then the lists. */
export function bookSeenBefore(
  client: QueryClient,
  id: number,
  locale: Locale,
): { book: Book; updatedAt: number } | undefined {
  const cache = client.getQueryCache();
  let best: { book: Book; updatedAt: number; rank: number } | undefined;
  for (const query of cache.findAll({ queryKey: ['book', id] })) {
    const data = query.state.data as Book | undefined;
    if (data == null || data.id !== id) continue;
    const rank = query.queryKey[2] === locale ? 0 : 1;
    if (
      !best ||
      rank < best.rank ||
      (rank === best.rank && query.state.dataUpdatedAt > best.updatedAt)
    )
      best = { book: data, updatedAt: query.state.dataUpdatedAt, rank };
  }
  if (best) return best;
  for (const query of cache.findAll({ queryKey: ['books'] })) {
    const list = query.state.data as Book[] | undefined;
    const book = Array.isArray(list) ? list.find((b) => b.id === id) : undefined;
    if (book === undefined) continue;
    const params = query.queryKey[1] as BookListParams | undefined;
    const rank = params?.locale === locale ? 2 : 3;
    if (
      !best ||
      rank < best.rank ||
      (rank === best.rank && query.state.dataUpdatedAt > best.updatedAt)
    )
      best = { book, updatedAt: query.state.dataUpdatedAt, rank };
  }
  return best;
}

/**
 * One book, read when the screen opens and again in each new language. A copy seen before is
 * drawn meanwhile, and stays (marked by its time) when the read fails.
 */
export function useBook(id: number, locale: Locale): BookRead {
  const client = useQueryClient();
  const query = useQuery(bookQuery(id, locale));
  const fresh = query.data !== undefined && query.isFetchedAfterMount && query.isSuccess;

  let book = query.data;
  let updatedAt: number | undefined = query.data !== undefined ? query.dataUpdatedAt : undefined;
  if (book === undefined) {
    const seen = bookSeenBefore(client, id, locale);
    book = seen?.book;
    updatedAt = seen?.updatedAt;
  }

  const failure = query.isError && !query.isFetching ? query.error : null;
  const { refetch } = query;
  const reload = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  return { book, updatedAt, live: fresh, failure, reload };
}
