import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { book as bareBook } from '../../test/fixtures/books';
import { serveOnLoopback, settler, type Reply } from '../../test/httpServer';
import { resolveApiBaseUrl } from '../api/config';
import App, { AppRoot } from './App';

// The library's own jest stand-in: outside a phone there are no window metrics to start from.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Not a React hook: it registers the file's beforeAll/afterAll around a loopback server.
const shop = serveOnLoopback(() => ({ json: { data: [] } }));
// Every answer the shop gave taken in (those it holds on purpose aside), then the views' timers.
const settle = settler(shop);

test('the app opens on the Books tab and asks for the fonts without waiting for them', async () => {
  const loadAsync = jest.spyOn(Font, 'loadAsync').mockImplementation(() => new Promise(() => {}));
  render(<App />);
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
  expect(screen.getByRole('tab', { name: 'Boky' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(loadAsync).toHaveBeenCalledTimes(1);
  // The books list asks twice at opening; let both answers land before the test ends.
  await waitFor(() =>
    expect(shop().requests.filter((r) => r.path === '/api/books')).toHaveLength(2),
  );
  await settle();
  loadAsync.mockRestore();
});

test('a build whose server setting is refused stops at start with the reason', () => {
  let refusal: Error | null = null;
  try {
    resolveApiBaseUrl('http://shop.example.mg', false);
  } catch (e) {
    refusal = e as Error;
  }
  render(<AppRoot configError={refusal} />);
  expect(screen.getByRole('alert').props.children).toMatch(
    /must be an https:\/\/ origin in a release build \(got "http:\/\/shop\.example\.mg"\)/,
  );
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

describe('started by a link', () => {
  const TOKEN_KEY = 'mlv_auth_token';
  const tokenStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;
  const book = (id: number) => bareBook(id, { prix_achat: 1000, quantite: 20 });
  const bookReads = () => shop().requests.filter((r) => /^\/api\/books\/./.test(r.path));
  // The bar's own tabs: a screen may hold tabs of its own.
  const barTabs = () => within(screen.getByTestId('app-tab-bar')).getAllByRole('tab');
  const selectedTab = () =>
    barTabs()
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => tab.props.accessibilityLabel);

  /** The shop with GET /me held open until `answerMe` is called. */
  function holdMe() {
    let answerMe: (reply: Reply) => void = () => {};
    shop().handle((req) => {
      if (req.path === '/api/me') return new Promise<Reply>((resolve) => (answerMe = resolve));
      const id = /^\/api\/books\/(\d+)$/.exec(req.path)?.[1];
      if (id) return { json: { data: book(Number(id)) } };
      return { json: { data: [] } };
    });
    return (reply: Reply) => answerMe(reply);
  }

  test('the book opens only once the stores are ready, with the list below it; a refused token still signs out', async () => {
    tokenStore().set(TOKEN_KEY, 'tok-old');
    await AsyncStorage.setItem('mlv_cart', JSON.stringify([{ book: book(5), quantite: 3 }]));
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('miralova://books/12');
    const answerMe = holdMe();

    render(<App />);
    await waitFor(() => expect(shop().requests.map((r) => r.path)).toContain('/api/me'));
    await settle();
    // Held on the logo while the sign-in check runs: no tabs, and the book is not asked for yet.
    expect(screen.getByRole('image', { name: 'Eo am-pakana...' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(bookReads()).toHaveLength(0);

    answerMe({ status: 401, json: { message: 'Unauthenticated.' } });
    expect(await screen.findByText('Boky 12')).toBeTruthy();
    expect(selectedTab()).toEqual(['Boky']);
    // The refused token is gone, so the book was asked for without it.
    expect(tokenStore().has(TOKEN_KEY)).toBe(false);
    const reads = bookReads();
    expect(reads.map((r) => r.path)).toEqual(['/api/books/12']);
    expect(reads[0].headers.authorization).toBeUndefined();
    // The stored cart had arrived: the header counts its copies.
    expect(screen.getByRole('button', { name: 'Ny haronako, boky 3' })).toBeTruthy();
    // The catalogue sits under the book, so going back leads to it.
    expect(
      screen.getByPlaceholderText(/Hitady boky/, { includeHiddenElements: true }),
    ).toBeTruthy();
    await settle();
  });

  test.each([
    { url: 'miralova://orders', tab: 'Ny baikoko' },
    { url: 'miralova://account', tab: 'Ny mombamomba ahy' },
    { url: 'miralova://books/abc', tab: 'Boky' },
    { url: 'miralova://books/0', tab: 'Boky' },
    { url: 'miralova://no/such/screen', tab: 'Boky' },
  ])('started by $url the app opens on the $tab tab', async ({ url, tab }) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
    render(<App />);
    await waitFor(() => expect(barTabs()).toHaveLength(3));
    await settle();
    expect(selectedTab()).toEqual([tab]);
    expect(bookReads()).toHaveLength(0);
    await settle();
  });

  test('a link that arrives while the app runs opens the book in the Books tab, on the list', async () => {
    holdMe();
    render(<App />);
    await waitFor(() => expect(barTabs()).toHaveLength(3));
    fireEvent.press(screen.getByRole('tab', { name: 'Ny baikoko' }));
    expect(selectedTab()).toEqual(['Ny baikoko']);

    const listeners = jest
      .mocked(Linking.addEventListener)
      .mock.calls.filter(([event]) => event === 'url')
      .map(([, listener]) => listener as (event: { url: string }) => void);
    expect(listeners.length).toBeGreaterThan(0);
    act(() => listeners[listeners.length - 1]({ url: 'miralova://books/7' }));

    expect(await screen.findByText('Boky 7')).toBeTruthy();
    expect(selectedTab()).toEqual(['Boky']);
    expect(
      screen.getByPlaceholderText(/Hitady boky/, { includeHiddenElements: true }),
    ).toBeTruthy();
    await settle();
  });
});
