/*
 * Runs keepDrawnCovers on a hand-built scope that records listeners and fetches instead of
 * reaching a browser. The tests play the worker's arrival by calling the recorded controllerchange
 * listeners, then compare what was asked for with the page's resource entries.
 */
import { keepDrawnCovers } from './keepDrawnCovers';

// A first visit's covers, drawn before the service worker took the page, are handed to it.

const ORIGIN = 'http://127.0.0.1:8787';

/**
 * The code under test asks only whether a controller exists, so an empty object is enough for a
 * page already served.
 */
function page({ controlled = false, entries = [] as string[] } = {}) {
  const listeners: [string, () => void, unknown][] = [];
  const fetched: [string, RequestInit | undefined][] = [];
  const scope = {
    location: { origin: ORIGIN },
    navigator: {
      serviceWorker: {
        controller: controlled ? {} : null,
        addEventListener: (type: string, listener: () => void, options?: unknown) => {
          listeners.push([type, listener, options]);
        },
      },
    },
    performance: {
      getEntriesByType: (type: string) =>
        type === 'resource' ? entries.map((name) => ({ name })) : [],
    },
    fetch: (url: string, init?: RequestInit) => {
      fetched.push([url, init]);
      // One cover is refused so that the catch on each fetch is exercised too.
      return url.endsWith('/9.svg')
        ? Promise.reject(new TypeError('not in the cache'))
        : Promise.resolve({ ok: true });
    },
  };
  // This ignores the `once` option, which is why the first test checks the recorded options
  // themselves.
  const takeOver = () => {
    for (const [type, listener] of listeners) if (type === 'controllerchange') listener();
  };
  return { scope, listeners, fetched, takeOver };
}

test('once the worker takes the page, each cover drawn so far is asked for once, from the browser’s cache only', async () => {
  // Eight entries give three fetches: the repeated 1.svg folds into one through the Set, the books
  // request and the logo are not cover paths, 3.svg has another origin, and the last entry makes
  // the URL constructor throw and is skipped.
  const { scope, listeners, fetched, takeOver } = page({
    entries: [
      `${ORIGIN}/covers/1.svg`,
      `${ORIGIN}/api/books?q=`,
      `${ORIGIN}/covers/2.svg`,
      `${ORIGIN}/covers/1.svg`,
      `${ORIGIN}/covers/9.svg`,
      'http://other.example/covers/3.svg',
      `${ORIGIN}/assets/logo.png`,
      'not an address',
    ],
  });
  keepDrawnCovers(scope);
  expect(fetched).toEqual([]);
  expect(listeners.map(([type, , options]) => [type, options])).toEqual([
    ['controllerchange', { once: true }],
  ]);
  takeOver();
  const onlyCached = { cache: 'only-if-cached', mode: 'same-origin' };
  // The order is that of first appearance, since a Set keeps insertion order.
  expect(fetched).toEqual([
    [`${ORIGIN}/covers/1.svg`, onlyCached],
    [`${ORIGIN}/covers/2.svg`, onlyCached],
    [`${ORIGIN}/covers/9.svg`, onlyCached],
  ]);
  // A cover the browser no longer holds is left, with no failure of the page.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

test.each([
  ['a page a worker already serves: its covers went through it', { controlled: true }],
  ['a browser without service workers', { noWorker: true }],
])('%s: nothing is asked for', (_name, options) => {
  const { scope, listeners, fetched, takeOver } = page({
    controlled: 'controlled' in options,
    entries: [`${ORIGIN}/covers/1.svg`],
  });
  if ('noWorker' in options)
    (scope.navigator as { serviceWorker?: unknown }).serviceWorker = undefined;
  keepDrawnCovers(scope);
  // Fired even though no listener is expected, so that one added by mistake would also show up as
  // a fetch.
  takeOver();
  expect(listeners).toEqual([]);
  expect(fetched).toEqual([]);
});
