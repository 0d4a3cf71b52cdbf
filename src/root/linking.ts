import {
  findFocusedRoute,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { MessageKey } from '../i18n/catalogs/keys';
import type { Translate } from '../i18n/translator';
import type { MainTabsParamList } from './navigation/types';

/** The app's own URL scheme, declared in app.json: "miralova://books/12" opens book 12. */
export const APP_SCHEME = 'miralova';

const BOOK_ID = /^[1-9]\d*$/;

/** A book id as written in a path: a whole positive number that fits a safe integer. */
export function parseBookId(text: string): number | undefined {
  if (!BOOK_ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

type LinkingConfig = NonNullable<LinkingOptions<MainTabsParamList>['config']>;

const BOOKS_SCREENS = {
  BooksList: '',
  BookDetail: {
    path: 'books/:id',
    // A bad id parses to nothing (typed as the number it would be): pathToState then opens the
    // catalogue instead of a broken detail.
    parse: { id: (text: string) => parseBookId(text) as number },
  },
  Cart: 'cart',
  Login: 'sign-in',
  Register: 'sign-up',
};
const BOOKS_FIRST = 'BooksList';

export const linkingConfig: LinkingConfig = {
  screens: {
    Books: {
      // A screen opened by link keeps the list below it, so its back control leads there.
      initialRouteName: BOOKS_FIRST,
      screens: BOOKS_SCREENS,
    },
    Orders: 'orders',
    Account: 'account',
  },
};

// The same screens without the stack's first screen: React Navigation finds a first screen with
// `localeCompare`, whose first call in a page costs about 16 ms of the start (the collator is
// built), so pathToState puts the list below itself.
const pathConfig: LinkingConfig = {
  screens: { ...linkingConfig.screens, Books: { screens: BOOKS_SCREENS } },
};

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The state React Navigation gives with the list first in the catalogue's stack. */
function withListBelow(state: LinkState): LinkState {
  const tab = state.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.name === 'Books' ? tab.state : undefined;
  const top = stack?.routes[0];
  if (stack == null || stack.routes.length !== 1 || top == null || top.name === BOOKS_FIRST) {
    return state;
  }
  tab.state = { index: 1, routes: [{ name: BOOKS_FIRST }, top] } as typeof stack;
  return state;
}

const catalogueState = (): LinkState => getStateFromPath('/', pathConfig)!;

/** Path to navigation state; an unknown path or a bad book id opens the catalogue. */
export function pathToState(path: string): LinkState {
  const parsed = getStateFromPath(path, pathConfig);
  if (parsed == null) return catalogueState();
  const state = withListBelow(parsed);
  const focused = findFocusedRoute(state);
  if (focused?.name === 'BookDetail') {
    const id = (focused.params as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'number') return catalogueState();
  }
  return state;
}

export function stateToPath(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, linkingConfig);
}

/**
 * For a path to a screen above the first of its stack, the path of the stack's first screen,
 * else undefined. The web opens such a link on that first screen and then the linked one on top,
 * so the browser's history holds both and its back button returns to the list.
 */
export function pathBelow(path: string): string | undefined {
  const state = pathToState(path);
  const tab = state.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.state;
  if (stack == null || stack.routes.length < 2) return undefined;
  return stateToPath({ routes: [{ ...tab, state: { routes: [stack.routes[0]] } }] });
}

/** The navigation that opens `path` on top of what is shown. */
export function actionForPath(path: string) {
  return getActionFromState(pathToState(path), linkingConfig);
}

/**
 * The addresses that open the app on a phone: its own scheme; in a development build also the
 * development client's ("exp+miralova://") and Expo Go's, which serves the app from Metro's host
 * and puts "/--/" before the app's own path ("exp://192.168.1.5:8081/--/books/12"). The web
 * build reads the browser's address and ignores prefixes.
 */
export const LINK_PREFIXES: string[] = __DEV__
  ? [`${APP_SCHEME}://`, `exp+${APP_SCHEME}://`, 'exp://*']
  : [`${APP_SCHEME}://`];

/** The app's own path in a link's path: Expo Go's "--" segment left out. */
export function appPath(path: string): string {
  return path.replace(/^\/?--(?=\/|$)/, '');
}

export const linking: LinkingOptions<MainTabsParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkingConfig,
  getStateFromPath: (path) => pathToState(appPath(path)),
  getPathFromState: (state) => stateToPath(state),
};

/** The message that names each screen, as its header or tab does. */
const SCREEN_TITLES: Record<string, MessageKey> = {
  BooksList: 'nav_books',
  // Until its book has arrived, the book's page is named after the tab it sits in.
  BookDetail: 'nav_books',
  Cart: 'cart_title',
  Login: 'auth_login_title',
  Register: 'auth_create_account_title',
  Orders: 'order_history_title',
  Account: 'nav_my_profile',
};

/** Screens that name themselves after what they show, once it is there. */
const SELF_NAMED = new Set(['BookDetail']);

/**
 * The browser tab's title for a screen: its name, then the shop's. The book's page is named by
 * the book's title, which it gives as its `title` option without showing it in its header.
 */
export function documentTitle(
  routeName: string | undefined,
  t: Translate,
  ownTitle?: string,
): string {
  const shop = t('app_name');
  if (routeName != null && SELF_NAMED.has(routeName) && ownTitle?.trim())
    return `${ownTitle.trim()} · ${shop}`;
  const key = routeName == null ? undefined : SCREEN_TITLES[routeName];
  return key ? `${t(key)} · ${shop}` : shop;
}
