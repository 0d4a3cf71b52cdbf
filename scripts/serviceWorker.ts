// The web export's service worker (Workbox), so that a repeat visit starts from the phone's own
// copy of the page, its scripts and the faces the first screen draws with.
//  - One export at a time: everything is precached with its revision (the hashed files by their
//    name), and a new export's worker waits until no page of the old one is open (no
//    skipWaiting), so it takes over whole on the next visit and never beside the old one. Once
//    active it takes the pages that have none (clients.claim): a first visit's page, so the
//    covers it draws from then on pass through it (and it hands over those it drew before,
//    src/web/keepDrawnCovers.ts). No page of an older export is open by then to be taken.
//  - Never an answer of the shop's API (prices and stock are the server's): nothing under /api/
//    and nothing of another origin is routed, so those requests go to the network untouched.
//  - The covers a page has drawn are kept, so the lists the app keeps show them with no
//    connection: the last COVER_ENTRIES used, none older than COVER_DAYS, first from the cache.
//  - The rarer cuts of the text faces (latin-ext) are kept once a page has needed one.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { COVER_ADDRESS } from '../src/web/bootContract';

export const SERVICE_WORKER = '/sw.js';

/** What the first screen draws with: its scripts, page, logo and the faces it downloads. */
export const PRECACHED = [
  'index.html',
  '_expo/static/js/web/*.js',
  'assets/assets/images/logo-header.*.png',
  'assets/node_modules/@fontsource/inter/files/inter-latin-{400,500,600}-normal.*.woff2',
  'assets/node_modules/@fontsource/fraunces/files/fraunces-latin-600-normal.*.woff2',
];

/** The export's content-hashed names, which need no revision of their own. */
export const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
/** Navigations that are not the app's pages: the API, the server's own routes, files. */
export const NOT_PAGES = [/^\/api(\/|$)/, /^\/__test(\/|$)/, /^\/covers\//, /\.[a-z0-9]+$/i];
/**
 * The covers the demo server draws, on the page's own origin (Workbox matches a pattern on
 * another origin only from the address's start, which this one never is).
 */
export const COVERS = COVER_ADDRESS;
/** About 1 KB each (the demo server draws them): 300 of them are well under a megabyte. */
export const COVER_ENTRIES = 300;
export const COVER_DAYS = 30;
/** Requests of the rarer cuts of the text faces. */
export const RARE_FACES =
  /\/@fontsource\/[^/]+\/files\/[^/]+-latin-ext-\d+-normal\.[0-9a-f]+\.woff2$/;

export async function addServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: ['**/*.map', 'sw.js'],
    swDest: path.join(outDir, SERVICE_WORKER.slice(1)),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    dontCacheBustURLsMatching: HASHED,
    directoryIndex: 'index.html',
    // Every page of the app is the one index.html; the API and the server's own routes are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_PAGES,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: COVERS,
        handler: 'CacheFirst',
        options: {
          cacheName: 'miralova-covers',
          expiration: {
            maxEntries: COVER_ENTRIES,
            maxAgeSeconds: COVER_DAYS * 24 * 60 * 60,
            // A full store gives up the covers before it refuses the page anything else.
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: RARE_FACES,
        handler: 'CacheFirst',
        options: {
          cacheName: 'miralova-rare-faces',
          expiration: { maxEntries: 12 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
