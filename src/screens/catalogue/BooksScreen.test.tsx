/*
 * Drives the catalogue screen through a real navigator against an HTTP server on loopback, and
 * checks both what is shown and which requests were sent. Two clocks run side by side: Jest's fake
 * one, moved by hand to step through the 350 ms search pause, and the real one, which sockets
 * need. So a test moves the fake clock with `advance`, then waits in real time with `until`,
 * `settle` or `idle` before it asserts. Most tests begin with `openSettled`, which empties the
 * request log so that counts start from zero. Answers held back by a promise put racing loads in a
 * chosen order.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { BooksStackParamList } from '../../root/navigation/types';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n } from '../../i18n/translator';
import {
  countRequestsInFlight,
  serveOnLoopback,
  type Reply,
  type SeenRequest,
} from '../../../test/httpServer';
import { renderWithProviders } from '../../../test/render';
import { LanguageSwitcherChips } from '../../i18n/LanguageSwitcherChips';
import { BooksScreen } from './BooksScreen';
import * as formatArModule from '../../books/formatAr';
import { makeBook } from '../../../test/fixtures/books';

/**
 * Looked up at the moment of the call, so the same key gives another text after a language switch.
 */
const t = (key: MessageKey) => i18n.t(key);

/**
 * The third entry has spaces and an accent, for the test of what reaches the server.
 */
const CATEGORIES = ['Tantara', 'Tononkalo', 'Tantara foronina é'];
const BOOKS = [
  makeBook({ id: 1, titre: 'Ny Avana', categorie: 'Angano' }),
  makeBook({ id: 2, titre: 'Dia lavitra', categorie: 'Poezia' }),
];

/**
 * The query is ignored: a search or a category still returns both books. Tests of filtering
 * therefore look at the request, not at the titles on show.
 */
function shopHandler(req: SeenRequest): Reply {
  if (req.path === '/api/categories') return { json: { data: CATEGORIES } };
  if (req.path === '/api/books') return { json: { data: BOOKS } };
  return { status: 404, json: { message: 'Not found' } };
}

/**
 * Called as a function at each use. `handle` swaps the handler while the screen is open, and
 * `requests` is the log the helpers below read.
 */
const server = serveOnLoopback(shopHandler);

/** Lets a handler hold one answer back until the test releases it. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  // A test has to release what it holds, since the `idle` hook after it waits for the requests
  // still in flight and would time out.
  return { promise, resolve };
}

/**
 * Filters the log afresh at each call, so it can be polled inside `until`.
 */
const bookRequests = () => server().requests.filter((r) => r.path === '/api/books');
const categoryRequests = () => server().requests.filter((r) => r.path === '/api/categories');

/**
 * `Date.now` is faked during the tests and would stand still, so a deadline measured with it would
 * not pass.
 */
const realNow = () => jest.getRealSystemTime();
// The query cache tells its readers on a timer of 0 ms: those run, the fake clock stays.
const tick = () =>
  act(async () => {
    // Moving by 0 ms runs the timers already due and leaves the 350 ms pause where it is.
    jest.advanceTimersByTime(0);
    // `setImmediate` is left real in `beforeEach`. It gives the event loop a turn, in which
    // sockets and promises move on; a faked one would leave this promise pending.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

/** Lets real sockets and promises run, without moving the fake clock. */
async function until(check: () => boolean, what: string) {
  // Four real seconds, under Jest's default limit of five for a test, so a stuck wait can fail
  // with its own name rather than with a bare timeout.
  const deadline = realNow() + 4000;
  while (!check()) {
    // The condition is tried before the first tick, so a wait that is already met costs nothing.
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

/** Gives requests that might still be on their way time to arrive (real time, fake clock still). */
async function settle(ms = 150) {
  // Meant for proving that something did not happen: an assertion made at once would pass merely
  // because the request had not arrived yet. Each call costs its full time, 150 ms by default.
  const end = realNow() + ms;
  while (realNow() < end) await tick();
}

// Requests the screen has sent whose answers have not come back yet.
const inFlight = countRequestsInFlight();

/** Waits until every answer has come back and the screen has taken it in. */
async function idle() {
  // A zero here says the answers are back, not that the screen has drawn them, hence the ticks
  // that follow.
  await until(() => inFlight() === 0, 'the answers still on their way');
  // A tick runs due timers first and yields afterwards. A cache timer set during that yield is
  // therefore run by the second tick.
  await tick();
  await tick();
}

/**
 * Fires the timers that fall due, but does not wait for what they send: a request started here
 * still needs `until` before it shows in the log.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const Stack = createNativeStackNavigator<BooksStackParamList>();

/**
 * Shows nothing but the id from the route, which is enough to tell which book the press passed on.
 */
function DetailProbe({ route }: NativeStackScreenProps<BooksStackParamList, 'BookDetail'>) {
  return <Text>detail of {String(route.params.id)}</Text>;
}

function renderScreen() {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BooksList" component={BooksScreen} />
        <Stack.Screen name="BookDetail" component={DetailProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The screen with the profile's language chips above it, to switch the language while it shows. */
function renderScreenWithLanguages() {
  // This navigator has no BookDetail route, so tests that press a card need `renderScreen`
  // instead.
  return renderWithProviders(
    <>
      <LanguageSwitcherChips />
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="BooksList" component={BooksScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
}

/** Opens the screen and lets both opening loads finish, then forgets what was requested. */
async function openSettled(render = renderScreen) {
  render();
  // The count is matched exactly, so this wait comes before the clock moves. Once a second request
  // is in the log, a length of 1 cannot come back and the wait would time out.
  await until(() => bookRequests().length === 1, 'the first load');
  await advance(350);
  await until(() => bookRequests().length === 2, 'the load after the pause');
  await until(() => screen.queryByText('Ny Avana') != null, 'the grid');
  await idle();
  // Emptied after `idle`, so neither opening load is counted later. A test that begins here sees
  // its own first request at index 0.
  server().requests.length = 0;
}

/**
 * Found by its label in the current language, anew at each call, so it does not hold on to an old
 * element.
 */
const searchField = () => screen.getByLabelText(t('search_placeholder'));

function setWindowWidth(width: number) {
  // The height of 844 keeps the window tall, so width alone decides the columns. The short layout
  // has its own test with a height of 400.
  const size = { width, height: 844, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

beforeEach(() => {
  // The three names left real are what `tick` and promises depend on. Timeouts and the date are
  // faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Dimensions are shared by the whole test file, so a width of 560 set by one test would
  // otherwise carry over to the next.
  setWindowWidth(390);
});

// Hooks of an inner block run before outer ones, so `idle` has finished by now. It needs the fake
// clock, because `tick` advances it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the screen with the load at opening and the one after the pause both held open. */
async function openWithBothLoadsHeld() {
  const first = deferred<Reply>();
  const second = deferred<Reply>();
  // Both loads ask for the same URL, so they can be told apart only by their order of arrival.
  // Categories go through `shopHandler` and are answered at once.
  let count = 0;
  server().handle((req) => {
    if (req.path !== '/api/books') return shopHandler(req);
    count += 1;
    return count === 1 ? first.promise : second.promise;
  });
  renderScreen();
  await until(() => bookRequests().length === 1, 'the first load');
  await advance(350);
  await until(() => bookRequests().length === 2, 'the second load');
  return { first, second };
}

describe('BooksScreen', () => {
  // Before the screen is unmounted, so no answer lands outside the test.
  afterEach(idle);

  // The opening load goes out at 0 ms, the second at 350 ms.
  test('opening asks for the categories once and for the books twice, 350 ms apart', async () => {
    renderScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await until(() => bookRequests().length === 1 && categoryRequests().length === 1, 'opening');

    // Stopping 1 ms short and then moving 1 ms pins the pause at exactly 350. The real wait in
    // between gives a request sent too early the time to show up.
    await advance(349);
    await settle();
    expect(bookRequests()).toHaveLength(1);

    await advance(1);
    await until(() => bookRequests().length === 2, 'the load after the pause');
    for (const req of bookRequests()) {
      // An empty text is still sent as `q=`, while `categorie` is absent rather than empty.
      expect(req.rawUrl).toBe('/api/books?q=');
      expect([...req.query.keys()]).toEqual(['q']);
    }
    await until(() => screen.queryByText('Ny Avana') != null, 'the grid');
    expect(screen.getByText('Dia lavitra')).toBeOnTheScreen();
    // The second load asks for books alone, so the categories stay at one request.
    expect(categoryRequests()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Counted from the first letter, the changes fall at 0, 200 and 400 ms, so the request is due at
  // 750. If a new letter did not restart the pause, one would already have gone out at 350.
  test('three quick letters send one request with the three letters, 350 ms after the last', async () => {
    await openSettled();
    fireEvent.changeText(searchField(), 'N');
    await advance(200);
    fireEvent.changeText(searchField(), 'Ny');
    await advance(200);
    fireEvent.changeText(searchField(), 'Ny ');
    await advance(349);
    await settle();
    expect(bookRequests()).toHaveLength(0);

    await advance(1);
    await until(() => bookRequests().length === 1, 'the search');
    // The trailing space is part of the expected value: the text is sent untrimmed.
    expect(bookRequests()[0].query.get('q')).toBe('Ny ');
    // Another second with no second request shows that the earlier letters left no timers behind.
    await advance(1000);
    await settle();
    expect(bookRequests()).toHaveLength(1);
  });

  test('a category with text sends both, q first; the entry for all categories sends no categorie', async () => {
    await openSettled();
    fireEvent.changeText(searchField(), 'Ny');
    // Pressed before the pause is over, so text and category travel in one request rather than
    // two.
    fireEvent.press(screen.getByRole('radio', { name: 'Tantara' }));
    expect(screen.getByRole('radio', { name: 'Tantara' })).toBeChecked();
    expect(screen.getByRole('radio', { name: t('catalog_all_categories') })).not.toBeChecked();
    await advance(350);
    await until(() => bookRequests().length === 1, 'the filtered load');
    // The raw URL is compared because the order of the parameters is part of what is tested.
    expect(bookRequests()[0].rawUrl).toBe('/api/books?q=Ny&categorie=Tantara');

    fireEvent.press(screen.getByRole('radio', { name: t('catalog_all_categories') }));
    expect(screen.getByRole('radio', { name: t('catalog_all_categories') })).toBeChecked();
    await advance(350);
    await until(() => bookRequests().length === 2, 'the unfiltered load');
    expect(bookRequests()[1].rawUrl).toBe('/api/books?q=Ny');
    // Choosing all categories leaves the parameter out, so the marker `__all__` may not turn up in
    // a URL.
    expect(bookRequests().some((r) => r.rawUrl.includes('__all__'))).toBe(false);
  });

  test('pressing the highlighted chip changes nothing and sends nothing', async () => {
    await openSettled();
    // This chip is the one highlighted at opening, so pressing it is no change.
    fireEvent.press(screen.getByRole('radio', { name: t('catalog_all_categories') }));
    await advance(1000);
    await settle();
    expect(bookRequests()).toHaveLength(0);

    // A different chip does send a request, which shows that the silence above is not due to
    // presses that do nothing at all.
    fireEvent.press(screen.getByRole('radio', { name: 'Tononkalo' }));
    await advance(350);
    await until(() => bookRequests().length === 1, 'the filtered load');
    fireEvent.press(screen.getByRole('radio', { name: 'Tononkalo' }));
    await advance(1000);
    await settle();
    expect(bookRequests()).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Tononkalo' })).toBeChecked();
  });

  test('texts with spaces and accents reach the server unchanged', async () => {
    await openSettled();
    fireEvent.changeText(searchField(), 'Ny Avana é');
    fireEvent.press(screen.getByRole('radio', { name: 'Tantara foronina é' }));
    await advance(350);
    await until(() => bookRequests().length === 1, 'the search');
    // Compared as parsed parameters, not as a raw URL, so the way spaces and accents are encoded
    // is left open.
    expect(bookRequests()[0].query.get('q')).toBe('Ny Avana é');
    expect(bookRequests()[0].query.get('categorie')).toBe('Tantara foronina é');
  });

  test('the clear button empties the field, hides itself and loads the whole list after the pause', async () => {
    await openSettled();
    const clearName = t('catalog_reset');
    expect(screen.queryByRole('button', { name: clearName })).toBeNull();
    fireEvent.changeText(searchField(), 'abc');
    await advance(350);
    await until(() => bookRequests().length === 1, 'the search');

    // The field empties at once, but the load goes through the same pause as typing: at 349 ms the
    // search for `abc` is still the latest request, and 1 ms later the empty one follows.
    fireEvent.press(screen.getByRole('button', { name: clearName }));
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: clearName })).toBeNull();
    await advance(349);
    await settle();
    expect(bookRequests()).toHaveLength(1);
    await advance(1);
    await until(() => bookRequests().length === 2, 'the load after clearing');
    expect(bookRequests()[1].rawUrl).toBe('/api/books?q=');
  });

  test('categories that cannot be fetched leave no chip row and no message', async () => {
    // Set before the screen opens, because that is when the categories are asked for.
    server().handle((req) =>
      req.path === '/api/categories'
        ? { status: 500, json: { message: 'Categories down' } }
        : shopHandler(req),
    );
    await openSettled();
    // The chip for all categories is absent as well, so the whole row is gone and not just the
    // names from the server.
    expect(screen.queryByRole('radio', { name: t('catalog_all_categories') })).toBeNull();
    expect(screen.queryByText('Categories down')).toBeNull();
    expect(screen.getByText('Dia lavitra')).toBeOnTheScreen();
  });

  test.each([
    [
      'the server refuses with a message',
      { status: 500, json: { message: 'Tsy tafita' } },
      'Tsy tafita',
    ],
    // In the language shown, not the client's French fallback.
    ['the connection drops', { drop: true }, 'Tsy tratra ny mpizara.'],
  ])(
    'a failed search, when %s, shows its message with the offline glyph; a later success clears it',
    async (_, reply, message) => {
      await openSettled();
      // Swapped in after a normal opening, and it fails for `x` alone, so the next text, `xy`,
      // succeeds without another handler.
      server().handle((req) =>
        req.path === '/api/books' && req.query.get('q') === 'x'
          ? (reply as Reply)
          : shopHandler(req),
      );
      fireEvent.changeText(searchField(), 'x');
      await advance(350);
      await until(() => screen.queryByText(message) != null, 'the message');
      // The glyph has no text or label to search by, so it is found through the `name` prop of the
      // icon.
      expect(screen.UNSAFE_getByProps({ name: 'cloud-offline-outline' })).toBeTruthy();
      // The books from the opening load must give way to the message, not stay beneath it.
      expect(screen.queryByText('Ny Avana')).toBeNull();

      fireEvent.changeText(searchField(), 'xy');
      await advance(350);
      await until(() => screen.queryByText('Ny Avana') != null, 'the grid again');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('a failed load offers a retry that loads the same text again and shows the grid', async () => {
    await openSettled();
    // Read at each request, so setting it to false brings the server back without a new handler.
    let down = true;
    server().handle((req) =>
      req.path === '/api/books' && down ? { drop: true } : shopHandler(req),
    );
    fireEvent.changeText(searchField(), 'Ny');
    await advance(350);
    const retry = await screen.findByRole('button', { name: t('common_retry') });
    down = false;
    // Emptied after the server is back and before the press, so the log holds what the retry alone
    // sends.
    server().requests.length = 0;
    fireEvent.press(retry);
    await until(() => bookRequests().length === 1, 'the load of the retry');
    await idle();
    expect(screen.getByText('Ny Avana')).toBeOnTheScreen();
    // The wait for idle comes first, so a doubled request would show up here as `['Ny', 'Ny']`.
    expect(bookRequests().map((r) => r.query.get('q'))).toEqual(['Ny']);
    expect(screen.queryByRole('button', { name: t('common_retry') })).toBeNull();
  });

  test('a search that matches nothing shows the no-results state', async () => {
    await openSettled();
    // An empty list is a successful answer, so it gets the book glyph and its own text rather than
    // the offline state.
    server().handle((req) =>
      req.path === '/api/books' ? { json: { data: [] } } : shopHandler(req),
    );
    fireEvent.changeText(searchField(), 'zzz');
    await advance(350);
    await until(() => screen.queryByText(t('catalog_no_results')) != null, 'no results');
    expect(screen.UNSAFE_getByProps({ name: 'book-outline' })).toBeTruthy();
    expect(screen.queryByText('Ny Avana')).toBeNull();
  });

  test('a late answer to an older search does not replace the newer one', async () => {
    await openSettled();
    const held = deferred<Reply>();
    server().handle((req) => {
      if (req.path !== '/api/books') return shopHandler(req);
      // Holds the exact text `Ny`, so the longer search that follows is answered at once and
      // overtakes it.
      if (req.query.get('q') === 'Ny') return held.promise;
      return { json: { data: [makeBook({ id: 9, titre: 'Ny Avana sy ny Rahona' })] } };
    });
    fireEvent.changeText(searchField(), 'Ny');
    await advance(350);
    await until(() => bookRequests().length === 1, 'the older search');
    fireEvent.changeText(searchField(), 'Ny Avana sy');
    await advance(350);
    await until(() => screen.queryByText('Ny Avana sy ny Rahona') != null, 'the newer answer');

    // Released once the newer answer is on show, so the older one is the last to arrive.
    held.resolve({ json: { data: [makeBook({ id: 5, titre: 'Boky taloha' })] } });
    // Longer than the default, as the assertion is about an absence: the stale answer must have
    // had its chance to be drawn.
    await settle(300);
    expect(screen.queryByText('Boky taloha')).toBeNull();
    expect(screen.getByText('Ny Avana sy ny Rahona')).toBeOnTheScreen();
  });

  test('a slow first load is overtaken by the one after the pause, and the spinner still ends with it', async () => {
    const held = deferred<Reply>();
    let count = 0;
    server().handle((req) => {
      if (req.path !== '/api/books') return shopHandler(req);
      count += 1;
      // The first request waits and the second is answered at once, the reverse of the order they
      // were sent in.
      return count === 1
        ? held.promise
        : { json: { data: [makeBook({ id: 3, titre: 'Boky farany' })] } };
    });
    renderScreen();
    await until(() => bookRequests().length === 1, 'the first load');
    await advance(350);
    await until(() => bookRequests().length === 2, 'the second load');
    await settle();
    // The newer answer has had time to arrive, yet the spinner stays: it ends when the first load
    // ends.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    held.resolve({ json: { data: [makeBook({ id: 4, titre: 'Taloha' })] } });
    await until(() => screen.queryByRole('progressbar') == null, 'the end of the first load');
    expect(screen.getByText('Boky farany')).toBeOnTheScreen();
    // Releasing the first load ends the spinner, but its list is older than the second one and is
    // dropped.
    expect(screen.queryByText('Taloha')).toBeNull();
  });

  test('an opening answer that comes while the later load is still out fills the grid until that one lands', async () => {
    const { first, second } = await openWithBothLoadsHeld();

    first.resolve({ json: { data: [makeBook({ id: 4, titre: 'Voalohany' })] } });
    await until(() => screen.queryByText('Voalohany') != null, 'the first answer');
    // The first answer is on show while the second load is out, so an empty state must not stand
    // in its place.
    expect(screen.queryByText(t('catalog_no_results'))).toBeNull();

    second.resolve({ json: { data: [makeBook({ id: 3, titre: 'Faharoa' })] } });
    await until(() => screen.queryByText('Faharoa') != null, 'the second answer');
    expect(screen.queryByText('Voalohany')).toBeNull();
  });

  test('an older load that fails late leaves no message over a newer success', async () => {
    const { first, second } = await openWithBothLoadsHeld();

    // With no newer answer yet, the failure is shown. The later success then has to remove it.
    first.resolve({ status: 500, json: { message: 'Tsy nety' } });
    await until(() => screen.queryByText('Tsy nety') != null, 'the older failure');

    second.resolve({ json: { data: [makeBook({ id: 3, titre: 'Faharoa' })] } });
    await until(() => screen.queryByText('Faharoa') != null, 'the newer answer');
    expect(screen.queryByText('Tsy nety')).toBeNull();
  });

  test('the identical load after the pause failing late leaves the list the first one filled', async () => {
    const { first, second } = await openWithBothLoadsHeld();

    first.resolve({ json: { data: [makeBook({ id: 4, titre: 'Voalohany' })] } });
    await until(() => screen.queryByText('Voalohany') != null, 'the first answer');

    // Same text and no category, so the list on show is still the right one. A failure of the
    // repeat must not replace it with an error.
    second.resolve({ drop: true });
    await settle(300);
    await idle();
    expect(screen.getByText('Voalohany')).toBeOnTheScreen();
    expect(screen.queryByText(t('common_offline'))).toBeNull();
  });

  test.each([
    ['data is not an array', { json: { data: { id: 1 } } }],
    ['a book has no id', { json: { data: [{ titre: 'Tsy misy id' }] } }],
    ['there is no data', { json: { books: BOOKS } }],
    ['the body is not JSON', { text: 'oops' }],
  ])('a list body where %s shows the generic error, not a crash', async (_, reply) => {
    // Set before the screen opens. `openSettled` cannot be used here, since it waits for a grid
    // that these bodies do not give.
    server().handle((req) => (req.path === '/api/books' ? (reply as Reply) : shopHandler(req)));
    renderScreen();
    await until(() => bookRequests().length === 1, 'the first load');
    await until(() => screen.queryByText(t('common_error_generic')) != null, 'the error');
    expect(screen.UNSAFE_getByProps({ name: 'cloud-offline-outline' })).toBeTruthy();
    // Even the title of the row without an id stays hidden: one malformed book rejects the whole
    // list.
    expect(screen.queryByText('Tsy misy id')).toBeNull();
  });

  test('pressing a card opens its detail', async () => {
    await openSettled();
    fireEvent.press(screen.getByRole('button', { name: 'Dia lavitra' }));
    // The text carries the id of the second book, so opening the wrong card would not satisfy this
    // wait.
    await until(() => screen.queryByText('detail of 2') != null, 'the detail');
  });

  test('pull to refresh loads at once with the current text and category', async () => {
    await openSettled();
    // A category is chosen first, so the refresh has something to carry besides an empty text.
    fireEvent.press(screen.getByRole('radio', { name: 'Tononkalo' }));
    await advance(350);
    await until(() => bookRequests().length === 1, 'the filtered load');
    await settle();

    // The answer is held so that `refreshing` can be seen as true before it goes back to false.
    const held = deferred<Reply>();
    server().handle((req) => (req.path === '/api/books' ? held.promise : shopHandler(req)));
    // There is no pull gesture in the test renderer, so the handler is called directly. `void`
    // drops what it returns and keeps this `act` synchronous.
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The fake clock has not moved since the handler was called, so this request went out without
    // the pause.
    await until(() => bookRequests().length === 2, 'the refresh');
    expect(bookRequests()[1].rawUrl).toBe('/api/books?q=&categorie=Tononkalo');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    held.resolve({ json: { data: BOOKS } });
    await until(
      () => screen.UNSAFE_getByType(RefreshControl).props.refreshing === false,
      'the end',
    );
  });

  test('typing in the search field does not redraw the cards nor the category chips', async () => {
    await openSettled();
    // Formatting a price is part of drawing a card, so calls to it tell of redraws. The spy is set
    // after opening, which leaves the first drawing out of the count.
    const formatAr = jest.spyOn(formatArModule, 'formatAr');
    // The list and the chips' row are not even handed new props: React leaves them alone.
    const gridProps = screen.UNSAFE_getByType(FlatList).props;
    // Picks out the horizontal scroll view and insists on there being just one, so the comparison
    // cannot land on some other row.
    const chipRow = () => {
      const rows = screen.UNSAFE_getAllByType(ScrollView).filter((view) => view.props.horizontal);
      expect(rows).toHaveLength(1);
      return rows[0].props;
    };
    const chipRowProps = chipRow();
    fireEvent.changeText(searchField(), 'N');
    fireEvent.changeText(searchField(), 'Ny');
    expect(formatAr).not.toHaveBeenCalled();
    // `toBe` compares identity: a parent that rendered the list again would have made a new props
    // object, even with equal values.
    expect(screen.UNSAFE_getByType(FlatList).props).toBe(gridProps);
    expect(chipRow()).toBe(chipRowProps);

    // A new answer does redraw them, so the spy does see card drawing.
    server().handle((req) =>
      req.path === '/api/books'
        ? { json: { data: [makeBook({ id: 8, titre: 'Hafa' })] } }
        : shopHandler(req),
    );
    await advance(350);
    await until(() => screen.queryByText('Hafa') != null, 'the new answer');
    expect(formatAr).toHaveBeenCalled();
  });

  describe('after a language switch', () => {
    // The server words a book's labels in the request's language.
    const DELAY: Record<string, string> = { mg: '2-3 andro', fr: '2-3 jours', en: '2-3 days' };
    // Each answer holds copies of the books with the label chosen by the `x-locale` header, so the
    // text on a card reveals the language its request was made in.
    const worded = (req: SeenRequest): Reply =>
      req.path === '/api/books'
        ? {
            json: {
              data: BOOKS.map((b) => ({
                ...b,
                delai_livraison_label: DELAY[String(req.headers['x-locale'])],
              })),
            },
          }
        : shopHandler(req);

    afterEach(() => {
      // The locale is shared module state, and later tests look up their texts through it.
      i18n.locale = 'mg';
    });

    test('the grid is read again at once with its text and category, and shows the new labels', async () => {
      server().handle(worded);
      await openSettled(renderScreenWithLanguages);
      expect(screen.getAllByText('2-3 andro')).toHaveLength(2);
      fireEvent.changeText(searchField(), 'Ny');
      fireEvent.press(screen.getByRole('radio', { name: 'Tononkalo' }));
      await advance(350);
      await until(() => bookRequests().length === 1, 'the filtered load');
      await idle();

      fireEvent.press(screen.getByRole('button', { name: 'Français' }));
      // No `advance` stands between the press and this wait, so a load that had to sit out the
      // pause would time out.
      await until(() => bookRequests().length === 2, 'the load in French');
      // No pause: the list on show is read again without waiting for a search.
      expect(bookRequests()[1].rawUrl).toBe('/api/books?q=Ny&categorie=Tononkalo');
      expect(bookRequests()[1].headers['x-locale']).toBe('fr');
      await until(() => screen.queryAllByText('2-3 jours').length === 2, 'the French labels');
      expect(screen.queryByText('2-3 andro')).toBeNull();

      // The categories came at opening and are not asked for again.
      await advance(1000);
      await settle();
      // A further second brings no third request: the switch does not also start a search after
      // the pause.
      expect(bookRequests()).toHaveLength(2);
      // The log was emptied after opening, so zero means not asked for again since then.
      expect(categoryRequests()).toHaveLength(0);
    });

    test('an answer in the old language landing late does not bring its labels back', async () => {
      const held = deferred<Reply>();
      // Only the first Malagasy search is held; whatever follows is answered in the language it
      // asks for.
      let heldOne = false;
      server().handle(worded);
      await openSettled(renderScreenWithLanguages);
      // Installed after opening, as the opening loads are in Malagasy too and one of them would be
      // held instead.
      server().handle((req) => {
        if (req.path === '/api/books' && !heldOne && req.headers['x-locale'] === 'mg') {
          heldOne = true;
          return held.promise;
        }
        return worded(req);
      });
      fireEvent.changeText(searchField(), 'N');
      await advance(350);
      await until(() => bookRequests().length === 1, 'the Malagasy search');
      fireEvent.press(screen.getByRole('button', { name: 'English' }));
      await until(() => screen.queryAllByText('2-3 days').length === 2, 'the English labels');

      // Built from the recorded request, whose header still says `mg`, so the late body carries
      // the old labels.
      held.resolve(worded({ ...bookRequests()[0] }));
      await settle();
      expect(screen.queryByText('2-3 andro')).toBeNull();
      expect(screen.getAllByText('2-3 days')).toHaveLength(2);
    });
  });

  test('categories that failed at opening are asked for again when the connection returns, not with each search', async () => {
    let categoriesDown = true;
    server().handle((req) =>
      req.path === '/api/categories' && categoriesDown
        ? { status: 500, json: { message: 'Categories down' } }
        : shopHandler(req),
    );
    // Opened without `openSettled`, because the requests made at opening are part of what is
    // counted.
    renderScreen();
    await until(() => categoryRequests().length === 1, 'the categories at opening');
    await idle();
    // Neither the load after the pause nor a search asks again: no chips and no message.
    await advance(350);
    fireEvent.changeText(searchField(), 'Ny');
    await advance(350);
    // Three loads: the one at opening, the one after the pause and the search.
    await until(() => bookRequests().length === 3, 'the search');
    await idle();
    expect(categoryRequests()).toHaveLength(1);
    expect(screen.queryByRole('radio', { name: t('catalog_all_categories') })).toBeNull();
    expect(screen.queryByText('Categories down')).toBeNull();

    // The connection comes back: one ask, and the chips with it.
    categoriesDown = false;
    // The manager tells its listeners about changes only, so it has to go offline first for the
    // return to count as one.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await until(
      () => screen.queryByRole('radio', { name: 'Tononkalo' }) != null,
      'the chips again',
    );
    // One failed ask at opening and one on the return make two.
    expect(categoryRequests()).toHaveLength(2);
    expect(screen.getByRole('radio', { name: t('catalog_all_categories') })).toBeChecked();

    // Once they are there, loads and returns ask for the books only.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    fireEvent.changeText(searchField(), 'Nyx');
    await advance(350);
    await until(() => bookRequests().length === 4, 'the next search');
    await idle();
    // Still two after another return and another search: once the categories have come, neither
    // asks for them again.
    expect(categoryRequests()).toHaveLength(2);
  });

  test('a shop without categories is asked for them once, not at every search', async () => {
    server().handle((req) =>
      req.path === '/api/categories' ? { json: { data: [] } } : shopHandler(req),
    );
    renderScreen();
    await advance(350);
    // Each text gets its full pause, so each sends its own request instead of being merged into
    // the last.
    for (const text of ['N', 'Ny', 'Nyx']) {
      fireEvent.changeText(searchField(), text);
      await advance(350);
    }
    // Two loads from the opening and three searches make five.
    await until(() => bookRequests().length === 5, 'the three searches');
    await idle();
    // An empty list counts as an answer, unlike a failure, so it is not asked for again.
    expect(categoryRequests()).toHaveLength(1);
    expect(screen.queryByRole('radio', { name: t('catalog_all_categories') })).toBeNull();
  });

  test('a categories request still on its way is not sent twice by the load after the pause', async () => {
    const held = deferred<Reply>();
    // Books are answered as usual, so the load after the pause runs while the categories are still
    // out.
    server().handle((req) => (req.path === '/api/categories' ? held.promise : shopHandler(req)));
    renderScreen();
    await advance(350);
    await until(() => bookRequests().length === 2, 'the load after the pause');
    await settle();
    expect(categoryRequests()).toHaveLength(1);
    // The chips appearing shows that the single request was enough, however late its answer.
    held.resolve({ json: { data: CATEGORIES } });
    await until(() => screen.queryByRole('radio', { name: 'Tantara' }) != null, 'the chips');
  });

  test('widening the window to 560 turns the grid from 2 to 3 columns', async () => {
    await openSettled();
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // React Native's FlatList does not accept a changed `numColumns` on a mounted list, so the
    // mounted instance is kept for comparison.
    const before = screen.UNSAFE_getByType(FlatList).instance;
    act(() => setWindowWidth(560));
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(3);
    // Built anew (hence from its top), not re-laid out in place.
    expect(screen.UNSAFE_getByType(FlatList).instance).not.toBe(before);
  });

  test('a short window (640 × 400, 200 % zoom) takes a column off and lays the band over the grid', async () => {
    await openSettled();
    // The content style may be an array or nested, so it is flattened before `paddingTop` is read.
    const gridTop = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).paddingTop;
    // Tall: the band above the list, which leaves no room at its top for it.
    expect(gridTop()).toBeUndefined();
    // Wider than the 560 that gives three columns in a tall window, so the two expected below come
    // from the height.
    const short = { width: 640, height: 400, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: short, screen: short }));
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // Short: once the band has been laid out, the grid starts below it (6 of its own padding and
    // the band's 120), and the band still takes the typing.
    let band = screen.getByLabelText(t('search_placeholder')).parent;
    // Climbs from the field to the nearest ancestor that listens for its layout. The test renderer
    // measures nothing, so the event is fired by hand with a height of 120.
    while (band != null && band.props.onLayout == null) band = band.parent;
    expect(band).not.toBeNull();
    fireEvent(band!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 640, height: 120 } },
    });
    // 120 for the band plus 6 of padding. Without the measured height, the first row would lie
    // under the band.
    expect(gridTop()).toBe(126);
    expect(screen.getByLabelText(t('search_placeholder'))).toBeOnTheScreen();
    expect(screen.getByText('Ny Avana')).toBeOnTheScreen();
  });
});
