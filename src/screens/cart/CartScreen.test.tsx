/*
 * Runs the cart screen in a navigator against an HTTP server on the loopback, and checks both what
 * the buyer sees and what the screen asks for. A test sets the answers in `shop.current`, opens
 * the cart with chosen lines, waits for the delivery block or for traffic to settle, then reads
 * the screen and the recorded requests. Three reads are followed: the payment accounts, the books
 * and the delivery configuration. Deferred replies hold an answer back so that busy states and
 * late answers can be seen, and emptying the request log makes a later count start from zero.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DeliveryConfig } from '../../api/records';
import { book } from '../../../test/fixtures/books';
import type { MessageKey } from '../../i18n/catalogs';
import { fr } from '../../i18n/catalogs/fr';
import { i18n, type TranslationParams } from '../../i18n/translator';
import { colors } from '../../theme';
import { serveOnLoopback, type Reply } from '../../../test/httpServer';
import {
  bookRequests,
  configAnswer,
  configRequests,
  deferred,
  deliveryReady,
  freshShop,
  line,
  navigationRef,
  openCart,
  refreshEnded,
  settle,
  shop,
  shopHandler,
} from './__fixtures__/cartShop';
import { makeDeliveryConfig, mvola, orange } from '../../../test/fixtures/checkout';

/**
 * Taken from the query itself, so it stays the element type the testing library returns; it hides
 * the DOM's global `Node` in this module.
 */
type Node = ReturnType<typeof screen.getByText>;

const t = (key: MessageKey, params?: TranslationParams) => i18n.t(key, params);
/**
 * The amounts on screen group digits with a narrow no-break space, so a plain space typed in a
 * test would not match: '20 000' has its space swapped before the currency is added.
 */
const ar = (digits: string) => `${digits.replace(/ /g, '\u202F')} Ar`;

const server = serveOnLoopback(shopHandler);

/**
 * Each copy saves 12 000 − 10 000 = 2 000, so the tests that put two in the cart expect a saving
 * of 4 000.
 */
const promo = book(1, {
  titre: 'Ny Avana',
  prix_achat: 10000,
  prix_original: 12000,
  en_promo: true,
  seller: { nom: 'Boky Antsika' },
  delai_livraison_label: '2-3 andro',
});
const plain = book(2, { titre: 'Dia lavitra', prix_achat: 8000 });

// A new shop for each test, since tests change its books, accounts and configuration in place.
beforeEach(() => {
  shop.current = freshShop([promo, plain]);
});
// The online state is shared by the whole module, so a test that stops while offline would
// otherwise leave the next ones offline.
afterEach(() => onlineManager.setOnline(true));

const cityField = () => screen.getByRole('button', { name: t('order_city_label') });
/**
 * Counts from the last time the log was emptied, or from the start of the test.
 */
const accountRequests = () => server().requests.filter((r) => r.path === '/api/payment-accounts');

/** The configuration with one city only, which tells one answer from another. */
const withCity = (nom: string): DeliveryConfig => {
  // Only the second zone is kept, under the new name. The copies leave the base configuration's
  // own objects as they were.
  const base = makeDeliveryConfig();
  return { ...base, zones: [{ ...base.zones[1], nom }] };
};
const minus = (title: string) =>
  screen.getByRole('button', { name: `${t('order_quantity_label')} −1 — ${title}` });
const plus = (title: string) =>
  screen.getByRole('button', { name: `${t('order_quantity_label')} +1 — ${title}` });

/** Whether the element or a view around it is drawn in the danger tint. */
function tinted(element: Node): boolean {
  // The tint is set on the card, not on the texts inside it, so the search climbs from the text
  // through its parents.
  for (let node: Node | null = element; node; node = node.parent) {
    // A style may be nested arrays holding `false` for a condition not met; flattening and the
    // optional access below cope with both.
    const style = [node.props.style].flat(Infinity);
    if (style.some((s) => s?.backgroundColor === colors.dangerBg)) return true;
  }
  return false;
}

describe('CartScreen', () => {
  test('is busy until the payment accounts are known, then shows the empty cart', async () => {
    const held = deferred<void>();
    // Only the accounts are held back; every other request is answered as usual, so the busy state
    // seen next can come from them alone.
    server().handle(async (req) => {
      if (req.path === '/api/payment-accounts') await held.promise;
      return shopHandler(req);
    });

    await openCart([]);
    await settle();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(t('cart_empty'))).toBeNull();

    held.resolve();
    expect(await screen.findByText(t('cart_empty'))).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // An empty cart asks for no configuration.
    expect(configRequests(server().requests)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: t('cart_browse') }));
    expect(await screen.findByText('the books list')).toBeOnTheScreen();
  });

  test('lists the lines with their details, the count, the subtotal and the savings', async () => {
    await openCart([line(promo, 2), line(plain, 1)]);
    await deliveryReady(t('order_city_label'));

    expect(screen.getByText(t('cart_items_count', { count: 3 }))).toBeOnTheScreen();
    for (const text of ['Ny Avana', 'Dia lavitra', 'Boky Antsika', '2-3 andro']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Ny Avana')).toHaveProp('numberOfLines', 2);
    // Line totals: 2 × 10 000 and 1 × 8 000; the subtotal 28 000 shows in the summary and the recap.
    expect(screen.getByText(ar('20 000'))).toBeOnTheScreen();
    // At least two, as the test fixes that both places show the sum and not how many more might.
    expect(screen.getAllByText(ar('28 000')).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText(t('cart_savings_label'))).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(`-${ar('4 000')}`)).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText(t('order_error_stock', { quantite: 5 }))).toBeNull();
  });

  test('a seller without a name and an empty delivery label leave no empty line on the card', async () => {
    const bare = book(3, {
      titre: 'Tsy misy mpivarotra',
      seller: { nom: '' },
      delai_livraison_label: '',
    });
    shop.current = freshShop([bare]);
    await openCart([line(bare, 1)]);
    await deliveryReady(t('order_city_label'));
    const title = screen.getByText('Tsy misy mpivarotra');
    const card = title.parent?.parent;
    const texts = (card ? within(card).queryAllByText(/^$/) : []).filter(
      (node) => node.props.children === '' || node.props.children == null,
    );
    expect(texts).toHaveLength(0);
  });

  test('no savings row without a promotion', async () => {
    await openCart([line(plain, 2)]);
    await deliveryReady(t('order_city_label'));
    expect(screen.queryByText(t('cart_savings_label'))).toBeNull();
  });

  test('a line whose stock fell below its quantity is tinted with the stock message; plus brings it down', async () => {
    // The server now has 2 copies while the cart is opened with 4, so the shortage appears only
    // once the books have been read again.
    shop.current.books.set(2, { ...plain, quantite: 2 });
    await openCart([line(promo, 1), line(plain, 4)]);

    const message = await screen.findByText(t('order_error_stock', { quantite: 2 }));
    expect(message).toHaveStyle({ color: colors.danger });
    expect(tinted(message)).toBe(true);
    expect(tinted(screen.getByText('Ny Avana'))).toBe(false);

    // The press asks for 4 + 1 = 5 and the store keeps the 2 in stock. As 2 differs from the
    // present 4, the button is enabled although the quantity goes down.
    fireEvent.press(plus('Dia lavitra'));
    expect(await screen.findByText('cart: 1×1, 2×2')).toBeOnTheScreen();
    expect(screen.queryByText(t('order_error_stock', { quantite: 2 }))).toBeNull();
  });

  test('the minus button at 1 stays at 1 and says so; plus steps up; remove removes', async () => {
    await openCart([line(promo, 1), line(plain, 1)]);
    await deliveryReady(t('order_city_label'));

    // One less than 1 would be kept as 1, which changes nothing, so the button is disabled.
    expect(minus('Ny Avana')).toBeDisabled();
    fireEvent.press(minus('Ny Avana'));
    // The line reads id×quantity for each line in cart order; here the press on the disabled
    // button has left both at 1.
    expect(screen.getByText('cart: 1×1, 2×1')).toBeOnTheScreen();

    fireEvent.press(plus('Ny Avana'));
    expect(await screen.findByText('cart: 1×2, 2×1')).toBeOnTheScreen();
    expect(minus('Ny Avana')).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Ny Avana` }));
    expect(await screen.findByText('cart: 2×1')).toBeOnTheScreen();
    expect(screen.queryByText('Ny Avana')).toBeNull();
    // The refresh and the configuration that the removal starts land before the screen closes.
    await settle();
  });

  test('with no payment account on the server, the lines and totals show, then the heading and the note alone', async () => {
    // A successful answer with an empty list, which must be told apart from a failed read: it gets
    // the note and no retry.
    shop.current.accounts = { json: { data: [] } };
    await openCart([line(promo, 2)]);

    expect(await screen.findByText(t('order_no_payment_account'))).toBeOnTheScreen();
    expect(screen.getByText('Ny Avana')).toBeOnTheScreen();
    // Exactly two here: a recap would add a third, and there is none without an account to pay to.
    expect(screen.getAllByText(ar('20 000'))).toHaveLength(2); // the line total and the subtotal
    expect(screen.getByText(`-${ar('4 000')}`)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: t('cart_checkout_title') })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: t('delivery_section_title') })).toBeNull();
    expect(screen.queryByRole('button', { name: t('order_city_label') })).toBeNull();
    expect(screen.queryByText(t('delivery_total_to_pay'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('common_retry') })).toBeNull();
    await settle();
  });

  // The expected text is a function so that it is translated when the test runs, not while this
  // table is being built.
  test.each<[string, Reply, () => string]>([
    ['no answer', { drop: true }, () => t('common_offline')],
    ['a refusal with a message', { status: 503, json: { message: 'Olana.' } }, () => 'Olana.'],
    ['an HTML error page', { status: 500, text: '<html>' }, () => t('common_error_generic')],
    ['a body of the wrong shape', { json: { data: 'mvola' } }, () => t('common_error_generic')],
  ])(
    'accounts that cannot be read (%s) say so with a retry in place of the checkout, never as no account',
    async (_, failed, text) => {
      shop.current.accounts = failed;
      await openCart([line(promo, 2)]);

      expect(await screen.findByText(text())).toBeOnTheScreen();
      expect(screen.queryByText(t('order_no_payment_account'))).toBeNull();
      expect(screen.queryByRole('button', { name: t('order_confirm_button') })).toBeNull();
      expect(screen.queryByRole('button', { name: t('order_city_label') })).toBeNull();
      // The cart itself is all there.
      expect(screen.getByText('Ny Avana')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: t('cart_checkout_title') })).toBeOnTheScreen();

      // The retry is busy while it runs, then the checkout takes its place.
      const held = deferred<void>();
      // The good answer is set before the press but held, which leaves time to see the retry busy
      // and the checkout still absent.
      shop.current.accounts = { json: { data: [mvola] } };
      server().handle(async (req) => {
        if (req.path === '/api/payment-accounts') await held.promise;
        return shopHandler(req);
      });
      fireEvent.press(screen.getByRole('button', { name: t('common_retry') }));
      // The failed read and the retry: the press sends one request, not several.
      await waitFor(() => expect(accountRequests()).toHaveLength(2));
      expect(screen.getByRole('button', { name: t('common_retry') })).toBeBusy();
      expect(screen.queryByRole('button', { name: t('order_confirm_button') })).toBeNull();

      held.resolve();
      await deliveryReady(t('order_city_label'));
      expect(screen.queryByText(text())).toBeNull();
      // The only account is already chosen when the checkout appears, without a press.
      expect(screen.getByRole('radio', { name: mvola.label })).toBeChecked();
      expect(screen.getByRole('button', { name: t('order_confirm_button') })).toBeOnTheScreen();
    },
  );

  test('the accounts’ failure is worded in the language of the moment', async () => {
    shop.current.accounts = { drop: true };
    await openCart([line(plain)]);
    await screen.findByText(t('common_offline'));
    fireEvent.press(screen.getByRole('button', { name: 'switch to fr' }));
    expect(await screen.findByText(fr.common_offline)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: fr.common_retry })).toBeOnTheScreen();
    await settle();
  });

  test('failed accounts are read once more when the connection returns, and when the screen regains focus', async () => {
    shop.current.accounts = { drop: true };
    await openCart([line(plain)]);
    await screen.findByText(t('common_offline'));
    await settle();
    // The starting point for the counts below: one failed read, and no automatic repeat after it
    // settled.
    expect(accountRequests()).toHaveLength(1);

    // Still failing: each return asks once, and the failure itself asks nothing.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(accountRequests()).toHaveLength(2));
    // The extra wait gives a repeat set off by the failure time to reach the server, so the
    // unchanged count means something.
    await settle(300);
    expect(accountRequests()).toHaveLength(2);

    shop.current.accounts = { json: { data: [mvola, orange] } };
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    act(() => navigationRef.goBack());
    await deliveryReady(t('order_city_label'));
    // One read on opening, one on reconnecting and one on the return to the screen.
    expect(accountRequests()).toHaveLength(3);

    // Once they are known, nothing reads them again.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await settle();
    expect(accountRequests()).toHaveLength(3);
  });

  test('gaining focus again refreshes the books and the configuration', async () => {
    await openCart([line(promo, 1), line(plain, 1)]);
    await deliveryReady(t('order_city_label'));
    // The opening refresh must be over first, or the focus gain could join it and send no reads of
    // its own.
    await refreshEnded();

    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    await settle();
    // Emptied in place, so the paths and the single configuration request below belong to the
    // return alone.
    server().requests.length = 0;
    // The books changed on the server while the buyer was away.
    shop.current.books.set(1, { ...promo, titre: 'Ny Avana (fanontana faharoa)' });

    act(() => navigationRef.goBack());
    expect(await screen.findByText('Ny Avana (fanontana faharoa)')).toBeOnTheScreen();
    const paths = bookRequests(server().requests).map((r) => r.path);
    // Sorted because the two book requests may reach the server in either order.
    expect(paths.sort()).toEqual(['/api/books/1', '/api/books/2']);
    await waitFor(() => expect(configRequests(server().requests)).toHaveLength(1));
    expect(configRequests(server().requests)[0].body).toEqual({ book_ids: [1, 2] });
  });

  test('a change of the books while another screen covers the cart asks for their configuration alone', async () => {
    await openCart([line(promo, 1), line(plain, 1)]);
    await deliveryReady(t('order_city_label'));
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    await settle();
    server().requests.length = 0;

    // The cart screen stays mounted under the login screen, so it still sees the cart change from
    // two books to one.
    fireEvent.press(screen.getByRole('button', { name: 'drop the first line' }));
    await waitFor(() =>
      expect(configRequests(server().requests).map((r) => r.body)).toEqual([{ book_ids: [2] }]),
    );
    await settle();
    // The books are read again only when the cart screen is in view.
    expect(bookRequests(server().requests)).toHaveLength(0);
  });

  test('a book the server no longer knows is dropped and the configuration asked for without it', async () => {
    shop.current.books.delete(1);
    // The only city is named after the books asked for: [1, 2] gives '1,2' and [2] gives '2'. The
    // name on show thus tells which request the configuration came from.
    shop.current.config = (req) =>
      configAnswer(withCity(String((req.body as { book_ids: number[] }).book_ids)));
    await openCart([line(promo, 1), line(plain, 1)]);
    await screen.findByText('cart: 2×1');
    // The last request is the one checked, as one for both books may have gone out before the
    // missing book was dropped.
    await waitFor(() =>
      expect(configRequests(server().requests).at(-1)?.body).toEqual({ book_ids: [2] }),
    );
    // Its answer is the one on show.
    fireEvent.press(await screen.findByRole('button', { name: t('order_city_label') }));
    expect(await screen.findByRole('button', { name: '2' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '1,2' })).toBeNull();
  });

  test('removing a line asks for the configuration of the books left, in cart order', async () => {
    const third = book(3, { titre: 'Telo' });
    shop.current.books.set(3, third);
    await openCart([line(promo), line(plain), line(third)]);
    await deliveryReady(t('order_city_label'));
    await settle();
    // Looked for among the requests rather than counted, since opening the cart may ask more than
    // once.
    expect(configRequests(server().requests).map((r) => r.body)).toContainEqual({
      book_ids: [1, 2, 3],
    });
    server().requests.length = 0;

    // Taking out the middle line makes the order visible: 1 and 3 must remain in that sequence.
    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Dia lavitra` }));
    await waitFor(() =>
      expect(configRequests(server().requests).map((r) => r.body)).toEqual([{ book_ids: [1, 3] }]),
    );
  });

  test.each(['after', 'before'])(
    "the configuration of the cart as it was, answering %s the current cart's, never shows",
    async (order) => {
      const oldAnswer = deferred<Reply>();
      const newAnswer = deferred<Reply>();
      // The number of books tells the two carts apart: the request for both gets the old answer,
      // the one sent after the removal gets the new.
      shop.current.config = (req) =>
        (req.body as { book_ids: number[] }).book_ids.length === 2
          ? oldAnswer.promise
          : newAnswer.promise;
      await openCart([line(promo), line(plain)]);
      await waitFor(() => expect(configRequests(server().requests)).toHaveLength(1));

      // The lines show once the payment accounts are in.
      fireEvent.press(
        await screen.findByRole('button', { name: `${t('cart_remove')} — Ny Avana` }),
      );
      await waitFor(() => expect(configRequests(server().requests)).toHaveLength(2));
      // Run before or after the new answer, according to `order`. Settling gives the old answer
      // time to do harm before anything is checked.
      const releaseOld = async () => {
        oldAnswer.resolve(configAnswer(withCity('Mahajanga')));
        await settle();
        // Nothing for the cart on screen has come: the block is still waiting, not showing fees.
        if (order === 'before')
          expect(screen.queryByRole('button', { name: t('order_city_label') })).toBeNull();
      };
      if (order === 'before') await releaseOld();
      newAnswer.resolve(configAnswer(withCity('Toliara')));
      await deliveryReady(t('order_city_label'));
      if (order === 'after') await releaseOld();

      // Opening the city list shows whose configuration is in use: Toliara from the current cart's
      // answer, Mahajanga from the old one.
      fireEvent.press(cityField());
      expect(screen.getByText('Toliara')).toBeOnTheScreen();
      expect(screen.queryByText('Mahajanga')).toBeNull();
    },
  );

  test('a focus gain while the first read is on its way asks again; the earlier answer, coming last, does not replace it', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    let asked = 0;
    // Both requests are for the same book, so only their order can tell them apart: the first gets
    // one promise and every later one the other.
    shop.current.config = () => (++asked === 1 ? first.promise : second.promise);
    await openCart([line(plain)]);
    await waitFor(() => expect(configRequests(server().requests)).toHaveLength(1));

    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(configRequests(server().requests)).toHaveLength(2));

    second.resolve(configAnswer(withCity('Toliara')));
    await deliveryReady(t('order_city_label'));
    // The earlier request is answered last, once the newer configuration is on show; taking
    // answers in order of arrival would put Mahajanga in its place.
    first.resolve(configAnswer(withCity('Mahajanga')));
    await settle();
    fireEvent.press(cityField());
    expect(screen.getByText('Toliara')).toBeOnTheScreen();
    expect(screen.queryByText('Mahajanga')).toBeNull();
  });

  test('a failed read for the books left keeps the configuration shown and says why', async () => {
    await openCart([line(promo), line(plain)]);
    await deliveryReady(t('order_city_label'));
    // Changed only after the first configuration is in, so there is one to keep when the read for
    // the remaining book fails.
    shop.current.config = () => ({ status: 500, json: { message: 'Tsy misy fandefasana.' } });

    fireEvent.press(screen.getByRole('button', { name: `${t('cart_remove')} — Ny Avana` }));
    expect(await screen.findByText('Tsy misy fandefasana.')).toBeOnTheScreen();
    expect(configRequests(server().requests).at(-1)?.body).toEqual({ book_ids: [2] });
    // Still the block of the configuration that came before, not its busy stand-in.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(cityField());
    expect(screen.getByText('Toamasina')).toBeOnTheScreen();
  });

  test('the payment accounts are read once while the screen lives, through a language switch and focus', async () => {
    await openCart([line(plain)]);
    await deliveryReady(t('order_city_label'));
    fireEvent.press(screen.getByRole('button', { name: 'switch to fr' }));
    // The request's locale header shows that the switch has really caused a new read, before the
    // accounts are counted.
    await waitFor(() =>
      expect(configRequests(server().requests).map((r) => r.headers['x-locale'])).toContain('fr'),
    );
    // The switch's refresh over, the focus gain's is a refresh of its own, not folded into it.
    await refreshEnded();
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    act(() => navigationRef.goBack());
    // With one book in the cart a refresh is one request, so more than two means that a third
    // refresh, the focus gain's, has begun.
    await waitFor(() => expect(bookRequests(server().requests).length).toBeGreaterThan(2));
    await settle();
    expect(accountRequests()).toHaveLength(1);
  });

  test('a new visit reads the accounts again and is busy until they come, though a copy was read before', async () => {
    await openCart([line(plain)]);
    await deliveryReady(t('order_city_label'));
    // Resetting the stack takes the cart screen off it altogether, unlike going to the login
    // screen, which leaves it mounted underneath.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'BooksList' }] }));
    await screen.findByText('the books list');
    await settle();

    const held = deferred<void>();
    server().handle(async (req) => {
      if (req.path === '/api/payment-accounts') await held.promise;
      return shopHandler(req);
    });
    act(() => navigationRef.navigate('Cart'));
    await waitFor(() => expect(accountRequests()).toHaveLength(2));
    await settle();
    expect(screen.getByRole('progressbar', { name: t('common_loading') })).toBeOnTheScreen();
    // The lines wait for the new answer too: nothing read on the earlier visit is used to fill the
    // screen meanwhile.
    expect(screen.queryByText('Dia lavitra')).toBeNull();

    held.resolve();
    expect(await screen.findByText('Dia lavitra')).toBeOnTheScreen();
    await deliveryReady(t('order_city_label'));
  });

  test('a configuration that fails shows its message with a retry, busy while it reads; its success clears the message', async () => {
    shop.current.config = () => ({ status: 500, json: { message: 'Tsy misy fandefasana.' } });
    await openCart([line(plain)]);
    expect(await screen.findByText('Tsy misy fandefasana.')).toHaveStyle({ color: colors.danger });
    // No configuration yet: the block stays busy, and so does the confirm button.
    expect(screen.getByRole('progressbar', { name: t('common_loading') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t('order_confirm_button') })).toBeDisabled();
    await settle();
    // Taken as a base, because the number of reads made while opening is not what this test fixes.
    const asked = configRequests(server().requests).length;

    const held = deferred<Reply>();
    // Held so that the retry can be caught busy between the press and the answer.
    shop.current.config = () => held.promise;
    fireEvent.press(screen.getByRole('button', { name: t('common_retry') }));
    await waitFor(() => expect(configRequests(server().requests)).toHaveLength(asked + 1));
    expect(configRequests(server().requests).at(-1)?.body).toEqual({ book_ids: [2] });
    expect(screen.getByRole('button', { name: t('common_retry') })).toBeBusy();

    held.resolve(configAnswer(makeDeliveryConfig()));
    await deliveryReady(t('order_city_label'));
    expect(screen.queryByText('Tsy misy fandefasana.')).toBeNull();
    expect(screen.queryByRole('button', { name: t('common_retry') })).toBeNull();
    expect(screen.getByRole('button', { name: t('order_confirm_button') })).toBeEnabled();
  });

  test('a failed configuration is read once more when the connection returns, and once when the screen regains focus', async () => {
    shop.current.config = () => ({ drop: true });
    await openCart([line(plain)]);
    await screen.findByRole('button', { name: t('common_retry') });
    await settle();
    const asked = () => configRequests(server().requests).length;
    // Counted from here, as the opening may have asked more than once.
    const first = asked();

    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(asked()).toBe(first + 1));
    // Failing again asks nothing more by itself.
    await settle(300);
    expect(asked()).toBe(first + 1);

    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    await settle();
    // The answer is mended before the return, so the read made on focus succeeds and the delivery
    // block can appear.
    shop.current.config = () => configAnswer(makeDeliveryConfig());
    act(() => navigationRef.goBack());
    await deliveryReady(t('order_city_label'));
    await settle(300);
    // One more for the reconnection and one for the focus gain; the wait before it leaves room for
    // an unwanted third to show.
    expect(asked()).toBe(first + 2);
  });

  test('the configuration’s failure is worded in the language of the moment', async () => {
    // The read in French stays on its way: what shows is the first failure, reworded.
    const french = deferred<Reply>();
    shop.current.config = (req) =>
      req.headers['x-locale'] === 'fr' ? french.promise : { drop: true };
    await openCart([line(plain)]);
    expect(await screen.findByRole('alert')).toHaveTextContent(t('common_offline'));
    fireEvent.press(screen.getByRole('button', { name: 'switch to fr' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(fr.common_offline));
    french.resolve(configAnswer(makeDeliveryConfig()));
    await settle();
  });

  test('a failed fetch after a success for the same cart keeps the configuration and shows the message', async () => {
    await openCart([line(plain)]);
    await deliveryReady(t('order_city_label'));
    fireEvent.press(cityField());
    fireEvent.press(screen.getByText('Toamasina'));

    // The failure begins only after a city is chosen, so the return has both a configuration and a
    // choice to lose.
    shop.current.config = () => ({ status: 503, json: { message: 'Mbola misy fanamboarana.' } });
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('the login screen');
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Mbola misy fanamboarana.')).toBeOnTheScreen();
    expect(cityField()).toHaveAccessibilityValue({ text: 'Toamasina' });
    // The fee comes from the configuration read earlier, so its staying on show proves that the
    // failed read did not clear it.
    expect(screen.getByLabelText(`${t('delivery_fee_label')}: ${ar('15 000')}`)).toBeOnTheScreen();
  });

  test('a language switch reads the configuration again, worded in the new language', async () => {
    shop.current.config = (req) => {
      const base = makeDeliveryConfig();
      // The answer depends on the locale header, as a server's wording would, so the delay's text
      // shows which read is in use.
      const label = req.headers['x-locale'] === 'fr' ? '24-48 h' : '24-48 ora';
      return configAnswer({ ...base, zones: [{ ...base.zones[0], label }] });
    };
    await openCart([line(plain)]);
    await deliveryReady(t('order_city_label'));
    fireEvent.press(cityField());
    fireEvent.press(screen.getByText('Antananarivo'));
    // A function, because both the translated name and the element must be looked up afresh after
    // the switch. The pattern wants the label followed by a comma or the end, so a longer word
    // that starts the same way does not match.
    const standard = () =>
      screen.getByRole('radio', { name: new RegExp(`^${t('delivery_standard')}(, |$)`) });
    expect(within(standard()).getByText('24-48 ora')).toBeOnTheScreen();
    server().requests.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'switch to fr' }));
    await waitFor(() => expect(within(standard()).getByText('24-48 h')).toBeOnTheScreen());
    const asked = configRequests(server().requests);
    // Exactly one read, in French: the switch neither asks twice nor asks again in the former
    // language.
    expect(asked.map((r) => r.headers['x-locale'])).toEqual(['fr']);
    // The chosen city survives the new configuration.
    expect(cityField()).toHaveAccessibilityValue({ text: 'Antananarivo' });
  });
});
