// Every endpoint the app calls answers with malformed bodies, one at a time, while the screen that
// reads it is on show: the screen must show its record, skip the bad item or show its error, and
// never throw or go blank. The figures per endpoint are printed at the end. Two test files share
// the endpoints, so that jest runs them side by side.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import type { Book, Order } from '../src/api/records';
import { UNEXPECTED_ERROR_MESSAGE } from '../src/api/parseApiError';
import { i18n } from '../src/i18n/translator';
import type { MessageKey } from '../src/i18n/catalogs';
import { useAuth } from '../src/root/AuthProvider';
import type { BooksStackParamList } from '../src/root/navigation/types';
import { AccountScreen } from '../src/screens/account/AccountScreen';
import { CartScreen } from '../src/screens/cart/CartScreen';
import { BookDetailScreen } from '../src/screens/catalogue/BookDetailScreen';
import { BooksScreen } from '../src/screens/catalogue/BooksScreen';
import { OrdersScreen } from '../src/screens/orders/OrdersScreen';
import { makeBook } from './fixtures/books';
import { makeDeliveryConfig, makeOrder, makeReceipt, mvola, orange } from './fixtures/checkout';
import { serveOnLoopback, type Reply, type SeenRequest } from './httpServer';
import { LONG_TEXT, malformedBodies, type Malformed, type Spoil } from './malformed';
import { renderWithProviders } from './render';

const t = (key: MessageKey) => i18n.t(key);

// ---- the sound shop

const FIRST: Book = makeBook({
  id: 7,
  titre: 'Ny Fitiavana',
  prix_original: 18000,
  en_promo: true,
  promo_label: '-20 %',
});
/**
 * The witness for lists: only a list's first item is spoiled, so this title on screen shows that
 * the rest of the list survived.
 */
const SECOND: Book = makeBook({ id: 8, titre: 'Dia lavitra', auteur: 'Dox' });
const CATEGORIES = ['Tantara', 'Tononkalo'];
const ACCOUNT = {
  name: 'Rado',
  email: 'rado@example.mg',
  role: 'client',
  profile: {
    localisation: 'Toamasina',
    motif_inscription: 'Boky',
    types_livres_recherches: 'Tantara',
  },
};
/**
 * The first order has its deliverer and invoice filled in, because a member that is null or absent
 * in the sound body has no inner values to spoil.
 */
const ORDERS: Order[] = [
  makeOrder({
    id: 1,
    reference: 'CMD-1',
    book_titre: 'Ny Fitiavana',
    deliverer: { nom: 'Hery', telephone: '034 00 000 00' },
    facture_url: 'http://127.0.0.1/invoices/1.pdf',
  }),
  makeOrder({ id: 2, reference: 'CMD-2', book_titre: 'Dia lavitra' }),
];

type Route =
  | 'books'
  | 'book'
  | 'categories'
  | 'config'
  | 'accounts'
  | 'orders'
  | 'me'
  | 'login'
  | 'register'
  | 'order';

/**
 * Both the shop's normal answers and the source of the malformed ones: a member left out here is
 * never spoiled. A status set here is kept on the malformed variants too.
 */
const SOUND: Record<Route, { status?: number; body: unknown }> = {
  books: { body: { data: [FIRST, SECOND] } },
  book: { body: { data: FIRST } },
  categories: { body: { data: CATEGORIES } },
  config: { body: { data: makeDeliveryConfig() } },
  accounts: { body: { data: [mvola, orange] } },
  orders: { body: { data: ORDERS } },
  me: { body: { user: ACCOUNT } },
  login: { body: { user: ACCOUNT, token: 'tok-1' } },
  register: { body: { user: ACCOUNT, token: 'tok-1' } },
  order: { status: 201, body: makeReceipt() },
};

/**
 * Matches the path without its query, so filters and page numbers do not matter. Orders share one
 * path and are told apart by method: POST places one, anything else lists them.
 */
function routeOf(req: SeenRequest): Route | null {
  if (req.path === '/api/books') return 'books';
  if (/^\/api\/books\/\d+$/.test(req.path)) return 'book';
  if (req.path === '/api/categories') return 'categories';
  if (req.path === '/api/delivery-config') return 'config';
  if (req.path === '/api/payment-accounts') return 'accounts';
  if (req.path === '/api/orders') return req.method === 'POST' ? 'order' : 'orders';
  if (req.path === '/api/me') return 'me';
  if (req.path === '/api/login') return 'login';
  if (req.path === '/api/register') return 'register';
  return null;
}

/** The one route answering with the body under test; every other answers soundly. */
let spoiled: { route: Route; reply: Reply } | null = null;

/**
 * Registered once for the whole file; a test changes its behaviour through `spoiled`, which is
 * read anew on each request.
 */
function shop(req: SeenRequest): Reply {
  const route = routeOf(req);
  if (route === null) return { status: 404, json: { message: 'Tsy hita.' } };
  if (spoiled?.route === route) return spoiled.reply;
  if (route === 'book') {
    // The path decides which book is returned: `/api/books/8` gives the second one, and an unknown
    // id a 404. The fixed body in `SOUND` would give the first book for any id.
    const id = Number(req.path.split('/').pop());
    const found = [FIRST, SECOND].find((b) => b.id === id);
    return found ? { json: { data: found } } : { status: 404, json: { message: 'Tsy hita.' } };
  }
  return { status: SOUND[route].status ?? 200, json: SOUND[route].body };
}

// ---- what each screen may show

const ERRORS = [t('common_error_generic'), UNEXPECTED_ERROR_MESSAGE];
/**
 * A string must match an element's whole text, so a title inside a longer sentence does not count.
 * Several matches are fine, as `queryAllByText` does not throw on them.
 */
const shows = (text: string) => screen.queryAllByText(text).length > 0;
const showsError = () => ERRORS.some(shows);

/** `data` is still a list whose second item is sound: that item must show. */
function keepsSecond({ path, spoil }: Malformed): boolean {
  // A path of just `data` means the list itself was replaced, and only the two first-item spoils
  // leave the second item in it. For `['data', 0, 'auteur']` the last return applies and gives
  // true; for `data` missing or an empty list the result is false.
  if (path.length === 1 && path[0] === 'data')
    return spoil === 'a first item null' || spoil === 'a first item that is a text';
  return path[0] === 'data' && path[1] === 0;
}

/** A member of the first item that does not identify it is spoiled: that item must show too. */
function keepsFirst(body: Malformed, identifying: string[]): boolean {
  // For `['data', 0, 'auteur']` this is `auteur`, so the first item must show. For `['data', 0]`,
  // where the whole item is spoiled, it is undefined and nothing is asked of the first item.
  const member = body.path[2];
  return keepsSecond(body) && typeof member === 'string' && !identifying.includes(member);
}

// Answers come from loopback within milliseconds: look often, so 600 renders stay quick.
const SOON = { interval: 2 };

/** Waits until the screen shows one of the outcomes it may end on. */
async function settlesOn(outcomes: Record<string, () => boolean>): Promise<string> {
  // The outcomes are tried in the order they are written and the first that holds wins, so put the
  // preferred one first. If none holds before `waitFor` gives up, the test fails: that is how a
  // blank screen is caught.
  let seen = '';
  await waitFor(() => {
    seen = Object.keys(outcomes).find((name) => outcomes[name]()) ?? '';
    expect(seen).not.toBe('');
  }, SOON);
  return seen;
}

// ---- the screens

const Stack = createNativeStackNavigator<BooksStackParamList>();

function inStack(name: keyof BooksStackParamList, component: React.ComponentType<never>) {
  // The detail screen needs an id to ask for. The first book's id leads to `/api/books/7`, which
  // the shop answers as the `book` route.
  const params = name === 'BookDetail' ? { id: FIRST.id } : undefined;
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name}>
        <Stack.Screen
          name={name}
          component={component as React.ComponentType}
          initialParams={params as never}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function AuthState() {
  // Keeps "still checking" apart from "signed out", so a test can wait for the start-up check to
  // finish instead of taking its first draw for the result.
  const { user, loading } = useAuth();
  return <Text>{loading ? 'auth: checking' : `auth: ${user ? 'signed in' : 'signed out'}`}</Text>;
}

async function catalogue(body: Malformed, route: 'books' | 'categories') {
  renderWithProviders(inStack('BooksList', BooksScreen as never));
  if (route === 'books') {
    // A spoiled title may hide the first book, so either title counts as a grid.
    const outcome = await settlesOn({
      grid: () => shows(SECOND.titre) || shows(FIRST.titre),
      error: showsError,
      none: () => shows(t('catalog_no_results')),
    });
    // Compared as a pair, so a failure tells which outcome was reached as well as whether the
    // second book was there.
    if (keepsSecond(body)) expect([outcome, shows(SECOND.titre)]).toEqual(['grid', true]);
    // `titre` is left out because it is the very text looked for, and `id` because an item without
    // a sound one may be skipped.
    if (keepsFirst(body, ['id', 'titre'])) expect(shows(FIRST.titre)).toBe(true);
  } else {
    // The categories never hide the grid; a list that cannot be read leaves no chip.
    await settlesOn({ grid: () => shows(SECOND.titre) });
    // Awaited, because the categories come in an answer of their own and the grid may be drawn
    // before it.
    if (keepsSecond(body)) expect(await screen.findByText(CATEGORIES[1], {}, SOON)).toBeTruthy();
    expect(showsError()).toBe(false);
  }
}

async function detail(body: Malformed) {
  renderWithProviders(inStack('BookDetail', BookDetailScreen as never));
  const outcome = await settlesOn({
    // Looks for the title as a heading. When the title is the member spoiled with the long text,
    // that text is the heading to expect.
    book: () =>
      [FIRST.titre, LONG_TEXT].some((name) => screen.queryAllByRole('header', { name }).length > 0),
    error: showsError,
  });
  const member = body.path[1];
  // With `['data', 'auteur']` spoiled the book must still show under its title. With `id` or
  // `titre` spoiled, or `data` itself, the error is accepted too.
  if (body.path[0] === 'data' && typeof member === 'string' && !['id', 'titre'].includes(member))
    expect([outcome, shows(FIRST.titre)]).toEqual(['book', true]);
}

async function openCart() {
  // Stored before the render, so the cart is already there when the app first reads it. It holds
  // the second book, which is sound.
  await AsyncStorage.setItem('mlv_cart', JSON.stringify([{ book: SECOND, quantite: 1 }]));
  renderWithProviders(inStack('Cart', CartScreen as never));
  await screen.findByText(SECOND.titre, {}, SOON);
}

async function cart(body: Malformed, route: 'config' | 'accounts') {
  await openCart();
  if (route === 'config') {
    const outcome = await settlesOn({
      // The city button stands for a delivery form that could be built from the configuration.
      delivery: () => screen.queryAllByRole('button', { name: t('order_city_label') }).length > 0,
      error: showsError,
    });
    // A bad city, quartier, cooperative or slot is skipped; the other cities still show.
    const [data, list, index] = body.path;
    // `['data', 'zones', 0, ...]` spoils something within the first city, so the form must remain.
    // `['data', 'zones']` has no index, and there the error is accepted as well.
    if (data === 'data' && ((list === 'zones' && index === 0) || body.path[2] === 'slots'))
      expect(outcome).toBe('delivery');
  } else {
    const outcome = await settlesOn({
      // This is the second account of the sound list, so its label shows that a bad first account
      // was skipped.
      checkout: () => shows(orange.label),
      error: showsError,
      none: () => shows(t('order_no_payment_account')),
    });
    if (keepsSecond(body)) expect(outcome).toBe('checkout');
  }
  // Whatever becomes of the delivery or payment part, the cart's own line must stay on screen.
  expect(shows(SECOND.titre)).toBe(true);
}

/**
 * Takes no body, because either outcome is accepted for any malformed receipt. What is tested is
 * that the screen ends on the confirmation or the error and logs nothing.
 */
async function placeOrder() {
  await openCart();
  // The form can be filled in only once the sound delivery configuration has arrived.
  await screen.findByRole('button', { name: t('order_city_label') }, SOON);
  const type = (placeholder: MessageKey, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(t(placeholder)), text);
  type('order_guest_name_label', 'Rabe');
  type('order_guest_phone_label', '034 12 345 67');
  type('order_guest_address_placeholder', 'Lot II 45');
  type('order_payment_reference_placeholder', 'TX-1');
  for (const [field, option] of [
    [t('order_city_label'), 'Toamasina'],
    [t('delivery_coop_label'), 'Kofmad'],
  ]) {
    // The field's button opens its choices and the option is pressed at once; `getByRole` throws
    // if the choice is not there, so a picker that fails to open stops the test here.
    fireEvent.press(screen.getByRole('button', { name: field }));
    fireEvent.press(screen.getByRole('button', { name: option }));
  }
  fireEvent.press(screen.getByRole('button', { name: t('order_confirm_button') }));
  await settlesOn({
    confirmation: () => shows(t('order_guest_success_title')),
    error: showsError,
  });
}

async function orders(body: Malformed) {
  // A stored token makes the app start signed in; the shop itself does not look at it.
  await SecureStore.setItemAsync('mlv_auth_token', 'tok-1');
  renderWithProviders(<OrdersScreen />);
  const [first, second] = ORDERS;
  const outcome = await settlesOn({
    // The first order counts by title or by reference, as either one may be the spoiled member.
    list: () => shows(second.book_titre!) || shows(first.book_titre!) || shows(first.reference!),
    error: showsError,
    none: () => shows(t('order_none_yet')),
  });
  if (keepsSecond(body)) expect([outcome, shows(second.book_titre!)]).toEqual(['list', true]);
  // Only `id` is excused here: members are spoiled one at a time, so when the title is bad, the
  // reference `CMD-1` is still sound, and the other way round.
  if (keepsFirst(body, ['id']))
    expect(shows(first.book_titre!) || shows(first.reference!)).toBe(true);
}

async function startUp(body: Malformed) {
  await SecureStore.setItemAsync('mlv_auth_token', 'tok-1');
  renderWithProviders(
    <>
      <AuthState />
      <AccountScreen />
    </>,
  );
  const outcome = await settlesOn({
    // Both the auth state and the account screen must agree, so a half-finished change from one to
    // the other is not taken for an end.
    profile: () => shows('auth: signed in') && shows(t('nav_logout')),
    forms: () => shows('auth: signed out') && screen.queryAllByLabelText('Mailaka').length > 0,
  });
  // An account whose details cannot be read is still the account the token belongs to.
  if (body.path[0] === 'user' && body.path.length > 1) expect(outcome).toBe('profile');
}

async function signIn(body: Malformed, form: 'login' | 'register') {
  renderWithProviders(
    <>
      <AuthState />
      <AccountScreen />
    </>,
  );
  // The forms are used only after the start-up check has ended without a token.
  await screen.findByText('auth: signed out', {}, SOON);
  // The register tab and its submit button carry the same words, so the queries below tell them
  // apart by role.
  const submit = form === 'login' ? 'Hiditra' : 'Hisoratra anarana';
  if (form === 'register') fireEvent.press(screen.getByRole('tab', { name: submit }));
  // Empty fields still go to the server, which decides.
  fireEvent.press(screen.getByRole('button', { name: submit }));
  const outcome = await settlesOn({
    profile: () => shows('auth: signed in') && shows(t('nav_logout')),
    // An alert element without content does not count as a shown error.
    error: () => screen.queryAllByRole('alert').some((alert) => alert.props.children),
  });
  // A token that cannot be kept leaves the buyer signed in for this run.
  if ((body.path[0] === 'user' && body.path.length > 1) || body.path[0] === 'token')
    expect(outcome).toBe('profile');
}

// ---- the endpoints and their bodies

type Endpoint = {
  /**
   * Used to pick the endpoint in `tryMalformedBodies`, so it must match the caller's text exactly.
   */
  name: string;
  route: Route;
  run: (body: Malformed) => Promise<void>;
  /**
   * Member names with a value the app does not know. Leaving it out states that the body has no
   * such member, which the coverage test checks.
   */
  enums?: Record<string, string>;
};

const ENDPOINTS: Endpoint[] = [
  {
    name: 'GET /books',
    route: 'books',
    run: (b) => catalogue(b, 'books'),
    enums: { etat: 'abime' },
  },
  { name: 'GET /books/:id', route: 'book', run: detail, enums: { etat: 'abime' } },
  { name: 'GET /categories', route: 'categories', run: (b) => catalogue(b, 'categories') },
  { name: 'POST /delivery-config', route: 'config', run: (b) => cart(b, 'config') },
  {
    name: 'GET /payment-accounts',
    route: 'accounts',
    run: (b) => cart(b, 'accounts'),
    enums: { key: 'bitcoin' },
  },
  { name: 'GET /orders', route: 'orders', run: orders, enums: { statut: 'very_lost' } },
  { name: 'GET /me at start-up', route: 'me', run: startUp, enums: { role: 'admin' } },
  { name: 'POST /login', route: 'login', run: (b) => signIn(b, 'login'), enums: { role: 'admin' } },
  {
    name: 'POST /register',
    route: 'register',
    run: (b) => signIn(b, 'register'),
    enums: { role: 'admin' },
  },
  { name: 'POST /orders', route: 'order', run: () => placeOrder() },
];

/**
 * An endpoint without a status passes undefined, and `malformedBodies` then uses its default of
 * 200; the order endpoint keeps 201.
 */
const bodiesOf = (endpoint: Endpoint) =>
  malformedBodies(SOUND[endpoint.route].body as never, {
    enums: endpoint.enums,
    status: SOUND[endpoint.route].status,
  });

export const ENDPOINT_NAMES = ENDPOINTS.map((endpoint) => endpoint.name);

/** Registers, in the calling test file, the tests of the named endpoints' malformed bodies. */
export function tryMalformedBodies(names: string[]) {
  // The tests follow the order of `ENDPOINTS`, not that of `names`.
  const endpoints = ENDPOINTS.filter((endpoint) => names.includes(endpoint.name));
  serveOnLoopback(shop);
  const tally = new Map<string, { tried: number; crashed: string[] }>();

  let consoleErrors: unknown[][] = [];
  beforeEach(() => {
    consoleErrors = [];
    // The errors are collected rather than printed, and each test requires the list to be empty.
    // The callback reads the variable when it is called, so it fills the fresh array of the
    // current test.
    jest.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
  });
  afterEach(() => {
    jest.mocked(console.error).mockRestore();
    // Cleared even after a failed test, so the next one does not start with the previous
    // endpoint's bad answer.
    spoiled = null;
  });

  afterAll(() => {
    const lines = [...tally].map(
      ([name, { tried, crashed }]) =>
        `${name.padEnd(24)} ${String(tried).padStart(4)} bodies, ${crashed.length} crashed${
          crashed.length ? `: ${crashed.join('; ')}` : ''
        }`,
    );
    // Written straight to stdout, as jest adds the calling place to `console.log` output.
    process.stdout.write(`\nMalformed bodies through the screens\n${lines.join('\n')}\n`);
  });

  test('each endpoint is tried with every kind of malformed body, lists and objects both', () => {
    // Kinds required of each endpoint by itself. Those in the next list depend on the data, since
    // the categories, for example, hold no numbers or flags, so they need to turn up only once
    // among this file's endpoints.
    const everywhere: Spoil[] = [
      'not JSON',
      'empty body',
      'JSON null',
      'missing',
      'null',
      'a long text',
      'a number for the text',
    ];
    const somewhere: Spoil[] = [
      'a text for the list',
      'an object for the list',
      'a text for the object',
      'a list for the object',
      'a text for the number',
      'a text for the flag',
    ];
    const all = new Set<Spoil>();
    for (const endpoint of endpoints) {
      const kinds = new Set(bodiesOf(endpoint).map((b) => b.spoil));
      kinds.forEach((kind) => all.add(kind));
      expect([endpoint.name, everywhere.filter((kind) => !kinds.has(kind))]).toEqual([
        endpoint.name,
        [],
      ]);
      // Must hold both ways: an `enums` entry whose member is not in the sound body yields no such
      // variant and fails here.
      expect([endpoint.name, kinds.has('an unknown value')]).toEqual([
        endpoint.name,
        endpoint.enums != null,
      ]);
    }
    expect(somewhere.filter((kind) => !all.has(kind))).toEqual([]);
  });

  for (const endpoint of endpoints) {
    // Built while the tests are being registered, because `test.each` needs its table before any
    // hook runs.
    const bodies = bodiesOf(endpoint);
    // The map holds this same object, so what the tests add to it later is there when the figures
    // are printed.
    const figures = { tried: 0, crashed: [] as string[] };
    tally.set(endpoint.name, figures);

    describe(`${endpoint.name}: ${bodies.length} malformed bodies`, () => {
      test.each(bodies.map((body) => [body.name, body] as const))('%s', async (name, body) => {
        figures.tried += 1;
        // Entered as crashed first and taken off only at the very end, so a throw at any step in
        // between leaves the name in the list. The tests run one after another, so `pop` removes
        // this test's own name and not that of an earlier failure.
        figures.crashed.push(name);
        // Set before the screen is rendered, since rendering sends the first requests.
        spoiled = { route: endpoint.route, reply: body.reply };
        await endpoint.run(body);
        // A screen that reached an accepted outcome still fails if anything was logged through
        // `console.error` on the way, such as an error React reports while rendering.
        expect(consoleErrors).toEqual([]);
        figures.crashed.pop();
      });
    });
  }
}
