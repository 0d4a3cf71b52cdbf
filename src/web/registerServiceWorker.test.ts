/*
 * Checks which address registerServiceWorker passes on, with what scope, and the boolean it
 * resolves to. The function reads the global document and navigator, so each test first installs
 * fakes of both and gets back the list of registrations they record. The real values are put back
 * after each test.
 */
import { SERVICE_WORKER_META } from './bootContract';
import { registerServiceWorker } from './start.web';

// The page names its service worker; the app registers that one, for the whole site, or none.

type Scope = { document?: unknown; navigator?: unknown };
const scope = globalThis as unknown as Scope;
const saved = { document: scope.document, navigator: scope.navigator };
afterEach(() => {
  scope.document = saved.document;
  // The property must stay configurable, or the next redefinition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
});

/**
 * A null `meta` means no tag at all. The value 'no-support' is both the tag's content and the
 * switch that leaves serviceWorker out of the navigator.
 */
function page(meta: string | null, register?: (url: string, options: object) => Promise<unknown>) {
  scope.document = {
    querySelector: (selector: string) =>
      selector === `meta[name="${SERVICE_WORKER_META}"]` && meta !== null
        ? { getAttribute: (name: string) => (name === 'content' ? meta : null) }
        : null,
  };
  const registered: [string, object][] = [];
  // A successful registration goes on to keepDrawnCovers, which reads `controller` and, as it is
  // null, adds a listener.
  const worker = {
    controller: null,
    addEventListener: () => undefined,
    register: (url: string, options: object) => {
      registered.push([url, options]);
      return register ? register(url, options) : Promise.resolve({});
    },
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: register === undefined && meta === 'no-support' ? {} : { serviceWorker: worker },
    configurable: true,
  });
  return registered;
}

test('the worker the page names is registered for the whole site', async () => {
  const registered = page('/sw.js');
  await expect(registerServiceWorker()).resolves.toBe(true);
  expect(registered).toEqual([['/sw.js', { scope: '/' }]]);
});

// The first case stops at the missing address, the second has one and stops at the `in` check on
// navigator.
test.each<[string, string | null]>([
  ['a page that names none (a development server)', null],
  ['a browser without service workers', 'no-support'],
])('%s: nothing is registered', async (_name, meta) => {
  const registered = page(meta);
  await expect(registerServiceWorker()).resolves.toBe(false);
  expect(registered).toEqual([]);
});

test('a refused registration is no failure of the page', async () => {
  // The rejection handler turns the refusal into false, so the caller's promise still resolves.
  page('/sw.js', () => Promise.reject(new Error('SecurityError')));
  await expect(registerServiceWorker()).resolves.toBe(false);
});
