/*
 * Runs the catalogue hooks against a real HTTP server on loopback, so each test can check both
 * what a hook shows and which requests left. A test first sets the scene with an opening answer,
 * data written straight into the client or a changed server handler, then renders the hook under
 * DataProvider and drives its loads. Opening answers are provided without naming a client, so a
 * fresh client does not discard them: one that no load takes can outlive its test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeBook } from '../../test/fixtures/books';
import { serveOnLoopback, type Reply, type SeenRequest } from '../../test/httpServer';
import { useBook, useBookList, useCategories } from './catalogue';
import { DataProvider } from './DataProvider';
import { openingList, queryKeys } from './keys';
import { provideOpeningAnswer, takeOpeningAnswer } from './opening';
import { createQueryClient } from './queryClient';

const FROM_SERVER = [makeBook({ id: 2, titre: 'Avy amin’ny mpizara' })];

/**
 * The list route ignores the query string: every text, category and language gets the same books,
 * so tests tell loads apart by URL or by cache key.
 */
function shop(req: SeenRequest): Reply {
  if (req.path === '/api/categories') return { json: { data: ['Avy amin’ny mpizara'] } };
  if (req.path === '/api/books') return { json: { data: FROM_SERVER } };
  if (req.path === '/api/books/7') return { json: { data: makeBook() } };
  return { status: 404, json: { message: 'Not found' } };
}

const server = serveOnLoopback(shop);
/**
 * Matches the path alone, without its query: /api/books?q=x counts for /api/books, while
 * /api/books/7 does not.
 */
const asked = (path: string) => server().requests.filter((r) => r.path === path);

/**
 * Answers stay cached for seven days (CACHE_TIME_MS), far longer than a run, so each client is
 * remembered here to be emptied.
 */
let clients: QueryClient[] = [];
afterEach(() => {
  // Their entries' collection timers would outlive the file.
  for (const client of clients) client.clear();
  clients = [];
});

/**
 * A client other than the app's gets no persister by default, so nothing kept on the phone is
 * restored into these tests.
 */
function withClient(client = createQueryClient()) {
  clients.push(client);
  return {
    client,
    wrapper: ({ children }: { children: ReactNode }) => (
      <DataProvider client={client}>{children}</DataProvider>
    ),
  };
}

test('the opening answers stand in for the first reads of their own key only, once', async () => {
  const early = [makeBook({ id: 1, titre: 'Avy tamin’ny fanombohana' })];
  provideOpeningAnswer(queryKeys.categories(), async () => ['Tantara']);
  // A book answer is wrapped in data because bookListRequest unwraps it; category names come as
  // the bare array.
  provideOpeningAnswer(queryKeys.books(openingList('mg')), async () => ({ data: early }));
  const { result } = renderHook(
    () => ({ list: useBookList(openingList('mg')), categories: useCategories() }),
    {
      wrapper: withClient().wrapper,
    },
  );

  act(() => result.current.categories.askIfMissing());
  await waitFor(() => expect(result.current.categories.names).toEqual(['Tantara']));
  expect(asked('/api/categories')).toHaveLength(0);

  // Another text or another language is not the opening list.
  await act(() => result.current.list.load({ q: 'x', categorie: null, locale: 'mg' }));
  // The language is not in the URL, only in the cache key, and that key is what keeps this load
  // from taking the mg answer.
  await act(() => result.current.list.load({ q: '', categorie: null, locale: 'fr' }));
  expect(asked('/api/books').map((r) => r.rawUrl)).toEqual(['/api/books?q=x', '/api/books?q=']);

  await act(() => result.current.list.load({ q: '', categorie: null, locale: 'mg' }));
  expect(result.current.list.books).toEqual(early);
  expect(asked('/api/books')).toHaveLength(2);

  // Taken once: the same list again asks the server.
  await act(() => result.current.list.load({ q: '', categorie: null, locale: 'mg' }));
  expect(result.current.list.books).toEqual(FROM_SERVER);
  expect(asked('/api/books')).toHaveLength(3);
});

test('an opening answer that has already come is drawn in the first render, and its load lands it without a redraw', async () => {
  const early = { data: [makeBook({ id: 1, titre: 'Efa tonga' })] };
  provideOpeningAnswer(queryKeys.categories(), async () => ['Tantara'], { value: ['Tantara'] });
  provideOpeningAnswer(queryKeys.books(openingList('mg')), async () => early, { value: early });
  let renders = 0;
  const { result } = renderHook(
    () => {
      renders += 1;
      return {
        list: useBookList(openingList('mg')),
        categories: useCategories(),
      };
    },
    { wrapper: withClient().wrapper },
  );
  // Identity, not equality: the seeded array itself must be on show.
  expect(result.current.list.books).toBe(early.data);
  expect(result.current.categories.names).toEqual(['Tantara']);

  const before = renders;
  // These params are a new object with equal fields; sameParams keeps the old one in state,
  // otherwise this load would cause a render.
  await act(() => result.current.list.load({ q: '', categorie: null, locale: 'mg' }));
  // Seeding stamped the names with a time in this run, so askIfMissing counts them as arrived and
  // returns without fetching.
  act(() => result.current.categories.askIfMissing());
  expect(renders).toBe(before);
  expect(result.current.list.books).toBe(early.data);
  // The boot script's requests were the opening reads: none is sent again.
  expect(asked('/api/books')).toHaveLength(0);
  expect(asked('/api/categories')).toHaveLength(0);

  await act(() => result.current.list.load({ q: '', categorie: null, locale: 'mg' }));
  await waitFor(() => expect(result.current.list.books).toEqual(FROM_SERVER));
});

test('an opening answer for another list is not drawn first', () => {
  const early = { data: [makeBook({ id: 1 })] };
  provideOpeningAnswer(queryKeys.books(openingList('mg')), async () => early, { value: early });
  const { result } = renderHook(() => useBookList(openingList('fr')), {
    wrapper: withClient().wrapper,
  });
  expect(result.current.books).toBeUndefined();
  // No load here takes the mg answer, so it is removed by hand before a later test opens on that
  // list.
  takeOpeningAnswer(queryKeys.books(openingList('mg')));
});

test('an opening answer that fails is the load’s failure, and the next load asks the server', async () => {
  provideOpeningAnswer(queryKeys.books(openingList('mg')), async () => {
    throw new Error('the early answer broke');
  });
  const { result } = renderHook(() => useBookList(openingList('mg')), {
    wrapper: withClient().wrapper,
  });

  // The load resolves even though its answer throws; the error is read from the hook instead.
  await act(() => result.current.load({ q: '', categorie: null, locale: 'mg' }));
  await waitFor(() => expect(result.current.failure).toEqual(new Error('the early answer broke')));
  expect(asked('/api/books')).toHaveLength(0);

  // The answer was taken before it was run, so its failure used it up and this load goes to the
  // server.
  await act(() => result.current.load({ q: '', categorie: null, locale: 'mg' }));
  await waitFor(() => expect(result.current.books).toEqual(FROM_SERVER));
  expect(result.current.failure).toBeNull();
});

test('a copy of the book seen before is drawn while its read runs, and the answer replaces it', async () => {
  let release!: () => void;
  // The executor runs at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  server().handle(async (req) => {
    if (req.path === '/api/books/7') await held;
    return shop(req);
  });
  const { client, wrapper } = withClient();
  client.setQueryData(queryKeys.book(7, 'mg'), makeBook({ titre: 'Kopia taloha' }));

  const { result } = renderHook(() => useBook(7, 'mg'), { wrapper });
  // The request is logged while its reply is still held, which pins the moment when only the copy
  // can be on show.
  await waitFor(() => expect(asked('/api/books/7')).toHaveLength(1));
  expect(result.current).toMatchObject({ live: false, failure: null });
  expect(result.current.book?.titre).toBe('Kopia taloha');

  release();
  await waitFor(() => expect(result.current.live).toBe(true));
  expect(result.current.book?.titre).toBe('Ny Fitiavana');
});

test('a book never opened is drawn from a list that holds it, and stays when its read fails', async () => {
  server().handle((req) =>
    req.path === '/api/books/9' ? { status: 500, json: { message: 'Tapaka' } } : shop(req),
  );
  const { client, wrapper } = withClient();
  client.setQueryData(queryKeys.books(openingList('mg')), [
    makeBook({ id: 9, titre: 'Anaty lisitra' }),
  ]);
  // Both lists hold book 9, and this one is written last. The mg list still wins: bookSeenBefore
  // ranks it 2 against 3 for another language, and time only settles equal ranks.
  client.setQueryData(queryKeys.books(openingList('fr')), [
    makeBook({ id: 9, titre: 'Dans la liste' }),
  ]);

  const { result } = renderHook(() => useBook(9, 'mg'), { wrapper });
  expect(result.current.book?.titre).toBe('Anaty lisitra');
  await waitFor(() => expect(result.current.failure).not.toBeNull());
  // The read has settled, but its own query has no data, so the book stays a copy and live stays
  // false.
  expect(result.current).toMatchObject({ live: false, book: { titre: 'Anaty lisitra' } });
});

test('a list lands under its stable key, and a later failed read of it keeps it beside the failure', async () => {
  const { client, wrapper } = withClient();
  const tantara = { q: '', categorie: 'Tantara', locale: 'mg' as const };
  const first = renderHook(() => useBookList(openingList('mg')), { wrapper });
  await act(() => first.result.current.load(tantara));
  // The list is filed under the params that were loaded, not under those the hook opened with.
  expect(client.getQueryData(queryKeys.books(tantara))).toEqual(FROM_SERVER);
  first.unmount();

  server().handle((req) => (req.path === '/api/books' ? { status: 503, json: {} } : shop(req)));
  const { result } = renderHook(() => useBookList(tantara), { wrapper });
  // The second hook shares the client, so its first render finds the list that outlived the
  // unmount.
  expect(result.current.books).toEqual(FROM_SERVER);
  await act(() => result.current.load(tantara));
  await waitFor(() => expect(result.current.failure).toMatchObject({ status: 503 }));
  expect(result.current.books).toEqual(FROM_SERVER);
  expect(asked('/api/books').map((r) => r.rawUrl)).toEqual([
    '/api/books?q=&categorie=Tantara',
    '/api/books?q=&categorie=Tantara',
  ]);
});
