/*
 * Checks what a visitor sees before the app has started and which covers can still be drawn
 * without a connection. The first tests park the scripts behind a promise, read the static screen
 * while nothing can replace it, and then let the scripts go. The replacement tests let everything
 * run and inject an observer, whose record on window is read once it is complete. The last test
 * fills the service worker's cache through an ordinary visit before cutting the connection. Init
 * scripts and routes are set up before navigation, because neither acts on a document that has
 * already loaded.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { BOOKS } from '../server/seed/books';
import { catalogs } from '../src/i18n/catalogs';
import { gridColumns } from '../src/theme/gridColumns';
import {
  appTest,
  BASE_URL,
  bookCard,
  eventually,
  expectAccessible,
  server,
  setupBrowser,
  shopBooks,
} from './harness';

// The page's own start screen, drawn before any script, in the stored language, and replaced by
// the app's first frame; and the service worker's covers, shown again with no connection.

setupBrowser();

/**
 * Written by init scripts, so the language is in localStorage before the page's own scripts can
 * read it.
 */
const LOCALE_KEY = 'mlv_locale';
const START = '#mlv-start';
/**
 * Goes into gridColumns to work out how many covers the first row holds. It has to agree with the
 * width the page is opened at, or the covers test would wait for the wrong set.
 */
const VIEWPORT_WIDTH = 412;

/** Holds the app's own scripts (not the boot script, unless asked) until the test lets them go. */
async function holdScripts(context: BrowserContext, { boot = false } = {}) {
  // The assertion holds because a Promise runs its executor at once: release is set before the
  // function goes on.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // With boot false, the lookahead lets web/boot-1.js through and holds web/entry-1.js; with boot
  // true, both are held.
  const held = boot
    ? /\/_expo\/static\/js\/web\/.*\.js$/
    : /\/_expo\/static\/js\/web\/(?!boot-).*\.js$/;
  await context.route(held, async (route) => {
    // Every matching request waits on the same promise. One call frees them all, and later
    // requests pass straight through since the promise stays resolved.
    await released;
    // The page may be closed by the time a request is let go, as some tests release in their last
    // step. The rejection is swallowed so that it cannot surface outside the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** What the start screen shows: its line as drawn, the logo's box, the screen's colour. */
function startScreen(page: Page) {
  // The callback runs in the page, where this module's constants do not exist, so the selector is
  // passed as an argument.
  return page.evaluate((selector) => {
    const screen = document.querySelector(selector);
    if (!screen) return null;
    const logo = screen.querySelector('svg')!.getBoundingClientRect();
    // innerText leaves out text hidden by CSS, so line is what is on show even if the markup holds
    // other lines. The viewport is read in the same call, so the logo's box and the screen size
    // belong to one layout.
    return {
      lang: document.documentElement.lang,
      line: (screen.querySelector('p') as HTMLElement).innerText,
      logo: { x: logo.x, y: logo.y, width: logo.width, height: logo.height },
      label: screen.querySelector('svg')!.getAttribute('aria-label'),
      background: getComputedStyle(screen).backgroundColor,
      viewport: { width: innerWidth, height: innerHeight },
    };
  }, START);
}

// A null stored value seeds nothing, so the first row checks the default language.
for (const [stored, shown] of [
  [null, 'mg'],
  ['fr', 'fr'],
  ['en', 'en'],
] as const) {
  appTest(
    `the start screen before the app's script: stored language ${stored ?? 'none'}, line in ${shown}`,
    async ({ context, page }) => {
      if (stored) {
        await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
          LOCALE_KEY,
          stored,
        ] as const);
      }
      // Must come before goto, or the scripts could be requested before the route exists.
      const release = await holdScripts(context);
      // Not to the load event: the scripts it waits for are held.
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator(START).waitFor();
      // The expression stays falsy until the global exists and lang is not empty, so the screen is
      // not read before the boot script has run.
      await eventually('the boot script', () =>
        page.evaluate(() => '__mlvEarly' in window && document.documentElement.lang),
      );
      // The position check below works from the measured viewport: at 412 px wide the logo must
      // start at x = (412 − 220) / 2 = 96.
      const drawn = await startScreen(page);
      assert.ok(drawn, 'the start screen is in the page');
      assert.equal(drawn.lang, shown);
      assert.equal(drawn.line, catalogs[shown].common_shop_loading);
      // A computed style gives a hex colour back as rgb(): #3d0b15 reads as 61, 11, 21.
      assert.equal(drawn.background, 'rgb(61, 11, 21)');
      // The logo where the app's loading screen has it: 220 × 96 in the middle of the screen.
      assert.deepEqual(drawn.logo, {
        x: (drawn.viewport.width - 220) / 2,
        y: (drawn.viewport.height - 96) / 2,
        width: 220,
        height: 96,
      });
      // What a screen reader reads: the logo by name and the one line shown.
      assert.equal(
        await page.locator(START).ariaSnapshot(),
        `- img "Miralova"\n- paragraph: ${catalogs[shown].common_shop_loading}`,
      );
      release();
      // Waits for detached, not hidden: a start screen left in the DOM but out of sight would fail
      // here.
      await page.locator(START).waitFor({ state: 'detached', timeout: 30_000 });
    },
  );
}

appTest(
  'the line follows the document’s language, Malagasy for any other',
  async ({ context, page }) => {
    // The boot script is held as well, so neither it nor the app can change lang while the loop
    // sets it.
    const release = await holdScripts(context, { boot: true });
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(START).waitFor();
    // Regional tags follow their base language, and unknown or empty ones give Malagasy. The order
    // helps: "de" comes after "en-GB", so a line left over from the previous step would be English
    // and fail.
    for (const [lang, shown] of [
      ['fr', 'fr'],
      ['en', 'en'],
      ['mg', 'mg'],
      ['fr-CA', 'fr'],
      ['en-GB', 'en'],
      ['de', 'mg'],
      ['', 'mg'],
    ] as const) {
      await page.evaluate((value) => (document.documentElement.lang = value), lang);
      // If the screen were missing, the optional chaining would give undefined, which equals no
      // catalogue line, so the check still fails.
      assert.equal(
        (await startScreen(page))?.line,
        catalogs[shown].common_shop_loading,
        `lang="${lang}"`,
      );
    }
    // Frees the parked route handlers, which would otherwise still be waiting when the test ends.
    release();
  },
);

appTest(
  'with no script at all the start screen is drawn, in Malagasy',
  async ({ context, page }) => {
    // English is stored on purpose: reading storage takes a script, so with all of them held the
    // line must stay Malagasy.
    await context.addInitScript(([key]) => window.localStorage.setItem(key, 'en'), [
      LOCALE_KEY,
    ] as const);
    const release = await holdScripts(context, { boot: true });
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(START).waitFor();
    const drawn = await startScreen(page);
    assert.equal(drawn?.lang, 'mg');
    assert.equal(drawn?.line, catalogs.mg.common_shop_loading);
    await expectAccessible(page, 'the start screen');
    release();
  },
);

// Watches the start screen leave: the mutation batch that takes it out, whether the root was ever
// left empty, and the layout shifts the page reports.
const WATCH_START = `
window.__start = { removedAt: null, framesAfter: null, addedWithRemoval: 0, emptyRoot: false, shifts: [] };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    window.__start.shifts.push({
      at: entry.startTime,
      value: entry.value,
      input: entry.hadRecentInput,
      sources: entry.sources.map((source) => ({
        node: source.node ? (source.node.outerHTML || source.node.textContent || '').slice(0, 160) : null,
        from: [source.previousRect.x, source.previousRect.y, source.previousRect.width, source.previousRect.height],
        to: [source.currentRect.x, source.currentRect.y, source.currentRect.width, source.currentRect.height],
      })),
    });
  }
}).observe({ type: 'layout-shift', buffered: true });
new MutationObserver((records) => {
  const root = document.getElementById('root');
  if (!root) return;
  for (const record of records) {
    if (record.target !== root) continue;
    for (const node of record.removedNodes) {
      if (node.id !== 'mlv-start') continue;
      window.__start.removedAt = performance.now();
      // The app's first frame and the next: what they shift is the replacement's doing.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__start.framesAfter = performance.now()))),
      );
    }
  }
  if (window.__start.removedAt !== null && window.__start.addedWithRemoval === 0) {
    window.__start.addedWithRemoval = records
      .filter((record) => record.target === root)
      .reduce((n, record) => n + record.addedNodes.length, 0);
  }
  if (root.childElementCount === 0) window.__start.emptyRoot = true;
}).observe(document, { childList: true, subtree: true });
`;

/**
 * The shape of window.__start. Both times are null until they happen: removedAt when the start
 * screen leaves the root, framesAfter three animation frames later. They share the performance
 * clock with each shift's at, so they can be compared. The shifts also carry sources, absent from
 * the type but printed in the failure message.
 */
type Watched = {
  removedAt: number | null;
  framesAfter: number | null;
  addedWithRemoval: number;
  emptyRoot: boolean;
  shifts: { at: number; value: number; input: boolean }[];
};

for (const [who, stored] of [
  ['a guest, on the catalogue', null],
  ['a guest in English', 'en'],
] as const) {
  appTest(
    `${who}: the app's first frame replaces the start screen, nothing moves`,
    async ({ context, page, open }) => {
      if (stored) {
        await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
          LOCALE_KEY,
          stored,
        ] as const);
      }
      // Has to be registered before open, so that the observers are in place before the root gets
      // its first children.
      await context.addInitScript({ content: WATCH_START });
      await open();
      await bookCard(page, BOOKS[0].titre).waitFor({ timeout: 30_000 });
      // Two frames, so the shifts of the first frames are reported.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // Returning false while framesAfter is null makes the wait go on; afterwards the record
      // itself is handed back.
      const watched = await eventually('the frames after the start screen', async () => {
        const state = (await page.evaluate('window.__start')) as Watched;
        return state.framesAfter !== null && state;
      });
      assert.equal(await page.locator(START).count(), 0, 'the start screen is gone');
      assert.ok(watched.removedAt !== null, 'the start screen was taken out of the root');
      assert.ok(watched.addedWithRemoval > 0, 'the app came in with the same change');
      assert.equal(watched.emptyRoot, false, 'the root was never left empty');
      // Shifts that follow the user's input are expected and dropped, and so are those after the
      // third frame: with framesAfter at 850, a shift at 900 is ignored, while one at 400 counts.
      const first = watched.shifts.filter(
        (shift) => !shift.input && shift.at <= watched.framesAfter!,
      );
      assert.deepEqual(
        first,
        [],
        `no layout shift as the app replaces the start screen (removed at ${watched.removedAt}): ${JSON.stringify(first)}`,
      );
    },
  );
}

// ---- the covers

const coverOf = (id: number) => `${BASE_URL}/covers/${id}.svg`;

/** Whether the page can draw this cover now: loaded and of some size. */
const drawable = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        // The image is never attached to the page; setting src is enough to start the request. The
        // width check rejects a file that loads without a size.
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = src;
      }),
    url,
  );

const keptCovers = (page: Page) =>
  page.evaluate(async () => {
    // caches.open creates a missing cache, so has is asked first; otherwise the test would make
    // the very cache it looks for.
    if (!(await caches.has('miralova-covers'))) return [];
    const cache = await caches.open('miralova-covers');
    return (await cache.keys()).map((request) => request.url).sort();
  });

appTest(
  'a cover drawn once on a first visit is kept by the service worker and drawn again with no connection',
  async ({ context, page, open }) => {
    // The shop's list is taken to be in the catalogue's order: its first entries are the first
    // row, its last entry the card furthest down.
    const list = await shopBooks();
    const firstRow = list.slice(0, gridColumns(VIEWPORT_WIDTH)).map((book) => book.id);
    await open();
    await bookCard(page, list[0].titre).waitFor({ timeout: 30_000 });
    // The worker takes this very page once active, and the covers drawn before go to it.
    await eventually(
      'the service worker taking the page',
      () => page.evaluate(() => !!navigator.serviceWorker.controller),
      60_000,
    );
    const kept = await eventually('the first row’s covers kept', async () => {
      const urls = await keptCovers(page);
      return firstRow.every((id) => urls.includes(coverOf(id))) ? urls : false;
    });
    // Holds only while the list is long enough for its last card to stay undrawn on opening.
    const neverDrawn = list[list.length - 1].id;
    assert.ok(!kept.includes(coverOf(neverDrawn)), 'a cover never drawn is not kept');
    assert.ok(
      kept.every((url) => /\/covers\/\d+\.svg$/.test(url)),
      `only covers are in the covers' cache: ${kept.join(', ')}`,
    );
    // Handed over from the browser's own cache: the server was asked for each cover once.
    const asked = (await server.requests()).filter((r) => r.path === `/covers/${firstRow[0]}.svg`);
    assert.equal(asked.length, 1, 'the first cover was fetched from the server once');
    // No answer of the API is kept anywhere by the worker.
    const apiKept = await page.evaluate(async () => {
      // Walks every cache of the origin, not just the covers' one, so an API answer stored under
      // another name is found too.
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname.startsWith('/api/')) found.push(request.url);
        }
      }
      return found;
    });
    assert.deepEqual(apiKept, []);

    // Nothing left in the browser's own cache, and no connection: only the worker can answer.
    const cdp = await context.newCDPSession(page);
    // This empties the HTTP cache and leaves Cache Storage alone. Without it, a cover could be
    // drawn from the HTTP cache and say nothing about the worker.
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    // With no connection, the reload itself succeeds only if the page can be had without the
    // network.
    await page.reload({ waitUntil: 'load' });
    assert.ok(await page.evaluate(() => !!navigator.serviceWorker.controller));
    for (const id of firstRow) assert.equal(await drawable(page, coverOf(id)), true, `cover ${id}`);
    // The counter-check: if this cover loaded too, the connection would not be cut and the
    // successes above would prove nothing.
    assert.equal(await drawable(page, coverOf(neverDrawn)), false, 'a cover never drawn');
    await context.setOffline(false);
  },
);
