/*
 * Runs the book page in a real stack navigator with the app's providers, against an HTTP server on
 * the loopback, so requests, headers and failures go through the real client code. The variables
 * `book` and `me` hold the server's answers and are read at each request, so a test sets them
 * before it renders. Small probes print the cart and the signed-in user beside the page; tests
 * read them, or wait for them before checking that something is absent. Most tests start with
 * openBook, which returns once the title is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Book } from '../../api/records';
import { setStoredToken } from '../../api/token';
import { useAuth } from '../../root/AuthProvider';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useCart } from '../../cart/CartProvider';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n } from '../../i18n/translator';
import { colors } from '../../theme';
import { serveOnLoopback, type Reply, type SeenRequest } from '../../../test/httpServer';
import { renderWithProviders } from '../../../test/render';
import { LanguageSwitcherChips } from '../../i18n/LanguageSwitcherChips';
import { BookDetailScreen } from './BookDetailScreen';
import { makeBook } from '../../../test/fixtures/books';

/**
 * Takes parameters as well, for messages that contain a number, such as the stock error.
 */
const t = (key: MessageKey, params?: Record<string, string | number>) => i18n.t(key, params);
const NNBSP = '\u202F';
/**
 * Groups digits with U+202F, so ar('45 000') is the amount as the page is expected to write it.
 */
const ar = (digits: string) => digits.replace(/ /g, NNBSP) + ' Ar';

/**
 * Served for id 7. Assigning it after the page has read the book changes nothing on screen until
 * the next request.
 */
let book: Book = makeBook();
/**
 * The default answer describes a guest; tests that sign in replace it and store a token as well.
 */
let me: Reply = { status: 401, json: { message: 'Unauthenticated.' } };

/**
 * Knows only book 7 and the account. Every other path gets the 404 message that the unknown-book
 * test looks for. Tests that need another answer for one path wrap this function and leave the
 * rest to it.
 */
function shopHandler(req: SeenRequest): Reply {
  if (req.path === '/api/books/7') return { json: { data: book } };
  if (req.path === '/api/me') return me;
  return { status: 404, json: { message: 'Tsy hita ilay boky.' } };
}

const server = serveOnLoopback(shopHandler);

// Tests reassign both variables, so without this a signed-in user or an out-of-stock book would
// leak into the next test.
beforeEach(() => {
  book = makeBook();
  me = { status: 401, json: { message: 'Unauthenticated.' } };
});

const Stack = createNativeStackNavigator<BooksStackParamList>();

/**
 * Prints each line as id×quantity, so "cart: 7×4" means four copies of book 7, and an empty cart
 * leaves nothing after the colon. It sits outside the navigator and therefore stays visible
 * whatever screen is open.
 */
function CartProbe() {
  const { lines } = useCart();
  return <Text>{`cart: ${lines.map((l) => `${l.book.id}×${l.quantite}`).join(', ')}`}</Text>;
}

/**
 * Shows "none" until an account is known, which lets a test wait for the end of the sign-in check.
 */
function UserProbe() {
  const { user } = useAuth();
  return <Text>{`user: ${user?.name ?? 'none'}`}</Text>;
}

/**
 * Takes the Cart route's place, so the navigation test depends only on arriving there and not on
 * what the cart draws.
 */
function CartScreenProbe() {
  return <Text>the cart screen</Text>;
}

/**
 * Gives tests a way to dispatch navigation actions from outside the screens.
 */
const navigationRef = createNavigationContainerRef<BooksStackParamList>();

/**
 * Returns while the book is still loading, which the spinner test relies on. The id reaches the
 * page as a route parameter, as it would in the app. The language chips are added only on request,
 * outside the navigator.
 */
function renderDetail(id = 7, { withLanguages = false } = {}) {
  return renderWithProviders(
    <>
      {withLanguages ? <LanguageSwitcherChips /> : null}
      <CartProbe />
      <UserProbe />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="BookDetail">
          <Stack.Screen name="BookDetail" component={BookDetailScreen} initialParams={{ id }} />
          <Stack.Screen name="Cart" component={CartScreenProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
}

/**
 * The book is assigned before rendering because the page asks for it at once. Waiting for the
 * heading means that the answer has arrived and the controls can be queried without further
 * waiting.
 */
async function openBook(overrides: Partial<Book> = {}) {
  book = makeBook(overrides);
  renderDetail();
  await screen.findByRole('header', { name: book.titre });
}

/**
 * This and the cart button use queryBy, which gives null when nothing matches, because tests also
 * assert their absence. The field and stepper helpers below throw instead, so they suit only pages
 * that must have them.
 */
const addButton = () => screen.queryByRole('button', { name: t('cart_add_button') });
const cartButton = () => screen.queryByRole('button', { name: t('cart_title') });
const field = () => screen.getByLabelText(t('order_quantity_label'));
const plus = () => screen.getByRole('button', { name: `${t('order_quantity_label')} +1` });
/**
 * The sign in this name is U+2212, the true minus, not the hyphen on the keyboard; with a hyphen
 * the button is not found.
 */
const minus = () => screen.getByRole('button', { name: `${t('order_quantity_label')} −1` });

describe('BookDetailScreen', () => {
  test('fetches the book by its id and shows it, with a spinner until it arrives', async () => {
    renderDetail();
    // Checked before anything is awaited, while the answer cannot have been handled yet.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await screen.findByRole('header', { name: 'Ny Fitiavana' });
    // Comparing the raw URL in full also rules out added query parameters.
    expect(server().requests.find((r) => r.path === '/api/books/7')?.rawUrl).toBe('/api/books/7');
    for (const text of [
      'Boky Antsika',
      'Rabearivelo',
      'Tantara',
      t('book_condition_neuf'),
      'Malagasy',
      'Poche',
      '120 pejy',
      'Tantara fohy momba ny fitiavana.',
      '2-3 andro',
      '3',
    ]) {
      // getByText throws on several matches too, so each of these texts has to appear exactly
      // once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('no delivery estimate row without its label, no description box without a description', async () => {
    await openBook({ delai_livraison_label: '', description: null });
    expect(screen.queryByText(t('order_delivery_estimate_label'))).toBeNull();
    expect(screen.queryByText('Tantara fohy momba ny fitiavana.')).toBeNull();
  });

  describe('the stepper, with a stock of 3', () => {
    // Starting from 1, minus changes nothing, two presses of plus give 3, and a third is held at
    // the stock. The total goes with it: 3 × 15 000 = 45 000, then 2 × 15 000 = 30 000. Neither
    // equals the unit price, so each query can match only the total.
    test('"add" stops at the stock and "remove" at 1; the total follows', async () => {
      await openBook({ quantite: 3, prix_achat: 15000 });
      expect(field()).toHaveDisplayValue('1');
      fireEvent.press(minus());
      expect(field()).toHaveDisplayValue('1');
      fireEvent.press(plus());
      fireEvent.press(plus());
      expect(field()).toHaveDisplayValue('3');
      fireEvent.press(plus());
      expect(field()).toHaveDisplayValue('3');
      expect(screen.getByText(ar('45 000'))).toBeOnTheScreen();
      fireEvent.press(minus());
      expect(field()).toHaveDisplayValue('2');
      expect(screen.getByText(ar('30 000'))).toBeOnTheScreen();
    });

    // The results fit dropping every non-digit and then holding the number between 1 and the stock
    // of 3. So '-2' becomes 2, and '1.5' becomes 15 and is cut to 3, while '' and 'x' leave no
    // digits and show 1.
    test.each([
      ['7', '3'],
      ['0', '1'],
      ['', '1'],
      ['2x', '2'],
      ['x', '1'],
      ['02', '2'],
      ['-2', '2'],
      ['1.5', '3'],
    ])('typing %p shows %p', async (typed, shown) => {
      await openBook({ quantite: 3 });
      fireEvent.changeText(field(), typed);
      expect(field()).toHaveDisplayValue(shown);
    });

    test('the field uses the number pad', async () => {
      await openBook();
      expect(field()).toHaveProp('keyboardType', 'number-pad');
    });
  });

  test('adding beyond the stock fills the line up to the stock and says so, with no cart button', async () => {
    const seeded = makeBook({ quantite: 5 });
    // Stored before rendering so that the cart provider finds it at start. The key and the shape,
    // a list of book and quantite, have to match what the provider reads.
    await AsyncStorage.setItem('mlv_cart', JSON.stringify([{ book: seeded, quantite: 4 }]));
    await openBook({ quantite: 5 });
    // Without this wait the press could land on a cart that is still empty, and the line would
    // hold 2 instead of passing the stock.
    await screen.findByText('cart: 7×4');

    // Four copies are in the cart and two more are asked for: 6 exceeds the stock of 5, so the
    // line ends at 5.
    fireEvent.changeText(field(), '2');
    fireEvent.press(addButton()!);

    const message = screen.getByText(t('order_error_stock', { quantite: 5 }));
    expect(message).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('cart: 7×5')).toBeOnTheScreen();
    expect(cartButton()).toBeNull();
    // The quantity asked for is kept for the next press.
    expect(field()).toHaveDisplayValue('2');
  });

  test('a successful addition shows the success line and the way to the cart', async () => {
    await openBook({ quantite: 5 });
    await screen.findByText('cart: ');
    expect(cartButton()).toBeNull();

    fireEvent.changeText(field(), '2');
    fireEvent.press(addButton()!);
    expect(screen.getByText(t('cart_added'))).toHaveStyle({ color: colors.successText });
    expect(screen.getByText('cart: 7×2')).toBeOnTheScreen();

    // Pressing again adds the same quantity again, capped at the stock.
    fireEvent.press(addButton()!);
    expect(screen.getByText('cart: 7×4')).toBeOnTheScreen();
    // The quantity stays at 2 between presses, so the line goes 2, 4, and then 5 instead of 6.
    fireEvent.press(addButton()!);
    expect(screen.getByText('cart: 7×5')).toBeOnTheScreen();
    expect(screen.getByText(t('order_error_stock', { quantite: 5 }))).toBeOnTheScreen();
    // The stock error replaces the earlier success, so the success line and the cart button it
    // brought must both go.
    expect(cartButton()).toBeNull();
    expect(screen.queryByText(t('cart_added'))).toBeNull();
  });

  test('the cart button opens the cart', async () => {
    await openBook();
    fireEvent.press(addButton()!);
    fireEvent.press(cartButton()!);
    await screen.findByText('the cart screen');
  });

  // Only the role 'client' may buy here. An account with no role is refused just like a seller, so
  // a missing role must not be taken for a buyer.
  test.each([
    ['a seller', 'refused', { name: 'Rasoa', email: 'rasoa@example.mg', role: 'vendeur' }],
    ['an account without a role', 'refused', { name: 'Rabe', email: 'rabe@example.mg' }],
    ['a buyer', 'can buy', { name: 'Rakoto', email: 'rakoto@example.mg', role: 'client' }],
  ])('signed in as %s: %s', async (_, outcome, user) => {
    const canBuy = outcome === 'can buy';
    // Has to be stored before rendering, since the account check at start sends it as the bearer
    // token asserted below.
    await setStoredToken('secret-token');
    me = { json: { user } };
    await openBook();
    // Until the account is known the visitor counts as a guest, and guests can buy, so checking
    // earlier would show the wrong state.
    await screen.findByText(`user: ${user.name}`);
    const check = server().requests.find((r) => r.path === '/api/me');
    expect(check?.headers.authorization).toBe('Bearer secret-token');
    const refusal = t('auth_seller_account_error');
    if (canBuy) {
      await waitFor(() => expect(addButton()).toBeOnTheScreen());
      expect(screen.queryByText(refusal)).toBeNull();
      expect(field()).toBeOnTheScreen();
    } else {
      expect(await screen.findByText(refusal)).toHaveStyle({ color: colors.danger });
      // A refusal takes away all the means of buying: the button, the quantity field and the
      // total.
      expect(addButton()).toBeNull();
      expect(screen.queryByLabelText(t('order_quantity_label'))).toBeNull();
      expect(screen.queryByText(t('order_total_label'))).toBeNull();
    }
  });

  test('a guest can buy', async () => {
    await openBook();
    expect(addButton()).toBeOnTheScreen();
    expect(field()).toBeOnTheScreen();
    expect(screen.getByText(t('order_total_label'))).toBeOnTheScreen();
  });

  // A missing en_stock is treated like false, the same rule as on the catalogue card.
  test.each([
    ['false', false],
    ['missing', undefined],
  ])(
    'en_stock %s: the out-of-stock state even with a price, no stepper, no total',
    async (_, en_stock) => {
      await openBook({ en_stock, prix_achat: 15000 });
      expect(screen.getByText(t('books_out_of_stock'))).toHaveStyle({ color: colors.muted });
      // The icon is found by its name prop, which is exactly what this line checks.
      expect(screen.UNSAFE_getByProps({ name: 'cube-outline' })).toBeTruthy();
      // A single match is required: the unit price stays on the page while the total, which would
      // show the same amount for one copy, is gone.
      expect(screen.getByText(ar('15 000'))).toBeOnTheScreen();
      expect(addButton()).toBeNull();
      expect(screen.queryByLabelText(t('order_quantity_label'))).toBeNull();
      expect(screen.queryByText(t('order_total_label'))).toBeNull();
    },
  );

  test('out of stock comes before the seller refusal', async () => {
    await setStoredToken('secret-token');
    me = { json: { user: { name: 'Rasoa', email: 'rasoa@example.mg', role: 'vendeur' } } };
    await openBook({ en_stock: false });
    // The refusal could not appear before the account is loaded, so its absence means something
    // only after this wait.
    await screen.findByText('user: Rasoa');
    expect(screen.getByText(t('books_out_of_stock'))).toBeOnTheScreen();
    expect(screen.queryByText(t('auth_seller_account_error'))).toBeNull();
  });

  // The book is in stock here, so the missing price alone must block the sale, with a message of
  // its own instead of the out-of-stock one.
  test('in stock without a price: a dash, no stepper or total, the not-for-sale message', async () => {
    await openBook({ en_stock: true, prix_achat: null });
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText(t('order_error_not_for_sale'))).toHaveStyle({ color: colors.danger });
    expect(addButton()).toBeNull();
    expect(screen.queryByLabelText(t('order_quantity_label'))).toBeNull();
    expect(screen.queryByText(t('order_total_label'))).toBeNull();
  });

  // Here en_promo and a label are enough for the badge, whereas the card in the grid also needs
  // prix_original before it shows one.
  test('the cover carries the promotion badge without prix_original; the price row stays plain', async () => {
    await openBook({
      en_promo: true,
      promo_label: '-20 %',
      prix_original: null,
      prix_achat: 15000,
    });
    // Once, on the cover: the price display shows no badge of its own.
    expect(screen.getAllByText('-20 %')).toHaveLength(1);
    // The unit price and the total: no old price in between.
    const amounts = screen.queryAllByText(/ Ar$/);
    // The two amounts are equal because the quantity is 1: 1 × 15 000. A struck-out old price
    // would make a third entry.
    expect(amounts.map((n) => n.props.children)).toEqual([ar('15 000'), ar('15 000')]);
    expect(amounts[0]).toHaveStyle({ color: colors.maroon800 });
  });

  test('no promotion badge anywhere without en_promo, even with a label and prix_original', async () => {
    await openBook({ en_promo: false, promo_label: '-20 %', prix_original: 20000 });
    expect(screen.queryByText('-20 %')).toBeNull();
    expect(screen.queryByText(ar('20 000'))).toBeNull();
  });

  test('new route parameters fetch and show the other book, with a fresh quantity', async () => {
    await openBook();
    fireEvent.press(screen.getByRole('button', { name: `${t('order_quantity_label')} +1` }));
    expect(field()).toHaveDisplayValue('2');
    // Installed before the parameters change, because the page asks for book 8 straight away and
    // shopHandler would answer 404.
    server().handle((req) =>
      req.path === '/api/books/8'
        ? { json: { data: makeBook({ id: 8, titre: 'Boky faharoa' }) } }
        : shopHandler(req),
    );
    // setParams changes the id on the route already open, so the page is not opened afresh. That
    // is the case in which the quantity of 2 could be carried over to the other book.
    act(() => navigationRef.dispatch(CommonActions.setParams({ id: 8 })));
    await screen.findByRole('header', { name: 'Boky faharoa' });
    expect(field()).toHaveDisplayValue('1');
  });

  test('a book the server does not know shows the server message, in the danger tone', async () => {
    renderDetail(404);
    const message = await screen.findByText('Tsy hita ilay boky.');
    expect(message).toHaveStyle({ color: colors.danger });
    expect(screen.UNSAFE_getByProps({ name: 'alert-circle-outline' })).toBeTruthy();
    expect(server().requests.some((r) => r.path === '/api/books/404')).toBe(true);
    expect(addButton()).toBeNull();
  });

  // All three are well-formed JSON that holds no usable book, so the page has to reject them after
  // a successful answer rather than rely on the status.
  test.each([
    ['data is null', { json: { data: null } }],
    ['the book has no id', { json: { data: { titre: 'Tsy misy id' } } }],
    ['there is no data', { json: {} }],
  ])('an answer where %s shows the generic error', async (_, reply) => {
    server().handle((req) => (req.path === '/api/books/7' ? (reply as Reply) : shopHandler(req)));
    renderDetail();
    expect(await screen.findByText(t('common_error_generic'))).toHaveStyle({
      color: colors.danger,
    });
    // A title without an id must not be drawn, not even beside the error.
    expect(screen.queryByText('Tsy misy id')).toBeNull();
  });

  test('a failed read offers a retry that reads the book again and shows it', async () => {
    // Read by the handler at each request, so clearing it lets the retry through without
    // installing another handler.
    let down = true;
    server().handle((req) =>
      req.path === '/api/books/7' && down ? { drop: true } : shopHandler(req),
    );
    renderDetail();
    const retry = await screen.findByRole('button', { name: t('common_retry') });
    expect(addButton()).toBeNull();
    down = false;
    fireEvent.press(retry);
    expect(await screen.findByText(book.titre)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('common_retry') })).toBeNull();
    // Exactly the failed read and the one the button started: the client did not try again by
    // itself.
    expect(server().requests.filter((r) => r.path === '/api/books/7')).toHaveLength(2);
  });

  describe('after a language switch', () => {
    // Keyed by the x-locale header the app sends: these labels come translated from the server, so
    // the page can show them in another language only by reading the book again.
    const WORDING: Record<string, Partial<Book>> = {
      mg: { langue_label: 'Malagasy', format_label: 'Poche', delai_livraison_label: '2-3 andro' },
      fr: {
        langue_label: 'Malgache',
        format_label: 'Format poche',
        delai_livraison_label: '2-3 jours',
      },
    };
    // A function, so that each call filters the requests seen up to that moment.
    const bookRequests = () => server().requests.filter((r) => r.path === '/api/books/7');

    // The translator is shared by the whole module. Left in French, it would change what t returns
    // in later tests and the language they start in.
    afterEach(() => {
      i18n.locale = 'mg';
    });

    test('the book is read again by its id and shows the labels in the new language', async () => {
      server().handle((req) =>
        req.path === '/api/books/7'
          ? { json: { data: makeBook(WORDING[String(req.headers['x-locale'])]) } }
          : shopHandler(req),
      );
      renderDetail(7, { withLanguages: true });
      await screen.findByText('2-3 andro');
      expect(bookRequests()).toHaveLength(1);
      // Raises the quantity to 2 before the switch, so the last check can tell a kept choice from
      // a reset to 1.
      fireEvent.press(plus());

      fireEvent.press(screen.getByRole('button', { name: 'Français' }));
      expect(await screen.findByText('2-3 jours')).toBeOnTheScreen();
      expect(screen.getByText('Malgache')).toBeOnTheScreen();
      expect(screen.getByText('Format poche')).toBeOnTheScreen();
      expect(screen.queryByText('2-3 andro')).toBeNull();
      // One read per language, in this order, and no extra one.
      expect(bookRequests().map((r) => r.headers['x-locale'])).toEqual(['mg', 'fr']);
      // The same book: the quantity chosen stays.
      expect(field()).toHaveDisplayValue('2');
    });

    test('a failed re-read keeps the book on show, with no spinner and no error page', async () => {
      renderDetail(7, { withLanguages: true });
      await screen.findByRole('header', { name: book.titre });
      // The failing handler is installed only once the book is on show, so the first read succeeds
      // and just the second one fails.
      server().handle((req) =>
        req.path === '/api/books/7'
          ? { status: 500, json: { message: 'Tsy tafita' } }
          : shopHandler(req),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Français' }));
      // Two requests prove that the re-read took place; without this the page could look unchanged
      // simply because nothing was sent.
      await waitFor(() => expect(bookRequests()).toHaveLength(2));
      // The server has seen the request, but its failure may not have reached the page yet. The
      // short pause inside act lets it arrive and be drawn, or the absence checks below would pass
      // too early.
      await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByRole('header', { name: book.titre })).toBeOnTheScreen();
      expect(screen.queryByText('Tsy tafita')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });
});
