/*
 * Drives the app in a browser to check that the address, the screen, the document title and the
 * browser's history stay in step. Each case opens a route, waits for something that screen draws,
 * then compares path and title through polling helpers. Expected texts come from the message
 * catalogues, the mg one unless a case has switched to English. Two cases also search the server's
 * request log for reads of single books.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiRequests,
  appTest,
  buyableBook,
  eventually,
  expectAccessible,
  setupBrowser,
  type ShopBook,
} from './harness';

setupBrowser();

/**
 * Drops origin, query and hash: an address ending in "/books/3?x=1" gives "/books/3".
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls, since the app may change the address a moment after a click returns. The address in the
 * message is read once, as the wait starts.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await eventually(`the address ${path} (at ${page.url()})`, async () => pathOf(page) === path);
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await eventually(`the document title "${title}"`, async () => (await page.title()) === title);
}

/**
 * Role lookups skip elements hidden from assistive technology, so a book screen kept hidden under
 * another counts as gone here.
 */
const bookHeading = (page: Page, book: ShopBook) =>
  page.getByRole('heading', { name: book.titre, exact: true });

/** The catalogue's search field: the list is on screen. */
const catalogue = (page: Page, catalog = mg) => page.getByPlaceholder(catalog.search_placeholder);

const pageTitle = (catalog: typeof mg, key: keyof typeof mg) =>
  `${catalog[key]} · ${catalog.app_name}`;

appTest(
  'a book opened by its address shows that book; back, in the browser or in the app, leads to the list',
  async ({ page, open }) => {
    const book = await buyableBook();

    await open(`/books/${book.id}`);
    await bookHeading(page, book).waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), `/books/${book.id}`);
    // The browser's tab is named after the book.
    await expectTitle(page, `${book.titre} · ${mg.app_name}`);
    // Matches the exact path, so the list read at /api/books doesn't count.
    const asked = (await apiRequests()).filter((r) => r.path === `/api/books/${book.id}`);
    assert.ok(asked.length >= 1, 'the page read the book by its id');

    // The test asked only for the book's address, yet one step back must show the list.
    await page.goBack();
    await catalogue(page).waitFor();
    await expectPath(page, '/');
    await bookHeading(page, book).waitFor({ state: 'detached' });

    await page.goForward();
    await bookHeading(page, book).waitFor();
    await expectPath(page, `/books/${book.id}`);

    // The in-app back control does the same, and the browser's back button then leaves the
    // list where it is rather than opening the book again.
    // On the web the header's back control is a link to the screen below, named after it.
    await page.getByRole('link', { name: new RegExp(`^${mg.nav_books}\\b`) }).click();
    await catalogue(page).waitFor();
    await expectPath(page, '/');
    await bookHeading(page, book).waitFor({ state: 'detached' });

    // The tab bar still works from a linked start, and the browser's history follows it.
    await page.goForward();
    // Forward reaches the book only if the in-app control stepped back through history; pushing a
    // new "/" would have dropped the entries ahead.
    await bookHeading(page, book).waitFor();
    await page.getByRole('tab', { name: mg.order_history_title, exact: true }).click();
    await expectPath(page, '/orders');
    await expectTitle(page, pageTitle(mg, 'order_history_title'));
    // Switching tabs counts as one history step, so back returns to the book and not to the list.
    await page.goBack();
    await expectPath(page, `/books/${book.id}`);
    await bookHeading(page, book).waitFor();
    assert.equal(
      await page
        .getByRole('tab', { name: mg.nav_books, exact: true })
        .getAttribute('aria-selected'),
      'true',
    );
  },
);

appTest(
  'a reload on the cart opens the cart again with the stored lines',
  async ({ page, open }) => {
    const book = await buyableBook();
    await open(`/books/${book.id}`);
    await bookHeading(page, book).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: mg.cart_add_button, exact: true }).click();
    await page.getByText(mg.cart_added, { exact: true }).waitFor();

    // The exact name holds title and count together, so finding this button also proves that the
    // cart counts one line.
    const withOne = `${mg.cart_title}, ${mg.cart_items_count.replace('{{count}}', '1')}`;
    await page.getByRole('button', { name: withOne, exact: true }).click();
    await expectPath(page, '/cart');
    await expectTitle(page, pageTitle(mg, 'cart_title'));

    await page.reload({ waitUntil: 'load' });
    await expectPath(page, '/cart');
    await expectTitle(page, pageTitle(mg, 'cart_title'));
    // The header names the cart, and its badge counts the line read back from storage.
    await page.getByText(mg.cart_title, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: withOne, exact: true }).waitFor();
    // This count is read at once, without polling, so it relies on the waits above having seen the
    // cart drawn.
    assert.equal(await bookHeading(page, book).count(), 0, 'the book page is not on screen');

    // The reloaded cart sits on the list, as one opened from the catalogue does.
    await page.goBack();
    await catalogue(page).waitFor();
    await expectPath(page, '/');
  },
);

appTest(
  'the document title names each screen in the interface language and follows a switch',
  async ({ page, open }) => {
    await open('/');
    await catalogue(page).waitFor({ timeout: 30_000 });
    await expectTitle(page, pageTitle(mg, 'nav_books'));

    await page.getByRole('tab', { name: mg.nav_my_profile, exact: true }).click();
    await expectPath(page, '/account');
    await expectTitle(page, pageTitle(mg, 'nav_my_profile'));

    // The globe button in the header opens the language sheet.
    await page.getByRole('button', { name: /^MG,/ }).first().click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    // The screen stays the same between these two titles, so the title has to react to the
    // language itself and not just to navigation.
    await expectTitle(page, pageTitle(en, 'nav_my_profile'));

    await page.getByRole('tab', { name: en.nav_books, exact: true }).click();
    await expectPath(page, '/');
    await expectTitle(page, pageTitle(en, 'nav_books'));
    await page.getByRole('button', { name: en.cart_title, exact: true }).first().click();
    await expectPath(page, '/cart');
    await expectTitle(page, pageTitle(en, 'cart_title'));

    await expectAccessible(page, 'the empty cart');
    // The titles expected from here on are English, so the choice made above must survive each
    // further open.
    await open('/sign-in');
    await expectTitle(page, pageTitle(en, 'auth_login_title'));
    await expectAccessible(page, 'the sign-in screen');
    await open('/sign-up');
    await expectTitle(page, pageTitle(en, 'auth_create_account_title'));
    await expectAccessible(page, 'the sign-up screen');
    await open('/orders');
    await expectTitle(page, pageTitle(en, 'order_history_title'));
  },
);

appTest(
  'a nonsense address or a bad book id opens the catalogue, without asking for a book',
  async ({ page, open }) => {
    // Several entries catch loose number parsing: parseInt would turn "12abc" into 12 and "1.5"
    // into 1, and the last is far beyond the largest safe integer.
    for (const path of [
      '/no/such/page',
      '/books',
      '/books/3/reviews',
      '/books/0',
      '/books/-3',
      '/books/abc',
      '/books/1.5',
      '/books/12abc',
      '/books/99999999999999999999',
    ]) {
      await open(path);
      await catalogue(page).waitFor({ timeout: 30_000 });
      await expectPath(page, '/');
      await expectTitle(page, pageTitle(mg, 'nav_books'));
    }
    // The pattern wants a character after the slash: /api/books passes, /api/books/12 is caught.
    // Comparing paths with an empty list makes a failure print the offending ones.
    const bookReads = (await apiRequests()).filter((r) => /^\/api\/books\/./.test(r.path));
    assert.deepEqual(
      bookReads.map((r) => r.path),
      [],
    );
  },
);
