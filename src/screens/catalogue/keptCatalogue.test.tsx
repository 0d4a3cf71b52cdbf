/*
 * Runs the catalogue and book screens inside their real providers and navigator against a loopback
 * server, to check what stays on show when reads fail. A test seeds the query client with a list
 * dated in the past, or leaves it empty, then calls open and reads the screen. Seeding has to come
 * before open, since the first draw is part of what is checked. The server's answer sits in a
 * variable that a test swaps midway to bring the shop back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeBook } from '../../../test/fixtures/books';
import { serveOnLoopback, type Reply, type SeenRequest } from '../../../test/httpServer';
import { metrics } from '../../../test/render';
import { CartProvider } from '../../cart/CartProvider';
import { createQueryClient, DataProvider, queryKeys } from '../../data';
import { openingList } from '../../data/keys';
import { LocaleProvider } from '../../i18n/LocaleProvider';
import { i18n } from '../../i18n/translator';
import { AuthProvider } from '../../root/AuthProvider';
import type { BooksStackParamList } from '../../root/navigation/types';
import { BookDetailScreen } from './BookDetailScreen';
import { BooksScreen } from './BooksScreen';

const KEPT = [makeBook({ id: 3, titre: 'Boky voatahiry' })];
const FIVE_MINUTES = 5 * 60_000;

let reply: (req: SeenRequest) => Reply = () => ({ status: 503, json: {} });
/**
 * The wrapper looks reply up at each request, so a new answer takes effect while the screen is
 * open; passing reply itself would fix the first one for good.
 */
const server = serveOnLoopback((req) => reply(req));

const Stack = createNativeStackNavigator<BooksStackParamList>();
let client: QueryClient;
// Every test gets its own client and the same start: categories answer with an empty list, and any
// other request is dropped, which the screens show as being offline.
beforeEach(() => {
  client = createQueryClient();
  reply = (req) => (req.path === '/api/categories' ? { json: { data: [] } } : { drop: true });
});
afterEach(() => client.clear());

/**
 * Only the book screen receives params; the list screen needs none.
 */
function open(initial: keyof BooksStackParamList = 'BooksList', params?: { id: number }) {
  render(
    <SafeAreaProvider initialMetrics={metrics()}>
      <DataProvider client={client}>
        <LocaleProvider>
          <AuthProvider>
            <CartProvider>
              <NavigationContainer>
                <Stack.Navigator initialRouteName={initial}>
                  <Stack.Screen name="BooksList" component={BooksScreen} />
                  <Stack.Screen
                    name="BookDetail"
                    component={BookDetailScreen}
                    initialParams={params}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </CartProvider>
          </AuthProvider>
        </LocaleProvider>
      </DataProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Builds the expected strip from the same translations as the screen, the minutes phrase nested in
 * the sentence, so rewording it does not break the tests.
 */
const strip = (minutes: number) =>
  i18n.t('common_kept_strip', { when: i18n.t('common_kept_minutes', { minutes }) });

test('a kept list is drawn at once, and stays under the strip when the shop cannot be reached', async () => {
  // The key has to equal the one the screen opens with, language included, or the seeded list is
  // not found. The date five minutes back is what strip(5) expects.
  client.setQueryData(queryKeys.books(openingList('mg')), KEPT, {
    updatedAt: Date.now() - FIVE_MINUTES,
  });
  open();
  // Read without waiting: the book must be in the first draw, before any request has ended.
  expect(screen.getByText('Boky voatahiry')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(await screen.findByText(strip(5))).toBeTruthy();
  expect(screen.getByText('Boky voatahiry')).toBeTruthy();

  // The live answer takes the strip away.
  reply = (req) =>
    req.path === '/api/books'
      ? { json: { data: [makeBook({ id: 4, titre: 'Boky vaovao' })] } }
      : { json: { data: [] } };
  // Pressed after the swap, so the request it sends meets the live answer.
  fireEvent.press(screen.getByRole('button', { name: i18n.t('common_retry') }));
  expect(await screen.findByText('Boky vaovao')).toBeTruthy();
  expect(screen.queryByText(strip(5))).toBeNull();
});

test('a failed search shows its failure, never the kept list as its result', async () => {
  client.setQueryData(queryKeys.books(openingList('mg')), KEPT, {
    updatedAt: Date.now() - FIVE_MINUTES,
  });
  open();
  await screen.findByText(strip(5));
  // The request leaves only after the search pause of 350 ms, so the checks below wait instead of
  // reading at once.
  fireEvent.changeText(screen.getByLabelText(i18n.t('search_placeholder')), 'tsy misy');
  // An element left on screen is named in the failure, not printed whole at every poll.
  await waitFor(() => expect(screen.queryByText('Boky voatahiry')).not.toBeOnTheScreen());
  expect(await screen.findByText(i18n.t('common_offline'))).toBeTruthy();
  // Proves that the search itself went out, so the failure on show is not merely that of the
  // opening load.
  expect(server().requests.some((r) => r.rawUrl === '/api/books?q=tsy+misy')).toBe(true);
});

test('with nothing kept, the failure view stays as it was', async () => {
  open();
  expect(await screen.findByText(i18n.t('common_offline'))).toBeTruthy();
  expect(screen.queryByText(/Voatahiry/)).toBeNull();
});

test('a book of a kept list that was never opened is drawn from the list, under the strip', async () => {
  client.setQueryData(queryKeys.books(openingList('mg')), KEPT, {
    updatedAt: Date.now() - FIVE_MINUTES,
  });
  // The detail screen opens directly, with only the seeded list to supply book 3, as its own
  // request is dropped.
  open('BookDetail', { id: 3 });
  expect(screen.getByText('Boky voatahiry')).toBeTruthy();
  expect(await screen.findByText(strip(5))).toBeTruthy();
});

test('the quantity chosen on a book drawn from a kept list stays through its failed read and the retry that brings it', async () => {
  client.setQueryData(queryKeys.books(openingList('mg')), KEPT, {
    updatedAt: Date.now() - FIVE_MINUTES,
  });
  open('BookDetail', { id: 3 });
  // Looked up afresh at each use, so the later check reads the field as it is after the retry.
  const field = () => screen.getByLabelText(i18n.t('order_quantity_label'));
  expect(await screen.findByText(strip(5))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: `${i18n.t('order_quantity_label')} +1` }));
  expect(field()).toHaveDisplayValue('2');

  // The live answer is the very same book, so the strip going away is the sign that the read has
  // landed.
  reply = (req) =>
    req.path === '/api/books/3' ? { json: { data: KEPT[0] } } : { json: { data: [] } };
  fireEvent.press(screen.getByRole('button', { name: i18n.t('common_retry') }));
  await waitFor(() => expect(screen.queryByText(strip(5))).not.toBeOnTheScreen());
  // One step up from 1 gave 2; a form rebuilt when the live book arrives would be back at its
  // starting quantity.
  expect(field()).toHaveDisplayValue('2');
});

// The cache is empty here, so nothing can stand in for the dropped read.
test('a book in no kept list shows the failure', async () => {
  open('BookDetail', { id: 99 });
  expect(await screen.findByText(i18n.t('common_offline'))).toBeTruthy();
});
