/*
 * Runs the Orders tab inside the real tab navigation, with the app's requests answered by a shop
 * on the loopback address. A test sets ordersReply, opens the shell with or without a stored
 * token, presses tabs and buttons, and then compares the texts drawn and the requests the shop has
 * recorded. ordersReply is shared by the tests and read at each request, so it has to be set
 * before the step that starts the read it is meant for. Overlapping reads are staged by answering
 * with a promise that the test resolves later.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { RefreshControl } from 'react-native';

import { serveOnLoopback, settler, type Reply, type SeenRequest } from '../../../test/httpServer';
import { renderWithProviders } from '../../../test/render';
import type { Order } from '../../api/records';
import { MainTabs } from '../../root/navigation/MainTabs';
import type { MainTabsParamList } from '../../root/navigation/types';
import { colors } from '../../theme';
import { i18n } from '../../i18n/translator';

const tokenStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;
const files = () => (FileSystem as unknown as { __files: Map<string, Buffer> }).__files;
/** The invoice address a saved file was downloaded from: the shop writes it into each PDF. */
const savedFrom = (uri: string) => files().get(uri)?.toString().replace('%PDF-1.4 ', shop().url);

const RADO = { name: 'Rado', email: 'client@example.mg', role: 'client', profile: null };

/** What the fake shop answers to GET /orders; each test sets its own. */
let ordersReply: () => Reply | Promise<Reply>;

/**
 * ordersReply is called afresh for each request, so a test can change the answer between two
 * reads; a read already waiting keeps the promise it was given.
 */
function shopAnswer(req: SeenRequest): Reply | Promise<Reply> {
  if (req.path === '/api/orders') return ordersReply();
  if (req.path === '/api/me') return { json: { user: RADO } };
  if (req.path === '/api/login') return { json: { user: RADO, token: 'tok-new' } };
  if (req.path === '/api/logout') return { json: {} };
  // The body carries the path, so savedFrom can rebuild the address: "%PDF-1.4 /invoices/k1.pdf"
  // becomes the shop's url followed by /invoices/k1.pdf.
  if (req.path.startsWith('/invoices/')) return { text: `%PDF-1.4 ${req.path}` };
  // The catalogue behind the Books tab never answers: it plays no part here, and its loads (one
  // more after the search pause) would otherwise land at any moment of a test, and after it.
  return new Promise<Reply>(() => undefined);
}

const shop = serveOnLoopback(shopAnswer);

/**
 * Orders made with the defaults share GRP-7, so two of them form one checkout. extra is spread
 * last and wins, even with null: a null groupe_reference makes an order that stands alone.
 */
function order(id: number, extra: Partial<Order> = {}): Order {
  return {
    id,
    reference: `CMD-${id}`,
    groupe_reference: 'GRP-7',
    statut: 'en_attente_livraison',
    statut_label: 'Miandry fandefasana',
    book_titre: `Boky ${id}`,
    quantite: 1,
    total: 12000,
    ...extra,
  };
}

const list = (...orders: Order[]): Reply => ({ json: { data: orders } });

const ordersRequests = () => shop().requests.filter((r) => r.path === '/api/orders');

// Every answer the shop gave taken in (those it holds on purpose aside), then the tab view's
// short timers.
const settle = settler(shop);

async function showTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

async function openShell({ signedIn }: { signedIn: boolean }) {
  // The token goes into the store before the render, so the app starts signed in with tok-1. The
  // returned ref lets a test navigate directly and ask which tab is current.
  if (signedIn) tokenStore().set('mlv_auth_token', 'tok-1');
  const ref = createNavigationContainerRef<MainTabsParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <MainTabs />
    </NavigationContainer>,
  );
  await screen.findByRole('tab', { name: 'Ny baikoko' });
  await settle();
  return ref;
}

async function openOrders() {
  fireEvent.press(screen.getByRole('tab', { name: 'Ny baikoko' }));
  // The first read may still be on its way after this, when the test holds the answer back; tests
  // wait for a card's text themselves.
  await settle();
}

/**
 * Calls the handler directly, as no gesture is made here, and waits for the read it starts. With a
 * held answer this would not return before the release, so such tests call onRefresh themselves.
 */
async function pull() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The words of the Orders tab in their order: glyphs, the header and the tab bar left out. */
const words = () =>
  screen
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string')
    .slice(2, -3);

/** The nearest drawn box around a text: the badge of a status label. */
function boxOf(text: string) {
  // Components and host nodes both lie on the way up; the comparison with the text 'View' stops at
  // a host node, the one that carries the final style.
  let node = screen.getByText(text).parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error(`no box around ${text}`);
  return node;
}

// A failing or held reply left by one test would otherwise answer the next one.
beforeEach(() => {
  ordersReply = () => list(order(1));
});

// The strip over a list kept from a read that has since failed, in the default language.
const keptStrip = i18n.t('common_kept_strip', { when: i18n.t('common_kept_just_now') });

describe('the Orders tab', () => {
  test('a guest sees the prompt, signs in on the Account tab, then finds the list; a sign-out takes it away', async () => {
    ordersReply = () => list(order(1, { book_titre: 'Ny Fitiavana' }));
    const ref = await openShell({ signedIn: false });
    await openOrders();
    expect(
      screen.getByText('Midira na misoratra anarana ho mpividy mba hanaovana baiko.'),
    ).toBeTruthy();
    expect(ordersRequests()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Hiditra' }));
    await settle();
    // The prompt's button leads to the Account tab, whose form has a button with the same name.
    expect(ref.getCurrentRoute()?.name).toBe('Account');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Mailaka'), 'client@example.mg');
    await user.type(screen.getByLabelText('Tenimiafina'), 'miralova-client');
    fireEvent.press(screen.getByRole('button', { name: 'Hiditra' }));
    expect(await screen.findByRole('button', { name: 'Mivoaka' })).toBeTruthy();

    await openOrders();
    expect(await screen.findByText('Ny Fitiavana')).toBeTruthy();
    expect(ordersRequests()).toHaveLength(1);
    // tok-new is what the shop's login answers, so this read was made after the sign-in and with
    // its token.
    expect(ordersRequests()[0].headers.authorization).toBe('Bearer tok-new');

    fireEvent.press(screen.getByRole('tab', { name: 'Ny mombamomba ahy' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mivoaka' }));
    // The account tab is named differently for a guest, which tells that the sign-out has gone
    // through.
    await screen.findByRole('tab', { name: 'Hisoratra anarana' });
    await openOrders();
    expect(screen.queryByText('Ny Fitiavana')).toBeNull();
    expect(
      screen.getByText('Midira na misoratra anarana ho mpividy mba hanaovana baiko.'),
    ).toBeTruthy();
  });

  test('a sign-in that replaces the signed-in user starts the history afresh', async () => {
    const ref = await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');

    // Signing in again from the stack's "Login" screen, without signing out first.
    act(() => ref.navigate('Books', { screen: 'Login' }));
    await settle();
    // Set before the sign-in, because the new session's read can start before the Orders tab is
    // opened.
    ordersReply = () => list(order(2));
    fireEvent.press(screen.getByRole('button', { name: 'Hiditra' }));
    await waitFor(() => expect(tokenStore().get('mlv_auth_token')).toBe('tok-new'));

    await openOrders();
    expect(await screen.findByText('Boky 2')).toBeTruthy();
    expect(screen.queryByText('Boky 1')).toBeNull();
    // One read for each token: the list read with tok-1 isn't taken over by the new session.
    expect(ordersRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-new',
    ]);
  });
});

describe('the history', () => {
  test('shows a busy indicator until the first answer, then the cards in the server order', async () => {
    let release: (reply: Reply) => void = () => {};
    // The resolver is caught when the request reaches the shop; before that, release does nothing.
    ordersReply = () => new Promise<Reply>((resolve) => (release = resolve));
    await openShell({ signedIn: true });
    await openOrders();
    expect(screen.getByRole('progressbar', { name: 'Eo am-pakana...' })).toBeTruthy();
    // Neither ascending nor descending by id, so a list sorted by the app would not match.
    release(list(order(3), order(1), order(2)));
    await screen.findByText('Boky 3');
    expect(words().filter((w) => w.startsWith('Boky '))).toEqual(['Boky 3', 'Boky 1', 'Boky 2']);
  });

  test('a checkout of one entry shows, in order, its heading, the title, reference and status, seller, quantity and total, delivery, courier and invoice', async () => {
    ordersReply = () =>
      list(
        order(1, {
          statut: 'livree',
          statut_label: 'Voadefa',
          book_titre: 'Ny Fitiavana',
          seller: { nom: 'Librairie Mahasoa' },
          quantite: 2,
          total: 25000,
          livraison: {
            type_label: 'Standard',
            lieu: 'Antananarivo, Analakely',
            frais: 3000,
            frais_gratuit: false,
            frais_a_confirmer: false,
          },
          deliverer: { nom: 'Hery', telephone: '034 00 000 00' },
          facture_url: `${shop().url}/invoices/k1.pdf`,
        }),
      );
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Ny Fitiavana');
    // A lone entry with a group reference is still drawn as a checkout: GRP-7 stands in the
    // heading and not beside CMD-1.
    expect(words()).toEqual([
      'Baiko GRP-7',
      'Ny Fitiavana',
      'CMD-1',
      'Voadefa',
      'Librairie Mahasoa',
      'x2',
      '25\u202f000 Ar',
      "Standard · Antananarivo, Analakely · Saran'ny fandefasana : 3\u202f000 Ar",
      'Hery — 034 00 000 00',
      'Alaivo ny faktiora',
    ]);
    expect(boxOf('Voadefa')).toHaveStyle({ backgroundColor: colors.statusLivreeBg });
    expect(screen.getByText('Voadefa')).toHaveStyle({ color: colors.statusLivreeText });
  });

  test('entries of one checkout are drawn as one group, where its first entry stands; shared rows once', async () => {
    const delivery = (lieu: string, frais: number) => ({
      type_label: 'Standard',
      lieu,
      frais,
      frais_gratuit: false,
      frais_a_confirmer: false,
    });
    const invoice = (key: string) => `${shop().url}/invoices/${key}.pdf`;
    // The total is a thousand times the id, so an amount tells which entry it belongs to: 11 gives
    // 11 000 Ar.
    const inGroup = (id: number, group: string, extra: Partial<Order>) =>
      order(id, { groupe_reference: group, total: id * 1000, ...extra });
    // Both entries of GRP-A send these same values, but after JSON the app holds separate objects;
    // showing the row once therefore needs a comparison by content, not by identity.
    const a = { livraison: delivery('Analakely', 8000), facture_url: invoice('ka') };
    const c = { livraison: delivery('Toamasina', 15000), facture_url: invoice('kc') };
    // The server's order: checkout A's entries apart, checkout C's courier on one entry only.
    ordersReply = () =>
      list(
        inGroup(11, 'GRP-A', a),
        inGroup(21, 'GRP-S', { livraison: delivery('Ivandry', 3000), facture_url: invoice('ks') }),
        inGroup(12, 'GRP-A', a),
        inGroup(31, 'GRP-C', c),
        inGroup(32, 'GRP-C', { ...c, deliverer: { nom: 'Hery', telephone: '034 00 000 00' } }),
        order(41, { groupe_reference: null, total: 5000 }),
      );
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 41');

    const status = 'Miandry fandefasana';
    const fee = "Saran'ny fandefasana";
    const entry = (id: number) => [`Boky ${id}`, `CMD-${id}`, status, 'x1', `${id}\u202f000 Ar`];
    // GRP-A opens the list with 12 pulled up beside 11, ahead of 21 that was sent between them. In
    // GRP-C the courier belongs to entry 32 alone, so it comes right after that entry and before
    // the delivery that both share.
    expect(words()).toEqual([
      'Baiko GRP-A',
      ...entry(11),
      ...entry(12),
      `Standard · Analakely · ${fee} : 8\u202f000 Ar`,
      'Alaivo ny faktiora',
      'Baiko GRP-S',
      ...entry(21),
      `Standard · Ivandry · ${fee} : 3\u202f000 Ar`,
      'Alaivo ny faktiora',
      'Baiko GRP-C',
      ...entry(31),
      ...entry(32),
      'Hery — 034 00 000 00',
      `Standard · Toamasina · ${fee} : 15\u202f000 Ar`,
      'Alaivo ny faktiora',
      // An entry without a checkout: a card of its own, as before, its heading first.
      'Boky 41',
      'CMD-41',
      status,
      'x1',
      '5\u202f000 Ar',
    ]);
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      expect.arrayContaining(['Baiko GRP-A', 'Boky 11', 'Boky 12', 'Baiko GRP-S', 'Boky 41']),
    );

    // The group's one invoice button names the file after the checkout.
    fireEvent.press(screen.getByRole('button', { name: 'Alaivo ny faktiora GRP-A' }));
    // The press doesn't wait for the download, so the file is polled for. Its content leads back
    // to the address it was fetched from.
    await waitFor(() =>
      expect(savedFrom('file:///documents/facture-GRP-A.pdf')).toBe(invoice('ka')),
    );
  });

  test('a delivery or invoice that differs between the entries of a checkout stays on each entry', async () => {
    // The two deliveries agree on the place and differ in type and fee; that is enough to keep the
    // whole row with each entry.
    ordersReply = () =>
      list(
        order(1, {
          livraison: {
            type_label: 'VIP',
            lieu: 'Ivandry',
            frais: 5000,
            frais_gratuit: false,
            frais_a_confirmer: false,
          },
          facture_url: `${shop().url}/invoices/k1.pdf`,
        }),
        order(2, {
          livraison: {
            type_label: 'Standard',
            lieu: 'Ivandry',
            frais: 3000,
            frais_gratuit: false,
            frais_a_confirmer: false,
          },
          facture_url: `${shop().url}/invoices/k2.pdf`,
        }),
      );
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 2');
    const fee = "Saran'ny fandefasana";
    // Nothing follows the second entry's own rows, as the checkout has no shared row left to draw.
    expect(words()).toEqual([
      'Baiko GRP-7',
      'Boky 1',
      'CMD-1',
      'Miandry fandefasana',
      'x1',
      '12\u202f000 Ar',
      `VIP · Ivandry · ${fee} : 5\u202f000 Ar`,
      'Alaivo ny faktiora',
      'Boky 2',
      'CMD-2',
      'Miandry fandefasana',
      'x1',
      '12\u202f000 Ar',
      `Standard · Ivandry · ${fee} : 3\u202f000 Ar`,
      'Alaivo ny faktiora',
    ]);
  });

  // frais is 0 in both cases, so the wording has to come from the flags: by the amount alone, a
  // fee still to confirm couldn't be told from a free one.
  test.each([
    ['free', { frais: 0, frais_gratuit: true, frais_a_confirmer: false }, 'Maimaimpoana'],
    ['to be confirmed', { frais: 0, frais_gratuit: false, frais_a_confirmer: true }, 'hamafisina'],
  ])('a delivery fee %s is worded', async (_name, fee, text) => {
    ordersReply = () =>
      list(order(1, { livraison: { type_label: 'VIP', lieu: 'Ivandry', ...fee } }));
    await openShell({ signedIn: true });
    await openOrders();
    expect(await screen.findByText(`VIP · Ivandry · Saran'ny fandefasana : ${text}`)).toBeTruthy();
  });

  test("an unknown status gets the neutral colours with the server's label", async () => {
    ordersReply = () => list(order(1, { statut: 'naverina', statut_label: 'Naverina' }));
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Naverina');
    expect(boxOf('Naverina')).toHaveStyle({ backgroundColor: colors.creamDim });
    expect(screen.getByText('Naverina')).toHaveStyle({ color: colors.ink });
  });

  test('an order without group reference, seller, delivery, courier or invoice shows none of them', async () => {
    // An empty seller name counts as none. Delivery, courier and invoice aren't among the defaults
    // of order().
    ordersReply = () => list(order(5, { groupe_reference: null, seller: { nom: '' } }));
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 5');
    // Without a group reference there is no "Baiko" heading; the book's title comes first.
    expect(words()).toEqual(['Boky 5', 'CMD-5', 'Miandry fandefasana', 'x1', '12\u202f000 Ar']);
    expect(screen.queryByRole('button', { name: 'Alaivo ny faktiora' })).toBeNull();
  });

  test("the only order, whose courier's telephone is JSON null, shows with the courier's name alone", async () => {
    // A null inside the courier must cost neither the courier nor the order, and no dash may trail
    // the name.
    ordersReply = () => list(order(6, { deliverer: { nom: 'Hery', telephone: null } }));
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 6');
    expect(words()).toEqual([
      'Baiko GRP-7',
      'Boky 6',
      'CMD-6',
      'Miandry fandefasana',
      'x1',
      '12\u202f000 Ar',
      'Hery',
    ]);
  });

  test.each([
    ['its group reference', 'GRP-7', 'facture-GRP-7.pdf'],
    ['its own reference when it has no group', null, 'facture-CMD-9.pdf'],
  ])(
    'the invoice file is named after %s, fetched without the API headers',
    async (_n, group, file) => {
      const address = `${shop().url}/invoices/k9.pdf`;
      ordersReply = () => list(order(9, { groupe_reference: group, facture_url: address }));
      await openShell({ signedIn: true });
      await openOrders();
      fireEvent.press(await screen.findByRole('button', { name: 'Alaivo ny faktiora' }));
      await waitFor(() => expect(savedFrom(`file:///documents/${file}`)).toBe(address));
      expect([...files().keys()]).toEqual([`file:///documents/${file}`]);
      const download = shop().requests.find((r) => r.path === '/invoices/k9.pdf');
      // The invoice is fetched by its bare address: the token and the language header belong to
      // the API's requests.
      expect(download?.headers.authorization).toBeUndefined();
      expect(download?.headers['x-locale']).toBeUndefined();
    },
  );
});

describe('loading again', () => {
  test('a failed pull keeps the list on show under the strip, and a pull there brings the new list', async () => {
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');

    ordersReply = () => ({ status: 500, json: { message: 'Tsy tratra ny baiko.' } });
    await pull();
    expect(screen.getByText(keptStrip)).toBeTruthy();
    expect(screen.getByText('Boky 1')).toBeTruthy();

    ordersReply = () => list(order(1), order(2));
    await pull();
    expect(screen.getByText('Boky 2')).toBeTruthy();
    expect(screen.queryByText(keptStrip)).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a first load without network shows the network message in the danger view', async () => {
    // No HTTP answer at all, unlike a 500 with a message: the text then comes from the app's own
    // words.
    ordersReply = () => ({ drop: true });
    await openShell({ signedIn: true });
    await openOrders();
    expect(await screen.findByText(i18n.t('common_offline'))).toBeTruthy();
  });

  test.each([
    ['the error view', () => ({ drop: true }) as Reply, 'common_offline'],
    ['the empty view', () => list(), 'order_none_yet'],
  ] as const)(
    '%s carries a retry button that reads the history again (the web has no pull)',
    async (_name, first, shown) => {
      // The view under test comes from the first read; the reply is swapped before the press, so
      // the retry is what brings Boky 2.
      ordersReply = first;
      await openShell({ signedIn: true });
      await openOrders();
      expect(await screen.findByText(i18n.t(shown))).toBeTruthy();
      ordersReply = () => list(order(2));
      fireEvent.press(screen.getByRole('button', { name: i18n.t('common_retry') }));
      expect(await screen.findByText('Boky 2')).toBeTruthy();
      expect(ordersRequests()).toHaveLength(2);
    },
  );

  test('a failed read comes back when the tab is shown again, once', async () => {
    ordersReply = () => ({ drop: true });
    await openShell({ signedIn: true });
    await openOrders();
    expect(await screen.findByText(i18n.t('common_offline'))).toBeTruthy();
    ordersReply = () => list(order(3));
    // Leaving the tab and returning is what starts the second read; no button is pressed in the
    // error view.
    await showTab('Boky');
    await showTab('Ny baikoko');
    expect(await screen.findByText('Boky 3')).toBeTruthy();
    await showTab('Boky');
    await showTab('Ny baikoko');
    await settle();
    // One read failed and one brought Boky 3. The second return asks nothing, since the last read
    // succeeded.
    expect(ordersRequests()).toHaveLength(2);
  });

  test('an answer that is not a list shows the unexpected-answer message, not a crash', async () => {
    // Valid JSON whose data is a number: the shape is wrong, not the request.
    ordersReply = () => ({ json: { data: 42 } });
    await openShell({ signedIn: true });
    await openOrders();
    expect(await screen.findByText(i18n.t('common_error_generic'))).toBeTruthy();
  });

  test('an empty history refreshed by a pull shows the new order', async () => {
    ordersReply = () => list();
    await openShell({ signedIn: true });
    await openOrders();
    expect(await screen.findByText('Mbola tsy misy baiko.')).toBeTruthy();

    ordersReply = () => list(order(4, { book_titre: 'Boky vaovao' }));
    await pull();
    expect(screen.getByText('Boky vaovao')).toBeTruthy();
    expect(screen.queryByText('Mbola tsy misy baiko.')).toBeNull();
  });

  test('a language switch reads the history again in the new language, and only the newest answer lands', async () => {
    let release: (reply: Reply) => void = () => {};
    ordersReply = () => list(order(1, { statut_label: 'Miandry fandefasana' }));
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Miandry fandefasana');

    // The French answer is held back until after the English one has landed.
    ordersReply = () => new Promise<Reply>((resolve) => (release = resolve));
    fireEvent.press(screen.getByRole('tab', { name: 'Ny mombamomba ahy' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Français' }));
    // The French request must have reached the shop by now; otherwise heldFrench would be the
    // function that does nothing, and the late answer would never come.
    await settle();
    const heldFrench = release;
    ordersReply = () => list(order(1, { statut_label: 'Awaiting delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await settle();
    // The older request is answered last, so taking whichever answer comes last would put French
    // words on an English screen.
    heldFrench(list(order(1, { statut_label: 'En attente de livraison' })));
    await settle();

    fireEvent.press(screen.getByRole('tab', { name: 'My orders' }));
    await settle();
    expect(screen.getByText('Awaiting delivery')).toBeTruthy();
    expect(screen.queryByText('En attente de livraison')).toBeNull();
    // Three reads, although the Orders tab stayed out of sight during both switches.
    expect(ordersRequests().map((r) => r.headers['x-locale'])).toEqual(['mg', 'fr', 'en']);
  });

  test('coming back to the tab shows the list as it was, without asking again', async () => {
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');
    fireEvent.press(screen.getByRole('tab', { name: 'Boky' }));
    await settle();
    await openOrders();
    expect(screen.getByText('Boky 1')).toBeTruthy();
    expect(ordersRequests()).toHaveLength(1);
  });
});

describe('reads that overlap', () => {
  /** From the Account tab (labelled in the language shown), picks `language` with its chip. */
  async function chooseLanguage(accountTab: string, language: string) {
    // The tab's name changes with the language, so the caller passes the one on screen now: "Mon
    // profil" once French is chosen.
    fireEvent.press(screen.getByRole('tab', { name: accountTab }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: language }));
    await settle();
  }

  function holdNextAnswer() {
    // An object and not the bare function, because the resolver exists only once a request has
    // arrived; callers read held.release at the moment of release. Later requests are held as well
    // until a test sets ordersReply anew, and release then stands for the newest of them.
    const held = { release: (_reply: Reply) => {} };
    ordersReply = () => new Promise<Reply>((resolve) => (held.release = resolve));
    return held;
  }

  test("a pull while the new language's list is on its way asks again, and the older answer is dropped", async () => {
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');

    const french = holdNextAnswer();
    await chooseLanguage('Ny mombamomba ahy', 'Français');
    await showTab('Mes commandes');
    // The list from before stays while the French one is on its way.
    expect(screen.getByText('Boky 1')).toBeTruthy();

    // This answers the pull alone; the French read already holds its own promise and stays
    // pending.
    ordersReply = () => list(order(2));
    await pull();
    expect(screen.getByText('Boky 2')).toBeTruthy();
    // Released after the newer answer is on show. Both reads are in French, so the language alone
    // couldn't tell that this one is out of date.
    french.release(list(order(3)));
    await settle();
    expect(screen.getByText('Boky 2')).toBeTruthy();
    expect(screen.queryByText('Boky 3')).toBeNull();
    expect(ordersRequests().map((r) => r.headers['x-locale'])).toEqual(['mg', 'fr', 'fr']);
  });

  test('a failed read in the new language shows the error view; a pull there shows the list from before until its answer', async () => {
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');

    ordersReply = () => ({ status: 500, json: { message: 'Tsy tratra ny baiko.' } });
    await chooseLanguage('Ny mombamomba ahy', 'Français');
    await showTab('Mes commandes');
    // Unlike a failed pull in the same language, a failed read after a switch takes the cards away
    // and shows the server's message.
    expect(screen.getByText('Tsy tratra ny baiko.')).toBeTruthy();
    expect(screen.queryByText('Boky 1')).toBeNull();

    const again = holdNextAnswer();
    // The pull is kept as a promise and not awaited inside act: its answer is held, so waiting
    // there would never end.
    let pulling: Promise<void> = Promise.resolve();
    await act(async () => {
      pulling = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The cards were hidden by the error view and not lost; the new read brings them back while it
    // runs.
    expect(screen.getByText('Boky 1')).toBeTruthy();
    expect(screen.queryByText('Tsy tratra ny baiko.')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    again.release(list(order(2)));
    // Waits for the pull to end inside act, so the updates it makes are drawn before the checks.
    await act(() => pulling);
    expect(screen.getByText('Boky 2')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a pull from under the strip of a failed pull shows the list from before until its answer, and its failure keeps it', async () => {
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');
    ordersReply = () => ({ status: 500, json: { message: 'Tsy tratra ny baiko.' } });
    await pull();
    expect(screen.getByText(keptStrip)).toBeTruthy();

    const again = holdNextAnswer();
    let pulling: Promise<void> = Promise.resolve();
    await act(async () => {
      pulling = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Boky 1')).toBeTruthy();

    // A second failure in a row must lead back to the strip and not to the error view, since there
    // are still cards to keep.
    again.release({ status: 500, json: { message: 'Mbola tsy tratra.' } });
    await act(() => pulling);
    expect(await screen.findByText(keptStrip)).toBeTruthy();
    expect(screen.getByText('Boky 1')).toBeTruthy();
  });

  test('coming back to a language reads again and shows the list of the moment meanwhile, not an older copy', async () => {
    ordersReply = () => list(order(1, { statut_label: 'Miandry fandefasana' }));
    await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Miandry fandefasana');

    ordersReply = () => list(order(1, { statut_label: 'En attente de livraison' }));
    await chooseLanguage('Ny mombamomba ahy', 'Français');
    await showTab('Mes commandes');
    expect(screen.getByText('En attente de livraison')).toBeTruthy();

    const malagasy = holdNextAnswer();
    await chooseLanguage('Mon profil', 'Malagasy');
    await showTab('Ny baikoko');
    // A Malagasy list was read earlier, yet the French one on show stays until the new answer: an
    // old copy could hold statuses that have since changed.
    expect(screen.getByText('En attente de livraison')).toBeTruthy();
    expect(screen.queryByText('Miandry fandefasana')).toBeNull();

    malagasy.release(list(order(1, { statut_label: 'Miandry fandefasana' })));
    expect(await screen.findByText('Miandry fandefasana')).toBeTruthy();
    // The third read is again in mg, so the earlier Malagasy answer wasn't reused.
    expect(ordersRequests().map((r) => r.headers['x-locale'])).toEqual(['mg', 'fr', 'mg']);
  });

  test('after a failed first read, a language switch reads again without the busy indicator', async () => {
    ordersReply = () => ({ drop: true });
    await openShell({ signedIn: true });
    await openOrders();
    // Taken before the switch, so the check below looks for the very text that was on show.
    const offline = i18n.t('common_offline');
    expect(await screen.findByText(offline)).toBeTruthy();

    const english = holdNextAnswer();
    await chooseLanguage('Ny mombamomba ahy', 'English');
    await showTab('My orders');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(offline)).toBeNull();
    // With no list from before to keep, the tab shows the empty text while the English answer is
    // held.
    expect(screen.getByText('No orders yet.')).toBeTruthy();

    english.release(list(order(1)));
    expect(await screen.findByText('Boky 1')).toBeTruthy();
    expect(ordersRequests().map((r) => r.headers['x-locale'])).toEqual(['mg', 'en']);
  });

  test('the same account signing in again shows the busy indicator until its own answer, not the list from before', async () => {
    const ref = await openShell({ signedIn: true });
    await openOrders();
    await screen.findByText('Boky 1');

    act(() => ref.navigate('Books', { screen: 'Login' }));
    await settle();
    const fresh = holdNextAnswer();
    fireEvent.press(screen.getByRole('button', { name: 'Hiditra' }));
    // The second read is under way before the Orders tab is opened again, so the sign-in itself
    // has started it.
    await waitFor(() => expect(ordersRequests()).toHaveLength(2));

    await openOrders();
    expect(screen.getByRole('progressbar', { name: 'Eo am-pakana...' })).toBeTruthy();
    // A language switch keeps the old cards while it reads; a new sign-in doesn't, even when the
    // shop answers with the same user.
    expect(screen.queryByText('Boky 1')).toBeNull();
    fresh.release(list(order(2)));
    expect(await screen.findByText('Boky 2')).toBeTruthy();
  });
});
