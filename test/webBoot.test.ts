/*
 * Runs the generated boot script in a vm context whose global is a fake window, then compares what
 * it sent and left behind with what the client and the query layer expect. `runBoot` builds that
 * window and hands back the recorded requests, image addresses, document language and early reads.
 * Tests that go on to the app's side pass the same window to `seedOpeningAnswers`, then peek at or
 * take answers by query key. Those answers live in module state, not in the window, so a test
 * takes what it seeded before it ends. The last group works on an export in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { addBootScript, bootScript } from '../scripts/webBoot';
import { API_URL, requestUrl } from '../src/api/client';
import { bookListOf } from '../src/api/guards';
import { TOKEN_KEY } from '../src/api/token.web';
import { openingList, queryKeys } from '../src/data/keys';
import { peekOpeningAnswer, takeOpeningAnswer } from '../src/data/opening';
import { LOCALE_KEY } from '../src/i18n/LocaleProvider';
import { EARLY_GLOBAL, type EarlyReads } from '../src/web/bootContract';
import { seedOpeningAnswers } from '../src/web/earlyAnswers';
import { book } from './fixtures/books';

// The page's boot script, run as the browser runs it: what it sends, exactly as the client sends
// the catalogue's opening requests, and the copies it leaves for the app's query layer.

type Fetched = { url: string; headers: Record<string, string> };

// The categories named after the address asked for; books whose titles are that address.
const COVERS = Array.from({ length: 12 }, (_, i) =>
  i === 1 ? 'https://img.example/2"b.svg' : `https://img.example/${i + 1}.svg`,
);
/**
 * The body depends on the address alone, so a test can work out the expected answer by calling
 * this again. The list holds twelve books, ids 1 to 12, book 2 having the cover with a double
 * quote in its address.
 */
const answerFor = (url: string) =>
  JSON.stringify({
    data: url.includes('/books')
      ? COVERS.map((image_url, i) => book(i + 1, { titre: url, image_url }))
      : [url],
  });

/**
 * Only `path` is required. Left out, the rest means nothing stored, a 200 answer and a window 390
 * wide. `fetchFails` wins over `status`, because the fake fetch rejects before it builds an
 * answer.
 */
type Page = {
  path: string;
  stored?: Record<string, string>;
  fetchFails?: boolean;
  status?: number;
  width?: number;
};

/**
 * Returns as soon as the script's synchronous part is done, before any promise callback has run.
 * `fetched`, `images` and `early` are live objects that go on filling afterwards, while `lang` is
 * the string as it stood at that moment.
 */
function runBoot(page: Page) {
  const fetched: Fetched[] = [];
  const images: string[] = [];
  const document = { documentElement: { lang: 'mg' } };
  // The page's global object is its window, as in a browser.
  const window: Record<string, unknown> = {
    document,
    innerWidth: page.width ?? 390,
    Image: class {
      /**
       * Assigning `src` is what makes a browser ask for an image, so the assignment is what gets
       * recorded.
       */
      set src(url: string) {
        images.push(url);
      }
    },
    location: { pathname: page.path },
    localStorage: { getItem: (key: string) => page.stored?.[key] ?? null },
    // The request is recorded before the outcome is chosen, so one that fails still counts as
    // sent.
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers });
      if (page.fetchFails) return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve({
        status: page.status ?? 200,
        statusText: 'OK',
        // The body comes as text, as the copies are expected to keep both the raw text and the
        // parsed JSON.
        text: () => Promise.resolve(answerFor(url)),
      });
    },
  };
  // With the self-reference, `window.x` and a bare `x` in the script reach the same property, and
  // a global the script sets can be read from this object after the run.
  window.window = window;
  vm.runInContext(bootScript(API_URL), vm.createContext(window));
  return {
    fetched,
    images,
    window,
    lang: document.documentElement.lang,
    early: window[EARLY_GLOBAL] as EarlyReads | undefined,
  };
}

/**
 * A timer fires only after the pending promise callbacks have drained. The fake fetch and its
 * `text()` wait on nothing else, so one turn is enough for the copies to be complete.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a guest at "/" gets the opening requests sent at once, in the list’s order, as the client sends them', async () => {
  const { fetched, early } = runBoot({ path: '/', stored: { [LOCALE_KEY]: 'fr' } });
  const urls = [requestUrl('/categories'), requestUrl('/books', { q: '' })];
  // Comparing the whole array holds the order and the count as well as the headers: a third
  // request or a swapped pair fails here.
  expect(fetched).toEqual(
    urls.map((url) => ({ url, headers: { Accept: 'application/json', 'X-Locale': 'fr' } })),
  );
  expect(early?.locale).toBe('fr');
  expect(Object.keys(early?.reads ?? {})).toEqual(['categories', 'books']);
  await expect(early!.reads.books).resolves.toEqual({
    status: 200,
    body: answerFor(urls[1]),
    json: JSON.parse(answerFor(urls[1])),
  });
});

test('the app’s first reads of the categories and the list are the copies it left', async () => {
  const { window } = runBoot({ path: '/', stored: { [LOCALE_KEY]: 'en' } });
  expect(seedOpeningAnswers({ locale: 'en', guest: true }, window)).toBe(true);
  // Taking gives a function, and calling that gives the promise of the data. What resolves is the
  // unwrapped `data`, here the one category named after its address.
  await expect(takeOpeningAnswer(queryKeys.categories())!()).resolves.toEqual([
    requestUrl('/categories'),
  ]);
  await expect(takeOpeningAnswer(queryKeys.books(openingList('en')))!()).resolves.toEqual(
    bookListOf(JSON.parse(answerFor(requestUrl('/books', { q: '' })))),
  );
});

test('each copy is also left settled once it has come, and the first draw can use it as it is', async () => {
  const { window, early } = runBoot({ path: '/', stored: { [LOCALE_KEY]: 'mg' } });
  // Nothing can have settled yet, since no promise callback has had a turn since the script ran.
  expect(early?.settled).toEqual({});
  await settled();
  const listUrl = requestUrl('/books', { q: '' });
  expect(early?.settled?.books).toEqual({
    status: 200,
    body: answerFor(listUrl),
    json: JSON.parse(answerFor(listUrl)),
  });
  // Seeding comes after the answers have settled. That is what lets `peekOpeningAnswer` return
  // data at once instead of a promise.
  expect(seedOpeningAnswers({ locale: 'mg', guest: true }, window)).toBe(true);
  const key = queryKeys.books(openingList('mg'));
  const drawn = peekOpeningAnswer<{ data: unknown[] }>(key);
  expect(drawn).toEqual(bookListOf(JSON.parse(answerFor(listUrl))));
  // The first load lands the very list drawn, so the grid is not drawn a second time.
  await expect(takeOpeningAnswer(key)!()).resolves.toBe(drawn);
  // Taking an answer removes it, and only that one: the categories can still be peeked at.
  expect(peekOpeningAnswer(key)).toBeUndefined();
  expect(peekOpeningAnswer(queryKeys.categories())).toEqual([requestUrl('/categories')]);
  // Clears the remaining answer from module state, so that the next test does not start with it.
  takeOpeningAnswer(queryKeys.categories());
});

test.each<[string, Page]>([
  ['a refusal', { path: '/', status: 503 }],
  ['no answer', { path: '/', fetchFails: true }],
])(
  '%s is never drawn from the settled copy: the first load fails as the endpoint would',
  async (_name, page) => {
    const { window } = runBoot(page);
    await settled();
    // Seeding reports true even for answers that cannot be used. The failure shows only when the
    // answer is taken.
    expect(seedOpeningAnswers({ locale: 'mg', guest: true }, window)).toBe(true);
    const key = queryKeys.books(openingList('mg'));
    expect(peekOpeningAnswer(key)).toBeUndefined();
    // The 503 carries a perfectly readable list, so the status alone must turn it into a failure.
    // With no answer at all the copy is null, and it has to end as the same kind of failure.
    await expect(takeOpeningAnswer(key)!()).rejects.toMatchObject({ isApiFailure: true });
    takeOpeningAnswer(queryKeys.categories());
  },
);

test.each<[string, string, Record<string, string>]>([
  ['no stored language', 'mg', {}],
  ['an unknown stored language', 'mg', { [LOCALE_KEY]: 'de' }],
  ['English', 'en', { [LOCALE_KEY]: 'en' }],
])('%s is sent as %s, the document’s language from then on', (_name, locale, stored) => {
  // The fake document starts as `mg`, so the English row is the one where its language has to
  // change.
  const { fetched, lang } = runBoot({ path: '/', stored });
  expect(fetched.map((f) => f.headers['X-Locale'])).toEqual([locale, locale]);
  expect(lang).toBe(locale);
});

// Both reasons for sending nothing are present here, an address other than "/" and a stored token,
// and the language must be set all the same.
test('on any address the document takes the stored language, even when nothing is sent', () => {
  const page = { path: '/books/12', stored: { [LOCALE_KEY]: 'fr', [TOKEN_KEY]: 'tok-1' } };
  expect(runBoot(page)).toMatchObject({ fetched: [], lang: 'fr' });
});

test.each<[string, { path: string; stored?: Record<string, string> }]>([
  [
    'a signed-in buyer (the start-up check comes first)',
    { path: '/', stored: { [TOKEN_KEY]: 'tok-1' } },
  ],
  ['another address', { path: '/cart' }],
  ['a book’s address', { path: '/books/12' }],
])('%s: nothing is sent', (_name, page) => {
  const { fetched, early } = runBoot(page);
  expect(fetched).toEqual([]);
  // The global is not created at all, rather than left with empty reads.
  expect(early).toBeUndefined();
});

// The refused list has the same covers in its body as a good one, so the status has to stop them.
// Each row that expects covers includes the second, whose double quote must come through
// unchanged.
test.each<[string, Page, string[]]>([
  ['a phone: its row of two', { path: '/', width: 390 }, COVERS.slice(0, 2)],
  ['a tablet: its row of three', { path: '/', width: 600 }, COVERS.slice(0, 3)],
  ['a wide window: its row of five', { path: '/', width: 1280 }, COVERS.slice(0, 5)],
  ['a refused list: none', { path: '/', status: 500 }, []],
  ['no list sent: none', { path: '/cart' }, []],
])(
  'the first row’s covers are asked for once the list names them, on %s',
  async (_name, page, covers) => {
    const { images } = runBoot(page);
    // The addresses are known only from the list's answer, so none can be asked for during the
    // first synchronous run.
    expect(images).toEqual([]);
    await settled();
    expect(images).toEqual(covers);
  },
);

// The copies may wait some time before anything reads them, and a rejected promise without a
// handler is reported as an unhandled rejection. Null carries the failure instead.
test('a request that fails leaves a copy that says so, never a rejection', async () => {
  const { early } = runBoot({ path: '/', fetchFails: true });
  await expect(early!.reads.categories).resolves.toBeNull();
  await expect(early!.reads.books).resolves.toBeNull();
});

describe('adding it to an export', () => {
  let dir: string;
  const html =
    '<html><head><title>Miralova</title></head><body><script src="/app.js" defer></script></body></html>';
  beforeEach(() => {
    // Each test gets its own directory, as `addBootScript` rewrites `index.html` in place.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'boot-'));
    fs.writeFileSync(path.join(dir, 'index.html'), html);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('writes the script for the server setting and loads it from the head, once however often it runs', () => {
    const name = addBootScript(dir, 'http://127.0.0.1:8787/');
    // The second run must return the same file name. The page is compared only after both runs, so
    // a second script tag would fail the comparison below.
    expect(addBootScript(dir, 'http://127.0.0.1:8787/')).toBe(name);
    const script = fs.readFileSync(path.join(dir, '_expo/static/js/web', name!), 'utf8');
    expect(script).toBe(bootScript('http://127.0.0.1:8787/api'));
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page).toBe(
      html.replace('</head>', `<script src="/_expo/static/js/web/${name}" async></script></head>`),
    );
  });

  // Plain http is refused for this shop address, though the test above has it accepted for
  // 127.0.0.1.
  test.each([[undefined], [''], ['http://shop.example.mg']])(
    'leaves the export untouched for the unusable setting %p',
    (setting) => {
      expect(addBootScript(dir, setting)).toBeNull();
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
      expect(fs.existsSync(path.join(dir, '_expo'))).toBe(false);
    },
  );
});
