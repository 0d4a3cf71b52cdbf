/*
 * Runs the whole Account tab against a local HTTP server, with the app's providers around it, and
 * checks the profile and the ways out of it. Each test seeds storage first, then opens the tab
 * through a stored token, so the start-up check itself brings the profile up. What follows is
 * judged by what is on screen, what the server received and what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AccessibilityInfo, Text } from 'react-native';

import { serveOnLoopback, type Reply } from '../../../test/httpServer';
import { renderWithProviders } from '../../../test/render';
import { book } from '../../../test/fixtures/books';
import { CART_KEY, useCart } from '../../cart/CartProvider';
import { LOCALE_KEY } from '../../i18n/LocaleProvider';
import { mg } from '../../i18n/catalogs/mg';
import { AccountScreen } from './AccountScreen';

/**
 * A function, not the server itself: it is called inside each test to reach the server in use
 * then.
 */
const server = serveOnLoopback();
/**
 * The cast reaches the mock's own map, which the module's real types do not declare.
 */
const tokenStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The same in every language, so it can be waited for and checked before and after a language
 * switch.
 */
const HEADING = 'Language / Fiteny / Langue';

/** Opens the Account tab signed in as `user`, as a start with a stored token does. */
async function openSignedIn(user: unknown, routes: Record<string, Reply> = {}, withCart = false) {
  // Stored before the render, because the start-up check reads the token once, on mount.
  tokenStore().set('mlv_auth_token', 'tok-1');
  // Any path without a reply of its own gets the user record, which is how the question about the
  // signed-in buyer is answered.
  server().handle((req) => routes[req.path] ?? { json: { user } });
  renderWithProviders(
    <>
      <AccountScreen />
      {withCart ? <CartCount /> : null}
    </>,
  );
  // The heading stands for the profile being up; tests may press its buttons straight after this.
  await screen.findByText(HEADING);
}

/**
 * Shows the cart's count as text. It sits beside the screen under the same providers, so it reads
 * the cart the sign-out might touch.
 */
function CartCount() {
  return <Text testID="cart-count">{useCart().count}</Text>;
}

/**
 * The name starts in lower case on purpose for the avatar test: "rado" must give "R".
 */
const RADO = {
  name: 'rado Andria',
  email: 'rado@example.mg',
  role: 'client',
  profile: {
    localisation: 'Fianarantsoa',
    motif_inscription: 'Hitady boky malagasy',
    types_livres_recherches: 'Tantara',
  },
};

describe('the profile', () => {
  test('the avatar holds the upper-cased first letter; name above e-mail; the details in order', async () => {
    await openSignedIn(RADO);
    // The letter is decoration for screen readers, which read the name beside it.
    expect(screen.getByText('R', { includeHiddenElements: true })).toBeTruthy();
    // Without the hidden elements the same letter is not found, which proves it is kept from
    // screen readers.
    expect(screen.queryByText('R')).toBeNull();
    // Glyphs are texts too; only the words count here.
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    // An exact list, so an extra, missing or moved text fails too. The avatar's letter is absent
    // because hidden elements are left out.
    expect(texts).toEqual([
      'rado Andria',
      'rado@example.mg',
      'TOERANA',
      'Fianarantsoa',
      'ANTONY NISORATANA ANARANA',
      'Hitady boky malagasy',
      'BOKY TADIAVINA',
      'Tantara',
      HEADING,
      'Malagasy',
      'Français',
      'English',
      'Mivoaka',
    ]);
  });

  test.each([
    ['absent', undefined],
    ['JSON null', null],
  ])(
    'a profile %s: no details card, the language heading follows the identity',
    async (_n, profile) => {
      // The undefined case overrides the profile from RADO and then vanishes in JSON, so the key
      // is truly absent from the answer.
      await openSignedIn({ ...RADO, profile });
      expect(screen.queryByText('TOERANA')).toBeNull();
      expect(screen.getByText('rado@example.mg')).toBeTruthy();
    },
  );

  test('empty or absent values show a dash each', async () => {
    await openSignedIn({ ...RADO, profile: { localisation: '', motif_inscription: null } });
    expect(screen.getByText('TOERANA')).toBeTruthy();
    // One dash for the empty string, one for the null and one for the book types left out of the
    // record: three.
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  test('a language switch relabels the rows and the button; the heading stays', async () => {
    await openSignedIn(RADO);
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByText('LOCATION')).toBeTruthy();
    expect(screen.getByText('REASON FOR SIGNING UP')).toBeTruthy();
    expect(screen.getByText('BOOKS WANTED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    // Values come as the server sent them.
    expect(screen.getByText('Hitady boky malagasy')).toBeTruthy();
  });

  test('a user record without a name shows an empty avatar and the rest', async () => {
    await openSignedIn({ email: 'anon@example.mg', role: 'client' });
    expect(screen.getByText('anon@example.mg')).toBeTruthy();
    // Searches hidden elements too, since the avatar's letter is one; no single-character text may
    // exist anywhere.
    expect(screen.queryAllByText(/^.$/, { includeHiddenElements: true })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Mivoaka' })).toBeTruthy();
  });
});

describe('signing out', () => {
  test.each<[string, string, boolean]>([
    ["the buyer's own", RADO.email, true],
    ["another buyer's", 'soa@example.mg', false],
  ])(
    'with %s order waiting for its outcome, the profile says the sign-out lets it go; the sign-out drops it',
    async (_name, account, told) => {
      // A stored order attempt as a previous run would leave it; `caller.account` decides whose it
      // is, compared with the signed-in e-mail.
      const attempt = {
        key: 'k'.repeat(32),
        request: {
          items: [{ book_id: 3, quantite: 1 }],
          mode_paiement: 'mvola',
          reference_paiement: 'MVL1',
          adresse_livraison: 'Lot II',
          ville: 'Toamasina',
          livraison_type: 'standard',
          cooperative_id: '1',
        },
        sentAt: Date.now(),
        caller: { kind: 'buyer', account },
      };
      await AsyncStorage.setItem('mlv_pending_order', JSON.stringify(attempt));
      await openSignedIn(RADO, { '/api/logout': { json: {} } });
      const note = mg.order_unconfirmed_signout_note;
      if (told) expect(await screen.findByText(note)).toBeTruthy();
      else expect(screen.queryByText(note)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: mg.nav_logout }));
      await screen.findByRole('tab', { name: mg.auth_login_submit });
      await waitFor(async () => {
        // An empty entry counts as no entry, so either way of clearing it passes.
        const kept = (await AsyncStorage.getItem('mlv_pending_order')) || null;
        // The buyer's own order must be gone, while another buyer's must outlive this sign-out.
        expect(kept != null).toBe(!told);
      });
    },
  );

  test('without network the buyer is still signed out; the cart and the language stay', async () => {
    await AsyncStorage.setItem(CART_KEY, JSON.stringify([{ book: book(3), quantite: 2 }]));
    await openSignedIn(RADO, { '/api/logout': { drop: true } }, true);
    // Waits for the stored cart to be loaded: one title with a quantity of 2 gives a count of 2.
    await waitFor(() => expect(screen.getByTestId('cart-count')).toHaveTextContent('2'));
    fireEvent.press(screen.getByRole('button', { name: 'Français' }));
    // Taken just before the sign-out, so the later comparison covers the stored text exactly.
    const cartBefore = await AsyncStorage.getItem(CART_KEY);

    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    // The sign-in forms again, on their first segment, in the chosen language.
    expect(await screen.findByRole('tab', { name: 'Se connecter' })).toBeSelected();
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('');
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /api/logout');
    // The request must still carry the token, although the store has lost it by the end.
    const logoutRequest = server().requests.find((r) => r.path === '/api/logout');
    expect(logoutRequest?.headers.authorization).toBe('Bearer tok-1');
    expect(tokenStore().has('mlv_auth_token')).toBe(false);
    expect(screen.getByTestId('cart-count')).toHaveTextContent('2');
    expect(await AsyncStorage.getItem(CART_KEY)).toBe(cartBefore);
    expect(await AsyncStorage.getItem(LOCALE_KEY)).toBe('fr');
  });

  test('two quick presses end signed out either way', async () => {
    await openSignedIn(RADO, { '/api/logout': { json: {} } });
    // The button is looked up once, so both presses hit the same element with no wait between
    // them.
    const button = screen.getByRole('button', { name: 'Mivoaka' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByRole('tab', { name: 'Hiditra' })).toBeTruthy();
    expect(tokenStore().has('mlv_auth_token')).toBe(false);
  });

  test('the sign-out is told, and the focus goes to the sign-in form in place of the profile', async () => {
    // Focus moves and announcements leave no trace in the drawn tree, so the platform calls are
    // watched instead.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openSignedIn(RADO, { '/api/logout': { json: {} } });
    fireEvent.press(screen.getByRole('button', { name: mg.nav_logout }));
    const chosen = await screen.findByRole('tab', { name: mg.auth_login_submit });
    await waitFor(() => expect(told).toHaveBeenCalledWith(mg.a11y_signed_out));
    // The focus is moved after a delay, hence a longer wait than the default.
    await waitFor(() => expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus'), {
      timeout: 5000,
    });
    expect(focus.mock.calls.at(-1)?.[0]).toBeTruthy();
    expect(chosen).toBeSelected();
    focus.mockRestore();
    told.mockRestore();
  });
});
