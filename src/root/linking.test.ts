/*
 * Checks how paths, navigation states and browser titles map to one another, with plain calls and
 * no rendering. Most cases are table rows: a path goes through `pathToState`, `focusedPath`
 * flattens the result into names that are easy to compare, and `stateToPath` turns the state back
 * into a path. React Navigation's own functions, given `linkingConfig`, must agree with the
 * module's. Phone links first lose their prefix through the library's extractor, then enter by
 * `linking.getStateFromPath`, as they do in the container.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import path from 'node:path';

import { en } from '../i18n/catalogs/en';
import { fr } from '../i18n/catalogs/fr';
import { mg } from '../i18n/catalogs/mg';
import type { MessageKey } from '../i18n/catalogs/keys';
import {
  actionForPath,
  documentTitle,
  linking,
  linkingConfig,
  parseBookId,
  pathBelow,
  pathToState,
  stateToPath,
} from './linking';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

// React Navigation's own reading of a link's prefix, which its index does not export.
const { extractPathFromURL } = jest.requireActual<{
  /**
   * Gives undefined when no prefix matches the address. The file is loaded by its place beside the
   * package's entry, so it comes from the same installed copy.
   */
  extractPathFromURL: (prefixes: string[], url: string) => string | undefined;
}>(path.join(path.dirname(require.resolve('@react-navigation/native')), 'extractPathFromURL'));

/** A state as a list of route names (with params), outermost first, along the focused path. */

function focusedPath(state: { index?: number; routes: Route[] } | undefined): string[] {
  const out: string[] = [];
  let current = state;
  while (current) {
    // A state without an index is read as focused on its last route, the same rule that
    // `pathToState` and `pathBelow` apply to tabs.
    const route = current.routes[current.index ?? current.routes.length - 1];
    // Params are written as JSON so that types show: a number gives BookDetail{"id":12}, while an
    // unparsed string would give {"id":"12"} and fail the comparison.
    out.push(route.params ? `${route.name}${JSON.stringify(route.params)}` : route.name);
    current = route.state;
  }
  return out;
}

const CATALOGUE = ['Books', 'BooksList'];

describe('paths of the screens', () => {
  // `below` lists the stack's screens under the focused one, and `back` is the path written from
  // the state. The two can differ from what was typed: /books/7/ comes back as /books/7.
  test.each([
    { path: '/', focused: CATALOGUE, below: [] as string[], back: '/' },
    {
      path: '/books/12',
      focused: ['Books', 'BookDetail{"id":12}'],
      below: ['BooksList'],
      back: '/books/12',
    },
    {
      path: '/books/9007199254740991',
      focused: ['Books', 'BookDetail{"id":9007199254740991}'],
      below: ['BooksList'],
      back: '/books/9007199254740991',
    },
    {
      path: '/books/7/',
      focused: ['Books', 'BookDetail{"id":7}'],
      below: ['BooksList'],
      back: '/books/7',
    },
    { path: '/cart', focused: ['Books', 'Cart'], below: ['BooksList'], back: '/cart' },
    { path: '/sign-in', focused: ['Books', 'Login'], below: ['BooksList'], back: '/sign-in' },
    { path: '/sign-up', focused: ['Books', 'Register'], below: ['BooksList'], back: '/sign-up' },
    { path: '/orders', focused: ['Orders'], below: [], back: '/orders' },
    { path: '/account', focused: ['Account'], below: [], back: '/account' },
  ])('$path opens $focused and reads back as $back', ({ path, focused, below, back }) => {
    const state = pathToState(path);
    expect(focusedPath(state)).toEqual(focused);
    // A stack screen opened by link has the list below it, so back leads there.
    const stack = state.routes[0].state;
    // Dropping the last route leaves what lies underneath: [BooksList, BookDetail] gives
    // [BooksList], and the list alone gives []. Orders and Account have no stack, hence the
    // fallback to an empty list.
    expect(stack?.routes.slice(0, -1).map((r) => r.name) ?? []).toEqual(below);
    // The app's functions agree with React Navigation's own given the same config.
    expect(getStateFromPath(path, linkingConfig)).toEqual(state);
    expect(stateToPath(state)).toBe(back);
    expect(getPathFromState(state, linkingConfig)).toBe(back);
  });

  test.each(['/', '/books/12', '/cart', '/orders', '/nowhere'])(
    '%s is read without a collator (its first use costs the start about 16 ms)',
    (path) => {
      // The spy still calls the real method and only counts. /nowhere is among the paths because
      // it takes the fallback, which parses a second time.
      const compare = jest.spyOn(String.prototype, 'localeCompare');
      try {
        pathToState(path);
        expect(compare).not.toHaveBeenCalled();
      } finally {
        // Restored even when the check fails, otherwise the patched prototype would leak into
        // later tests.
        compare.mockRestore();
      }
    },
  );

  // Two routes lead to the catalogue. /books/abc matches the detail screen, but its id parses to
  // undefined and `pathToState` rejects it; /books/3/reviews matches no screen at all.
  // 9007199254740993 passes the digit pattern, but Number rounds it to 9007199254740992, which is
  // not a safe integer.
  test.each([
    ['a zero id', '/books/0'],
    ['a negative id', '/books/-3'],
    ['letters', '/books/abc'],
    ['a decimal', '/books/1.5'],
    ['digits then letters', '/books/12abc'],
    ['a leading zero', '/books/012'],
    ['a number past the safe integers', '/books/9007199254740993'],
    ['a huge number', '/books/99999999999999999999'],
    ['an exponent', '/books/1e3'],
    ['an encoded space', '/books/%2012'],
    ['no id', '/books'],
    ['more after the id', '/books/3/reviews'],
    ['an unknown page', '/no/such/page'],
    ['a route name instead of its path', '/Cart'],
    ['an undecodable path', '/%E0%A4%A'],
  ])('%s (%s) opens the catalogue', (_name, path) => {
    const state = pathToState(path);
    expect(focusedPath(state)).toEqual(CATALOGUE);
    expect(stateToPath(state)).toBe('/');
  });

  test('the state of a move in the app gives its path, and the path gives that screen back', () => {
    // The path carries only the focused screen: book 4 under the cart is lost, and reading /cart
    // back gives the list with the cart on top.
    const moved = {
      routes: [
        {
          name: 'Books',
          state: {
            index: 2,
            routes: [
              { name: 'BooksList' },
              { name: 'BookDetail', params: { id: 4 } },
              { name: 'Cart' },
            ],
          },
        },
      ],
    };
    expect(stateToPath(moved)).toBe('/cart');
    expect(focusedPath(pathToState(stateToPath(moved)))).toEqual(['Books', 'Cart']);
    // Cutting the cart off leaves the list and book 4, so index 1 focuses the book.
    const onBook = {
      routes: [
        { name: 'Books', state: { index: 1, routes: moved.routes[0].state.routes.slice(0, 2) } },
      ],
    };
    expect(stateToPath(onBook)).toBe('/books/4');
  });

  // What React Navigation does with a link that reaches the phone: the prefix off, then the path.
  test.each([
    ['the app', 'miralova://books/12'],
    ['a development client', 'exp+miralova://books/12'],
    ['Expo Go', 'exp://192.168.1.5:8081/--/books/12'],
  ])('a link of %s opens the book', (_kind, url) => {
    // For the Expo Go address the result still begins with the "--" segment, which
    // `linking.getStateFromPath` removes before matching.
    const path = extractPathFromURL(linking.prefixes, url);
    expect(path).toBeDefined();
    expect(focusedPath(linking.getStateFromPath!(path!, linking.config))).toEqual([
      'Books',
      'BookDetail{"id":12}',
    ]);
  });

  test('Expo Go opening the app at its root shows the catalogue', () => {
    const path = extractPathFromURL(linking.prefixes, 'exp://192.168.1.5:8081');
    // An address with nothing after the host has no path to give, and an empty path must still
    // open the list.
    expect(focusedPath(linking.getStateFromPath!(path ?? '', linking.config))).toEqual([
      'Books',
      'BooksList',
    ]);
  });

  test('a release build answers its own scheme alone', () => {
    // `LINK_PREFIXES` is worked out once, when the module loads. The flag therefore has to change
    // before a fresh require, and the isolated registry leaves the copy imported above with its
    // development prefixes.
    jest.isolateModules(() => {
      const scope = globalThis as { __DEV__?: boolean };
      const before = scope.__DEV__;
      scope.__DEV__ = false;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(require('./linking').LINK_PREFIXES).toEqual(['miralova://']);
      } finally {
        scope.__DEV__ = before;
      }
    });
  });
});

describe('book ids in paths', () => {
  // Number alone would read "+3", "007" and " 12" as 3, 7 and 12; the digit pattern refuses them
  // first. The two longest numbers pass the pattern and fall at the safe integer check instead.
  test.each([
    ['1', 1],
    ['12', 12],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['0', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    ['007', undefined],
    [' 12', undefined],
    ['', undefined],
    ['9007199254740992', undefined],
    ['99999999999999999999', undefined],
  ])('"%s" gives %p', (text, id) => {
    expect(parseBookId(text)).toBe(id);
  });
});

describe('screens that sit on the list', () => {
  // A path appears only when the stack holds at least two screens. /books/0 and /nowhere become
  // the catalogue, whose stack holds the list alone, and the other tabs have no stack.
  test.each([
    ['/books/12', '/'],
    ['/cart', '/'],
    ['/sign-in', '/'],
    ['/sign-up', '/'],
    ['/', undefined],
    ['/orders', undefined],
    ['/account', undefined],
    ['/books/0', undefined],
    ['/nowhere', undefined],
  ])('%s has %p below it', (path, below) => {
    expect(pathBelow(path)).toBe(below);
  });

  test('the link is opened on top of the list by navigating to it inside the Books tab', () => {
    // A partial match, so the action may carry further fields. The id is a number here, which
    // shows the path was parsed before the action was built.
    expect(actionForPath('/books/12')).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Books', params: { screen: 'BookDetail', params: { id: 12 } } },
    });
  });
});

describe('document titles', () => {
  const catalogs = { mg, fr, en };
  // No title option is passed in these rows, so BookDetail falls back to its tab's name.
  test.each([
    ['BooksList', 'nav_books'],
    ['BookDetail', 'nav_books'],
    ['Cart', 'cart_title'],
    ['Login', 'auth_login_title'],
    ['Register', 'auth_create_account_title'],
    ['Orders', 'order_history_title'],
    ['Account', 'nav_my_profile'],
  ] as [string, MessageKey][])('%s is named by %s in every language', (route, key) => {
    for (const catalog of Object.values(catalogs)) {
      const t = (k: MessageKey) => catalog[k];
      expect(documentTitle(route, t)).toBe(`${catalog[key]} · ${catalog.app_name}`);
    }
  });

  // Only BookDetail uses the title option, trimmed: "  Za " becomes "Za". A blank one counts as
  // missing.
  test.each([
    ['BookDetail', 'Ny fofombadiko', 'Ny fofombadiko · Miralova'],
    ['BookDetail', '  Za ', 'Za · Miralova'],
    // Not arrived yet (or blank): the tab's name.
    ['BookDetail', '', 'Boky · Miralova'],
    ['BookDetail', undefined, 'Boky · Miralova'],
    // Other screens keep their own names, whatever title their options carry.
    ['Cart', 'Ny fofombadiko', 'Ny haronako · Miralova'],
  ])('%s with the title option %j is %j', (route, own, expected) => {
    const t = (k: MessageKey) => mg[k];
    expect(documentTitle(route, t, own)).toBe(expected);
  });

  test('a screen without a name of its own is titled with the shop alone', () => {
    const t = (k: MessageKey) => en[k];
    // With no message key for the route, the separator is left out along with the name.
    expect(documentTitle(undefined, t)).toBe('Miralova');
    expect(documentTitle('Elsewhere', t)).toBe('Miralova');
  });
});
