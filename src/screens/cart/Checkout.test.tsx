/*
 * Runs whole checkouts through the real cart screen against an HTTP server on loopback, then
 * checks the requests that went out, the texts on show and what is left in the device's storage.
 * The server reads its answers from two holders, `checkout` and `shop`, at the moment a request
 * comes in; both are refilled before each test, and a test may swap a reply between two presses.
 * `openCart` writes the stored state first and mounts the app after it, with probes beside the
 * navigator that show the cart and change language or account without leaving the screen. The
 * small helpers then fill the form as a buyer would. The later groups cover an order whose answer
 * was lost and has to be sent again under the same key, and the path of the return key through the
 * form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput } from 'react-native';

import type { Book, Order, OrderReceipt, User } from '../../api/records';
import { book } from '../../../test/fixtures/books';
import type { CartLine } from '../../cart/CartProvider';
import { useCart } from '../../cart/CartProvider';
import { useAuth } from '../../root/AuthProvider';
import type { MessageKey } from '../../i18n/catalogs';
import { en } from '../../i18n/catalogs/en';
import { useLocale } from '../../i18n/LocaleProvider';
import { i18n } from '../../i18n/translator';
import type { BooksStackParamList, MainTabsParamList } from '../../root/navigation/types';
import { serveOnLoopback, type Reply, type SeenRequest } from '../../../test/httpServer';
import { renderWithProviders } from '../../../test/render';
import { Button, SelectModal } from '../../ui';
import { moveFocusSoon } from '../../ui/screenFocus';
import {
  bookRequests,
  configRequests,
  deferred,
  deliveryReady,
  freshShop,
  line,
  settle,
  shop,
  shopHandler,
} from './__fixtures__/cartShop';
import { buyer, makeOrder, mvola, orange } from '../../../test/fixtures/checkout';
import { OrdersGate } from '../orders/OrdersGate';
import { CartScreen } from './CartScreen';

// The focus moves as it would, and a test can tell where it went.
jest.mock('../../ui/screenFocus', () => {
  // Jest lifts this mock above the imports, so the factory loads the real module itself instead of
  // using an imported name. Wrapping the real function in `jest.fn` keeps the focus moving and
  // records the ref given to each call; the spread leaves the module's other exports as they are.
  const actual = jest.requireActual<typeof import('../../ui/screenFocus')>('../../ui/screenFocus');
  return { ...actual, moveFocusSoon: jest.fn(actual.moveFocusSoon) };
});

/**
 * Looks the text up at the moment of the call. The `test.each` tables call it while the tests are
 * being declared, so their texts are in the language set at that time; after a switch to English
 * the tests compare with `en` directly.
 */
const t = (key: MessageKey) => i18n.t(key);
/**
 * Writes an amount the way the screen groups it: the plain spaces between digits become narrow
 * no-break spaces, so '20 000' turns into 20, U+202F, 000 and then the currency.
 */
const ar = (digits: string) => `${digits.replace(/ /g, '\u202F')} Ar`;

// ---- the shop on loopback: the cart screen's answers, plus sign-in, orders and invoices

type Checkout = {
  /**
   * The account that /api/me answers with; null makes it answer 401, as for a guest.
   */
  me: User | null;
  /**
   * Answers the POST of an order. It may return a promise, which lets a test hold the answer back
   * and look at the screen while the order is still on its way.
   */
  order: (req: SeenRequest) => Reply | Promise<Reply>;
  /** What GET /orders lists. */
  history: Order[];
};

/**
 * The handler below goes through `current` at every request, so a reply replaced in mid-test
 * counts from the next request on. The 500 given here is a mere starting value: `beforeEach` puts
 * a placed order in its place before a test runs.
 */
const checkout: { current: Checkout } = {
  current: { me: null, order: () => ({ status: 500, json: {} }), history: [] },
};

/**
 * The first matching branch answers, and what none of them knows goes on to the cart screen's own
 * handler. That handler serves the books and the configuration from `shop`, so an order's answer
 * and the stock can be set apart from each other.
 */
const server = serveOnLoopback(async (req) => {
  if (req.path === '/api/me') {
    const me = checkout.current.me;
    return me ? { json: { user: me } } : { status: 401, json: { message: 'Unauthenticated.' } };
  }
  // Another token than the 'token-1' that `openCart` stores, so the authorization header of a
  // request tells which session sent it. Signing in does not touch `checkout.current.me`; a test
  // that signs in sets it too.
  if (req.path === '/api/login') return { json: { user: buyer, token: 'token-2' } };
  if (req.path === '/api/logout') return { json: {} };
  // Has to stand before the bare path below: the other way round, a new order would be answered
  // with the list of past ones.
  if (req.path === '/api/orders' && req.method === 'POST') return checkout.current.order(req);
  if (req.path === '/api/orders') return { json: { data: checkout.current.history } };
  if (req.path.startsWith('/invoices/')) return { text: '%PDF-1.4 facture' };
  return shopHandler(req);
});

/**
 * Counts downloads by path. Invoices live outside /api, so these requests cannot mix with the
 * calls of the API.
 */
const invoiceRequests = () => server().requests.filter((r) => r.path.startsWith('/invoices/'));
/**
 * Matches the path alone, so reads of the history are in this list next to the orders sent. Tests
 * that count orders with it do so before the Orders tab is opened; the one that needs the reads by
 * themselves filters on the method.
 */
const orderRequests = () => server().requests.filter((r) => r.path === '/api/orders');

/**
 * A full receipt whose figures agree: the two books at 12000 and 8000 make 20000, and 8000 for
 * delivery makes 28000. `extra` replaces whole members, so a `livraison` given there stands alone
 * and is not merged with this one. The server's address is read at the call, which is why the
 * tables build their receipts inside functions that run when a request arrives.
 */
function receipt(extra: Partial<OrderReceipt> = {}): OrderReceipt {
  return {
    message: 'Voaray ny baikonao, hiantso anao izahay.',
    groupe_reference: 'GRP-2026-0042',
    invoice_url: `${server().url}/invoices/GRP-2026-0042.pdf`,
    sous_total: 20000,
    total_a_payer: 28000,
    livraison: {
      type_label: 'VIP',
      lieu: 'Antananarivo — Analakely',
      frais: 8000,
      frais_gratuit: false,
      frais_a_confirmer: false,
    },
    ...extra,
  };
}

/**
 * Signed in, but with a role that may not buy: the checkout shows this account a message and keeps
 * the confirm button disabled.
 */
const seller: User = { name: 'Boky Antsika', email: 'boky@example.test', role: 'vendeur' };

/**
 * The prices are chosen to add up to the receipt's subtotal, 12000 + 8000 = 20000.
 */
const novel = book(1, { titre: 'Ny Avana', prix_achat: 12000 });
const poems = book(2, { titre: 'Dia lavitra', prix_achat: 8000 });

// Both holders get new objects, so a test that changes the stock or the replies, as the one
// emptying the stock of the novel does, leaves nothing behind for the next.
beforeEach(() => {
  shop.current = freshShop([novel, poems]);
  checkout.current = { me: null, order: () => ({ status: 201, json: receipt() }), history: [] };
});

// ---- the cart screen in the books stack, beside an orders tab

const Tabs = createBottomTabNavigator<MainTabsParamList>();
const Stack = createNativeStackNavigator<BooksStackParamList>();
/**
 * Lets a test switch tabs from outside the tree. Such a call redraws the screen, so the tests wrap
 * it in `act`.
 */
const navigationRef = createNavigationContainerRef<MainTabsParamList>();

/**
 * Reads the cart from outside the cart screen, so its content can still be checked once the
 * confirmation has taken the place of the lines. Two novels and one book of poems read "cart: 1×2,
 * 2×1"; an empty cart leaves "cart: " alone. The button adds a copy while the checkout stays open
 * with its typed values.
 */
function CartProbe() {
  const { lines, add } = useCart();
  return (
    <>
      <Text>{`cart: ${lines.map((l) => `${l.book.id}×${l.quantite}`).join(', ')}`}</Text>
      <Button title="add the novel" onPress={() => add(novel, 1)} />
    </>
  );
}

function LanguageProbe() {
  const { setLocale } = useLocale();
  return <Button title="switch to en" onPress={() => setLocale('en')} />;
}

/**
 * Signs in and out while the cart stays mounted, which is how a test changes the account between
 * an order that was lost and its next sending. The server takes whatever password is given.
 */
function AccountProbe() {
  const { login, logout } = useAuth();
  return (
    <>
      <Button title="sign in" onPress={() => void login({ email: buyer.email, password: 'x' })} />
      <Button title="sign out" onPress={() => void logout()} />
    </>
  );
}

/**
 * Bare texts standing at the ends of the navigation: seeing one proves that the screen was opened,
 * with no need of its real content.
 */
const BooksListProbe = () => <Text>the books list</Text>;
const RegisterProbe = () => <Text>the sign-up form</Text>;
/** The real Orders tab, marked so a test can tell it is on show. */
function OrdersTab(props: BottomTabScreenProps<MainTabsParamList, 'Orders'>) {
  return (
    <>
      <Text>the order history</Text>
      <OrdersGate {...props} />
    </>
  );
}

/**
 * Starts on the cart. Without `initialRouteName` the stack would open its first screen, the books
 * list.
 */
function BooksStack() {
  return (
    <Stack.Navigator initialRouteName="Cart">
      <Stack.Screen name="BooksList" component={BooksListProbe} />
      <Stack.Screen name="Cart" component={CartScreen} />
      <Stack.Screen name="Register" component={RegisterProbe} />
    </Stack.Navigator>
  );
}

/**
 * Opens the app on the cart as after a start. The token and the cart are written before the render
 * because the app takes them from storage when it mounts; written later, they would be missed. A
 * guest gets no token, and /api/me answers 401. Called again after an unmount, it plays a second
 * run of the app on the same storage, so whatever else was stored there is found again.
 */
async function openCart(lines: CartLine[], me: User | null = null) {
  checkout.current.me = me;
  if (me) await SecureStore.setItemAsync('mlv_auth_token', 'token-1');
  await AsyncStorage.setItem('mlv_cart', JSON.stringify(lines));
  renderWithProviders(
    <>
      <CartProbe />
      <LanguageProbe />
      <AccountProbe />
      <NavigationContainer ref={navigationRef}>
        <Tabs.Navigator>
          <Tabs.Screen name="Books" component={BooksStack} />
          <Tabs.Screen name="Orders" component={OrdersTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </>,
  );
  // Resolves once the delivery part can be used, so a test may choose a city right after
  // `openCart` without waiting itself.
  await deliveryReady(t('order_city_label'));
}

// ---- what a buyer does

function pick(fieldLabel: string, optionLabel: string) {
  // The first press opens the selector's list and the second chooses in it. `fireEvent` is
  // synchronous and redraws at once, so the option can be looked up on the very next line.
  fireEvent.press(screen.getByRole('button', { name: fieldLabel }));
  fireEvent.press(screen.getByRole('button', { name: optionLabel }));
}

/**
 * The city has to come first, since the quartier selector belongs to the capital. Its options
 * carry their fee in the name, so the one pressed here is "Analakely — 3 000 Ar", with the narrow
 * space that `ar` puts in.
 */
const chooseCapital = () => {
  pick(t('order_city_label'), 'Antananarivo');
  pick(t('delivery_quartier_label'), `Analakely — ${ar('3 000')}`);
};
/**
 * Outside the capital the second choice is a cooperative instead of a quartier, and the order then
 * carries `cooperative_id` in place of `quartier_id`.
 */
const chooseProvince = () => {
  pick(t('order_city_label'), 'Toamasina');
  pick(t('delivery_coop_label'), 'Kofmad');
};
/**
 * The radio's accessible name goes on after its title and a comma, hence the match on its
 * beginning. The slot is chosen second, as its selector comes with the VIP choice; leaving it out
 * is a failed check with a test of its own.
 */
function chooseVip() {
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${t('delivery_vip')}, `) }));
  pick(t('delivery_vip_time_label'), '15:00 - 16:00');
}

/**
 * Finds an input by its placeholder. A `getBy` query throws when nothing or more than one thing
 * matches, so using this helper is already a check that the field is there once.
 */
const field = (placeholder: MessageKey) => screen.getByPlaceholderText(t(placeholder));
/**
 * Looked up anew at each use, so its state is that of the latest drawing. The name stays the same
 * while the button is busy or disabled.
 */
const confirmButton = () => screen.getByRole('button', { name: t('order_confirm_button') });
const chip = (name: string) => screen.getByRole('radio', { name });
/** A recap row, read as its label and value together. */
const row = (label: string, value: string) => screen.getByLabelText(`${label}: ${value}`);

/**
 * The blanks around the name are there on purpose: the request must carry 'Rabe Koto', while the
 * form keeps '  Rabe Koto ' as it was typed.
 */
async function fillGuest(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('order_guest_name_label'), '  Rabe Koto ');
  await user.type(field('order_guest_phone_label'), '034 12 345 67');
}

/**
 * The reference is typed with blanks around it too, and goes out trimmed. With cash there is no
 * reference field and this helper would throw, so the cash tests type the address by themselves.
 */
async function fillAddressAndReference(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('order_guest_address_placeholder'), 'Lot II 45 Analakely');
  await user.type(field('order_payment_reference_placeholder'), ' MVL240912.1234 ');
}

describe('checkout', () => {
  test('a guest order in the capital with VIP: the exact request, an empty cart, the confirmation and one download', async () => {
    const user = userEvent.setup();
    await openCart([line(novel), line(poems, 1)]);
    await fillGuest(user);
    await user.type(field('order_guest_email_label'), ' rabe@example.test ');
    chooseCapital();
    chooseVip();
    await fillAddressAndReference(user);

    await user.press(confirmButton());
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();

    const [sent] = orderRequests();
    // A guest's order carries no authorization at all, not even an empty header.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // Members in the order the server documents, each value trimmed or as chosen.
    expect(Object.keys(sent.body as object)).toEqual([
      'items',
      'mode_paiement',
      'reference_paiement',
      'adresse_livraison',
      'ville',
      'livraison_type',
      'quartier_id',
      'heure_prevue',
      'guest_name',
      'guest_phone',
      'guest_email',
    ]);
    // `toEqual` pays no heed to the order of members, which is why the keys are compared as a list
    // above and the values here. The slot '15:00 - 16:00' goes out as its start, T15:00, joined to
    // the day.
    expect(sent.body).toEqual({
      items: [
        { book_id: 1, quantite: 1 },
        { book_id: 2, quantite: 1 },
      ],
      mode_paiement: 'mvola',
      reference_paiement: 'MVL240912.1234',
      adresse_livraison: 'Lot II 45 Analakely',
      ville: 'Antananarivo',
      livraison_type: 'vip',
      quartier_id: '12',
      heure_prevue: '2026-03-14T15:00',
      guest_name: 'Rabe Koto',
      guest_phone: '034 12 345 67',
      guest_email: 'rabe@example.test',
    });

    expect(screen.getByText('cart: ')).toBeOnTheScreen();
    expect(screen.getByText('Voaray ny baikonao, hiantso anao izahay.')).toBeOnTheScreen();
    expect(screen.getByText('GRP-2026-0042')).toBeOnTheScreen();
    // `row` throws when the label and value are not on screen together, so these bare calls are
    // checks of their own.
    row(t('delivery_subtotal'), ar('20 000'));
    row(`${t('delivery_fee_label')} (VIP)`, ar('8 000'));
    row(t('delivery_estimate'), 'Antananarivo — Analakely');
    row(t('delivery_total_to_pay'), ar('28 000'));
    // A guest is told where the order goes instead of being sent to a history they lack.
    expect(screen.getByText(t('order_guest_success_hint'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('order_history_title') })).toBeNull();

    // The download starts by itself after the order. It goes out without the token and the locale
    // header that calls to the API may carry.
    await waitFor(() => expect(invoiceRequests()).toHaveLength(1));
    const [invoice] = invoiceRequests();
    expect(invoice.path).toBe('/invoices/GRP-2026-0042.pdf');
    expect(invoice.headers.authorization).toBeUndefined();
    expect(invoice.headers['x-locale']).toBeUndefined();
    // Time for a second, unwanted download to show up: the count right after the first one would
    // not reveal it.
    await settle();
    expect(invoiceRequests()).toHaveLength(1);

    // The invoice button downloads again, into the same name.
    await user.press(screen.getByRole('button', { name: t('order_download_invoice') }));
    await waitFor(() => expect(invoiceRequests()).toHaveLength(2));

    await user.press(screen.getByRole('button', { name: t('cart_browse') }));
    expect(await screen.findByText('the books list')).toBeOnTheScreen();
  });

  test('a receipt without delivery or invoice shows the subtotal and total only and starts no download', async () => {
    const user = userEvent.setup();
    // The delivery is null although the form below chooses a city and a cooperative, so the test
    // shows that the confirmation is drawn from the receipt and not from the form.
    checkout.current.order = () => ({
      status: 201,
      json: receipt({
        invoice_url: null,
        livraison: null,
        sous_total: 12000,
        total_a_payer: 12000,
      }),
    });
    await openCart([line(novel)]);
    await fillGuest(user);
    chooseProvince();
    await fillAddressAndReference(user);
    await user.press(confirmButton());

    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    row(t('delivery_subtotal'), ar('12 000'));
    row(t('delivery_total_to_pay'), ar('12 000'));
    expect(screen.queryByText(t('delivery_estimate'))).toBeNull();
    expect(screen.queryByText(new RegExp(`^${t('delivery_fee_label')}`))).toBeNull();
    expect(screen.queryByRole('button', { name: t('order_download_invoice') })).toBeNull();
    // Nothing on screen tells that no download will come, so the test waits a moment before it
    // counts none.
    await settle();
    expect(invoiceRequests()).toHaveLength(0);
  });

  // A 201 means the order was placed, however little of its body can be read; showing an error
  // here would invite the buyer to order twice. A row gives the reply, the label and value pairs
  // that must show, and the texts that must not. The casts to `never` let a row break the
  // receipt's type. In the last one the type label is 5, so the fee stands under its plain label,
  // without brackets, and still shows 3000; the null place leaves the estimate out.
  test.each<[string, () => Reply, [string, string][], string[]]>([
    [
      'a body that is not JSON',
      () => ({ status: 201, text: 'OK' }),
      [],
      [t('delivery_subtotal'), t('delivery_total_to_pay'), t('delivery_estimate')],
    ],
    [
      'a receipt without reference, message or figures, its fee unreadable',
      () => ({
        status: 201,
        json: {
          invoice_url: `${server().url}/invoices/sans-reference.pdf`,
          livraison: { type_label: 'VIP', lieu: 'Analakely', frais: 'NaN' },
        },
      }),
      [[t('delivery_estimate'), 'Analakely']],
      [t('delivery_subtotal'), t('delivery_total_to_pay'), 'GRP-2026-0042'],
    ],
    [
      'a fee to be confirmed without its figure',
      () => ({
        status: 201,
        json: receipt({
          livraison: {
            type_label: 'Standard',
            lieu: 'Toamasina',
            frais_a_confirmer: true,
          } as never,
        }),
      }),
      [
        [`${t('delivery_fee_label')} (Standard)`, t('delivery_fee_tbd')],
        [t('delivery_subtotal'), ar('20 000')],
        [t('delivery_total_to_pay'), ar('28 000')],
      ],
      [],
    ],
    [
      'a delivery type that is no text, its flags missing',
      () => ({
        status: 201,
        json: receipt({ livraison: { type_label: 5, lieu: null, frais: 3000 } as never }),
      }),
      [[t('delivery_fee_label'), ar('3 000')]],
      [t('delivery_estimate')],
    ],
  ])(
    '%s is an order placed: the cart emptied, the confirmation with what it has',
    async (_case, answer, rows, absent) => {
      const user = userEvent.setup();
      checkout.current.order = answer;
      await openCart([line(novel)]);
      await fillGuest(user);
      chooseProvince();
      await fillAddressAndReference(user);
      await user.press(confirmButton());

      expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
      expect(screen.getByText('cart: ')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText(t('order_guest_success_hint'))).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: t('cart_browse') })).toBeOnTheScreen();
      for (const [label, value] of rows) expect(row(label, value)).toBeOnTheScreen();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
      // Catches a missing figure printed raw. With several such texts on screen the query throws,
      // so that fails the test as well.
      expect(screen.queryByText(/NaN|undefined|null/)).toBeNull();
      await settle();
    },
  );

  test('a signed-in buyer sends no guest members, goes to the history, and the confirmation stays with no refresh on return', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)], buyer);
    expect(screen.queryByPlaceholderText(t('order_guest_name_label'))).toBeNull();
    chooseProvince();
    await fillAddressAndReference(user);
    await user.press(confirmButton());
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();

    const [sent] = orderRequests();
    // The token that `openCart` stored for this account.
    expect(sent.headers.authorization).toBe('Bearer token-1');
    // Compared whole: a guest member slipping into a signed-in buyer's order would fail here, as
    // would a quartier or a time slot, which belong to the capital and to VIP.
    expect(sent.body).toEqual({
      items: [{ book_id: 1, quantite: 1 }],
      mode_paiement: 'mvola',
      reference_paiement: 'MVL240912.1234',
      adresse_livraison: 'Lot II 45 Analakely',
      ville: 'Toamasina',
      livraison_type: 'standard',
      cooperative_id: '4',
    });
    expect(screen.queryByText(t('order_guest_success_hint'))).toBeNull();

    await user.press(screen.getByRole('button', { name: t('order_history_title') }));
    expect(await screen.findByText('the order history')).toBeOnTheScreen();
    // Marks the place in the server's log, so that the slices below hold just what was requested
    // after the buyer left for the return to the cart.
    const seen = server().requests.length;
    act(() => navigationRef.navigate('Books', { screen: 'Cart' }));
    expect(await screen.findByText('GRP-2026-0042')).toBeOnTheScreen();
    // Long enough for the tab view's switch to finish too, even on a loaded machine.
    await settle(500);
    expect(bookRequests(server().requests.slice(seen))).toHaveLength(0);
    expect(configRequests(server().requests.slice(seen))).toHaveLength(0);
  });

  test('a refused order shows the server message, keeps every value, and reads the books and the configuration again', async () => {
    const user = userEvent.setup();
    checkout.current.order = () => ({
      status: 422,
      json: { message: 'Tsy ampy ny tahiry.', errors: { items: ['stock'] } },
    });
    await openCart([line(novel)]);
    await fillGuest(user);
    await user.type(field('order_guest_email_label'), 'rabe@example.test');
    chooseCapital();
    await fillAddressAndReference(user);
    // Lets the reads of the opening finish before they are counted. One still on its way would
    // otherwise be taken below for a read caused by the refusal.
    await settle();
    const books = bookRequests(server().requests).length;
    const configs = configRequests(server().requests).length;

    await user.press(confirmButton());

    expect(await screen.findByText('Tsy ampy ny tahiry.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Tsy ampy ny tahiry.');
    // A refusal may come from stock or fees that have changed since the screen opened, so one more
    // read of each is expected, and no more than one.
    await waitFor(() => {
      expect(bookRequests(server().requests)).toHaveLength(books + 1);
      expect(configRequests(server().requests)).toHaveLength(configs + 1);
    });
    // Let their answers land before looking at the form again.
    await settle();
    // The values are compared as typed, blanks included: trimming is done for the request and must
    // not write back into the form.
    expect(field('order_guest_name_label')).toHaveDisplayValue('  Rabe Koto ');
    expect(field('order_guest_phone_label')).toHaveDisplayValue('034 12 345 67');
    expect(field('order_guest_email_label')).toHaveDisplayValue('rabe@example.test');
    expect(field('order_guest_address_placeholder')).toHaveDisplayValue('Lot II 45 Analakely');
    expect(field('order_payment_reference_placeholder')).toHaveDisplayValue(' MVL240912.1234 ');
    expect(screen.getByRole('button', { name: t('order_city_label') })).toHaveTextContent(
      /Antananarivo/,
    );
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByText('cart: 1×1')).toBeOnTheScreen();

    // Editing the reference is the buyer's answer to the message: it goes.
    await user.type(field('order_payment_reference_placeholder'), '5');
    expect(screen.queryByText('Tsy ampy ny tahiry.')).toBeNull();
  });

  test('a network failure shows the network text and the form stays ready', async () => {
    const user = userEvent.setup();
    // The connection ends without an answer, so the app has no status or message from the server
    // and words the failure itself.
    checkout.current.order = () => ({ drop: true });
    await openCart([line(novel)]);
    await fillGuest(user);
    chooseProvince();
    await fillAddressAndReference(user);
    await user.press(confirmButton());
    expect(await screen.findByText(t('common_offline'))).toBeOnTheScreen();
    // The books and the configuration are read again meanwhile.
    await settle();
    expect(confirmButton()).toBeEnabled();
  });

  test('an order pressed offline goes at once, fails with the network text, and is not sent again when the connection returns', async () => {
    const user = userEvent.setup();
    checkout.current.order = () => ({ drop: true });
    await openCart([line(novel)]);
    await fillGuest(user);
    chooseProvince();
    await fillAddressAndReference(user);

    // Tells TanStack Query that the device is offline while the loopback server can still be
    // reached. By default the library would pause a mutation and send it on reconnection, perhaps
    // long after the buyer has given up; the count of one shows that the press went out at once.
    act(() => onlineManager.setOnline(false));
    try {
      await user.press(confirmButton());
      expect(await screen.findByText(t('common_offline'))).toBeOnTheScreen();
      expect(orderRequests()).toHaveLength(1);
      expect(confirmButton()).toBeEnabled();

      act(() => onlineManager.setOnline(true));
      // Time for a paused order to be resumed, if there were one. The count has to stay at one.
      await settle(300);
      expect(orderRequests()).toHaveLength(1);
    } finally {
      // The online state is shared by the whole module, so it is put back even when a check above
      // fails; otherwise the following tests would run offline.
      onlineManager.setOnline(true);
    }
  });

  test.each([
    ['a double press', () => fireEvent.press(confirmButton())],
    [
      'Enter twice in the reference field',
      () => fireEvent(field('order_payment_reference_placeholder'), 'submitEditing'),
    ],
  ])('%s before any redraw sends one order', async (_way, submitOnce) => {
    const user = userEvent.setup();
    // Keeps the first order in flight until `resolve` is called, so the test can look at the busy
    // button and press it again in the meantime.
    const held = deferred<void>();
    checkout.current.order = async () => {
      await held.promise;
      return { status: 201, json: receipt({ invoice_url: null }) };
    };
    await openCart([line(novel)]);
    await fillGuest(user);
    chooseProvince();
    await fillAddressAndReference(user);

    // Both go in one `act`, so nothing is drawn between them and the second one still meets the
    // button or field as it was before the first. A guard that relies on the drawn busy state
    // would let two orders out; the screen needs one that takes effect at once.
    act(() => {
      submitOnce();
      submitOnce();
    });
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    expect(confirmButton()).toBeBusy();
    // Busy, the button takes no more presses either.
    await user.press(confirmButton());
    await settle();
    expect(orderRequests()).toHaveLength(1);

    held.resolve();
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    expect(orderRequests()).toHaveLength(1);
  });

  // The rows also pin the order of the checks, as one message shows at a time. With nothing
  // filled, the city is asked for first; with the city and cooperative chosen, a phone of three
  // blanks counts as missing and is reported although the address is empty too; after that come
  // the address and last the reference.
  test.each<[string, MessageKey, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['nothing filled', 'order_city_placeholder', async () => undefined],
    [
      'the phone left blank',
      'order_guest_missing_fields',
      async (user) => {
        await user.type(field('order_guest_name_label'), 'Rabe');
        await user.type(field('order_guest_phone_label'), '   ');
        chooseProvince();
      },
    ],
    [
      'no address',
      'order_guest_address_label',
      async (user) => {
        await fillGuest(user);
        chooseProvince();
      },
    ],
    [
      'no reference',
      'order_payment_reference_error',
      async (user) => {
        await fillGuest(user);
        chooseProvince();
        await user.type(field('order_guest_address_placeholder'), 'Lot II 45');
      },
    ],
  ])('%s: the check says so in place and nothing is sent', async (_case, message, fill) => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    await fill(user);
    await user.press(confirmButton());

    expect(screen.getByRole('alert')).toHaveTextContent(t(message));
    // The address's caption alone would not say what to do: read out, the message does.
    if (message === 'order_guest_address_label')
      expect(screen.getByRole('alert')).toHaveAccessibleName(t('a11y_address_missing'));
    // A request leaves a little after the press, so counting none at once would prove nothing.
    await settle();
    expect(orderRequests()).toHaveLength(0);
  });

  // A row names the message expected and then the label of the selector that must be marked, as
  // the two are different texts. The guest's details and the address are filled where needed, so
  // the delivery choice is the one thing missing.
  test.each<
    [string, MessageKey, MessageKey, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]
  >([
    ['nothing filled', 'order_city_placeholder', 'order_city_label', async () => undefined],
    [
      'a capital without its quartier',
      'delivery_error_quartier',
      'delivery_quartier_label',
      async (user) => {
        await fillGuest(user);
        pick(t('order_city_label'), 'Antananarivo');
        await user.type(field('order_guest_address_placeholder'), 'Lot II 45');
      },
    ],
    [
      'a province without its cooperative',
      'delivery_error_coop',
      'delivery_coop_label',
      async (user) => {
        await fillGuest(user);
        pick(t('order_city_label'), 'Toamasina');
        await user.type(field('order_guest_address_placeholder'), 'Lot II 45');
      },
    ],
    [
      'VIP without its slot',
      'delivery_vip_time_placeholder',
      'delivery_vip_time_label',
      async (user) => {
        await fillGuest(user);
        chooseCapital();
        await user.type(field('order_guest_address_placeholder'), 'Lot II 45');
        // Chooses VIP by hand, because `chooseVip` would pick the slot as well.
        fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${t('delivery_vip')}, `) }));
      },
    ],
  ])(
    '%s: the failed check marks its selector alone and moves the focus to it',
    async (_case, message, label, fill) => {
      const user = userEvent.setup();
      await openCart([line(novel)]);
      await fill(user);
      // Forgets the focus moves made while the screen opened and the form was filled, so that the
      // list read below belongs to the press alone.
      jest.mocked(moveFocusSoon).mockClear();
      await user.press(confirmButton());

      expect(screen.getByRole('alert')).toHaveTextContent(t(message));
      // Looks at the selectors' props across the whole tree, since the point is that no other one
      // is marked. The comparison wants a list of exactly one, tied to the checkout's message by
      // its id.
      const marked = screen
        .UNSAFE_getAllByType(SelectModal)
        .filter((select) => select.props.invalid === true);
      expect(marked.map((select) => [select.props.label, select.props.messageId])).toEqual([
        [t(label), 'checkout-error'],
      ]);
      // Each recorded call holds the ref it was given; the accessibility label of what the ref
      // points to tells where the focus went. Comparing the whole list also shows that it moved
      // once, not first somewhere else.
      const focused = jest
        .mocked(moveFocusSoon)
        .mock.calls.map(
          ([target]) =>
            (target.current as { props?: { accessibilityLabel?: string } } | null)?.props
              ?.accessibilityLabel,
        );
      expect(focused).toEqual([t(label)]);
      await settle();
    },
  );

  // A row leaves a different kind of message on screen and gives its text before and after the
  // switch: one from the form's own check, one for a lost order, and one for an answer whose HTML
  // body offers no message to show.
  test.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string, string]>([
    [
      'a failed check',
      async () => undefined,
      t('order_city_placeholder'),
      en.order_city_placeholder,
    ],
    [
      'an order left without an answer',
      async (user) => {
        checkout.current.order = () => ({ drop: true });
        await fillGuest(user);
        chooseProvince();
        await fillAddressAndReference(user);
      },
      t('order_unconfirmed_message'),
      en.order_unconfirmed_message,
    ],
    [
      'an order refused with an HTML page',
      async (user) => {
        checkout.current.order = () => ({ status: 400, text: '<html>Bad Request</html>' });
        await fillGuest(user);
        chooseProvince();
        await fillAddressAndReference(user);
      },
      t('common_error_generic'),
      en.common_error_generic,
    ],
  ])('the message of %s follows a language switch', async (_case, fill, before, after) => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    await fill(user);
    await user.press(confirmButton());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(before));
    // Only the configuration's failure offers a retry of its own.
    expect(screen.queryByRole('button', { name: t('common_retry') })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'switch to en' }));
    // No press follows the switch, so the message has to be worded again when the screen is drawn.
    // A finished sentence kept in the state would stay in the first language.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(after));
    await settle();
  });

  test('editing the reference clears the message of a failed check', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    await user.press(confirmButton());
    expect(screen.getByRole('alert')).toHaveTextContent(t('order_city_placeholder'));
    await user.type(field('order_payment_reference_placeholder'), 'M');
    expect(screen.queryByRole('alert')).toBeNull();
    // Other fields leave the message alone.
    await user.press(confirmButton());
    await user.type(field('order_guest_address_placeholder'), 'L');
    expect(screen.getByRole('alert')).toHaveTextContent(t('order_city_placeholder'));
  });

  test('the cash chip shows only in the capital; cash hides the payment box and the reference, and still sends it', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    const cashName = t('order_payment_cash');

    // The first account of the configuration is chosen from the start, so its number shows before
    // any press.
    expect(chip(mvola.label)).toBeChecked();
    expect(chip(orange.label)).not.toBeChecked();
    expect(screen.getByText(mvola.numero)).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: cashName })).toBeNull();
    chooseProvince();
    expect(screen.queryByRole('radio', { name: cashName })).toBeNull();

    // The box follows the chosen account; the typed reference stays across accounts.
    await user.type(field('order_payment_reference_placeholder'), 'ORG-77');
    await user.press(chip(orange.label));
    expect(chip(orange.label)).toBeChecked();
    expect(screen.getByText(orange.numero)).toBeOnTheScreen();
    expect(screen.queryByText(mvola.numero)).toBeNull();
    expect(field('order_payment_reference_placeholder')).toHaveDisplayValue('ORG-77');

    chooseCapital();
    await user.press(chip(cashName));
    expect(chip(cashName)).toBeChecked();
    expect(chip(orange.label)).not.toBeChecked();
    expect(screen.queryByText(t('order_payment_number_label'))).toBeNull();
    expect(screen.queryByPlaceholderText(t('order_payment_reference_placeholder'))).toBeNull();

    await fillGuest(user);
    // Typed directly, as the reference field that `fillAddressAndReference` looks for is gone with
    // cash.
    await user.type(field('order_guest_address_placeholder'), 'Lot II 45');
    await user.press(confirmButton());
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    // The reference typed for the other account is still in the form's state though its field is
    // hidden, and it goes out with the cash order. `toMatchObject` looks at these members alone.
    expect(orderRequests()[0].body).toMatchObject({
      mode_paiement: 'especes',
      reference_paiement: 'ORG-77',
      ville: 'Antananarivo',
    });
  });

  test('cash chosen in the capital, then another city: the first account stands in, and the chips say why until an account is picked', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    // A function, because the hint comes and goes through the test and each check must look at the
    // screen as it is then.
    const hint = () => screen.queryByText(t('order_payment_cash_hint'));
    // Another city without cash ever chosen says nothing.
    chooseProvince();
    expect(hint()).toBeNull();

    chooseCapital();
    await user.press(chip(t('order_payment_cash')));
    chooseProvince();
    expect(chip(mvola.label)).toBeChecked();
    expect(hint()).toBeOnTheScreen();
    expect(screen.getByText(mvola.numero)).toBeOnTheScreen();
    // Back in the capital cash is offered again: nothing to explain there.
    chooseCapital();
    expect(hint()).toBeNull();
    // Coming back does not choose cash again: the account that stood in stays chosen. That cash
    // was given up is still remembered, though, as the hint returns when the capital is left once
    // more.
    expect(chip(t('order_payment_cash'))).not.toBeChecked();
    chooseProvince();
    expect(hint()).toBeOnTheScreen();

    // Worded in the language of the moment.
    await user.press(screen.getByRole('button', { name: 'switch to en' }));
    expect(screen.getByText(en.order_payment_cash_hint)).toBeOnTheScreen();

    // Picking an account is the buyer's own choice, so there is nothing left to explain.
    await user.press(chip(orange.label));
    expect(screen.queryByText(en.order_payment_cash_hint)).toBeNull();
  });

  test('a seller account sees its message and a disabled button', async () => {
    await openCart([line(novel)], seller);
    expect(await screen.findByText(t('auth_seller_account_error'))).toBeOnTheScreen();
    expect(confirmButton()).toBeDisabled();
    expect(screen.queryByText(t('cart_unavailable'))).toBeNull();
    // The return key reaches the submit without passing the disabled button, so refusing this
    // account has to hold on that path too.
    fireEvent(field('order_payment_reference_placeholder'), 'submitEditing');
    await settle();
    expect(orderRequests()).toHaveLength(0);
  });

  test('a line beyond its stock disables the button and says why', async () => {
    // One copy in stock against two in the cart: 2 is more than 1, so the line cannot be ordered.
    const scarce: Book = book(3, { quantite: 1 });
    shop.current = freshShop([scarce]);
    await openCart([line(scarce, 2)]);
    expect(await screen.findByText(t('cart_unavailable'))).toBeOnTheScreen();
    expect(confirmButton()).toBeDisabled();
  });

  test('a guest sees the account hint, whose link opens the sign-up form', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    expect(screen.getByText(t('order_guest_legend'))).toBeOnTheScreen();
    expect(screen.getByText(t('order_pending_note'))).toBeOnTheScreen();
    await user.press(screen.getByRole('link', { name: t('order_guest_account_link') }));
    expect(await screen.findByText('the sign-up form')).toBeOnTheScreen();
  });
});

test('an order placed marks the history seen before out of date: its tab reads it again on return', async () => {
  const user = userEvent.setup();
  checkout.current.history = [makeOrder({ id: 1, book_titre: 'Boky taloha' })];
  await openCart([line(novel)], buyer);
  act(() => navigationRef.navigate('Orders'));
  expect(await screen.findByText('Boky taloha')).toBeOnTheScreen();
  // Orders are sent to the same path, so the method is what tells a read of the history from an
  // order.
  const historyReads = () => orderRequests().filter((r) => r.method === 'GET');
  expect(historyReads()).toHaveLength(1);

  act(() => navigationRef.navigate('Books', { screen: 'Cart' }));
  await deliveryReady(t('order_city_label'));
  // Going back and forth alone reads nothing again.
  await settle();
  expect(historyReads()).toHaveLength(1);
  chooseProvince();
  await fillAddressAndReference(user);
  // Changed before the press, so that a read made at any time after the order would bring the new
  // entry; what the test watches is when that read happens.
  checkout.current.history = [
    makeOrder({ id: 2, book_titre: 'Boky vaovao' }),
    ...checkout.current.history,
  ];
  await user.press(confirmButton());
  await screen.findByText(t('order_guest_success_title'));
  await settle();
  // The order alone marks the list as out of date and reads nothing while its tab is hidden. The
  // second read comes with the return to the tab.
  expect(historyReads()).toHaveLength(1);

  await user.press(screen.getByRole('button', { name: t('order_history_title') }));
  expect(await screen.findByText('Boky vaovao')).toBeOnTheScreen();
  expect(historyReads()).toHaveLength(2);
  expect(screen.getByText('Boky taloha')).toBeOnTheScreen();
  // The list lays out its cells on a timer of its own.
  await settle();
});

describe('one order per checkout', () => {
  const keyOf = (req: SeenRequest) => req.headers['idempotency-key'];
  // The null invoice keeps the automatic download out of these tests, which are about the orders
  // sent.
  const placedReply = (): Reply => ({ status: 201, json: receipt({ invoice_url: null }) });
  const LOST: Reply = { drop: true };
  // A definite no: the server has dealt with the order and did not take it, so the waiting order
  // is settled. The 429, 500 and 409 in the table below do not say that, and leave it unconfirmed.
  const REFUSED: Reply = {
    status: 422,
    json: { message: 'Tsy ampy ny tahiry.', errors: { items: ['stock'] } },
  };
  // Gives null when the notice is absent, so it serves for checks that it is gone.
  const unconfirmedBox = () => screen.queryByText(t('order_unconfirmed_message'));
  const checkButton = () => screen.getByRole('button', { name: t('order_check_button') });

  /** A guest checkout for the province, ready to confirm. */
  async function readyCheckout(user: ReturnType<typeof userEvent.setup>) {
    await fillGuest(user);
    chooseProvince();
    await fillAddressAndReference(user);
  }

  /** Answers each POST /orders with the next reply given, the last one ever after. */
  function answers(...replies: Reply[]) {
    // The count starts anew with each call of `answers`, so replies set later in a test begin with
    // their first. With two replies the index runs 0, 1, 1 and so on.
    let next = 0;
    checkout.current.order = () => replies[Math.min(next++, replies.length - 1)];
  }

  /** The first press's every answer is lost: the checkout shows unconfirmed. */
  async function loseFirstPress(user: ReturnType<typeof userEvent.setup>, me: User | null = null) {
    answers(LOST);
    await openCart([line(novel)], me);
    // A signed-in buyer has no guest fields, and looking for them would throw.
    if (me == null) await fillGuest(user);
    chooseProvince();
    await fillAddressAndReference(user);
    await user.press(confirmButton());
    expect(await screen.findByText(t('common_offline'))).toBeOnTheScreen();
    expect(screen.getByText(t('order_unconfirmed_message'))).toBeOnTheScreen();
    // One press, one request: the lost order is not tried again by itself. Callers rely on this
    // when they take the first entry of the list as the lost order and the second as its repeat.
    expect(orderRequests()).toHaveLength(1);
  }

  type Edit = 'nothing' | 'the address' | 'a copy added' | 'a sign-in';
  // What the buyer does between the lost answer and the next press. Each entry changes something
  // the next order would be built from: the address, the quantity (the novel goes from 1×1 to 1×2)
  // or the caller. The record's type asks for an entry per `Edit`.
  const edits: Record<Edit, (user: ReturnType<typeof userEvent.setup>) => Promise<void>> = {
    nothing: async () => undefined,
    'the address': async (user) => {
      await user.type(field('order_guest_address_placeholder'), ' B');
    },
    'a copy added': async (user) => {
      await user.press(screen.getByRole('button', { name: 'add the novel' }));
    },
    'a sign-in': async (user) => {
      // Set before the press, so that /api/me agrees with the sign-in should the app ask it. The
      // wait for the guest fields to go makes sure the press that follows is made as a buyer.
      checkout.current.me = buyer;
      await user.press(screen.getByRole('button', { name: 'sign in' }));
      await waitFor(() =>
        expect(screen.queryByPlaceholderText(t('order_guest_name_label'))).not.toBeOnTheScreen(),
      );
    },
  };

  type Shows = 'the confirmation' | 'the confirmation and its note' | 'unconfirmed' | 'the refusal';

  // The last column follows what was really placed. After 'a copy added' the cart holds 1×2; if
  // the waiting order of one copy turns out placed, 1×1 is left. If it is refused, the edited
  // checkout goes out with both copies and the cart ends empty. With no edit a refusal ends there,
  // as sending the same again would be refused again. The check button settles the waiting order
  // and sends no edited one, even after a change of address.
  test.each<
    [
      who: 'a guest' | 'a buyer',
      edit: Edit,
      press: 'confirm' | 'check',
      settle: Reply | 'placed',
      sends: 'again' | 'again, then the edited checkout',
      shows: Shows,
      cart: string,
    ]
  >([
    ['a guest', 'nothing', 'confirm', 'placed', 'again', 'the confirmation', 'cart: '],
    ['a guest', 'nothing', 'check', 'placed', 'again', 'the confirmation', 'cart: '],
    [
      'a guest',
      'the address',
      'confirm',
      'placed',
      'again',
      'the confirmation and its note',
      'cart: ',
    ],
    [
      'a guest',
      'a copy added',
      'confirm',
      'placed',
      'again',
      'the confirmation and its note',
      'cart: 1×1',
    ],
    [
      'a guest',
      'a sign-in',
      'confirm',
      'placed',
      'again',
      'the confirmation and its note',
      'cart: ',
    ],
    [
      'a buyer',
      'a copy added',
      'confirm',
      'placed',
      'again',
      'the confirmation and its note',
      'cart: 1×1',
    ],
    [
      'a guest',
      'the address',
      'confirm',
      REFUSED,
      'again, then the edited checkout',
      'the confirmation',
      'cart: ',
    ],
    [
      'a guest',
      'a copy added',
      'confirm',
      REFUSED,
      'again, then the edited checkout',
      'the confirmation',
      'cart: ',
    ],
    ['a guest', 'nothing', 'confirm', REFUSED, 'again', 'the refusal', 'cart: 1×1'],
    ['a guest', 'the address', 'check', REFUSED, 'again', 'the refusal', 'cart: 1×1'],
    [
      'a guest',
      'the address',
      'confirm',
      { status: 429, json: { message: 'Too many.' } },
      'again',
      'unconfirmed',
      'cart: 1×1',
    ],
    [
      'a guest',
      'a copy added',
      'confirm',
      { status: 500, json: {} },
      'again',
      'unconfirmed',
      'cart: 1×2',
    ],
    ['a guest', 'nothing', 'check', { status: 409, json: {} }, 'again', 'unconfirmed', 'cart: 1×1'],
    ['a buyer', 'nothing', 'confirm', LOST, 'again', 'unconfirmed', 'cart: 1×1'],
  ])(
    "%s's lost order, %s changed, then a %s answered %j: sent %s; shows %s",
    async (who, edit, press, settleReply, sends, shows, cart) => {
      const user = userEvent.setup();
      await loseFirstPress(user, who === 'a buyer' ? buyer : null);
      // Kept before the edit, as the text that was sent, so the repeat can be compared with it
      // character by character.
      const sentBody = orderRequests()[0].rawBody;
      await edits[edit](user);
      // The first reply is for the repeat of the waiting order, the second for the edited checkout
      // that may follow it. In rows that send one more order the second reply stays unused.
      answers(settleReply === 'placed' ? placedReply() : settleReply, placedReply());
      await user.press(press === 'confirm' ? confirmButton() : checkButton());

      if (shows === 'unconfirmed') {
        // The unconfirmed message is on screen since the first press, so finding it would pass at
        // once. Waiting for the second request makes sure the new answer is the one being looked
        // at.
        await waitFor(() => expect(orderRequests()).toHaveLength(2));
        expect(await screen.findByText(t('order_unconfirmed_message'))).toBeOnTheScreen();
        expect(confirmButton()).toBeEnabled();
      } else if (shows === 'the refusal') {
        expect(await screen.findByText('Tsy ampy ny tahiry.')).toBeOnTheScreen();
        expect(unconfirmedBox()).toBeNull();
      } else {
        expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
        const note = screen.queryByText(t('order_unconfirmed_changed_note'));
        // The note has to show when the placed order differs from the checkout now on screen, and
        // must be absent when an unchanged or newly sent checkout was confirmed.
        expect(note != null).toBe(shows === 'the confirmation and its note');
      }
      await settle();

      // Taken after the wait above, so an order too many would be in the list: as the third entry
      // when one repeat is expected, or in `more` after an edited checkout.
      const [first, again, edited, ...more] = orderRequests();
      // The waiting order goes again first: its own key, its own body, as its own caller.
      expect(keyOf(again)).toBe(keyOf(first));
      expect(again.rawBody).toBe(sentBody);
      // Holds for the sign-in row too: the session has a token by then, but the order was begun by
      // a guest and is repeated without one. Sent under the new account, it would no longer be the
      // same request.
      expect(again.headers.authorization).toBe(who === 'a buyer' ? 'Bearer token-1' : undefined);
      if (sends === 'again') {
        expect(edited).toBeUndefined();
      } else {
        expect(keyOf(edited)).toMatch(/^[0-9a-f]{32}$/);
        // Under the old key the changed checkout could be taken for the refused one, so it needs a
        // key of its own.
        expect(keyOf(edited)).not.toBe(keyOf(first));
        expect(edited.rawBody).not.toBe(sentBody);
        expect(more).toEqual([]);
      }
      expect(screen.getByText(cart)).toBeOnTheScreen();
    },
  );

  test('a confirm while the order is on its way sends nothing new; the busy line shows beside the spinner', async () => {
    const user = userEvent.setup();
    const held = deferred<void>();
    checkout.current.order = async () => {
      await held.promise;
      return placedReply();
    };
    await openCart([line(novel)]);
    await readyCheckout(user);
    await user.press(confirmButton());
    expect(await screen.findByText(t('order_sending'))).toBeOnTheScreen();
    expect(confirmButton()).toBeBusy();
    await user.press(confirmButton());
    await settle();
    expect(orderRequests()).toHaveLength(1);
    // Lets the single order be answered; the busy line has to go with it.
    held.resolve();
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    expect(screen.queryByText(t('order_sending'))).toBeNull();
  });

  test('the order waits on the device: the cart opened again shows it unconfirmed, and its next press settles it', async () => {
    const user = userEvent.setup();
    await loseFirstPress(user);
    const [first] = orderRequests();
    const stored = await AsyncStorage.getItem('mlv_pending_order');
    // A missing entry parses to null and fails this match. What is stored is enough to send the
    // order again without the form: its key, its body and who sent it.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      key: keyOf(first),
      request: JSON.parse(first.rawBody),
      caller: { kind: 'guest' },
    });
    // Takes all state held by React away and leaves the storage, so whatever the next opening
    // knows of the order was read from there.
    screen.unmount();

    // A new run of the app: the form is empty, the attempt and the cart are read back.
    answers(placedReply());
    await openCart([line(novel)]);
    // Told first, before the lines and the form.
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string');
    // The texts come in the order of the tree, so a smaller index means higher on the screen. The
    // check against -1 comes first because a missing message would otherwise count as standing
    // before everything.
    const told = texts.indexOf(t('order_unconfirmed_message'));
    expect(told).toBeGreaterThan(-1);
    expect(told).toBeLessThan(texts.indexOf(t('cart_checkout_title')));
    expect(told).toBeLessThan(texts.indexOf('Ny Avana'));
    // The form is empty at this point and would fail its checks. The press still gets through, as
    // the waiting order is settled from its stored request before the form matters.
    await user.press(confirmButton());
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    const again = orderRequests()[1];
    expect(keyOf(again)).toBe(keyOf(first));
    expect(again.rawBody).toBe(first.rawBody);
    await settle();
    // Accepts the entry removed or left as an empty text: either way there is no order waiting.
    expect((await AsyncStorage.getItem('mlv_pending_order')) || null).toBeNull();
  });

  // Each row spoils one thing in an attempt that is otherwise good: its age (25 hours, against the
  // 24 of a day), its request (a text where an object belongs) or its caller (another account than
  // the one signed in). So the one change is what makes the app pass it over.
  test.each<[string, (attempt: Record<string, unknown>) => Record<string, unknown>, User | null]>([
    ['sent more than a day ago', (a) => ({ ...a, sentAt: Date.now() - 25 * 3600_000 }), null],
    ['damaged', (a) => ({ ...a, request: 'items' }), null],
    [
      'sent by another buyer',
      (a) => ({ ...a, caller: { kind: 'buyer', account: 'other@example.test' } }),
      buyer,
    ],
  ])(
    'an attempt %s is not settled: the press sends the checkout as a new order',
    async (_name, change, me) => {
      const user = userEvent.setup();
      const attempt = {
        key: 'k'.repeat(32),
        request: {
          items: [{ book_id: 1, quantite: 1 }],
          mode_paiement: 'mvola',
          reference_paiement: 'X',
          adresse_livraison: 'Y',
          ville: 'Toamasina',
          livraison_type: 'standard',
          cooperative_id: '1',
        },
        sentAt: Date.now(),
        caller: { kind: 'guest' },
      };
      await AsyncStorage.setItem('mlv_pending_order', JSON.stringify(change(attempt)));
      answers(placedReply());
      await openCart([line(novel)], me);
      expect(unconfirmedBox()).toBeNull();
      if (me == null) await fillGuest(user);
      chooseProvince();
      await fillAddressAndReference(user);
      await user.press(confirmButton());
      expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
      // A single request, under a key other than the stored one: the old attempt was neither
      // repeated first nor lent its key to the new order.
      expect(orderRequests()).toHaveLength(1);
      expect(keyOf(orderRequests()[0])).not.toBe(attempt.key);
    },
  );

  test("a buyer's waiting order is dropped when the buyer signs out", async () => {
    const user = userEvent.setup();
    await loseFirstPress(user, buyer);
    await user.press(screen.getByRole('button', { name: 'sign out' }));
    // The storage is cleared some time after the press, so the check is repeated until the entry
    // is gone. The order belongs to the account that left and must not be offered to whoever uses
    // the device next.
    await waitFor(async () =>
      expect((await AsyncStorage.getItem('mlv_pending_order')) || null).toBeNull(),
    );
    expect(unconfirmedBox()).toBeNull();
  });

  test('after an order placed, the next checkout of the same books gets a new key, its body the same', async () => {
    const user = userEvent.setup();
    answers(placedReply());
    await openCart([line(novel)]);
    await readyCheckout(user);
    await user.press(confirmButton());
    await screen.findByText(t('order_guest_success_title'));

    await user.press(screen.getByRole('button', { name: t('cart_browse') }));
    await screen.findByText('the books list');
    // The first order emptied the cart, so the same book is put in again to make an equal
    // checkout.
    await user.press(screen.getByRole('button', { name: 'add the novel' }));
    act(() => navigationRef.navigate('Books', { screen: 'Cart' }));
    await deliveryReady(t('order_city_label'));
    await readyCheckout(user);
    await user.press(confirmButton());
    await screen.findByText(t('order_guest_success_title'));

    const [first, second] = orderRequests();
    // Equal bodies with different keys: the key stands for one checkout and is not worked out from
    // its content. Otherwise a buyer who wants the same books again would be given the first
    // order's answer and no second order.
    expect(second.rawBody).toBe(first.rawBody);
    expect(keyOf(second)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(second)).not.toBe(keyOf(first));
  });

  test('a line short of the stock after a lost answer: the waiting order can still be checked and sent again', async () => {
    const user = userEvent.setup();
    // The order went through but its answer was lost: its copy is gone from the stock.
    checkout.current.order = () => {
      // The stock falls as the order arrives and before its answer is lost, just as when the
      // server took it. The next read of the books then finds 0 copies for a cart that asks for 1.
      shop.current.books.set(1, { ...novel, quantite: 0 });
      return LOST;
    };
    await openCart([line(novel)]);
    await readyCheckout(user);
    await user.press(confirmButton());
    expect(await screen.findByText(t('order_unconfirmed_message'))).toBeOnTheScreen();
    expect(await screen.findByText(t('cart_unavailable'))).toBeOnTheScreen();
    await settle();
    // Unlike a plain line beyond its stock, which disables the button: here the missing copy may
    // be the one this very order took, and a disabled button would keep the buyer from settling
    // it.
    expect(confirmButton()).toBeEnabled();

    answers(placedReply());
    await user.press(checkButton());
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    const [first, again] = orderRequests();
    expect(orderRequests()).toHaveLength(2);
    expect(keyOf(again)).toBe(keyOf(first));
    expect(again.rawBody).toBe(first.rawBody);
    expect(screen.getByText('cart: ')).toBeOnTheScreen();
  });
});

describe("the phone's keyboard", () => {
  // Every test file runs as on iOS and as on Android: each platform's own handling is checked.
  const focusMock = () => TextInput.prototype.focus as unknown as jest.Mock;
  // Jest keeps the `this` of each call in `contexts`, which here is the input that was focused;
  // its label tells which one it is. Undefined when no input has been focused since the last
  // clear.
  const lastFocused = () =>
    (focusMock().mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)
      ?.props.accessibilityLabel;
  // The mock sits on the prototype shared by all inputs, so calls from an earlier test would still
  // be in its list.
  beforeEach(() => focusMock().mockClear());

  test('a guest: return walks name, phone, e-mail, address and reference, and the reference sends the order', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    await fillGuest(user);
    chooseCapital();
    await fillAddressAndReference(user);
    // Pairs of the field where return is pressed and the label of the one that must get the focus.
    // The first is found by its placeholder and the second by its accessibility label, hence the
    // two different keys for the address.
    const walk: [MessageKey, string][] = [
      ['order_guest_name_label', t('order_guest_phone_label')],
      ['order_guest_phone_label', t('order_guest_email_label')],
      ['order_guest_email_label', t('order_guest_address_label')],
      ['order_guest_address_placeholder', t('order_payment_reference_label')],
    ];
    for (const [from, to] of walk) {
      // With 'submit' the field reports the key without losing the focus itself, so the keyboard
      // stays up while the focus goes on to the next field.
      expect(field(from).props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
      fireEvent(field(from), 'submitEditing');
      expect(lastFocused()).toBe(to);
    }
    // Checked before the last step, so that the order counted below can only come from the
    // reference field.
    expect(orderRequests()).toHaveLength(0);
    expect(field('order_payment_reference_placeholder').props.returnKeyType).toBe('send');
    fireEvent(field('order_payment_reference_placeholder'), 'submitEditing');
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    expect(orderRequests()).toHaveLength(1);
  });

  test('with cash there is no reference: return in the address sends the order', async () => {
    const user = userEvent.setup();
    await openCart([line(novel)]);
    await fillGuest(user);
    chooseCapital();
    // Chosen first, as it takes the reference field away and makes the address the last field of
    // the form.
    await user.press(chip(t('order_payment_cash')));
    await user.type(field('order_guest_address_placeholder'), 'Lot II 45 Analakely');
    const address = field('order_guest_address_placeholder');
    // As the last field it sends, and it gives up the focus as well, which closes the keyboard.
    expect(address.props).toMatchObject({ returnKeyType: 'send', submitBehavior: 'blurAndSubmit' });
    fireEvent(address, 'submitEditing');
    expect(await screen.findByText(t('order_guest_success_title'))).toBeOnTheScreen();
    expect((orderRequests()[0].body as { mode_paiement: string }).mode_paiement).toBe('especes');
  });

  test('an unfinished form sent by the return key is checked as a press is: nothing goes out', async () => {
    await openCart([line(novel)]);
    fireEvent(field('order_guest_address_placeholder'), 'submitEditing');
    // Return in the address just moves on, even though the field is empty; the checks wait for the
    // field that sends.
    expect(lastFocused()).toBe(t('order_payment_reference_label'));
    fireEvent(field('order_payment_reference_placeholder'), 'submitEditing');
    // The first check's message, under the field's own placeholder of the same words.
    await waitFor(() => expect(screen.getAllByText(t('order_city_placeholder'))).toHaveLength(2));
    expect(orderRequests()).toHaveLength(0);
  });

  test('the checkout keeps clear of the keyboard', async () => {
    await openCart([line(novel)]);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // A tap on a button with the keyboard open reaches the button at once, instead of being spent
    // on closing the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // On iOS the scroll view makes room for the keyboard by itself; an avoiding view around it
    // would make that room twice. On Android the avoiding view does the work through its padding.
    if (Platform.OS === 'ios') {
      expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
      expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
    } else {
      const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
      expect(avoiding.props.behavior).toBe('padding');
      // The keyboard's top is given from the window's: the header above the screen counts.
      expect(avoiding.props.keyboardVerticalOffset).toBeGreaterThan(0);
    }
  });
});
