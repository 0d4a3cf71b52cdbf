// The catalogue's server data: the category names, the book list by text and category, one book.
// Nothing is kept for later: every load asks the server.
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { fetchBook, fetchBooks, fetchCategories } from '../api/catalogue';
import type { Book } from '../api/records';
import type { Locale } from '../i18n/locales';
import { queryKeys } from './keys';
import { LatestSequencer } from './latestSequencer';
import { peekOpeningAnswer, takeOpeningAnswer } from './opening';

/** The category names; the first load takes the web start-up's answer when it handed one over. */
export function categoriesQuery() {
  const key = queryKeys.categories();
  return queryOptions({
    queryKey: key,
    queryFn: () => (takeOpeningAnswer<string[]>(key) ?? fetchCategories)(),
    gcTime: 0,
  });
}

// Numbers the list's loads across the app, so no two ever share a cache entry.
let listLoads = 0;

/**
 * One load of the book list. TanStack runs one fetch per key at a time and a second load of the
 * same list would join the first, while the catalogue's loads of one list overlap (the two at
 * opening, a pull while a search is out) and each must send its own request: the load's number
 * is part of its key. The opening list takes the web start-up's answer (the body fetchBooks
 * gives) when it handed one over.
 */
export function bookListLoad(q: string, categorie: string | null, locale: Locale, load: number) {
  const list = queryKeys.books(q, categorie, locale);
  return queryOptions({
    queryKey: [...list, load] as const,
    queryFn: async () => {
      const body = await (
        takeOpeningAnswer<{ data: Book[] }>(list) ??
        (() => fetchBooks(categorie == null ? { q } : { q, categorie }))
      )();
      return body.data;
    },
    gcTime: 0,
  });
}

/** One book, in the words of `locale`. */
export function bookQuery(id: number, locale: Locale) {
  return queryOptions({
    queryKey: queryKeys.book(id, locale),
    queryFn: () => fetchBook(id),
    gcTime: 0,
  });
}

const NO_CATEGORIES: string[] = [];

export type Categories = {
  /** The names of the last answer; none until one arrives, and none after a failure. */
  names: string[];
  /** Asks for them unless some have arrived or a request for them is out. */
  askIfMissing: () => void;
};

export function useCategories(): Categories {
  const client = useQueryClient();
  // An opening answer that has already come is drawn at once; it stands for the first request.
  const [names, setNames] = useState(
    () => peekOpeningAnswer<string[]>(categoriesQuery().queryKey) ?? NO_CATEGORIES,
  );
  const arrived = useRef(names.length > 0);
  const askIfMissing = useCallback(() => {
    const query = categoriesQuery();
    if (arrived.current || client.isFetching({ queryKey: query.queryKey }) > 0) return;
    client.fetchQuery(query).then(
      (answer) => {
        arrived.current = answer.length > 0;
        setNames(answer);
      },
      // A failure shows nothing; the next ask tries again.
      () => undefined,
    );
  }, [client]);
  return { names, askIfMissing };
}

export type BookList = {
  /** The last list that landed; none until one has. */
  books: Book[] | undefined;
  /** The last failure that landed; cleared when a load starts or a list lands. */
  failure: unknown;
  /** Loads the list; settles once its answer has come, whether it landed or not. Never rejects. */
  load: (q: string, categorie: string | null, locale: Locale) => Promise<void>;
};

/**
 * The book list of the catalogue and its loads, never cancelled, answering in any order. Which
 * answer lands is LatestSequencer's rule: the loads of one list may be out together and each
 * counts, which one query's state cannot hold (it has one fetch at a time).
 */
export function useBookList(opening?: {
  q: string;
  categorie: string | null;
  locale: Locale;
}): BookList {
  const client = useQueryClient();
  const [sequencer] = useState(() => new LatestSequencer());
  // The opening list, when its answer has already come, is drawn in the first frame; the first
  // load of it then takes that same answer and lands the same list, so nothing is drawn twice.
  const [shown, setShown] = useState<{ books: Book[] | undefined; failure: unknown }>(() => ({
    books:
      opening &&
      peekOpeningAnswer<{ data: Book[] }>(
        queryKeys.books(opening.q, opening.categorie, opening.locale),
      )?.data,
    failure: null,
  }));
  // Whether a failure is on show, so a load that starts without one asks for no redraw at all.
  const failing = useRef(false);

  const load = useCallback(
    async (q: string, categorie: string | null, locale: Locale) => {
      listLoads += 1;
      const read = bookListLoad(q, categorie, locale, listLoads);
      // Loads of the same text, category and language ask the same thing.
      const ticket = sequencer.start(JSON.stringify(queryKeys.books(q, categorie, locale)));
      // The list shown stays while the load runs; only its message goes.
      if (failing.current) {
        failing.current = false;
        setShown((s) => ({ ...s, failure: null }));
      }
      try {
        const books = await client.fetchQuery(read);
        if (sequencer.settle(ticket, true)) {
          failing.current = false;
          setShown((s) => (s.books === books && s.failure == null ? s : { books, failure: null }));
        }
      } catch (failure) {
        if (sequencer.settle(ticket, false)) {
          failing.current = true;
          setShown((s) => ({ ...s, failure }));
        }
      }
    },
    [client, sequencer],
  );

  return { books: shown.books, failure: shown.failure, load };
}

export type BookRead = {
  /** The book on show: the answer for this id in this language, or the last one for this id. */
  book: Book | undefined;
  /** Why the read failed, when there is no book of this id to show; none while it is read again. */
  failure: unknown;
  /** Reads the book again. */
  reload: () => void;
};

/**
 * One book, read when the screen opens and again in each new language. Only an answer fetched for
 * this screen counts, not a copy already in the cache; a failed re-read keeps the book shown.
 */
export function useBook(id: number, locale: Locale): BookRead {
  const query = useQuery(bookQuery(id, locale));
  const fresh = query.isFetchedAfterMount ? query.data : undefined;

  // A new language is a new read that starts empty: the book of this id shown before stays.
  const [kept, setKept] = useState<{ id: number; book: Book } | null>(null);
  if (fresh !== undefined && fresh !== kept?.book) setKept({ id, book: fresh });
  const book = fresh ?? (kept?.id === id ? kept.book : undefined);

  const failure =
    book === undefined && query.isFetchedAfterMount && !query.isFetching ? query.error : null;
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  return { book, failure, reload };
}
