import { Platform } from 'react-native';

import { pathBelow } from '../root/linking';

let taken = false;
let linked: string | null = null;

/**
 * On the web, the address the page was opened on when it names a screen above the first of its
 * stack ("/books/3"), else null. The first call moves the address to that first screen ("/"), so
 * the navigation starts there and the linked screen is opened on top: the browser's history then
 * holds both, and its back button leads to the list as the in-app back control does.
 * Taken once per page load; phones get their links from the platform instead.
 */
export function takeWebLaunchLink(): string | null {
  if (taken) return linked;
  taken = true;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  const below = pathBelow(pathname + search);
  if (below === undefined) return null;
  linked = pathname + search;
  window.history.replaceState(window.history.state, '', below);
  return linked;
}
