/*
 * Writes a small made-up web export to a temporary folder, runs addServiceWorker on it once, and
 * checks the text of the resulting sw.js, which is never executed. The precache list, the takeover
 * rules and the cover route are found with regular expressions that follow the minified code, so a
 * different Workbox or minifier output can fail them with behaviour unchanged. The tables at the
 * end try the exported patterns directly on sample addresses and names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  addServiceWorker,
  COVER_DAYS,
  COVER_ENTRIES,
  COVERS,
  HASHED,
  NOT_PAGES,
  RARE_FACES,
} from '../scripts/serviceWorker';

// The export's service worker: what it keeps ahead of a repeat visit, with which revisions, what
// it keeps only once fetched, and what it never touches.

const INTER = 'assets/node_modules/@fontsource/inter/files';
const FRAUNCES_600 =
  'assets/node_modules/@fontsource/fraunces/files/fraunces-latin-600-normal.b8dca52ca5f9e27747e5db1cf8820465.woff2';
/**
 * Paths inside the export and their contents. The source map, the sign-in logo, the latin-ext
 * face, Fraunces 400 and metadata.json are here to be left out: without them a worker that kept
 * everything would pass.
 */
const FILES: Record<string, string> = {
  'index.html': '<html><head></head><body></body></html>',
  '_expo/static/js/web/index-29e43d6b08271bfee3efbd745917b906.js': 'app',
  '_expo/static/js/web/CartScreen-e1f32d277f84a5d87e69512c532f3754.js': 'cart',
  '_expo/static/js/web/boot-d0be3b6c9b35709e.js': 'boot',
  '_expo/static/js/web/index-29e43d6b08271bfee3efbd745917b906.js.map': 'map',
  'assets/assets/images/logo.72ca3cc82041fd351bc6db748f4bc647.png': 'the sign-in screens’ logo',
  'assets/assets/images/logo-header.5f3a2b1c0d9e8f7a6b5c4d3e2f1a0b9c.png': 'the header’s logo',
  [`${INTER}/inter-latin-400-normal.da03732a27e16543f09d6a6a62b0cdd4.woff2`]: 'face',
  [`${INTER}/inter-latin-600-normal.2ede57db1a3a5f41f40467e7a43a1dd4.woff2`]: 'face',
  [`${INTER}/inter-latin-ext-400-normal.0a9ec3b4a1aa15ca9b5b84d9d0ed7e23.woff2`]: 'rare face',
  [FRAUNCES_600]: 'face',
  'assets/node_modules/@fontsource/fraunces/files/fraunces-latin-400-normal.8a1b2c3d4e5f60718293a4b5c6d7e8f9.woff2':
    'a face the first screen does not use',
  'metadata.json': '{}',
};

let dir: string;
/**
 * Read once after the build, so a test that changes the folder later does not change this text.
 */
let worker: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  await addServiceWorker(dir);
  worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The precache list as the worker holds it: address and revision. */
function precached(): Record<string, string | null> {
  // The revision is captured with its quotes: revision:null becomes a real null, while
  // revision:"0f3a" keeps the quotes in the string, which is why the page's check below expects
  // them.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return Object.fromEntries(entries.map(([, url, rev]) => [url, rev === 'null' ? null : rev]));
}

test('the page, every script, the logo and the first screen’s faces are kept ahead, nothing else', () => {
  expect(Object.keys(precached()).sort()).toEqual(
    [
      'index.html',
      '_expo/static/js/web/index-29e43d6b08271bfee3efbd745917b906.js',
      '_expo/static/js/web/CartScreen-e1f32d277f84a5d87e69512c532f3754.js',
      '_expo/static/js/web/boot-d0be3b6c9b35709e.js',
      'assets/assets/images/logo-header.5f3a2b1c0d9e8f7a6b5c4d3e2f1a0b9c.png',
      `${INTER}/inter-latin-400-normal.da03732a27e16543f09d6a6a62b0cdd4.woff2`,
      `${INTER}/inter-latin-600-normal.2ede57db1a3a5f41f40467e7a43a1dd4.woff2`,
      FRAUNCES_600,
    ].sort(),
  );
});

test('the page is kept under its revision, the hashed files under their names', () => {
  const list = precached();
  // The page's name stays the same from one export to the next, so only a revision can tell the
  // worker that its content changed.
  expect(list['index.html']).toMatch(/^"[0-9a-f]{32}"$/);
  for (const [url, revision] of Object.entries(list)) {
    // The address is compared along with the revision so that a failure names the file.
    if (url !== 'index.html') expect([url, revision]).toEqual([url, null]);
  }
});

test('an export without one of the first screen’s faces is refused rather than kept short', async () => {
  fs.rmSync(path.join(dir, FRAUNCES_600));
  try {
    await expect(addServiceWorker(dir)).rejects.toThrow(/fraunces-latin-600/);
  } finally {
    // The folder is shared by the whole suite, so the face goes back even when the expectation
    // fails.
    fs.writeFileSync(path.join(dir, FRAUNCES_600), 'face');
  }
});

test('a new export waits for the old one’s pages to close, then takes the pages that have none', () => {
  // Workbox leaves a page the means to ask for it (a SKIP_WAITING message); the app never does.
  const onRequest =
    /self\.addEventListener\("message",\w+=>\{\w+\.data&&"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)\}\)/;
  expect(worker).toMatch(onRequest);
  // With the message handler cut out, any call left would let a new worker take over without being
  // asked, while pages of the old export are still open.
  expect(worker.replace(onRequest, '')).not.toMatch(/skipWaiting\(\)/);
  // Only once active, which a waiting worker is not while a page of the old one is open.
  expect(worker).toMatch(/self\.addEventListener\("activate",\(\)=>self\.clients\.claim\(\)\)/);
  // Its own old copies go once it takes over.
  expect(worker).toContain('e="-precache-"');
});

test('covers are kept once drawn, first from the cache, a fixed count and age, answers of 200 only', () => {
  // Captures the address pattern, the minified name of the strategy class, the expiry options and
  // the accepted statuses. The class name is then used to find that class's own body.
  const route =
    /c\((\/.+?\/),new (\w+)\(\{cacheName:"miralova-covers",plugins:\[new \w+\(([^)]*)\),new \w+\(\{statuses:\[([^\]]*)\]\}\)\]\}\),"GET"\)/.exec(
      worker,
    );
  expect(route).not.toBeNull();
  const [, pattern, strategy, expiration, statuses] = route!;
  // A RegExp turned to text is its source between slashes plus its flags; the capture ends at the
  // closing slash, so COVERS must carry no flags to be equal.
  expect(pattern).toBe(String(COVERS));
  // Cache first: the network only for a cover it does not hold.
  expect(worker).toMatch(
    new RegExp(
      `class ${strategy} extends \\w+\\{async \\w+\\(\\w+,\\w+\\)\\{let \\w+,\\w+=await \\w+\\.cacheMatch\\(\\w+\\);if\\(!\\w+\\)try\\{\\w+=await \\w+\\.fetchAndCachePut\\(`,
    ),
  );
  // The last 300 used, for 30 days; all of them dropped first when the store is full.
  expect([COVER_ENTRIES, COVER_DAYS]).toEqual([300, 30]);
  // 30 days × 86,400 seconds = 2,592,000, which the minifier writes as 2592e3; !0 is true.
  expect(expiration).toBe('{maxEntries:300,maxAgeSeconds:2592e3,purgeOnQuotaError:!0}');
  // Status 0, which an opaque cross-origin answer has, is therefore not kept.
  expect(statuses).toBe('200');
});

test.each<[string, boolean]>([
  ['/covers/12.svg', true],
  ['/covers/123456789.svg', true],
  ['/covers/12.svg?v=2', false],
  ['/covers/x.svg', false],
  ['/api/books/12', false],
  ['/api/covers/12.svg.json', false],
  ['/icons/icon-32.png', false],
])('%s is kept as a cover: %s', (url, cover) => {
  // The pattern is tried on the full address, query included, so '/covers/12.svg?v=2' does not
  // count as a cover.
  expect(COVERS.test(new URL(url, 'http://127.0.0.1:8787').href)).toBe(cover);
});

test.each<[string, boolean]>([
  [`/${INTER}/inter-latin-ext-400-normal.0a9ec3b4a1aa15ca9b5b84d9d0ed7e23.woff2`, true],
  [`/${INTER}/inter-latin-400-normal.da03732a27e16543f09d6a6a62b0cdd4.woff2`, false],
  ['/api/books?q=latin-ext-400-normal.woff2', false],
])('%s is kept once fetched: %s', (url, rare) => {
  // The last row has a rare face's name ending only in its query, which must not be enough to
  // match.
  expect(RARE_FACES.test(`http://127.0.0.1:8787${url}`)).toBe(rare);
});

test.each<[string, boolean]>([
  ['/', true],
  ['/books/12', true],
  ['/cart', true],
  ['/api/books', false],
  ['/api', false],
  ['/__test/requests', false],
  ['/covers/1.svg', false],
  ['/robots.txt', false],
])('a navigation to %s is answered with the kept page: %s', (url, page) => {
  // One matching pattern is enough to keep an address from getting the page, hence the negation:
  // '/cart' must match none of them.
  expect(NOT_PAGES.some((pattern) => pattern.test(url))).toBe(!page);
});

// Both hash lengths found in the export count, 32 hex digits and the 16 of the boot script.
test.each<[string, boolean]>([
  ['index-29e43d6b08271bfee3efbd745917b906.js', true],
  ['logo.72ca3cc82041fd351bc6db748f4bc647.png', true],
  ['boot-d0be3b6c9b35709e.js', true],
  ['index.html', false],
  ['manifest.json', false],
])('%s names its content: %s', (name, hashed) => {
  expect(HASHED.test(name)).toBe(hashed);
});
