/*
 * Mounts the tab shell with its providers and checks it as a user or screen reader meets it:
 * roles, labels, selected states and native header props. Tests seed storage or the window size
 * first, then call renderShell, which waits for the opening requests and returns the navigation
 * ref. From there they press controls or navigate through the ref, reading the current route from
 * the ref and the title from topHeader. Labels are expected in Malagasy until a test switches the
 * language. Tests that open the cart settle before ending, so late answers don't update the tree
 * after the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Dimensions } from 'react-native';

import type { Book } from '../../api/records';
import { CART_KEY } from '../../cart/CartProvider';
import { LOCALE_KEY } from '../../i18n/LocaleProvider';
import { serveOnLoopback, settler } from '../../../test/httpServer';
import { book as bareBook } from '../../../test/fixtures/books';
import { renderWithProviders } from '../../../test/render';
import { CHROME_TEXT_SCALE } from '../../theme';
import { MainTabs } from './MainTabs';
import type { MainTabsParamList } from './types';

/**
 * The default quantity of 200 lies above the largest count the carts here hold, which is 120.
 */
function book(id: number, quantite = 200): Book {
  return bareBook(id, { prix_achat: 1000, quantite });
}

// The screens inside the shell may ask the shop for data; an empty shop keeps them quiet.
const shop = serveOnLoopback(() => ({ json: { data: [] } }));

async function renderShell(options: { bottomInset?: number } = {}) {
  const ref = createNavigationContainerRef<MainTabsParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <MainTabs />
    </NavigationContainer>,
    options,
  );
  // The books list asks twice at opening (at once and after its search pause); both answers land
  // before the test goes on.
  await waitFor(() =>
    expect(shop().requests.filter((r) => r.path === '/api/books')).toHaveLength(2),
  );
  // The constant is declared further down, which works because renderShell is only called from
  // inside tests, once the whole module has been evaluated.
  await settle();
  return ref;
}

// Lets the stores read storage, the screens get their answers and the tab view finish its switch
// (a short timer of its own).
const settle = settler();

/** The native header of the screen on top of the books stack. */
type Node = typeof screen.UNSAFE_root;

/**
 * Screens lower in the stack stay mounted with their own headers, so the last one in tree order
 * belongs to the screen on top. The books stack also stays mounted behind another tab, so this
 * still returns its header there; the shown tab has to be read from the ref.
 */
function topHeader(): Node {
  const headers = screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'RNSScreenStackHeaderConfig',
  );
  return headers[headers.length - 1];
}

/**
 * The labels come in tree order, so comparing the array checks the order of the tabs as well as
 * their names.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * Matched by its start because a filled cart appends its count to the label. The prefix is
 * Malagasy, so after a switch to English this finds nothing.
 */
const cartButton = () => within(topHeader()).getByRole('button', { name: /^Ny haronako/ });
/**
 * Matched by the language code at the start of the label, so it keeps working after a language
 * switch.
 */
const languageButton = () => within(topHeader()).getByRole('button', { name: /^(MG|FR|EN), / });

describe('the navigation shell', () => {
  test('starts on the books list with the logo, the three tabs and the header actions', async () => {
    const ref = await renderShell();
    expect(ref.getCurrentRoute()?.name).toBe('BooksList');
    expect(tabLabels()).toEqual(['Boky', 'Ny baikoko', 'Ny mombamomba ahy']);
    expect(screen.getByRole('tab', { name: 'Boky' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(within(topHeader()).getByRole('image', { name: 'Miralova' })).toBeTruthy();
    expect(languageButton()).toBeTruthy();
    expect(cartButton()).toBeTruthy();
  });

  test.each([
    { name: 'an empty cart shows no badge', lines: [] as [number, number][], badge: null },
    { name: 'three copies of one book show 3', lines: [[1, 3]] as [number, number][], badge: '3' },
    {
      name: 'a hundred and twenty copies show 120, uncapped',
      lines: [
        [1, 100],
        [2, 20],
      ] as [number, number][],
      badge: '120',
    },
  ])('cart badge: $name', async ({ lines, badge }) => {
    // Storage is filled before the shell is rendered, so the cart is there when the provider reads
    // it. Each pair is a book id and a number of copies: [1, 100] and [2, 20] make two lines but a
    // badge of 120, since copies are counted and not lines.
    await AsyncStorage.setItem(
      CART_KEY,
      JSON.stringify(lines.map(([id, q]) => ({ book: book(id), quantite: q }))),
    );
    await renderShell();
    // With a count, this waits until the stored cart has reached the label. With no badge it falls
    // back to a word the label already holds, so it passes without waiting for a number.
    await waitFor(() =>
      expect(cartButton().props.accessibilityLabel).toContain(badge ?? 'haronako'),
    );
    const digits = within(cartButton()).queryByText(/^\d+$/);
    // The badge draws the count as a number, hence the conversion; a badge that isn't drawn leaves
    // undefined, turned into null to match the empty case.
    expect(digits?.props.children ?? null).toBe(badge == null ? null : Number(badge));
  });

  test('the cart button opens the cart, also from the cart itself', async () => {
    const ref = await renderShell();
    fireEvent.press(cartButton());
    expect(ref.getCurrentRoute()?.name).toBe('Cart');
    expect(topHeader().props.title).toBe('Ny haronako');
    // The header on top is now the cart's own, so this presses a different button from the first
    // one.
    fireEvent.press(cartButton());
    expect(ref.getCurrentRoute()?.name).toBe('Cart');
    // The cart screen's own loads land before the test ends.
    await settle();
  });

  test('the book detail shows no title but keeps the back control and the header actions', async () => {
    const ref = await renderShell();
    // Navigating through the ref happens outside any fired event, so it needs its own act for the
    // new screen to be drawn.
    act(() => ref.navigate('Books', { screen: 'BookDetail', params: { id: 4 } }));
    await settle();
    const header = topHeader();
    expect(header.props.title).toBe('');
    expect(header.props.hideBackButton).toBe(false);
    expect(ref.canGoBack()).toBe(true);
    expect(within(header).queryByRole('image', { name: 'Miralova' })).toBeNull();
    expect(languageButton()).toBeTruthy();
    expect(cartButton()).toBeTruthy();
  });

  test('a press on the shown tab changes nothing; another tab switches and the books stack stays where it was', async () => {
    const ref = await renderShell();
    act(() => ref.navigate('Books', { screen: 'Cart' }));
    await act(async () => {});

    fireEvent.press(screen.getByRole('tab', { name: 'Ny baikoko' }));
    expect(ref.getCurrentRoute()?.name).toBe('Orders');
    expect(screen.getByRole('header', { name: 'Ny baikoko' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ny baikoko' }).props.accessibilityState).toEqual({
      selected: true,
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Ny baikoko' }));
    expect(ref.getCurrentRoute()?.name).toBe('Orders');

    fireEvent.press(screen.getByRole('tab', { name: 'Ny mombamomba ahy' }));
    expect(ref.getCurrentRoute()?.name).toBe('Account');
    expect(screen.getByRole('header', { name: 'Ny mombamomba ahy' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Boky' }));
    // Returning to Books shows the cart and not the list, which proves the stack kept its state
    // while two other tabs were shown.
    expect(ref.getCurrentRoute()?.name).toBe('Cart');
    expect(topHeader().props.title).toBe('Ny haronako');
    // The cart screen's own loads land before the test ends.
    await settle();
  });

  test('a press on the shown Books tab leaves the stack on its current screen', async () => {
    const ref = await renderShell();
    act(() => ref.navigate('Books', { screen: 'Cart' }));
    await settle();

    fireEvent.press(screen.getByRole('tab', { name: 'Boky' }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('Cart');
  });

  test('a language switch from the header sheet retitles the headers, relabels every tab at once and is stored', async () => {
    const ref = await renderShell();
    // Orders is visited first because tabs are mounted on their first visit: its header then
    // already exists when the language changes, and must be retitled rather than drawn fresh.
    fireEvent.press(screen.getByRole('tab', { name: 'Ny baikoko' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Boky' }));
    fireEvent.press(cartButton());
    expect(ref.getCurrentRoute()?.name).toBe('Cart');

    fireEvent.press(languageButton());
    fireEvent.press(screen.getByRole('button', { name: 'English' }));

    expect(screen.queryByText('Language / Fiteny / Langue')).toBeNull();
    expect(topHeader().props.title).toBe('My cart');
    expect(within(languageButton()).getByText('EN')).toBeTruthy();
    expect(tabLabels()).toEqual(['Books', 'My orders', 'My profile']);
    // The interface changes at once but the write to storage is asynchronous, so the stored value
    // is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem(LOCALE_KEY)).toBe('en'));

    fireEvent.press(screen.getByRole('tab', { name: 'My orders' }));
    expect(screen.getByRole('header', { name: 'My orders' })).toBeTruthy();
    // The screens' reloads in the new language land before the test ends.
    await settle();
  });

  test('a tap on the sheet backdrop closes it and stores nothing', async () => {
    await renderShell();
    fireEvent.press(languageButton());
    expect(screen.getByText('Language / Fiteny / Langue')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hidio' }));
    expect(screen.queryByText('Language / Fiteny / Langue')).toBeNull();
    // Gives a write the chance to land, so that the null below means nothing was stored and not
    // merely that it was read too early.
    await act(async () => {});
    expect(await AsyncStorage.getItem(LOCALE_KEY)).toBeNull();
    expect(tabLabels()).toEqual(['Boky', 'Ny baikoko', 'Ny mombamomba ahy']);
  });

  test.each([
    { inset: 0, space: 12 },
    { inset: 34, space: 34 },
  ])(
    'with a bottom inset of $inset the tab bar leaves $space below its items',
    async ({ inset, space }) => {
      // The inset replaces the usual space instead of adding to it: 34 gives 34, not 46, while no
      // inset still leaves 12.
      await renderShell({ bottomInset: inset });
      expect(screen.getByTestId('app-tab-bar')).toHaveStyle({ paddingBottom: space });
    },
  );

  test('on a short window the bar closes up: 4 below its items, each glyph beside its label', async () => {
    const tall = Dimensions.get('window');
    const short = { width: 844, height: 390, scale: 2, fontScale: 1 };
    // Set before rendering so the first draw already sees the 390-high window. Dimensions are
    // global to the file's tests, so the finally block restores them even when an expectation
    // fails.
    Dimensions.set({ window: short, screen: short });
    try {
      await renderShell();
      expect(screen.getByTestId('app-tab-bar')).toHaveStyle({ paddingBottom: 4, paddingTop: 4 });
      expect(screen.getAllByRole('tab')[0]).toHaveStyle({ flexDirection: 'row' });
    } finally {
      Dimensions.set({ window: tall, screen: tall });
    }
  });
});

describe('larger text on the dense chrome', () => {
  // Jest lays nothing out: what is checked is that each text carries the cap and that the badge
  // has a least height, not a fixed one, so a taller number makes it taller.
  test('the badge, the tab labels and the titles carry the cap; the badge is at least 16 high', async () => {
    await AsyncStorage.setItem(CART_KEY, JSON.stringify([{ book: book(1), quantite: 120 }]));
    const ref = await renderShell();
    await waitFor(() => expect(cartButton().props.accessibilityLabel).toContain('120'));
    const digits = within(cartButton()).getByText('120');
    expect(digits.props.maxFontSizeMultiplier).toBe(CHROME_TEXT_SCALE);
    // Climbs two levels from the digits to the element carrying the badge's style; another wrapper
    // around the number would change how far to climb.
    const pill = StyleSheet.flatten(digits.parent?.parent?.props.style);
    expect(pill).toMatchObject({ minHeight: 16, minWidth: 16 });
    expect(pill.height).toBeUndefined();

    for (const label of ['Boky', 'Ny baikoko', 'Ny mombamomba ahy']) {
      const text = within(screen.getByRole('tab', { name: label })).getByText(label);
      expect(text.props.maxFontSizeMultiplier).toBe(CHROME_TEXT_SCALE);
    }

    // A tab's own title, and a stack screen's.
    act(() => ref.navigate('Account'));
    expect(
      screen.getByRole('header', { name: 'Ny mombamomba ahy' }).props.maxFontSizeMultiplier,
    ).toBe(CHROME_TEXT_SCALE);
    act(() => ref.navigate('Books', { screen: 'Cart' } as never));
    const title = within(topHeader()).getByText('Ny haronako');
    expect(title.props.maxFontSizeMultiplier).toBe(CHROME_TEXT_SCALE);
    await settle();
  });
});
