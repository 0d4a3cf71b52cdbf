import { useCallback, useEffect, useRef, useState } from 'react';

import { useBookList, useCategories } from '../../data/catalogue';
import { openingList } from '../../data/keys';
import { useRecovery, useScreenInView } from '../../data/recovery';
import { useRereadSchedule } from '../../data/rereadSchedule';
import type { Locale } from '../../i18n/locales';

/** Typing searches only once the buyer has stopped for this long. */
export const SEARCH_PAUSE_MS = 350;

const EMPTY: never[] = [];

/**
 * The catalogue's loads: the two at opening, the search pause after each change of text or
 * category, a language switch, the pull, the retry and the returns, and the categories; and what
 * the screen shows of them (the busy view, the kept list under its strip, the failure).
 */
export function useCatalogueLoads(locale: Locale) {
  const [opening] = useState(() => openingList(locale));
  const list = useBookList(opening);
  const categoryList = useCategories();
  const [category, setCategory] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // The busy view only until the first load ends, and never over books already here (the web's
  // boot script's, or those the phone kept from an earlier run).
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const [drawnEarly, setDrawnEarly] = useState(false);
  if (!drawnEarly && list.books !== undefined && !list.landed) setDrawnEarly(true);
  const loading = !firstLoadEnded && !drawnEarly;
  const [refreshing, setRefreshing] = useState(false);
  const books = list.books ?? EMPTY;
  // A failed category request shows no chips and no message.
  const categories = categoryList.names;
  // A list that is not a search, whose books are here, stays on show when its read fails, under
  // the strip that says when it is from, until an answer lands (through a retry too). A failed
  // search shows its failure: another list is never shown as its result.
  const keepable = list.books !== undefined && list.params.q === '';
  const [failedOver, setFailedOver] = useState<number | null>(null);
  if (list.failure != null && keepable && failedOver !== list.updatedAt) {
    setFailedOver(list.updatedAt);
  }
  const kept = keepable && failedOver === list.updatedAt;
  const error = kept ? null : list.failure;

  // Pull to refresh reads the current values without being rebuilt on every keystroke.
  const current = useRef({ query, category });
  useEffect(() => {
    current.current = { query, category };
  }, [query, category]);

  const { load: loadList } = list;
  const { askIfMissing: askCategories } = categoryList;

  // The server words the books' labels in the request's language, so the language is part of what
  // a load asks for. Read from a ref, so a switch does not rebuild the pause.
  const localeRef = useRef(locale);
  const load = useCallback(
    (q: string, categorie: string | null) => loadList({ q, categorie, locale: localeRef.current }),
    [loadList],
  );

  // The categories once at opening; after a failure, again with a retry or a return of the
  // connection or the screen (never with every search); never while a request for them is out.
  useEffect(() => {
    askCategories();
    void load('', null).finally(() => setFirstLoadEnded(true));
  }, [load, askCategories]);
  useRecovery(categoryList.failed, askCategories);

  // A language switch reads the list on show again at once, with its text and category.
  useEffect(() => {
    if (localeRef.current === locale) return;
    localeRef.current = locale;
    void load(current.current.query, current.current.category);
  }, [locale, load]);

  // Runs once at opening and again on every change of text or category; the cleanup cancels the
  // pending pause, also when the screen closes.
  useEffect(() => {
    const timer = setTimeout(() => {
      void load(query, category);
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, category, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load(current.current.query, current.current.category);
    setRefreshing(false);
  }, [load]);

  // The error's own way out (the web has no pull), and the same load when the connection or the
  // screen comes back.
  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(async () => {
    setRetrying(true);
    askCategories();
    await load(current.current.query, current.current.category);
    setRetrying(false);
  }, [load, askCategories]);
  useRecovery(error != null || kept, () => void retry());
  useRereadSchedule(error != null || kept, retry, list.updatedAt, useScreenInView());

  const selectCategory = useCallback((name: string | null) => {
    setCategory((previous) => (previous === name ? previous : name));
  }, []);

  return {
    list,
    books,
    categories,
    category,
    selectCategory,
    query,
    setQuery,
    loading,
    refreshing,
    onRefresh,
    retrying,
    retry,
    kept,
    error,
  };
}
